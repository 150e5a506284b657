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
const PIN = '1234';
const PIN2 = '5678';
const freshPage = phoneBrowser(baseURL);

async function vaultWith(records: Partial<Record<CollectionName, RecordFields[]>> = {}): Promise<Page> {
  const page = await freshPage();
  await createVault(page, { pin: PIN, secondaryPin: PIN2 });
  if (Object.keys(records).length > 0) {
    await page.goto('/');
    await page.getByRole('heading', { name: t.enterPin }).waitFor();
    for (const [name, list] of Object.entries(records)) await seedRecords(page, PIN, name as CollectionName, [...list].reverse());
    await unlock(page, PIN);
  }
  return page;
}

/** What a record holds, without what the store gives it. */
const fieldsOf = ({ id: _id, createdAt: _c, updatedAt: _u, ...fields }: VaultRecord) => fields;

const SECRET = 'JBSWY3DPEHPK3PXP';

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
    await expect.poll(() => section.getByRole('status').textContent()).toBe('Imported 2 credentials and 1 note.');

    const credentials = (await readRecords(page, PIN, 'credentials')).map(fieldsOf);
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
    expect((await readRecords(page, PIN, 'notes')).map(fieldsOf)).toEqual([{ title: 'Server keys', content: 'NoteType:Server\nHostname:10.0.0.1\nRoot: s3cret' }]);

    await goInApp(page, '/home');
    await expect.poll(() => page.locator('.home__list .cred-card__title').allTextContents()).toEqual(['Bank', 'Netflix']);
  });

  it('a file without a header asks which app made it and reads it in that app\'s order', async () => {
    const page = await vaultWith();
    const keeper = ['"Bank","aib","dpbx@fner.ws","k33per","https://aib.example","branch 12","","Card PIN","1234"', '"Social","Forum","ana","f0rum","https://forum.example",""'].join('\n');
    const section = await importCsv(page, PIN2, csvFile('keeper.csv', keeper));
    const question = section.getByRole('group', { name: x.headerlessQuestion });
    await question.waitFor();
    expect(await question.getByRole('button').allTextContents()).toEqual(['Enpass', 'Keeper', x.headerlessDashlane, x.headerlessNone]);
    await bothThemes(page, 'csv-headerless-question');
    await question.getByRole('button', { name: 'Keeper', exact: true }).click();

    const summary = section.getByRole('group', { name: x.summaryTitle });
    await summary.waitFor();
    expect(await summary.getByText('Keeper', { exact: true }).count()).toBe(1);
    expect(await summary.getByRole('listitem').allTextContents()).toEqual(['2 new credentials']);
    await summary.getByRole('button', { name: x.importBtn }).click();
    await expect.poll(() => section.getByRole('status').textContent()).toBe('Imported 2 credentials and 0 notes.');
    expect((await readRecords(page, PIN, 'credentials')).map((c) => [c.name, c.username, c.password, c.category, c.notes])).toEqual([
      ['aib', 'dpbx@fner.ws', 'k33per', 'finance', 'branch 12\n\nCard PIN: 1234\nFolder: Bank'],
      ['Forum', 'ana', 'f0rum', 'social', ''],
    ]);

    // "None of these" refuses the file and adds nothing.
    const again = page.waitForEvent('filechooser');
    await section.getByRole('button', { name: x.chooseCsv }).click();
    await (await again).setFiles(csvFile('other.csv', keeper.replace('aib', 'aib2')));
    await question.getByRole('button', { name: x.headerlessNone }).click();
    await expect.poll(() => section.getByRole('alert').textContent()).toBe(x.notAnExport);
    expect(await readRecords(page, PIN, 'credentials')).toHaveLength(2);
  });
});

const TOTP = normaliseTotp(`otpauth://totp/Google:ana?secret=${SECRET}&issuer=Google`)!;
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
const NOTES: RecordFields[] = [{ title: 'Seed phrase', content: 'apple, banana\n"cherry"' }];

describe('export to CSV', () => {
  it('behind the secondary PIN and a warning, saves a file that a fresh vault imports whole', async () => {
    const page = await vaultWith({ credentials: CREDENTIALS, notes: NOTES });
    await goInApp(page, '/backup');
    const section = page.getByRole('region', { name: x.exportTitle });
    await section.getByRole('button', { name: x.exportCsv }).click();
    await page.getByRole('dialog', { name: t.secondaryPin }).waitFor();
    await settled(page);
    await screenshot(page, 'csv-export-pin-dark');
    await typePin(page, PIN2);
    const warning = page.getByRole('alertdialog', { name: x.exportCsv });
    await warning.getByText(x.exportWarning).waitFor();
    await warning.getByText(x.exportSpreadsheetWarning).waitFor();
    await bothThemes(page, 'csv-export-warning');
    const downloaded = page.waitForEvent('download');
    await warning.getByRole('button', { name: x.exportConfirm, exact: true }).click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toMatch(/^tovrek-export-\d{4}-\d{2}-\d{2}\.csv$/);
    await expect.poll(() => section.getByRole('status').textContent()).toBe(x.exportDownloaded);
    await settled(page);
    await screenshot(page, 'csv-export-done-dark');
    const csv = readFileSync(`${await download.path()}`);
    expect(csv.toString('utf8').split('\n')[0]).toBe('folder,favorite,type,name,notes,fields,reprompt,login_uri,login_username,login_password,login_totp');

    const fresh = await vaultWith();
    const into = await importCsv(fresh, PIN2, csvFile(download.suggestedFilename(), csv));
    const summary = into.getByRole('group', { name: x.summaryTitle });
    await summary.waitFor();
    expect(await summary.getByText(x.formats.bitwarden, { exact: true }).count()).toBe(1);
    expect(await summary.getByRole('listitem').allTextContents()).toEqual(['4 new credentials', '1 new note']);
    await summary.getByRole('button', { name: x.importBtn }).click();
    await expect.poll(() => into.getByRole('status').textContent()).toBe('Imported 4 credentials and 1 note.');
    expect((await readRecords(fresh, PIN, 'credentials')).map(fieldsOf)).toEqual(CREDENTIALS);
    expect((await readRecords(fresh, PIN, 'notes')).map(fieldsOf)).toEqual(NOTES);

    // The same file again: everything is already there, and the summary names what it skips.
    await unlock(fresh, PIN);
    await importCsv(fresh, PIN2, csvFile(download.suggestedFilename(), csv));
    await summary.waitFor();
    expect(await summary.getByRole('listitem').allTextContents()).toEqual(['0 new credentials', '5 skipped: already in your vault Gmail, Bank, Router and 2 more']);
    expect(await summary.getByRole('button', { name: x.importBtn }).isDisabled()).toBe(true);
    await settled(fresh);
    await screenshot(fresh, 'csv-reimport-nothing-new-dark');
  });
});
