/*
 * Browser tests of what a user meets when the stored notes cannot be read, run once in English and
 * once in Spanish. Both tests start from a vault whose notes entry was overwritten straight in the
 * page's IndexedDB, then work the screens through roles and translated texts. After the steps on
 * screen they read the entry back from the database, so they check what the user sees and also
 * that the damaged text stays put until an erase is confirmed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { LanguageCode } from '../src/i18n/languages';
import { TEXTS, TRANSLATIONS } from '../src/i18n/translations';
import { bothThemes, screenshot, phoneBrowser, settled, smallTargets } from './browser';
import { createVault, typePin, unlock } from './flows';
import { putStoreEntries, storeEntry } from './store';

const baseURL = inject('baseUrl');
const PIN = '1234';
const PIN2 = '5678';
/**
 * Compared with the stored entry after a refusal, a cancelled erase and a visit to the restore: an
 * equal string shows that the app did not write over it.
 */
const DAMAGED = 'tv2.damaged.beyond.reading';
const freshPage = phoneBrowser(baseURL);

const LANGS: { lang: LanguageCode; locale: string }[] = [
  { lang: 'en', locale: 'en-US' },
  { lang: 'es', locale: 'es-ES' },
];

describe.each(LANGS)('a section whose stored data cannot be read ($lang)', ({ lang, locale }) => {
  const t = TRANSLATIONS[lang];
  const texts = TEXTS[lang].safety.unreadableRefused;
  // The tab's name in curly quotes, set into the translated title; the same string finds the
  // notice by its text and the refusal dialog by its name.
  const notesTitle = texts.title(`“${t.tabNotes}”`);
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

  /** A vault with a secondary PIN whose notes entry holds text no key opens (damaged storage), unlocked. */
  async function damagedVault(): Promise<Page> {
    const page = await freshPage({ locale });
    await createVault(page, { pin: PIN, secondaryPin: PIN2, lang });
    // Only the notes entry changes, since `replace` is left off and the vault's other entries must
    // survive for the PINs to work. The call reloads the app at "/", so the unlock that follows
    // reads the damaged text.
    await putStoreEntries(page, { tovrek_notes: DAMAGED });
    await unlock(page, PIN, lang);
    return page;
  }

  it('is named, refuses an add with its two ways out, and once erased on purpose takes notes again', async () => {
    const page = await damagedVault();

    await page.getByRole('tab', { name: t.tabNotes, exact: true }).click();
    await page.getByRole('heading', { name: t.secondaryPin, exact: true }).waitFor();
    await typePin(page, PIN2);
    const notice = page.getByRole('note').filter({ hasText: notesTitle });
    await notice.waitFor();
    expect(await notice.textContent()).toContain(TEXTS[lang].safety.unreadable);
    await bothThemes(page, `unreadable-notice-${lang}`, { toLight: t.lightMode, toDark: t.darkMode });

    // "+" is refused: the dialog names the section and offers the two choices.
    await button(page, t.add).click();
    const refusal = page.getByRole('alertdialog', { name: notesTitle });
    await refusal.waitFor();
    await refusal.getByRole('button', { name: texts.restore, exact: true }).waitFor();
    await refusal.getByRole('button', { name: texts.erase, exact: true }).waitFor();
    expect(await smallTargets(page)).toEqual([]);
    await settled(page);
    await screenshot(page, `unreadable-refused-${lang}`);
    // `count()` does not wait, so this says something only because the refusal is already on
    // screen by now.
    expect(await page.getByRole('heading', { name: t.newNote, exact: true }).count()).toBe(0);
    expect(await storeEntry(page, 'tovrek_notes')).toBe(DAMAGED);

    // Erasing asks first; cancelled, nothing changes.
    await refusal.getByRole('button', { name: texts.erase, exact: true }).click();
    // A locator is looked up afresh at each use, so this one also finds the second confirmation,
    // opened later from the notice.
    const confirm = page.getByRole('alertdialog', { name: texts.eraseTitle(`“${t.tabNotes}”`) });
    await confirm.waitFor();
    await settled(page);
    await screenshot(page, `unreadable-erase-confirm-${lang}`);
    await confirm.getByRole('button', { name: texts.close, exact: true }).click();
    await confirm.waitFor({ state: 'detached' });
    expect(await storeEntry(page, 'tovrek_notes')).toBe(DAMAGED);

    // From the notice itself, confirmed: the section starts empty and usable.
    await notice.getByRole('button', { name: texts.erase, exact: true }).click();
    await confirm.getByRole('button', { name: texts.eraseConfirm, exact: true }).click();
    await notice.waitFor({ state: 'detached' });
    // Null means the key is gone: erasing removes the entry and does not store an empty list in
    // its place.
    expect(await storeEntry(page, 'tovrek_notes')).toBeNull();
    await button(page, t.add).click();
    await page.getByRole('heading', { name: t.newNote, exact: true }).waitFor();
    await page.getByLabel(`${t.noteTitle} *`, { exact: true }).fill('Wallet');
    await button(page, t.save).click();
    // Waiting for the saved note in the list comes before the read below, which looks at the
    // database just once.
    await page.getByRole('button', { name: /^Wallet/ }).waitFor();
    expect(await storeEntry(page, 'tovrek_notes')).not.toBeNull();
  });

  it('refuses a backup, naming the section, and "Restore from a backup" leads to the restore', async () => {
    const page = await damagedVault();
    await page.getByRole('button', { name: t.backup, exact: true }).click();
    await page.waitForURL('**/backup');
    await button(page, t.backupDownloadBtn).click();
    const refusal = page.getByRole('alertdialog', { name: notesTitle });
    await refusal.waitFor();
    expect(await refusal.textContent()).toContain(texts.backup);
    await settled(page);
    await screenshot(page, `unreadable-backup-refused-${lang}`);
    await refusal.getByRole('button', { name: texts.restore, exact: true }).click();
    await refusal.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: t.backupRestoreSection, exact: true }).waitFor();
    // Being led to the restore changes nothing by itself: the damaged text is still stored.
    expect(await storeEntry(page, 'tovrek_notes')).toBe(DAMAGED);
  });
});
