// What each backup pad asks for, and where a refused file leaves the first-run restore, in two languages.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { TEXTS, TRANSLATIONS, type LanguageCode } from '../src/i18n/translations';
import { bothThemes, phoneBrowser } from './browser';
import { createVault, goInApp, typePin } from './flows';
import { putStoreEntries } from './store';

const freshPage = phoneBrowser(inject('baseUrl'));
const PIN2 = '5678';
/**
 * Has to differ from `PIN2`. The first test makes its file under 5678 and restores it in a vault
 * that has moved on to 9081, which is what brings up a second PIN pad.
 */
const NEW_PIN2 = '9081';

function fileWith(name: string, text: string): string {
  const path = join(tmpdir(), `${Date.now()}-${name}`);
  writeFileSync(path, text);
  return path;
}

const LANGUAGES: { lang: LanguageCode; locale: string }[] = [
  { lang: 'en', locale: 'en-US' },
  { lang: 'es', locale: 'es-ES' },
];

describe.each(LANGUAGES)('backup pads in $lang', ({ lang, locale }) => {
  const t = TRANSLATIONS[lang];
  const x = TEXTS[lang].backup;
  const f = TEXTS[lang].backupFile;
  const back = TEXTS[lang].common.back;
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
  // Matches an element's whole text, so a hint inside a longer sentence does not count. The
  // absence checks below use a plain `getByText`, which also finds partial matches and is
  // therefore the stricter choice for proving a text is gone.
  const subtitle = (page: Page, text: string) => page.getByText(text, { exact: true });

  async function toBackupScreen(page: Page) {
    await goInApp(page, '/home');
    await button(page, t.backup).click();
    await heading(page, t.backupTitle).waitFor();
  }

  // `pinHint` is the text the pad must show; it is awaited before any digit, so a wrong hint fails
  // here and not later. The returned path is Playwright's own temporary file, which lasts only as
  // long as the page's context.
  async function download(page: Page, pinHint: string, pin: string): Promise<string> {
    await button(page, t.backupDownloadBtn).click();
    await button(page, t.backupDownloadConfirm).click();
    await subtitle(page, pinHint).waitFor();
    const downloaded = page.waitForEvent('download');
    await typePin(page, pin);
    const path = `${await (await downloaded).path()}`;
    await page.getByText(t.backupDownloadSuccess).waitFor();
    // The pad's history entry is gone before the next move.
    await page.waitForFunction(() => (history.state as { tovrekLayer?: boolean } | null)?.tovrekLayer !== true);
    return path;
  }

  it('restoring asks first for the secondary PIN, then the earlier one; under a passphrase the download pad says the passphrase seals the file', async () => {
    const page = await freshPage({ locale });
    await createVault(page, { secondaryPin: PIN2, lang });
    await toBackupScreen(page);
    // Must come before the PIN change: this file is the one sealed under the old PIN.
    const oldFile = await download(page, t.backupDownloadPinHint, PIN2);

    await goInApp(page, '/change-pin2');
    // Anchored at the start only, since the button's accessible name may go on after the label;
    // the exact-match `button` helper would then miss it.
    await page.getByRole('button', { name: new RegExp(`^${t.changeSecondaryPin}`) }).click();
    await heading(page, t.currentPin).waitFor();
    // Three entries follow: 5678, then 9081 twice. Each waits for its own pad first, so digits
    // cannot land in the one before.
    await typePin(page, PIN2);
    await page.getByText(t.secondaryPinSub).waitFor();
    await typePin(page, NEW_PIN2);
    await heading(page, t.confirmPin).waitFor();
    await typePin(page, NEW_PIN2);
    // Reaching the settings page marks the change as done; leaving earlier could cut it off.
    await page.waitForURL('**/settings');

    await toBackupScreen(page);
    const chooser = page.waitForEvent('filechooser');
    await button(page, t.restoreFromFileBtn).click();
    await (await chooser).setFiles(oldFile);
    await button(page, t.continue).click();
    await subtitle(page, t.enterSecondaryPin).waitFor();
    // This hint belongs to the first-run restore, where no vault exists yet; the second test waits
    // for the same text there.
    expect(await page.getByText(t.restorePinHint).count()).toBe(0);
    await bothThemes(page, `backup-pads-${lang}-restore-pin`);
    // 9081 satisfies the vault but does not open the older file, so the next pad asks for the PIN
    // it was made with, 5678.
    await typePin(page, NEW_PIN2);
    // The earlier pad keeps its own text.
    await subtitle(page, f.earlierPin).waitFor();
    await typePin(page, PIN2);
    await page.getByText(t.restoreSuccess).waitFor();

    await button(page, x.setPassphrase).click();
    await subtitle(page, x.passphrasePinHint).waitFor();
    await typePin(page, NEW_PIN2);
    await button(page, x.generate).click();
    await button(page, x.savePassphrase).click();
    // Twice the 10 seconds that the context allows by default.
    await page.getByText(x.passphraseSet).waitFor({ timeout: 20_000 });
    await button(page, t.backupDownloadBtn).click();
    await button(page, t.backupDownloadConfirm).click();
    await subtitle(page, x.pinHintPassphrase).waitFor();
    // The test stops at this pad: the wording is the point, so no PIN is typed and nothing is
    // downloaded.
    expect(await page.getByText(t.backupDownloadPinHint).count()).toBe(0);
    await bothThemes(page, `backup-pads-${lang}-download-passphrase`);
  });

  it('on the first-run restore a file that is no backup is refused on its own page, which chooses another or goes back', async () => {
    const page = await freshPage({ locale });
    await createVault(page, { secondaryPin: PIN2, lang });
    await toBackupScreen(page);
    const backup = await download(page, t.backupDownloadPinHint, PIN2);
    // Replacing the store with no entries removes the vault, which brings back the welcome view.
    // The backup has to be on disk by then.
    await putStoreEntries(page, {}, { replace: true });
    await heading(page, t.welcomeTitle).waitFor();

    let chooser = page.waitForEvent('filechooser');
    await button(page, t.restoreFromFileFirst).click();
    await (await chooser).setFiles(fileWith('passwords.encrypted', 'name,url,username,password\nBank,https://bank.example,ana,hunter2'));
    await page.getByRole('alert').filter({ hasText: f.notABackup }).waitFor();
    // The welcome view's button and this page's heading share a text, so the role tells them
    // apart. The missing Drive button then shows that the welcome view itself has gone.
    await heading(page, t.restoreFromFileFirst).waitFor();
    expect(await button(page, t.restoreFromDriveFirst).count()).toBe(0);
    await bothThemes(page, `backup-pads-${lang}-first-run-refused`);

    // Another file, this time a backup: on to the PIN it was made with.
    chooser = page.waitForEvent('filechooser');
    await button(page, f.chooseAnother).click();
    await (await chooser).setFiles(backup);
    // Reaching the pad proves the file was accepted; no PIN is entered, so the store stays empty
    // and loading `/` shows the welcome view again.
    await subtitle(page, t.restorePinHint).waitFor();

    // Refused again, Back returns to the welcome view.
    await page.goto('/');
    chooser = page.waitForEvent('filechooser');
    await button(page, t.restoreFromFileFirst).click();
    await (await chooser).setFiles(fileWith('notes.encrypted', 'just some notes'));
    await button(page, f.chooseAnother).waitFor();
    // Playwright refuses to click a locator that matches several elements, so `last()` settles on
    // the final Back button in the document.
    await page.getByRole('button', { name: back, exact: true }).last().click();
    await heading(page, t.welcomeTitle).waitFor();
  });
});
