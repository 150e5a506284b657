/*
 * Drives the import and export of vault files through the real screens, in pages that each hold a
 * vault of their own. A test gets its page from `vaultWith`, hands over a file built in memory
 * with `importCsv`, checks the summary offered before anything is stored, confirms it, and waits
 * for the status line. Only then does it read the records back through `readRecords` and compare
 * them without the store's own fields. The last test closes the loop: what one vault exports, a
 * second one must import with nothing lost. The order of summary, confirmation, status and reading
 * matters, because the import finishes some time after the click.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { CollectionName, RecordFields, VaultRecord } from '../src/core/collections';
import { normaliseTotp } from '../src/core/totp';
import { TEXTS, TRANSLATIONS } from '../src/i18n/translations';
import { bothThemes, phoneBrowser, screenshot, settled } from './browser';
import { createVault, csvFile, goInApp, importCsv, readRecords, seedRecords, typePin, unlock } from './flows';

const baseURL = inject('baseUrl');
const t = TRANSLATIONS.en;
const x = TEXTS.en.vaultTools;
/**
 * Opens the vault and is the PIN `readRecords` and `seedRecords` work with.
 */
const PIN = '1234';
/**
 * The secondary PIN, which the import, the export and the bank accounts tab ask for on top of the
 * first one.
 */
const PIN2 = '5678';
const freshPage = phoneBrowser(baseURL);

/**
 * Gives back a page with a new vault. Without records it returns straight after `createVault`.
 * With records it loads the app again, waits for the PIN screen, seeds each collection while that
 * screen is up, and then unlocks, so the app starts from the seeded data.
 */
async function vaultWith(records: Partial<Record<CollectionName, RecordFields[]>> = {}): Promise<Page> {
  const page = await freshPage();
  await createVault(page, { pin: PIN, secondaryPin: PIN2 });
  if (Object.keys(records).length > 0) {
    await page.goto('/');
    await page.getByRole('heading', { name: t.enterPin }).waitFor();
    // Seeding from last to first leaves the vault listing the records in the order given, which
    // the round trip relies on when it compares with `CREDENTIALS`. The spread makes a copy first,
    // because `reverse` works in place and would turn round the shared constant. `Object.entries`
    // widens the keys to plain strings, hence the cast.
    for (const [name, list] of Object.entries(records)) await seedRecords(page, PIN, name as CollectionName, [...list].reverse());
    await unlock(page, PIN);
  }
  return page;
}

/** What a record holds, without what the store gives it. */
const fieldsOf = ({ id: _id, createdAt: _c, updatedAt: _u, ...fields }: VaultRecord) => fields;

/**
 * Expected records pass this through `normaliseTotp`, so the tests do not repeat what the stored
 * form of a code looks like.
 */
const SECRET = 'JBSWY3DPEHPK3PXP';

/**
 * Rows end in CRLF while the secure note holds bare line feeds inside a quoted cell, so a reader
 * that splits on every line feed would break the note apart. The password cell tests quoting too:
 * `"b4nk,""pw"""` stands for `b4nk,"pw"`.
 */
const LASTPASS = [
  'url,username,password,totp,extra,name,grouping,fav',
  `https://bank.example.com/login,ana.b,"b4nk,""pw""",${SECRET},"PIN hint: birthday",Bank,Finance,1`,
  'http://sn,,,,"NoteType:Server\nHostname:10.0.0.1\nRoot: s3cret",Server keys,,0',
  'https://netflix.com,ana,fl1x,,,Netflix,Streaming,0',
].join('\r\n');

describe('importing other managers\' files', () => {
  it('a LastPass export brings its secure note as a note and its one-time code as the credential\'s code', async () => {
    const page = await vaultWith();
    const section = await importCsv(page, PIN2, csvFile('lastpass_export.csv', LASTPASS));
    const summary = section.getByRole('group', { name: x.summaryTitle });
    await summary.waitFor();
    expect(await summary.getByText(x.formats.lastpass, { exact: true }).count()).toBe(1);
    expect(await summary.getByRole('listitem').allTextContents()).toEqual(['2 new credentials', '1 new note']);
    await bothThemes(page, 'csv-lastpass-summary');
    await summary.getByRole('button', { name: x.importBtn }).click();
    // Polled, since the status changes only when the import has finished. Reading the records
    // before this point could find them not yet written.
    await expect.poll(() => section.getByRole('status').textContent()).toBe('Imported 2 credentials and 1 note.');

    const credentials = (await readRecords(page, PIN, 'credentials')).map(fieldsOf);
    // The two folders are treated differently. Finance becomes the category and leaves no line in
    // the notes, while Streaming becomes `entertainment` and is also kept as `Folder: Streaming`,
    // since the category alone would lose the name. Netflix has an empty code cell, so no `totp`
    // is expected on it.
    expect(credentials).toEqual([
      {
        name: 'Bank',
        alias: '',
        username: 'ana.b',
        password: 'b4nk,"pw"',
        url: 'https://bank.example.com/login',
        notes: 'PIN hint: birthday',
        category: 'finance',
        extraKeys: [],
        totp: normaliseTotp(SECRET),
      },
      { name: 'Netflix', alias: '', username: 'ana', password: 'fl1x', url: 'https://netflix.com', notes: 'Folder: Streaming', category: 'entertainment', extraKeys: [] },
    ]);
    // The whole cell becomes the content, line breaks included, and the name becomes the title.
    expect((await readRecords(page, PIN, 'notes')).map(fieldsOf)).toEqual([{ title: 'Server keys', content: 'NoteType:Server\nHostname:10.0.0.1\nRoot: s3cret' }]);

    await goInApp(page, '/home');
    await expect.poll(() => page.locator('.home__list .cred-card__title').allTextContents()).toEqual(['Bank', 'Netflix']);
  });

  it('a RoboForm export brings its fields as extra keys and its TOTP KEY as the code; a Myki login without an address is kept', async () => {
    const page = await vaultWith();
    // The header has eight names but the row has ten cells: every cell from the eighth on is one
    // more field of the same record. The last one, `Recovery$,,,txt,one, two`, also has a comma
    // inside its value, so splitting it at each comma would cut the value to `one`.
    const roboform = [
      'Name,Url,MatchUrl,Login,Pwd,Note,Folder,RfFieldsV2',
      `Mail,https://mail.example,https://mail.example,ana,m4il,,/Work,"Login$,,,txt,ana","TOTP KEY$,,,txt,${SECRET}","Recovery$,,,txt,one, two"`,
    ].join('\r\n');
    const section = await importCsv(page, PIN2, csvFile('RoboForm Export.csv', roboform));
    const summary = section.getByRole('group', { name: x.summaryTitle });
    await summary.waitFor();
    expect(await summary.getByText(x.formats.roboform, { exact: true }).count()).toBe(1);
    // The summary leaves out a kind with nothing to add, whereas the status line after the import
    // spells out `0 notes`.
    expect(await summary.getByRole('listitem').allTextContents()).toEqual(['1 new credential']);
    await summary.getByRole('button', { name: x.importBtn }).click();
    await expect.poll(() => section.getByRole('status').textContent()).toBe('Imported 1 credential and 0 notes.');

    const myki = ['nickname,url,username,password,additionalInfo,twofaSecret,status,tags', `Router,,admin,r0uter,in the garage,${SECRET},active,`].join('\n');
    // The wait starts before the click, because the event fires during it and a wait begun
    // afterwards could miss it. The section is still open from the first import, so the second
    // file goes in through its button and not through `importCsv` again.
    const again = page.waitForEvent('filechooser');
    await section.getByRole('button', { name: x.chooseCsv }).click();
    await (await again).setFiles(csvFile('myki.csv', myki));
    // `summary` is a locator and is looked up anew at each use. Waiting for this format name makes
    // sure the list read next belongs to the second file.
    await summary.getByText(x.formats.myki, { exact: true }).waitFor();
    expect(await summary.getByRole('listitem').allTextContents()).toEqual(['1 new credential']);
    await bothThemes(page, 'csv-myki-summary');
    await summary.getByRole('button', { name: x.importBtn }).click();
    await expect.poll(() => section.getByRole('status').textContent()).toBe('Imported 1 credential and 0 notes.');

    // The `Login$` field repeats the user name and the `TOTP KEY$` field becomes the code, so only
    // `Recovery` is left as an extra key. The router has no address and no tags: it is kept with
    // an empty `url` and the category `other`.
    expect((await readRecords(page, PIN, 'credentials')).map(fieldsOf)).toEqual([
      // The later import first.
      { name: 'Router', alias: '', username: 'admin', password: 'r0uter', url: '', notes: 'in the garage', category: 'other', extraKeys: [], totp: normaliseTotp(SECRET) },
      { name: 'Mail', alias: '', username: 'ana', password: 'm4il', url: 'https://mail.example', notes: '', category: 'work', extraKeys: [{ label: 'Recovery', value: 'one, two' }], totp: normaliseTotp(SECRET) },
    ]);
  });

  it('a file without a header asks which app made it and reads it in that app\'s order', async () => {
    const page = await vaultWith();
    // No header row, and rows of unequal length: nine cells and six. In this order the cells are
    // folder, name, user name, password, address and note; from the eighth on they are pairs of
    // label and value, here `Card PIN` with `1234`.
    const keeper = ['"Bank","aib","dpbx@fner.ws","k33per","https://aib.example","branch 12","","Card PIN","1234"', '"Social","Forum","ana","f0rum","https://forum.example",""'].join('\n');
    const section = await importCsv(page, PIN2, csvFile('keeper.csv', keeper));
    const question = section.getByRole('group', { name: x.headerlessQuestion });
    await question.waitFor();
    // Compares the full list, so a choice added, dropped or moved makes this fail.
    expect(await question.getByRole('button').allTextContents()).toEqual(['Enpass', 'Keeper', x.headerlessDashlane, x.headerlessNone]);
    await bothThemes(page, 'csv-headerless-question');
    await question.getByRole('button', { name: 'Keeper', exact: true }).click();

    const summary = section.getByRole('group', { name: x.summaryTitle });
    await summary.waitFor();
    // The summary names the app that was picked, as nothing in the file itself does.
    expect(await summary.getByText('Keeper', { exact: true }).count()).toBe(1);
    expect(await summary.getByRole('listitem').allTextContents()).toEqual(['2 new credentials']);
    await summary.getByRole('button', { name: x.importBtn }).click();
    await expect.poll(() => section.getByRole('status').textContent()).toBe('Imported 2 credentials and 0 notes.');
    // The notes of the first record are put together from three places: the note cell, then a
    // blank line, the `Card PIN` pair and the folder. The folder Bank gives the category `finance`
    // and still gets its own line; Social matches its category by name and gets none.
    expect((await readRecords(page, PIN, 'credentials')).map((c) => [c.name, c.username, c.password, c.category, c.notes])).toEqual([
      ['aib', 'dpbx@fner.ws', 'k33per', 'finance', 'branch 12\n\nCard PIN: 1234\nFolder: Bank'],
      ['Forum', 'ana', 'f0rum', 'social', ''],
    ]);

    // "None of these" refuses the file and adds nothing.
    const again = page.waitForEvent('filechooser');
    await section.getByRole('button', { name: x.chooseCsv }).click();
    // `replace` with a string changes the first match only, so the name becomes `aib2` and the
    // address stays. With a new name the row is no copy of a stored record: if the refused file
    // were imported after all, a third credential would show up below instead of being skipped as
    // a duplicate.
    await (await again).setFiles(csvFile('other.csv', keeper.replace('aib', 'aib2')));
    await question.getByRole('button', { name: x.headerlessNone }).click();
    await expect.poll(() => section.getByRole('alert').textContent()).toBe(x.notAnExport);
    expect(await readRecords(page, PIN, 'credentials')).toHaveLength(2);
  });
});

// An older Proton Pass file: no email column, a card's content as JSON in its note cell.
const PROTON_OLD = [
  'type,name,url,username,password,note,totp,createTime,modifyTime,vault',
  `login,GitHub,https://github.com,octo,gh-pw,,${SECRET},1700000000,1700000000,Work`,
  `creditCard,Visa,,,,"${JSON.stringify({ metadata: { note: 'travel card' }, content: { cardholderName: 'Ana Gómez', number: '4111111111111111', verificationNumber: '123', expirationDate: '2030-12' } }).replace(/"/g, '""')}",,1,1,Finance`,
].join('\n');

describe('exports that used to lose data', () => {
  it('an older Proton Pass file brings its code, its vault as the category and its card into the accounts and cards section', async () => {
    const page = await vaultWith();
    const section = await importCsv(page, PIN2, csvFile('proton.csv', PROTON_OLD));
    const summary = section.getByRole('group', { name: x.summaryTitle });
    await summary.waitFor();
    expect(await summary.getByText(x.formats.proton, { exact: true }).count()).toBe(1);
    // The row of type `creditCard` is counted with the accounts and cards, not as a credential
    // without a password.
    expect(await summary.getByRole('listitem').allTextContents()).toEqual(['1 new credential', '1 new bank account or card']);
    await bothThemes(page, 'csv-proton-summary');
    await summary.getByRole('button', { name: x.importBtn }).click();
    // Only waits for the status to appear, without comparing its text. The reads below need the
    // import to be over.
    await section.getByRole('status').waitFor();

    expect((await readRecords(page, PIN, 'credentials')).map((c) => [c.name, c.username, c.category, c.totp])).toEqual([['GitHub', 'octo', 'work', normaliseTotp(SECRET)]]);
    // Everything but the name comes out of the JSON in the note cell: the holder, number, code and
    // expiry from `content`, the notes from `metadata`. The expiry stays as the file writes it,
    // `2030-12`.
    expect((await readRecords(page, PIN, 'bankAccounts')).map(fieldsOf)).toEqual([
      { name: 'Visa', holder: 'Ana Gómez', cardNumber: '4111111111111111', cardExpiry: '2030-12', cardCvv: '123', notes: 'travel card' },
    ]);
    // The card's JSON must not end up as a note as well.
    expect(await readRecords(page, PIN, 'notes')).toEqual([]);
    await goInApp(page, '/home');
    await page.getByRole('tab', { name: t.tabBankAccounts, exact: true }).click();
    // The accounts tab shows its list only after the secondary PIN, even in an unlocked vault.
    await typePin(page, PIN2);
    await page.getByText('Visa', { exact: true }).waitFor();
    await bothThemes(page, 'csv-proton-card-listed');
  });

  it("an older Dashlane file whose first row is a one-cell entry is asked about, and that row is counted as skipped", async () => {
    const page = await vaultWith();
    // The first row has one cell, so it gives neither a header nor a hint of the column order. The
    // second has five: name, address, user name, password and note.
    const dashlane = ['"empty entry"', '"Acme","https://acme.example","ana","acme-pw","a note"'].join('\n');
    const section = await importCsv(page, PIN2, csvFile('dashlane.csv', dashlane));
    const question = section.getByRole('group', { name: x.headerlessQuestion });
    await question.getByRole('button', { name: x.headerlessDashlane }).click();
    const summary = section.getByRole('group', { name: x.summaryTitle });
    await summary.waitFor();
    // The one-cell row is reported as skipped, so the two lines of the summary account for both
    // rows of the file.
    expect(await summary.getByRole('listitem').allTextContents()).toEqual(['1 new credential', x.skippedUnusable(1)]);
    await bothThemes(page, 'csv-dashlane-old-summary');
    await summary.getByRole('button', { name: x.importBtn }).click();
    await section.getByRole('status').waitFor();
    expect((await readRecords(page, PIN, 'credentials')).map((c) => [c.name, c.url, c.username, c.password, c.notes])).toEqual([['Acme', 'https://acme.example', 'ana', 'acme-pw', 'a note']]);
  });
});

/**
 * One item of each type, told apart by `type`: 1 carries a login, 2 a secure note, 3 a card and 4
 * an identity. `folderId` points into `folders`, so a folder's name has to be looked up there. The
 * login has two addresses, although a credential has room for one.
 */
const BITWARDEN_JSON = JSON.stringify({
  encrypted: false,
  folders: [{ id: 'f-work', name: 'Work' }],
  items: [
    {
      id: 'i1',
      folderId: 'f-work',
      type: 1,
      name: 'Acme',
      notes: null,
      fields: [{ name: 'PIN', value: '4321', type: 1, linkedId: null }],
      login: { uris: [{ match: null, uri: 'https://acme.example' }, { match: null, uri: 'https://sso.acme.example' }], username: 'ana', password: 'acme-pw', totp: SECRET },
    },
    { id: 'i2', folderId: null, type: 2, name: 'Locker', notes: 'Code 1234', secureNote: { type: 0 } },
    { id: 'i3', folderId: 'f-work', type: 3, name: 'Company Visa', notes: null, card: { cardholderName: 'Ana Pérez', brand: 'Visa', number: '4111111111111111', expMonth: '3', expYear: '2030', code: '123' } },
    { id: 'i4', folderId: null, type: 4, name: 'Passport', notes: null, identity: { firstName: 'Ana', lastName: 'Pérez', passportNumber: 'PA1234567', country: 'ES', email: 'ana@example.com' } },
  ],
});
/**
 * A file payload as the file chooser takes it, made in memory so that nothing has to be written to
 * disk.
 */
const jsonFile = (name: string, text: string) => ({ name, mimeType: 'application/json', buffer: Buffer.from(text, 'utf8') });

describe("importing Bitwarden's JSON export", () => {
  it('refuses an encrypted export with its own message, then brings logins, notes, cards and identities each to its section', async () => {
    const page = await vaultWith();
    const encrypted = JSON.stringify({ encrypted: true, passwordProtected: true, salt: 'c2FsdA==', kdfType: 0, kdfIterations: 600000, encKeyValidation_DO_NOT_EDIT: '2.a|b|c', data: '2.d|e|f' });
    const section = await importCsv(page, PIN2, jsonFile('bitwarden_encrypted_export.json', encrypted));
    // The refusal names the app and says the export is encrypted, instead of the general
    // `notAnExport` message.
    await expect.poll(() => section.getByRole('alert').textContent()).toBe(x.encryptedExport('Bitwarden'));
    await bothThemes(page, 'bitwarden-json-encrypted');

    // A refused file leaves the section usable: the next one is chosen there without giving the
    // PIN again.
    const chooser = page.waitForEvent('filechooser');
    await section.getByRole('button', { name: x.chooseCsv }).click();
    await (await chooser).setFiles(jsonFile('bitwarden_export.json', BITWARDEN_JSON));
    const summary = section.getByRole('group', { name: x.summaryTitle });
    await summary.waitFor();
    expect(await summary.getByText(x.formats.bitwarden, { exact: true }).count()).toBe(1);
    expect(await summary.getByRole('listitem').allTextContents()).toEqual(['1 new credential', '1 new note', '1 new bank account or card', '1 new document']);
    await bothThemes(page, 'bitwarden-json-summary');
    await summary.getByRole('button', { name: x.importBtn }).click();
    await section.getByRole('status').waitFor();

    // The first address becomes `url` and the second a `URL:` line in the notes. The custom field
    // becomes an extra key, and `f-work` resolves to Work, hence the category `work`.
    expect((await readRecords(page, PIN, 'credentials')).map(fieldsOf)).toEqual([
      { name: 'Acme', alias: '', username: 'ana', password: 'acme-pw', url: 'https://acme.example', notes: 'URL: https://sso.acme.example', category: 'work', extraKeys: [{ label: 'PIN', value: '4321' }], totp: normaliseTotp(SECRET) },
    ]);
    expect((await readRecords(page, PIN, 'notes')).map(fieldsOf)).toEqual([{ title: 'Locker', content: 'Code 1234' }]);
    // The expiry is put together from two fields: month `3` and year `2030` give `03/30`, with the
    // month padded and the year cut to two digits. No category is stored on a card, so its folder
    // goes into the notes.
    expect((await readRecords(page, PIN, 'bankAccounts')).map(fieldsOf)).toEqual([
      { name: 'Company Visa', holder: 'Ana Pérez', cardNumber: '4111111111111111', cardExpiry: '03/30', cardCvv: '123', cardType: 'Visa', notes: 'Folder: Work' },
    ]);
    // The holder joins the first and last name. The email has no field of its own in a document
    // and is kept as a line of the notes.
    expect((await readRecords(page, PIN, 'documents')).map(fieldsOf)).toEqual([{ docType: 'Passport', number: 'PA1234567', holder: 'Ana Pérez', country: 'ES', notes: 'Email: ana@example.com' }]);

    // The card is in the accounts section, as one typed there.
    await goInApp(page, '/home');
    await page.getByRole('tab', { name: t.tabBankAccounts, exact: true }).click();
    await typePin(page, PIN2);
    // Matched by its beginning, as the button's accessible name may go on after the card's name.
    await page.getByRole('button', { name: /^Company Visa/ }).click();
    // Masked in the detail until its eye.
    await page.getByRole('button', { name: `${TEXTS.en.controls.showValue}: ${t.cardNumber}`, exact: true }).click();
    await page.getByText('4111111111111111', { exact: true }).waitFor();
    await bothThemes(page, 'bitwarden-json-card');
  });
});

/**
 * Made from a whole otpauth URI with an account and an issuer, where the other tests use a bare
 * secret. Normalising it here lets the seeded record and the imported one be compared directly.
 */
const TOTP = normaliseTotp(`otpauth://totp/Google:ana?secret=${SECRET}&issuer=Google`)!;
/**
 * Each record carries something a CSV round trip can spoil: commas, quotes and line breaks within
 * a cell, an extra key with an empty label, an address without a scheme. The order counts too,
 * since the imported list is compared as a whole and the skip message names the first three.
 */
const CREDENTIALS: RecordFields[] = [
  {
    name: 'Gmail',
    alias: 'Personal',
    username: 'ana@example.com',
    password: 'pa,ss"word',
    url: 'https://mail.google.com',
    notes: 'line one\nline two, "quoted"',
    category: 'email',
    extraKeys: [
      { label: 'Recovery codes', value: '1111\n2222' },
      { label: '', value: 'unnamed' },
    ],
    totp: TOTP,
  },
  { name: 'Bank', alias: '', username: 'ana.b', password: 'b4nk', url: '', notes: '', category: 'finance', extraKeys: [] },
  { name: 'Router', alias: '', username: 'admin', password: 'r0uter', url: '192.168.0.1', notes: '', category: 'other', extraKeys: [] },
  // What plain `name: value` lines, an address cell and a spreadsheet get wrong.
  {
    name: '=HYPERLINK("x")',
    alias: '',
    username: '@ana',
    password: '+-pw',
    url: 'https://a.example/?q=1, https://b.example',
    notes: '-',
    category: 'work',
    extraKeys: [
      { label: 'Q: first pet', value: 'cat' },
      { label: 'Codes', value: 'one\nPIN: 1234' },
    ],
  },
];
/**
 * The content has a comma, a line break and quotes, so it survives only if the cell is quoted on
 * export and read back as one.
 */
const NOTES: RecordFields[] = [{ title: 'Seed phrase', content: 'apple, banana\n"cherry"' }];

describe('export to CSV', () => {
  it('behind the secondary PIN and a warning, saves a file that a fresh vault imports whole', async () => {
    const page = await vaultWith({ credentials: CREDENTIALS, notes: NOTES });
    await goInApp(page, '/backup');
    const section = page.getByRole('region', { name: x.exportTitle });
    await section.getByRole('button', { name: x.exportCsv }).click();
    // Two steps guard the export: the secondary PIN first, then a warning to confirm. The download
    // begins only after the second.
    await page.getByRole('dialog', { name: t.secondaryPin }).waitFor();
    await settled(page);
    await screenshot(page, 'csv-export-pin-dark');
    await typePin(page, PIN2);
    const warning = page.getByRole('alertdialog', { name: x.exportCsv });
    await warning.getByText(x.exportWarning).waitFor();
    await warning.getByText(x.exportSpreadsheetWarning).waitFor();
    await bothThemes(page, 'csv-export-warning');
    // Started before the confirming click, so that a download that begins at once is not missed.
    const downloaded = page.waitForEvent('download');
    await warning.getByRole('button', { name: x.exportConfirm, exact: true }).click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toMatch(/^tovrek-export-\d{4}-\d{2}-\d{2}\.csv$/);
    await expect.poll(() => section.getByRole('status').textContent()).toBe(x.exportDownloaded);
    await settled(page);
    await screenshot(page, 'csv-export-done-dark');
    // `path()` resolves once the download is complete. The bytes are kept as a buffer and handed
    // to the import unchanged, so no decoding here can hide a fault in the file's encoding.
    const csv = readFileSync(`${await download.path()}`);
    // These column names are why the import below announces the file as a Bitwarden one. Splitting
    // at the first line feed is enough for the header, which has no quoted cells.
    expect(csv.toString('utf8').split('\n')[0]).toBe('folder,favorite,type,name,notes,fields,reprompt,login_uri,login_username,login_password,login_totp');

    const fresh = await vaultWith();
    const into = await importCsv(fresh, PIN2, csvFile(download.suggestedFilename(), csv));
    const summary = into.getByRole('group', { name: x.summaryTitle });
    await summary.waitFor();
    expect(await summary.getByText(x.formats.bitwarden, { exact: true }).count()).toBe(1);
    expect(await summary.getByRole('listitem').allTextContents()).toEqual(['4 new credentials', '1 new note']);
    await summary.getByRole('button', { name: x.importBtn }).click();
    await expect.poll(() => into.getByRole('status').textContent()).toBe('Imported 4 credentials and 1 note.');
    // Compares every field of every record, and their order, with what was seeded in the first
    // vault.
    expect((await readRecords(fresh, PIN, 'credentials')).map(fieldsOf)).toEqual(CREDENTIALS);
    expect((await readRecords(fresh, PIN, 'notes')).map(fieldsOf)).toEqual(NOTES);

    // The same file again: everything is already there, and the summary names what it skips.
    await unlock(fresh, PIN);
    // The returned section is not needed: `summary` is a locator and finds the new summary on the
    // reloaded page by itself.
    await importCsv(fresh, PIN2, csvFile(download.suggestedFilename(), csv));
    await summary.waitFor();
    // Four credentials and one note make five skipped. The message names three and counts the
    // remaining two. With nothing new at all, the line for credentials stays and reads 0.
    expect(await summary.getByRole('listitem').allTextContents()).toEqual(['0 new credentials', '5 skipped: already in your vault Gmail, Bank, Router and 2 more']);
    // With nothing to add there is nothing to confirm, so the button is disabled.
    expect(await summary.getByRole('button', { name: x.importBtn }).isDisabled()).toBe(true);
    await settled(fresh);
    await screenshot(fresh, 'csv-reimport-nothing-new-dark');
  });
});
