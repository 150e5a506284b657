/*
 * Exercises the import from choosing a file to the changed vault, inside AppProvider with an
 * in-memory store. setUp creates a vault holding one Gmail credential, givePin unlocks the file
 * choice, and pick hands the hidden input a file made from one of the sample exports below. The
 * component then shows a summary, a question about the source app or a refusal, and the tests
 * check both that view and what reached the collections. The samples and the seeded credential
 * depend on each other: the expected counts follow from which rows match it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MemoryRouter } from 'react-router';
import { AppProvider } from '../../app/AppProvider';
import { useApp, type AppContextValue } from '../../app/contexts';
import { testCipher, testPlatform } from '../../test/testing';
import { ENTRY } from '../../core/collections';
import { MemoryStore } from '../../platform/storage';
import { normaliseTotp } from '../../core/totp';
import { ImportSection } from './ImportSection';

const PIN2 = '5678';

/**
 * One row for each outcome against the seeded vault: Gmail is already there, Netflix has a comma
 * inside a quoted password, the third has no name and takes its host, Broken has no password, and
 * the last has seven cells under a header of five.
 */
const CHROME = [
  'name,url,username,password,note',
  'Gmail,https://accounts.google.com/,ana@example.com,g-pass,',
  'Netflix,https://www.netflix.com/,ana,"n,flix",watch list',
  ',https://github.com/login,octo,gh-pass,',
  'Broken,https://broken.example,,,',
  'Too,many,cells,in,this,row,here',
].join('\n');

const SECRET = 'JBSWY3DPEHPK3PXP';
const LASTPASS = [
  'url,username,password,totp,extra,name,grouping,fav',
  `https://bank.example.com,ana,b4nk!,${SECRET},,Bank,Finance,0`,
  'http://sn,,,,"Door: 4242\nAlarm: 9999",House codes,,0',
].join('\n');
// An older Proton file: a card's content is JSON in its note cell.
const PROTON_CARD = [
  'type,name,url,username,password,note,totp,createTime,modifyTime,vault',
  'login,Forum,https://forum.example,ana,f0rum,,,1,1,Social',
  `creditCard,Visa,,,,"${JSON.stringify({ content: { cardholderName: 'Ana', number: '4111111111111111', verificationNumber: '123', expirationDate: '2030-12' } }).replace(/"/g, '""')}",,1,1,Finance`,
].join('\n');
/**
 * Item type 1 is a login and type 3 a card. The card gives month and year apart, '12' and '2030',
 * which the import joins to '12/30'.
 */
const BITWARDEN_JSON = JSON.stringify({
  encrypted: false,
  folders: [],
  items: [
    { id: 'i1', folderId: null, type: 1, name: 'Forum', notes: null, login: { uris: [{ match: null, uri: 'https://forum.example' }], username: 'ana', password: 'f0rum' } },
    { id: 'i2', folderId: null, type: 3, name: 'Visa', notes: null, card: { cardholderName: 'Ana', brand: 'Visa', number: '4111111111111111', expMonth: '12', expYear: '2030', code: '123' } },
  ],
});
/**
 * No header row, so the nine cells mean nothing until the user names the app. Read as Keeper, they
 * start with folder, title, login, password and address; the last two are a custom field's name
 * and value.
 */
const KEEPER = '"Bank","aib","dpbx@fner.ws","k33per","https://aib.example","","","Card PIN","1234"';

async function setUp({ secondaryPin = true } = {}) {
  const kv = new MemoryStore([[ENTRY.language, 'en']]);
  const probe = {} as { app: AppContextValue };
  function Screen() {
    probe.app = useApp();
    return <ImportSection enabled={probe.app.checks.hasSecondaryPin()} />;
  }
  render(
    <MemoryRouter>
      <AppProvider platform={testPlatform(kv)} cipher={testCipher}>
        <Screen />
      </AppProvider>
    </MemoryRouter>,
  );
  await act(async () => {
    await probe.app.access.setupAll('1234', { q1: 'a?', a1: 'x', q2: 'b?', a2: 'y' });
    if (secondaryPin) await probe.app.checks.setupSecondaryPin(PIN2);
    // Same name, username, password and address as the first row of CHROME, which makes that row a
    // duplicate. Changing one of these values may change the expected counts.
    await probe.app.collections.add('credentials', { name: 'Gmail', username: 'ana@example.com', password: 'g-pass', url: 'https://accounts.google.com/', category: 'email' });
  });
  return { probe, kv, user: userEvent.setup() };
}

/**
 * The input is hidden and so has no role to query by. It is rendered in every step of the section,
 * which lets a test pick a file without pressing the button first.
 */
const picker = () => document.querySelector<HTMLInputElement>('input[type="file"]')!;
/**
 * Fires the change event directly, as no system file picker opens here. The async act lets reading
 * and planning settle, so tests can query the result with get straight away.
 */
const pick = (text: string, name = 'passwords.csv') =>
  act(async () => {
    fireEvent.change(picker(), { target: { files: [new File([text], name, { type: 'text/csv' })] } });
  });

/**
 * Needed once per setUp: the section remembers a right PIN while it stays mounted, and later
 * presses of the button go straight to the picker.
 */
async function givePin(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Choose file' }));
  const pad = within(screen.getByRole('dialog', { name: 'Secondary PIN' }));
  for (const d of PIN2) await user.click(pad.getByRole('button', { name: d }));
  // The check is asynchronous; waiting for the pad to go makes sure the PIN was accepted before a
  // file is picked.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('ImportSection', () => {
  it('is disabled without a secondary PIN', async () => {
    await setUp({ secondaryPin: false });
    expect(screen.getByRole('button', { name: 'Choose file' })).toBeDisabled();
  });

  it('asks the secondary PIN first, sums up the file, then adds exactly the new entries', async () => {
    const { probe, user } = await setUp();
    await givePin(user);
    await pick(CHROME);
    const summary = within(screen.getByRole('group', { name: 'Ready to import' }));
    // The five rows add up: Netflix and github.com are new, Gmail is a duplicate and is named,
    // Broken has no password, and the seven-cell row can't be read.
    expect(summary.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '2 new credentials',
      '1 skipped: already in your vault Gmail',
      '1 skipped: no password or no name',
      '1 skipped: could not be read',
    ]);
    expect(within(screen.getByRole('group', { name: 'Ready to import' })).getByText('Chrome / Edge / Brave')).toBeInTheDocument();
    // The summary is only a plan; until Import is pressed the vault still holds just the seeded
    // credential.
    expect(probe.app.credentials).toHaveLength(1);
    await user.click(summary.getByRole('button', { name: 'Import' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Imported 2 credentials and 0 notes.');
    expect(screen.getByText(/delete it now/)).toBeInTheDocument();
    // New entries stand ahead of the old one, in file order. The seeded Gmail keeps its category
    // and its missing notes, which shows that a duplicate is skipped and not merged; an imported
    // row without a note gets an empty string instead.
    expect(probe.app.credentials.map((c) => [c.name, c.username, c.password, c.category, c.notes])).toEqual([
      ['Netflix', 'ana', 'n,flix', 'other', 'watch list'],
      ['github.com', 'octo', 'gh-pass', 'other', ''],
      ['Gmail', 'ana@example.com', 'g-pass', 'email', undefined],
    ]);
    expect(screen.queryByRole('group', { name: 'Ready to import' })).toBeNull();
  });

  it('a wrong PIN opens nothing; back closes the PIN view', async () => {
    const { user } = await setUp();
    await user.click(screen.getByRole('button', { name: 'Choose file' }));
    const pad = within(screen.getByRole('dialog', { name: 'Secondary PIN' }));
    for (const d of '0000') await user.click(pad.getByRole('button', { name: d }));
    await user.click(pad.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // A table with an unknown header and content with control characters end in the same refusal.
  it.each([
    ['a file that is no password export', 'date,amount\n2024-01-01,10'],
    ['a file that is not text', 'PK\u0003\u0004\u0000garbage'],
  ])('refuses %s and changes nothing', async (_label, text) => {
    const { probe, kv, user } = await setUp();
    await givePin(user);
    // The stored text is compared as well as the list in memory, so a refused file that still
    // caused a write of different text would be noticed.
    const before = kv.getItem('tovrek_credentials');
    await pick(text);
    expect(screen.getByRole('alert')).toHaveTextContent('This file is not a password export we can read');
    expect(screen.queryByRole('group', { name: 'Ready to import' })).toBeNull();
    expect(probe.app.credentials).toHaveLength(1);
    expect(kv.getItem('tovrek_credentials')).toBe(before);
  });

  it('Cancel on the summary adds nothing and drops the file', async () => {
    const { probe, user } = await setUp();
    await givePin(user);
    await pick(CHROME);
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('group', { name: 'Ready to import' })).toBeNull();
    expect(probe.app.credentials).toHaveLength(1);
    // A file input fires no change event when the same file is chosen again, so it has to be empty
    // for the next attempt.
    expect(picker().value).toBe('');
  });

  it('a file with nothing new offers no import', async () => {
    const { user } = await setUp();
    await givePin(user);
    // The only row equals the seeded credential, so nothing is left to add and Import is disabled.
    // The header lacks the note column and is still recognised.
    await pick('name,url,username,password\nGmail,https://accounts.google.com/,ana@example.com,g-pass');
    expect(screen.getByText('There is nothing new to import.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Import' })).toBeDisabled();
  });

  it('a secure note becomes a note and a one-time code the credential\'s code, filed by its folder', async () => {
    const { probe, user } = await setUp();
    await givePin(user);
    await pick(LASTPASS);
    const summary = within(screen.getByRole('group', { name: 'Ready to import' }));
    expect(summary.getByText('LastPass')).toBeInTheDocument();
    expect(summary.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['1 new credential', '1 new note']);
    await user.click(summary.getByRole('button', { name: 'Import' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Imported 1 credential and 1 note.');
    // The new credential is first in the list. Its category comes from the grouping cell
    // 'Finance', and the code is compared in the form normaliseTotp gives it, not as typed in the
    // file.
    expect(probe.app.credentials[0]).toMatchObject({ name: 'Bank', category: 'finance', totp: normaliseTotp(SECRET) });
    expect(probe.app.notes.map((n) => [n.title, n.content])).toEqual([['House codes', 'Door: 4242\nAlarm: 9999']]);
  });

  it('a card is counted on a line of its own and added to the bank accounts and cards section', async () => {
    const { probe, user } = await setUp();
    await givePin(user);
    await pick(PROTON_CARD);
    const summary = within(screen.getByRole('group', { name: 'Ready to import' }));
    expect(summary.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['1 new credential', '1 new bank account or card']);
    await user.click(summary.getByRole('button', { name: 'Import' }));
    await screen.findByRole('status');
    // The card's fields come from the JSON in its note cell. The expiry stays '2030-12' as the
    // file has it, unlike the Bitwarden card's '12/30'.
    expect(probe.app.bankAccounts).toEqual([expect.objectContaining({ name: 'Visa', holder: 'Ana', cardNumber: '4111111111111111', cardCvv: '123', cardExpiry: '2030-12' })]);
    // The JSON must not also turn up as a note.
    expect(probe.app.notes).toEqual([]);
  });

  it("a Bitwarden JSON export counts its card for the accounts section and adds it there; an encrypted one is refused as such", async () => {
    const { probe, user } = await setUp();
    await givePin(user);
    // An encrypted export gets its own message, because the user can act on it by exporting again,
    // which the general refusal would not tell them.
    await pick(JSON.stringify({ encrypted: true, passwordProtected: true, salt: 'c2FsdA==', kdfType: 0, kdfIterations: 600000, encKeyValidation_DO_NOT_EDIT: '2.a|b|c', data: '2.d|e|f' }), 'bitwarden.json');
    expect(screen.getByRole('alert')).toHaveTextContent('This Bitwarden export is encrypted. Export it again as unencrypted JSON to import it.');

    // The refusal brought the section back to its start, so the button is there again, and no PIN
    // pad comes up.
    await user.click(screen.getByRole('button', { name: 'Choose file' }));
    await pick(BITWARDEN_JSON, 'bitwarden.json');
    const summary = within(screen.getByRole('group', { name: 'Ready to import' }));
    expect(summary.getByText('Bitwarden')).toBeInTheDocument();
    expect(summary.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['1 new credential', '1 new bank account or card']);
    await user.click(summary.getByRole('button', { name: 'Import' }));
    await screen.findByRole('status');
    expect(probe.app.credentials[0]).toMatchObject({ name: 'Forum', username: 'ana', password: 'f0rum' });
    expect(probe.app.bankAccounts).toMatchObject([{ name: 'Visa', holder: 'Ana', cardNumber: '4111111111111111', cardExpiry: '12/30', cardCvv: '123', cardType: 'Visa' }]);
  });

  it('a file without a header asks which app made it; the answer reads it, None of these refuses it', async () => {
    const { probe, user } = await setUp();
    await givePin(user);
    await pick(KEEPER);
    const question = within(screen.getByRole('group', { name: 'Which app made this file?' }));
    // The apps appear in the order of HEADERLESS_FORMATS, with the refusing answer last.
    expect(question.getAllByRole('button').map((b) => b.textContent)).toEqual(['Enpass', 'Keeper', 'Dashlane (older files)', 'None of these']);
    expect(question.getByRole('button', { name: 'Enpass' })).toHaveFocus();
    // Read as Dashlane's older files its nine cells fit no row: nothing readable, refused.
    await user.click(question.getByRole('button', { name: 'Dashlane (older files)' }));
    expect(screen.getByRole('alert')).toHaveTextContent('This file is not a password export we can read');

    // A refusal drops the text, so the same file has to be picked again before another answer can
    // be tried.
    await user.click(screen.getByRole('button', { name: 'Choose file' }));
    await pick(KEEPER);
    await user.click(screen.getByRole('button', { name: 'Keeper' }));
    const summary = within(screen.getByRole('group', { name: 'Ready to import' }));
    expect(summary.getByText('Keeper')).toBeInTheDocument();
    await user.click(summary.getByRole('button', { name: 'Import' }));
    await screen.findByRole('status');
    // Each cell finds a place: the custom field becomes the line 'Card PIN: 1234', and the folder
    // 'Bank' both decides the category and is kept as a line in the notes.
    expect(probe.app.credentials[0]).toMatchObject({ name: 'aib', username: 'dpbx@fner.ws', password: 'k33per', category: 'finance', notes: 'Card PIN: 1234\nFolder: Bank' });

    await user.click(screen.getByRole('button', { name: 'Choose file' }));
    await pick(KEEPER);
    await user.click(screen.getByRole('button', { name: 'None of these' }));
    expect(screen.getByRole('alert')).toHaveTextContent('This file is not a password export we can read');
    // The seeded credential and the one read as Keeper; the two refused attempts added nothing.
    expect(probe.app.credentials).toHaveLength(2);
  });

  it('never says nothing is changed when it would add to a section that cannot be read: it names it and refuses', async () => {
    const { probe, kv, user } = await setUp();
    // The entry is damaged while the vault is locked, so that the following unlock is what reads
    // the bad text. Unlocking still succeeds, with only the notes marked unreadable.
    act(() => probe.app.session.lock());
    kv.setItem(ENTRY.notes, 'tv2.damaged.entry.text');
    await act(async () => {
      expect((await probe.app.access.unlock('1234')).ok).toBe(true);
    });
    await givePin(user);
    await pick(LASTPASS);
    const summary = within(screen.getByRole('group', { name: 'Ready to import' }));
    expect(summary.getByRole('alert')).toHaveTextContent('The stored data of “📝 Notes” could not be read');
    expect(summary.queryByText(/Nothing already in your vault is changed/)).toBeNull();
    // LASTPASS also brings a credential that could be added, but one blocked section holds back
    // the whole import, so no half of a file is taken in.
    expect(summary.getByRole('button', { name: 'Import' })).toBeDisabled();
    // The damaged text must survive as it was; writing a fresh list of notes would destroy what is
    // stored there.
    expect(kv.getItem(ENTRY.notes)).toBe('tv2.damaged.entry.text');
    // A file for the credentials alone is not held back.
    await user.click(summary.getByRole('button', { name: 'Cancel' }));
    await pick(CHROME);
    // The note column of CHROME fills the credentials' own notes field and adds nothing to the
    // notes section, so the damage there doesn't matter.
    expect(within(screen.getByRole('group', { name: 'Ready to import' })).getByText(/Nothing already in your vault is changed/)).toBeInTheDocument();
  });
});
