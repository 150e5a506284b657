/*
 * Drives the credential editor inside a whole vault: adding, editing, the password generator and
 * the strength label. Add tests open /add, type into fields found by label and save; edit tests
 * store records first and then navigate to /edit with an id read from list(). Results are checked
 * in three places: the messages on screen, the path from probe and the records from list(). The
 * strength tests also wait for a rating that arrives some time after the typing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { openVault } from '../../test/credentialTesting';

/**
 * The selector keeps to form fields, so a button or section with the same label cannot match.
 */
const input = (label: string) => screen.getByLabelText(label, { selector: 'input, textarea' });
/**
 * Presses the button named for add mode. In edit mode it reads "Save changes", so those tests
 * click it themselves.
 */
const save = (user: UserEvent) => user.click(screen.getByRole('button', { name: 'Add credential' }));
/**
 * Gives the messages in document order and [] when there are none, so comparing the whole array
 * checks their order and that no other is shown.
 */
const messages = () => screen.queryAllByRole('alert').map((m) => m.textContent);
/**
 * Looks inside the category section, so the same word elsewhere on the screen does not count. The
 * emoji is part of the button's text but not of its accessible name, hence plain "Email".
 */
const category = (label: string) => within(screen.getByRole('region', { name: 'Categoría' })).getByRole('button', { name: label });

/**
 * Fills the three fields a save insists on, with Email as the category. Typing adds to what a
 * field already holds, so a test that fills one again has to clear it first.
 */
async function fillRequired(user: UserEvent, { name = 'Gmail', password = 'secret' } = {}) {
  await user.type(input('Platform or site'), name);
  await user.type(input('Main password'), password);
  await user.click(category('Email'));
}

describe('CredentialEditor in add mode', () => {
  it('shows its texts and fixed group headings', async () => {
    await openVault({ path: '/add' });
    expect(screen.getByRole('heading', { name: 'New credential' })).toBeInTheDocument();
    for (const title of ['Identidad', 'Acceso', 'Categoría', 'Info adicional']) expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText('Así distingues varias cuentas de la misma plataforma')).toBeInTheDocument();
    // An exact count: a field that gains or loses its optional mark changes it.
    expect(screen.getAllByText('opcional')).toHaveLength(5);
    expect(input('Platform or site')).toHaveAttribute('placeholder', 'e.g. Gmail, Netflix, Bank...');
    expect(input('Main password')).toHaveAttribute('type', 'password');
    expect(input('Main password')).toHaveAttribute('autocomplete', 'new-password');
    expect(input('URL')).toHaveAttribute('placeholder', 'https://...');
    const grid = within(screen.getByRole('region', { name: 'Categoría' })).getAllByRole('button');
    // textContent includes the emoji, and the array fixes the order of the grid as well as its
    // labels.
    expect(grid.map((b) => b.textContent)).toEqual([
      '📧Email',
      '🏦Finance',
      '💬Social media',
      '📺Entertainment',
      '💼Work',
      '🛒Shopping',
      '❤️Health',
      '📚Education',
      '🔑Other',
    ]);
  });

  it('gives every text field a maximum length, extra keys included', async () => {
    const user = userEvent.setup();
    await openVault({ path: '/add' });
    // An extra key has to be added first, because its label and value fields do not exist until
    // then.
    await user.click(screen.getByRole('button', { name: 'Add another key' }));
    const fields = [...document.querySelectorAll('input:not([type=range]):not([type=checkbox]), textarea')] as HTMLInputElement[];
    // Keeps the loop below from passing on an empty or nearly empty selection.
    expect(fields.length).toBeGreaterThanOrEqual(7);
    // maxLength is -1 on a field without the attribute, so a forgotten limit fails here. The start
    // of the element's HTML is the failure message, to tell which field it was.
    for (const f of fields) expect(f.maxLength, f.outerHTML.slice(0, 80)).toBeGreaterThan(0);
  });

  it('shows all three messages at once on an empty save and stores nothing', async () => {
    const user = userEvent.setup();
    const { probe, list } = await openVault({ path: '/add' });
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The three messages appear together, in the order of the fields, instead of stopping at the
    // first one.
    expect(messages()).toEqual(['Platform name is required', 'Password is required', 'Select a category']);
    expect(list()).toHaveLength(0);
    expect(probe.path()).toBe('/add');
  });

  it('clears only the message of the field that changes', async () => {
    const user = userEvent.setup();
    await openVault({ path: '/add' });
    // An empty save puts up the three messages, so that the steps below can watch them go one by
    // one.
    await save(user);
    await user.type(input('Main password'), 'x');
    expect(messages()).toEqual(['Platform name is required', 'Select a category']);
    // Notes and extra keys have no message of their own, so changing them must leave the two
    // remaining ones standing.
    await user.type(input('Notes'), 'n');
    await user.click(screen.getByRole('button', { name: 'Add another key' }));
    expect(messages()).toEqual(['Platform name is required', 'Select a category']);
    await user.click(category('Work'));
    expect(messages()).toEqual(['Platform name is required']);
  });

  it('refuses blank-only name and password, and stores the texts exactly as typed', async () => {
    const user = userEvent.setup();
    // A record stored beforehand shows where the new one lands in the list.
    const { probe, list } = await openVault({ path: '/add', credentials: [{ name: 'Older', password: 'p', category: 'other' }] });
    // The category is chosen here, which is why two messages are expected and not three.
    await fillRequired(user, { name: '   ', password: '  ' });
    await save(user);
    expect(messages()).toEqual(['Platform name is required', 'Password is required']);

    // Cleared first, since the refused blanks are still in the field and would become part of the
    // new name.
    await user.clear(input('Platform or site'));
    await user.type(input('Platform or site'), '  Gmail ');
    await user.clear(input('Main password'));
    await user.type(input('Main password'), ' pw ');
    await user.type(input('Apodo / etiqueta'), ' Mine');
    await user.type(input('Username or email'), 'Ana@Example.com ');
    await user.type(input('URL'), 'HTTPS://mail.google.com');
    // {Enter} is userEvent's notation for the key; in a textarea it gives the line break expected
    // below.
    await user.type(input('Notes'), 'line 1{Enter}line 2');
    await save(user);

    await waitFor(() => expect(probe.path()).toBe('/home'));
    expect(list()).toHaveLength(2);
    // The new record stands first in the list. Its id and createdAt differ from run to run, so
    // they are checked by form and taken out; the rest is compared whole, and an unexpected extra
    // field would fail.
    const { id, createdAt, ...fields } = list()[0]!;
    expect(id).toMatch(/^\d{13,}$/);
    expect(createdAt).toEqual(expect.any(String));
    expect(fields).toEqual({
      name: '  Gmail ',
      alias: ' Mine',
      username: 'Ana@Example.com ',
      password: ' pw ',
      url: 'HTTPS://mail.google.com',
      notes: 'line 1\nline 2',
      category: 'email',
      extraKeys: [],
    });
    // Waits for the home list and compares raw text, so the leading blank of " Mine" has to
    // survive. The alias is the title where there is one, and "Older" falls back on its name.
    expect((await screen.findAllByText(/Mine|Older/, { selector: '.cred-card__title' })).map((e) => e.textContent)).toEqual([' Mine', 'Older']);
  });

  it('adds, renumbers and removes extra keys, each with its own show/hide, and saves empty ones as they are', async () => {
    const user = userEvent.setup();
    const { list } = await openVault({ path: '/add' });
    await fillRequired(user);
    const add = () => user.click(screen.getByRole('button', { name: 'Add another key' }));
    await add();
    await add();
    await add();
    // Looks the group up by its current number at each call, so after a removal block(2) is the
    // key that used to be third.
    const block = (n: number) => within(screen.getByRole('group', { name: `Clave adicional ${n}` }));
    for (const n of [1, 2, 3]) {
      await user.type(block(n).getByPlaceholderText('Label (e.g. ATM PIN, Transaction key...)'), `L${n}`);
      await user.type(block(n).getByPlaceholderText('Value'), `V${n}`);
    }
    // Shows the third key's value alone; the first key and the main password must stay hidden.
    await user.click(block(3).getByRole('button', { name: 'Show value' }));
    expect(block(3).getByPlaceholderText('Value')).toHaveAttribute('type', 'text');
    expect(block(1).getByPlaceholderText('Value')).toHaveAttribute('type', 'password');
    expect(input('Main password')).toHaveAttribute('type', 'password');

    // Removing key 2 moves key 3 into its place, and L3, V3 and the shown state must come along.
    // If the show flag belonged to the position, the value would be hidden here.
    await user.click(block(2).getByRole('button', { name: 'Remove extra key 2' }));
    expect(screen.getAllByRole('heading', { name: /^Clave adicional/ }).map((h) => h.textContent)).toEqual(['Clave adicional 1', 'Clave adicional 2']);
    expect(block(2).getByPlaceholderText('Label (e.g. ATM PIN, Transaction key...)')).toHaveValue('L3');
    expect(block(2).getByPlaceholderText('Value')).toHaveValue('V3');
    expect(block(2).getByPlaceholderText('Value')).toHaveAttribute('type', 'text');

    // This key stays empty on purpose: unlike the name and the password, it neither blocks the
    // save nor gets dropped.
    await add();
    await save(user);
    // Compared whole, so a show flag or other editing state saved along with the keys would fail.
    expect(list()[0]!.extraKeys).toEqual([
      { label: 'L1', value: 'V1' },
      { label: 'L3', value: 'V3' },
      { label: '', value: '' },
    ]);
  });

  it('fills the main password and an extra key from the generator, at the chosen length', async () => {
    const user = userEvent.setup();
    await openVault({ path: '/add' });
    await user.click(screen.getByRole('button', { name: 'Generate password: Main password' }));
    const panel = within(screen.getByRole('dialog', { name: 'Password generator' }));
    expect(panel.getByLabelText('Length')).toHaveValue('20');
    // A slider cannot be typed into, so its value is set directly by a change event.
    fireEvent.change(panel.getByLabelText('Length'), { target: { value: '32' } });
    // Symbols start ticked, so this click takes them out and the preview must be 32 letters and
    // digits.
    await user.click(panel.getByRole('checkbox', { name: 'Symbols' }));
    // Read before the password is used, because the panel closes then. The field must receive this
    // very text and not a newly generated one.
    const preview = panel.getByLabelText('Generated password').textContent!;
    expect(preview).toMatch(/^[A-Za-z0-9]{32}$/);
    await user.click(panel.getByRole('button', { name: 'Use this password' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(input('Main password')).toHaveValue(preview);

    await user.click(screen.getByRole('button', { name: 'Add another key' }));
    await user.click(screen.getByRole('button', { name: 'Generate password: Clave adicional 1' }));
    const keyPreview = screen.getByLabelText('Generated password').textContent!;
    // The panel opens at 20 again; the 32 chosen for the main password is not carried over.
    expect(keyPreview).toHaveLength(20);
    await user.click(screen.getByRole('button', { name: 'Use this password' }));
    expect(screen.getByPlaceholderText('Value')).toHaveValue(keyPreview);
  });

  it('keeps the last character class and closes on Escape without filling', async () => {
    const user = userEvent.setup();
    await openVault({ path: '/add' });
    await user.click(screen.getByRole('button', { name: 'Generate password: Main password' }));
    // Unticks three of the four classes. The last box is then disabled, so there is still a class
    // to draw from, and the preview is 20 digits.
    for (const c of ['Uppercase', 'Lowercase', 'Symbols']) await user.click(screen.getByRole('checkbox', { name: c }));
    expect(screen.getByRole('checkbox', { name: 'Numbers' })).toBeDisabled();
    expect(screen.getByLabelText('Generated password').textContent).toMatch(/^\d{20}$/);
    // Escape closes the panel, and the empty field shows that the preview was not taken over.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(input('Main password')).toHaveValue('');
  });

  it('treats /edit with an unknown id as a new credential', async () => {
    const user = userEvent.setup();
    const { list } = await openVault({ path: '/edit/999', credentials: [{ name: 'Kept', password: 'p', category: 'work' }] });
    expect(screen.getByRole('heading', { name: 'New credential' })).toBeInTheDocument();
    expect(input('Platform or site')).toHaveValue('');
    await fillRequired(user);
    await save(user);
    expect(list().map((c) => c.name)).toEqual(['Gmail', 'Kept']);
    // The unknown id from the path is not reused: the record gets an id of its own and goes first,
    // like one added at /add.
    expect(list()[0]!.id).not.toBe('999');
  });
});

describe('CredentialEditor in edit mode', () => {
  // The middle record has the optional fields filled, plus fromBackup, which the editor has no
  // field for. Its two neighbours make a change of place visible.
  const STORED = [
    { name: 'First', password: 'p1', category: 'work' },
    {
      name: 'Gmail',
      alias: 'Work mail',
      username: 'ana',
      password: 'old',
      url: 'u',
      notes: 'n',
      category: 'email',
      extraKeys: [{ label: 'PIN', value: '12' }],
      fromBackup: 'keep me',
    },
    { name: 'Last', password: 'p3', category: 'work' },
  ];

  it('opens with the stored values and keeps id, createdAt, place and unknown fields, setting updatedAt', async () => {
    const user = userEvent.setup();
    const { probe, list } = await openVault({ credentials: STORED });
    // Taken before the edit, so that id and createdAt can be compared with the values after it.
    const before = list()[1]!;
    act(() => probe.navigate(`/edit/${before.id}`));
    expect(screen.getByRole('heading', { name: 'Edit credential' })).toBeInTheDocument();
    expect(input('Apodo / etiqueta')).toHaveValue('Work mail');
    expect(screen.getByPlaceholderText('Value')).toHaveValue('12');
    expect(category('Email')).toHaveAttribute('aria-pressed', 'true');

    await user.clear(input('Main password'));
    await user.type(input('Main password'), 'new');
    await user.click(screen.getByRole('button', { name: 'Save changes' }));

    await waitFor(() => expect(probe.path()).toBe(`/credential/${before.id}`));
    expect(list().map((c) => c.name)).toEqual(['First', 'Gmail', 'Last']);
    const after = list()[1]!;
    // toMatchObject checks just the fields listed, so the new updatedAt does not disturb it and is
    // checked on its own below.
    expect(after).toMatchObject({ id: before.id, createdAt: before.createdAt, password: 'new', fromBackup: 'keep me', extraKeys: [{ label: 'PIN', value: '12' }] });
    expect(after.updatedAt).toEqual(expect.any(String));
  });

  it('leaves an unknown category selected nowhere and saves it unchanged', async () => {
    const user = userEvent.setup();
    const { probe, list } = await openVault({ credentials: [{ name: 'Odd', password: 'p', category: 'crypto' }] });
    act(() => probe.navigate(`/edit/${list()[0]!.id}`));
    const pressed = within(screen.getByRole('region', { name: 'Categoría' }))
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-pressed') === 'true');
    // "crypto" is not among the grid's categories, so no button is pressed. The save still goes
    // through without "Select a category", because the stored value counts as a choice.
    expect(pressed).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(messages()).toEqual([]);
    expect(list()[0]!.category).toBe('crypto');
  });

  it('goes one step back with the arrow at once while nothing changed', async () => {
    const user = userEvent.setup();
    const { probe, list } = await openVault({ credentials: STORED });
    act(() => probe.navigate(`/edit/${list()[0]!.id}`));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // Going back through the history finishes later than the click, so the path has to be waited
    // for.
    await waitFor(() => expect(probe.path()).toBe('/home'));
  });

  it('asks before changes are dropped, by the arrow and by the back gesture, and keeps them on Keep editing', async () => {
    const user = userEvent.setup();
    const { probe, list } = await openVault({ credentials: STORED });
    act(() => probe.navigate(`/edit/${list()[0]!.id}`));
    // Typing adds to the stored name, which makes "First changed" and counts as a change worth
    // asking about.
    await user.type(input('Platform or site'), ' changed');

    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(within(screen.getByRole('alertdialog', { name: 'Discard changes?' })).getByRole('button', { name: 'Keep editing' }));
    expect(input('Platform or site')).toHaveValue('First changed');

    // The browser's own step back, without the arrow. It is handled later, so the question is
    // awaited, and the path must still be the editor's while it is open.
    act(() => window.history.back());
    await screen.findByRole('alertdialog', { name: 'Discard changes?' });
    expect(probe.path()).toMatch(/^\/edit\//);
    await user.click(screen.getByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(probe.path()).toBe('/home'));
    // Discard leaves the stored record as it was.
    expect(list()[0]!.name).toBe('First');
  });
});

describe('CredentialEditor strength label', () => {
  // The first rating waits for the dictionaries, which take a while to load under a busy test run.
  const shows = (label: string) =>
    waitFor(() => expect(document.querySelector('.strength__label')).toHaveTextContent(`Password strength: ${label}`), { timeout: 10_000 });

  // The test's limit of 20 s has to be above the 10 s a single rating may take, or a slow first
  // load would end the test before its wait does.
  it('rates what is typed and a generated password', { timeout: 20_000 }, async () => {
    const user = userEvent.setup();
    await openVault({ path: '/add' });
    await user.type(input('Main password'), 'password');
    await shows('Weak');
    await user.clear(input('Main password'));
    await user.type(input('Main password'), 'correct horse battery staple');
    await shows('Strong');
    await user.clear(input('Main password'));
    // Rated once the platform name is filled in as well, so the password here contains the name of
    // its own site.
    await user.type(input('Main password'), 'Gmail2024');
    await user.type(input('Platform or site'), 'Gmail');
    await shows('Weak');
    await user.click(screen.getByRole('button', { name: 'Generate password: Main password' }));
    await user.click(screen.getByRole('button', { name: 'Use this password' }));
    await shows('Strong');
  });

  it('rates the candidate in the generator with the same estimate and word as the field, its bits on a line of their own', { timeout: 20_000 }, async () => {
    const user = userEvent.setup();
    await openVault({ path: '/add' });
    await user.click(screen.getByRole('button', { name: 'Generate password: Main password' }));
    const panel = within(screen.getByRole('dialog', { name: 'Password generator' }));
    // Looks inside the dialog because the field behind it can have a strength label too, and looks
    // anew at each call since the label changes with the candidate.
    const panelLabel = () => screen.getByRole('dialog').querySelector('.strength__label');
    await waitFor(() => expect(panelLabel()).toHaveTextContent('Password strength: Strong'), { timeout: 10_000 });
    // Expected at the panel's starting settings: 20 characters with the four classes ticked.
    expect(panel.getByText('129 bits')).toBeInTheDocument();
    expect(panel.queryByText(/Very strong/)).toBeNull();

    // A short candidate of digits: whatever the estimator makes of it, the field says the same.
    for (const c of ['Uppercase', 'Lowercase', 'Symbols']) await user.click(panel.getByRole('checkbox', { name: c }));
    fireEvent.change(panel.getByLabelText('Length'), { target: { value: '8' } });
    const candidate = panel.getByLabelText('Generated password').textContent!;
    // Eight digits allow 10^8 combinations, about 26.6 bits, and the text expected is 26: the
    // figure is rounded down.
    expect(panel.getByText('26 bits')).toBeInTheDocument();
    // The digits are random, so their rating can differ from run to run. Three words are accepted
    // here, and the one found is compared with the field's below.
    await waitFor(() => expect(panelLabel()?.textContent).toMatch(/^Password strength: (Weak|Fair|Good)$/), { timeout: 10_000 });
    // Kept before the panel closes, since its label goes with it.
    const word = panelLabel()!.textContent;
    await user.click(panel.getByRole('button', { name: 'Use this password' }));
    expect(input('Main password')).toHaveValue(candidate);
    // shows puts the prefix in front itself, so it is cut off the kept text first.
    await shows(word!.replace('Password strength: ', ''));
  });

  it('shows no label for an empty field', async () => {
    await openVault({ path: '/add' });
    // Lets pending effects and promises finish, so that a label drawn a little late would be
    // noticed.
    await act(async () => undefined);
    expect(document.querySelector('.strength__label')).toBeNull();
  });
});
