/*
 * Runs two end-to-end scenarios, in English and in Spanish, in which a change to the vault is
 * taken back: an import undone from its success message and a deleted credential restored from the
 * settings. Each test builds its own vault with vaultWith, keeps a copy of the stored records from
 * readRecords, makes its change through the interface, and compares what is stored afterwards with
 * that copy. The home list is checked as well, so the store and the screen must agree.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { LanguageCode } from '../src/i18n/languages';
import { TEXTS, TRANSLATIONS } from '../src/i18n/translations';
import { bothThemes, phoneBrowser } from './browser';
import { createVault, csvFile, goInApp, readRecords, seedRecords, typePin, unlock } from './flows';

const baseURL = inject('baseUrl');
const PIN = '1234';
const PIN2 = '5678';
const freshPage = phoneBrowser(baseURL);

/**
 * The empty fields hold their columns in place: in the first row the two after sh0p are totp and
 * extra, so Shop falls under name. The two data rows are the 2 expected in x.imported(2, 0, 0).
 */
const LASTPASS = ['url,username,password,totp,extra,name,grouping,fav', 'https://shop.example,ana,sh0p,,,Shop,,0', 'https://news.example,ana,n3ws,,,News,,0'].join('\r\n');

const LANGUAGES: { lang: LanguageCode; locale: string }[] = [
  { lang: 'en', locale: 'en-US' },
  { lang: 'es', locale: 'es-ES' },
];

describe.each(LANGUAGES)('nothing lost, in $lang', ({ lang, locale }) => {
  const t = TRANSLATIONS[lang];
  const x = TEXTS[lang].vaultTools;
  const r = TEXTS[lang].recoverable;
  // allTextContents returns what is drawn at that instant without waiting, so callers wrap this in
  // expect.poll.
  const cardTitles = (page: Page) => page.locator('.home__list .cred-card__title').allTextContents();

  async function vaultWith(names: string[]): Promise<Page> {
    const page = await freshPage({ locale });
    await createVault(page, { pin: PIN, secondaryPin: PIN2, lang });
    await page.goto('/');
    await page.getByRole('heading', { name: t.enterPin }).waitFor();
    // Seeded in reverse so that the home list reads in the order passed in: ['Mail', 'Bank'] goes
    // in as Bank, Mail and is expected on screen as Mail, Bank.
    await seedRecords(page, PIN, 'credentials', names.map((name) => ({ name, password: `${name}-pw` })).reverse());
    await unlock(page, PIN, lang);
    return page;
  }

  it('an import is undone from its success message, after a confirmation: the vault is as before', async () => {
    const page = await vaultWith(['Mail']);
    const before = await readRecords(page, PIN, 'credentials');
    await goInApp(page, '/backup');
    const section = page.getByRole('region', { name: x.importTitle });
    await section.getByRole('button', { name: x.chooseCsv }).click();
    const pad = page.getByRole('dialog', { name: t.secondaryPin });
    for (const d of PIN2.slice(0, -1)) await pad.getByRole('button', { name: d, exact: true }).click();
    // The last digit completes the PIN and opens the file chooser, so the listener has to be in
    // place before it is pressed. The loop above therefore types only 5, 6 and 7, and the 8
    // follows here.
    const chooser = page.waitForEvent('filechooser');
    await pad.getByRole('button', { name: PIN2.at(-1)!, exact: true }).click();
    await (await chooser).setFiles(csvFile('lastpass_export.csv', LASTPASS));
    await section.getByRole('button', { name: x.importBtn }).click();
    await expect.poll(() => section.getByRole('status').textContent()).toBe(x.imported(2, 0, 0));
    // Imported records stand in front of the existing one and keep the order of the file.
    expect((await readRecords(page, PIN, 'credentials')).map((c) => c.name)).toEqual(['Shop', 'News', 'Mail']);

    await section.getByRole('button', { name: r.undo.import }).click();
    const dialog = page.getByRole('alertdialog', { name: r.undoTitle.import });
    await dialog.getByText(r.undoMessage).waitFor();
    await bothThemes(page, `undo-import-confirm-${lang}`);
    // Cancelling changes nothing; the button stays.
    await dialog.getByRole('button', { name: t.cancel }).click();
    await section.getByRole('button', { name: r.undo.import }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: r.undoConfirm, exact: true }).click();
    await expect.poll(() => section.getByRole('status').textContent()).toBe(r.undone);
    expect(await section.getByRole('button', { name: r.undo.import }).count()).toBe(0);
    // Compares whole records in their order, not just names, so a changed id or password in Mail
    // would fail too.
    expect(await readRecords(page, PIN, 'credentials')).toEqual(before);

    await goInApp(page, '/home');
    await expect.poll(() => cardTitles(page)).toEqual(['Mail']);
  });

  it('a deleted credential is found in Settings → "Recently deleted" and restored with its id', async () => {
    const page = await vaultWith(['Mail', 'Bank']);
    const [mail] = await readRecords(page, PIN, 'credentials');
    await page.locator('.cred-card', { hasText: 'Mail' }).click();
    await typePin(page, PIN2);
    await page.getByRole('button', { name: t.deleteCredentialBtn }).click();
    // Without exact the name matches as a case-insensitive substring, which could also hit the
    // button that opened this confirmation.
    await page.getByRole('button', { name: t.delete, exact: true }).click();
    await page.waitForURL('**/home');
    await expect.poll(() => cardTitles(page)).toEqual(['Bank']);

    await page.getByRole('navigation').getByRole('button', { name: t.settings }).click();
    await page.getByRole('button', { name: new RegExp(r.title) }).click();
    await page.getByRole('heading', { name: r.title }).waitFor();
    const item = page.getByRole('listitem').filter({ hasText: 'Mail' });
    // Deleted moments ago, so the full 30 days are still left.
    await item.getByText(`${t.tabCredentials} · ${r.daysLeft(30)}`).waitFor();
    await bothThemes(page, `recently-deleted-${lang}`);
    await item.getByRole('button', { name: new RegExp(`^${r.restore}`) }).click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe(r.restored);
    await page.getByText(r.empty).waitFor();

    // Looked up by the old id: had the restore given a new one, find would return undefined and
    // the comparison would fail.
    expect((await readRecords(page, PIN, 'credentials')).find((c) => c.id === mail!.id)).toEqual(mail);
    await page.getByRole('button', { name: TEXTS[lang].common.back }).click();
    await goInApp(page, '/home');
    // Mail returns to its old place ahead of Bank.
    await expect.poll(() => cardTitles(page)).toEqual(['Mail', 'Bank']);
  });
});
