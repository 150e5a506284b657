/*
 * Drives the credential detail screen inside a whole vault opened by openVault, first at the
 * secondary PIN gate and then with the credential open. Most tests call openDetail, which stores
 * one credential and goes to its path, and then enterPin, which has to finish before a row is
 * queried because the rows are not drawn behind the gate. Rows are found by their label, so a
 * check on one secret cannot match another. Where the app went is read from probe.path(), and what
 * is stored from list().
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordFields } from '../../core/collections';
import { openVault } from '../../test/credentialTesting';

/**
 * Both the default PIN openDetail stores and the one enterPin types, so a test that passes neither
 * gets through the gate.
 */
const PIN2 = '5678';
/**
 * Has to match the text drawn for a hidden secret character for character: tests compare it whole
 * and count how often it appears.
 */
const MASK = '••••••••';

/**
 * Fills the optional fields the screen has a row or section for, and holds four secrets: the
 * password and three extra keys. The alias differs from the name so that tests can tell which one
 * is shown, and the second extra key has an empty label so that the name by position is used.
 */
const FULL: RecordFields = {
  name: 'Gmail',
  alias: 'Work mail',
  username: 'ana@work.com',
  password: 'hunter2!',
  url: 'https://mail.google.com',
  notes: 'line one\nline two',
  category: 'email',
  extraKeys: [
    { label: 'ATM PIN', value: '4321' },
    { label: '', value: 'second-secret' },
    { label: 'Backup code', value: 'bk-999' },
  ],
};

/**
 * A null secondaryPin opens a vault without one. Leaving the option out gives PIN2, because a
 * default fills in for undefined but not for null; the null is then turned into undefined for
 * openVault.
 */
async function openDetail(credential: RecordFields = FULL, { secondaryPin = PIN2 as string | null } = {}) {
  const vault = await openVault({ credentials: [credential], secondaryPin: secondaryPin ?? undefined });
  // The fixture has no id, so it is read back from the stored record.
  const id = vault.list()[0]!.id;
  // This navigation does not come from a user event, so act makes React finish drawing before the
  // test queries the screen.
  act(() => vault.probe.navigate(`/credential/${id}`));
  return { ...vault, id };
}

/**
 * Clicks the pad's digits in order, one awaited click at a time, then waits for Edit. That button
 * belongs to the opened credential, so finding it means that the PIN was accepted.
 */
async function enterPin(user: UserEvent, pin = PIN2) {
  for (const d of pin) await user.click(screen.getByRole('button', { name: d }));
  await screen.findByRole('button', { name: 'Edit' });
}

const row = (label: string) => within(screen.getByRole('group', { name: label }));

// The copy test installs fake timers and leaves them on. Without this, a later test's waits would
// hang on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

describe('CredentialDetail gate', () => {
  it('without a secondary PIN asks for one to be set up and never shows the password', async () => {
    const user = userEvent.setup();
    const { probe } = await openDetail(FULL, { secondaryPin: null });
    expect(screen.getByRole('heading', { name: 'Secondary PIN required' })).toBeInTheDocument();
    expect(screen.getByText(/To view your credentials you need to set up a secondary PIN/)).toBeInTheDocument();
    expect(screen.queryByText('hunter2!')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Set up secondary PIN' }));
    expect(probe.path()).toBe('/setup-pin2');
  });

  // Tries both exits in one vault: Cancel leads home, then the same path is opened again for the
  // arrow.
  it('without a secondary PIN, Cancel and the back arrow return home', async () => {
    const user = userEvent.setup();
    const { probe, id } = await openDetail(FULL, { secondaryPin: null });
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(probe.path()).toBe('/home');
    act(() => probe.navigate(`/credential/${id}`));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(probe.path()).toBe('/home');
  });

  // The prompt names the credential by its alias, not by "Gmail". After 0000 the missing Edit
  // button shows that the gate stayed shut.
  it('asks for the secondary PIN naming the credential, and stays on the pad after a wrong one', async () => {
    const user = userEvent.setup();
    const { probe } = await openDetail();
    expect(screen.getByRole('heading', { name: 'Secondary PIN' })).toBeInTheDocument();
    expect(screen.getByText('Enter your secondary PIN "Work mail"')).toBeInTheDocument();
    for (const d of '0000') await user.click(screen.getByRole('button', { name: d }));
    expect(await screen.findByText('Incorrect PIN')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Edit' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Forgot your secondary PIN?' }));
    expect(probe.path()).toBe('/change-pin2');
  });

  // With a secondary PIN set, an unknown id still goes straight home: the redirect comes before
  // the gate, so no PIN is asked for.
  it('sends an id that names no credential home', async () => {
    const { probe } = await openVault({ credentials: [FULL], secondaryPin: PIN2 });
    act(() => probe.navigate('/credential/404'));
    expect(probe.path()).toBe('/home');
  });
});

describe('CredentialDetail revealed', () => {
  it('shows the whole credential with every secret masked', async () => {
    const user = userEvent.setup();
    await openDetail();
    await enterPin(user);
    expect(screen.getByRole('heading', { name: 'Work mail', level: 1 })).toBeInTheDocument();
    expect(screen.getByText('Gmail')).toBeInTheDocument();
    expect(screen.getByText('Email')).toBeInTheDocument();
    expect(screen.getByText('3 claves adicionales')).toBeInTheDocument();
    expect(row('Username').getByText('ana@work.com')).toBeInTheDocument();
    expect(row('Password').getByText(MASK)).toBeInTheDocument();
    expect(row('URL').getByText('https://mail.google.com')).toBeInTheDocument();
    // The URL row is plain text: it has no copy button, and the screen has no link to follow.
    expect(row('URL').queryByRole('button')).not.toBeInTheDocument();
    expect(screen.queryByRole('link')).not.toBeInTheDocument();
    // An empty label is named by position.
    for (const label of ['ATM PIN', 'Clave 2', 'Backup code']) expect(row(label).getByText(MASK)).toBeInTheDocument();
    // toHaveTextContent folds white space, so the line break in the notes is compared as one
    // space.
    expect(screen.getByText(/line one/)).toHaveTextContent('line one line two');
    for (const title of ['Acceso principal', 'Claves adicionales', 'Notas']) expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    for (const secret of ['hunter2!', '4321', 'second-secret', 'bk-999']) expect(screen.queryByText(secret)).not.toBeInTheDocument();
  });

  it('reveals with each eye only its own secret', async () => {
    const user = userEvent.setup();
    await openDetail();
    await enterPin(user);
    await user.click(row('Clave 2').getByRole('button', { name: 'Show value: Clave 2' }));
    expect(row('Clave 2').getByText('second-secret')).toBeInTheDocument();
    // Four secrets start masked, so one revealed leaves three masks, and the password revealed as
    // well leaves two.
    expect(screen.getAllByText(MASK)).toHaveLength(3);
    await user.click(row('Password').getByRole('button', { name: 'Show password' }));
    expect(row('Password').getByText('hunter2!')).toBeInTheDocument();
    expect(screen.getAllByText(MASK)).toHaveLength(2);
    // The eye keeps its "Show value" name while the value is shown, so the same query finds it for
    // hiding.
    await user.click(row('Clave 2').getByRole('button', { name: 'Show value: Clave 2' }));
    expect(row('Clave 2').getByText(MASK)).toBeInTheDocument();
    expect(row('Password').getByText('hunter2!')).toBeInTheDocument();
  });

  it('copies the real value while masked, marks one control at a time for 2000 ms', async () => {
    const user = userEvent.setup();
    const { clipboard } = await openDetail();
    await enterPin(user);
    // Installed after the PIN is entered, since userEvent and the find queries wait on real
    // timers. From here on clicks go through fireEvent, which needs no clock.
    vi.useFakeTimers();
    // Matches the button in both states, so one query serves before and after a copy.
    const copyIn = (label: string) => row(label).getByRole('button', { name: /Copiar|Copiado/ });
    const click = async (label: string) => {
      fireEvent.click(copyIn(label));
      // Copying finishes in a promise; the empty async act lets it settle and the mark be drawn.
      await act(async () => {});
    };

    await click('Password');
    expect(clipboard.state.text).toBe('hunter2!');
    expect(copyIn('Password')).toHaveTextContent('Copiado');
    // Password is copied at 0 ms and ATM PIN at 1500 ms. The second mark is still there at 3499 ms
    // and gone at 3500 ms, so the end of the first copy's 2000 ms, which falls in between, must
    // not clear it.
    act(() => vi.advanceTimersByTime(1500));
    await click('ATM PIN');
    expect(clipboard.state.text).toBe('4321');
    expect(copyIn('ATM PIN')).toHaveTextContent('Copiado');
    expect(copyIn('Password')).toHaveTextContent('Copiar');
    act(() => vi.advanceTimersByTime(1999));
    expect(copyIn('ATM PIN')).toHaveTextContent('Copiado');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText(/Copiado/)).not.toBeInTheDocument();

    // A refused copy sets no mark and leaves the clipboard with the ATM PIN from before.
    clipboard.state.refuse = true;
    await click('Username');
    expect(copyIn('Username')).toHaveTextContent('Copiar');
    expect(clipboard.state.text).toBe('4321');
  });

  it('shows only the password row for a bare credential', async () => {
    const user = userEvent.setup();
    await openDetail({ name: 'Bare', password: 'pw', category: 'nothing-known' });
    await enterPin(user);
    const group = within(screen.getByRole('region', { name: 'Acceso principal' }));
    // An unlabelled group would give null instead of its text, so this one comparison checks the
    // number of rows, their labelling and their content.
    expect(group.getAllByRole('group').map((g) => g.getAttribute('aria-labelledby') && g.textContent)).toEqual([`Password${MASK} Copiar`]);
    expect(screen.queryByRole('region', { name: 'Claves adicionales' })).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Notas' })).not.toBeInTheDocument();
    expect(screen.queryByText(/adicional/)).not.toBeInTheDocument();
    // Unknown category: shown as Other.
    expect(screen.getByText('Other')).toBeInTheDocument();
    // Without an alias the name is the heading already, so the paragraph below it is left out.
    expect(screen.queryByText('Bare', { selector: 'p' })).not.toBeInTheDocument();
  });

  it('counts one extra key in the singular', async () => {
    const user = userEvent.setup();
    await openDetail({ name: 'One', password: 'pw', category: 'work', extraKeys: [{ label: 'PIN', value: '1' }] });
    await enterPin(user);
    expect(screen.getByText('1 clave adicional')).toBeInTheDocument();
  });

  it('deletes only after confirmation, and Cancel deletes nothing', async () => {
    const user = userEvent.setup();
    const { probe, list } = await openDetail();
    await enterPin(user);
    await user.click(screen.getByRole('button', { name: 'Delete this credential' }));
    expect(screen.getByText('Delete "Work mail"?')).toBeInTheDocument();
    // Focus starts on Cancel, so pressing Enter at once does not delete.
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('button', { name: 'Delete this credential' })).toBeInTheDocument();
    expect(list()).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'Delete this credential' }));
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(probe.path()).toBe('/home'));
    expect(list()).toHaveLength(0);
    expect(screen.getByText('Your Tovrek is empty')).toBeInTheDocument();
  });

  // Leaving the editor without saving does not carry the opened state back, so the gate is drawn
  // again with no masked row behind it.
  it('asks for the secondary PIN again after going to Edit and back', async () => {
    const user = userEvent.setup();
    const { probe, id } = await openDetail();
    await enterPin(user);
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    expect(probe.path()).toBe(`/edit/${id}`);
    expect(screen.getByRole('heading', { name: 'Edit credential' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(probe.path()).toBe(`/credential/${id}`);
    expect(screen.getByRole('heading', { name: 'Secondary PIN' })).toBeInTheDocument();
    expect(screen.queryByText(MASK)).not.toBeInTheDocument();
  });

  it('after saving an edit shows the credential again, changed and still open; a later visit asks again', async () => {
    const user = userEvent.setup();
    const { probe, id } = await openDetail();
    await enterPin(user);
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    const password = screen.getByLabelText('Main password');
    await user.clear(password);
    await user.type(password, 'changed!');
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(probe.path()).toBe(`/credential/${id}`));
    // No PIN is typed here: finding Edit proves that the gate opened by itself after the save.
    // That holds for one visit, as the last lines of this test show.
    await screen.findByRole('button', { name: 'Edit' });
    await user.click(row('Password').getByRole('button', { name: 'Show password' }));
    expect(row('Password').getByText('changed!')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(probe.path()).toBe('/home');
    act(() => probe.navigate(`/credential/${id}`));
    expect(screen.getByRole('heading', { name: 'Secondary PIN' })).toBeInTheDocument();
  });

  // This arrow is the opened credential's own header; the arrow tested above belongs to the screen
  // without a PIN.
  it('returns home by the back arrow', async () => {
    const user = userEvent.setup();
    const { probe } = await openDetail();
    await enterPin(user);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(probe.path()).toBe('/home');
  });
});
