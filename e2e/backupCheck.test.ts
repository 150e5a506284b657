// Checking a backup file on the backup screen: what a good file holds, a damaged one, one under a passphrase.
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { backupPayloadJson } from '../src/core/backup';
import { derivePassphraseKey, sealUnderPassphraseKey } from '../src/core/cipher';
import { emptyCollections } from '../src/core/collections';
import { TEXTS, TRANSLATIONS, type LanguageCode } from '../src/i18n/translations';
import { bothThemes, phoneBrowser } from './browser';
import { createVault, goInApp, seedRecords, typePin, unlock } from './flows';
import { storeEntries, storeEntry } from './store';

/**
 * `phoneBrowser` registers its own `beforeAll` and `afterAll`, so it has to run here at the top
 * level and not inside a test. Each call of `freshPage` then opens a new profile with empty
 * storage, so the two language runs share a browser but no vault.
 */
const freshPage = phoneBrowser(inject('baseUrl'));
const PIN = '1234';
const PIN2 = '5678';
const PHRASE = 'orbit velvet canyon ladder quartz';

/** A copy of a file, or a new one, under the name a person's downloads would show. */
function fileNamed(name: string, text: string): string {
  // The prefix keeps apart two files written under the same name, as the good and the damaged one
  // are. It goes in front so that the given name survives whole at the end: the date shown in the
  // report has to be found behind these extra digits.
  const path = join(tmpdir(), `${Date.now()}-${Math.floor(performance.now())}-${name}`);
  writeFileSync(path, text);
  return path;
}

/**
 * Counts and dates are spelled out here instead of taken from the translation tables, so a wrong
 * plural or date format there fails the test. The numbers follow the records seeded below (3, 1
 * and 1), and the time follows the file name: `14-03` reads 2:03 in English and 14:03 in Spanish.
 */
const LANGUAGES: { lang: LanguageCode; locale: string; counts: string[]; made: RegExp }[] = [
  { lang: 'en', locale: 'en-US', counts: ['3 credentials', '1 note', '1 vehicle'], made: /^Made December 20, 2026.*2:03/ },
  { lang: 'es', locale: 'es-ES', counts: ['3 credenciales', '1 nota', '1 vehículo'], made: /^Hecho el 20 de diciembre de 2026.*14:03/ },
];

describe.each(LANGUAGES)('checking a backup file in $lang', ({ lang, locale, counts, made }) => {
  const t = TRANSLATIONS[lang];
  const c = TEXTS[lang].backupCheck;
  const f = TEXTS[lang].backupFile;
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

  async function toBackupScreen(page: Page) {
    await goInApp(page, '/home');
    await button(page, t.backup).click();
    await heading(page, t.backupTitle).waitFor();
  }

  async function check(page: Page, path: string) {
    // Listen before the click: a chooser that opened before the wait began would be missed, and
    // the test would hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await button(page, c.checkBtn).click();
    await (await chooser).setFiles(path);
  }

  it('a good file reports its sections and date, a damaged one says so, a passphrase one opens with its passphrase; nothing changes', async () => {
    const page = await freshPage({ locale });
    await createVault(page, { pin: PIN, secondaryPin: PIN2, lang });
    await seedRecords(page, PIN, 'credentials', [{ title: 'Bank' }, { title: 'Mail' }, { title: 'Shop' }]);
    await seedRecords(page, PIN, 'notes', [{ title: 'Only note' }]);
    await seedRecords(page, PIN, 'vehicleInfo', [{ title: 'Car' }]);
    await unlock(page, PIN, lang);
    await toBackupScreen(page);

    // A file saved here: the download is checked before it is handed over, and says nothing more.
    await button(page, t.backupDownloadBtn).click();
    await button(page, t.backupDownloadConfirm).click();
    // The wait starts before the PIN is typed because its last digit sets off the download.
    const downloaded = page.waitForEvent('download');
    await typePin(page, PIN2);
    // Playwright stores a download under a random name, so the text is read out here and written
    // again under names the test picks.
    const envelope = readFileSync(`${await (await downloaded).path()}`, 'utf8');
    await page.getByText(t.backupDownloadSuccess).waitFor();
    await page.waitForFunction(() => (history.state as { tovrekLayer?: boolean } | null)?.tovrekLayer !== true);
    await bothThemes(page, `backup-check-${lang}-idle`);

    // Taken after the download, so whatever that wrote is already included and later differences
    // can only come from the checks.
    const before = await storeEntries(page);
    const good = fileNamed('tovrek-backup-2026-12-20_14-03.encrypted', envelope);
    await check(page, good);
    await page.getByText(c.pinHint, { exact: true }).waitFor();
    await bothThemes(page, `backup-check-${lang}-pin`);
    await typePin(page, PIN2);
    await heading(page, c.title).waitFor();
    // The comparison is exact in order and length: an extra section, or the questions line
    // anywhere but last, fails.
    expect(await page.getByRole('listitem').allTextContents()).toEqual([...counts, c.questions]);
    await page.getByText(made).waitFor();
    await page.getByText(c.unchanged, { exact: true }).waitFor();
    await bothThemes(page, `backup-check-${lang}-report`);
    expect(await storeEntries(page)).toEqual(before);
    await button(page, c.done).click();
    await button(page, c.checkBtn).waitFor();

    // Cut short, as a broken transfer leaves it: told before any PIN, using no attempt.
    await check(page, fileNamed('tovrek-backup-2026-12-20_14-03.encrypted', envelope.slice(0, envelope.lastIndexOf('.'))));
    // Cutting at the last dot drops the envelope's final part whole, as `a.b.c` would become
    // `a.b`.
    await page.getByRole('alert').getByText(c.damaged, { exact: true }).waitFor();
    // `count()` answers at once without waiting, so this zero means something only after the alert
    // has appeared.
    expect(await page.getByText(c.pinHint).count()).toBe(0);
    await bothThemes(page, `backup-check-${lang}-damaged`);
    await button(page, t.cancel).click();
    // Not a backup at all.
    await check(page, fileNamed('passwords.encrypted', 'name,url,username,password\nBank,https://bank.example,ana,hunter2'));
    await page.getByRole('alert').getByText(f.notABackup, { exact: true }).waitFor();
    await button(page, t.cancel).click();
    // `toBe` tells `undefined` from `null`, so a key absent from the snapshot is turned into
    // `null` before comparing.
    expect(await storeEntry(page, 'tovrek_lock_secondary')).toBe(before.tovrek_lock_secondary ?? null);

    // Under a passphrase, made on another device: the PIN gates, the passphrase opens it.
    const key = await derivePassphraseKey(PHRASE, 10);
    const lists = emptyCollections();
    // Two notes, where the vault holds one: a report that counted the vault's records instead of
    // the file's would show the wrong number.
    lists.notes = ['Elsewhere', 'Also elsewhere'].map((title, i) => ({ id: `n_${i}`, title, createdAt: '2026-12-01T10:00:00.000Z' }));
    const underPhrase = await sealUnderPassphraseKey(key, backupPayloadJson(lists, null));
    await check(page, fileNamed('backup-from-my-laptop.encrypted', underPhrase));
    await typePin(page, PIN2);
    const field = page.getByLabel(f.passphraseLabel, { exact: true });
    // The first four of the five words, so a near miss must be refused too. The field stays in
    // place afterwards and takes the full phrase.
    await field.fill('orbit velvet canyon ladder');
    await button(page, f.open).click();
    await page.getByText(f.wrongPassphrase, { exact: true }).waitFor();
    await bothThemes(page, `backup-check-${lang}-passphrase`);
    await field.fill(PHRASE);
    await button(page, f.open).click();
    await heading(page, c.title).waitFor();
    // One line only: the collections left empty in the file are not listed, and neither are the
    // questions.
    expect(await page.getByRole('listitem').allTextContents()).toEqual([c.counts.notes(2)]);
    // Its name states no date, so none is shown.
    expect(await page.getByText(made).count()).toBe(0);
    expect(await storeEntries(page)).toEqual(before);
  }, 120_000);
});
