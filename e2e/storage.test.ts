import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { TEXTS, TRANSLATIONS } from '../src/i18n/translations';
import { screenshot, phoneBrowser } from './browser';
import { changeMainPin, createVault, goInApp, readRecords, seedMany, seedRecords, typePin, unlock } from './flows';
import { storeEntries, storeEntry } from './store';

const baseURL = inject('baseUrl');
const t = TRANSLATIONS.en;
const pt = TRANSLATIONS.pt;
const PIN = '1357';
const PIN2 = '2468';
const freshPage = phoneBrowser(baseURL);

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Puts the page's vault back where the build before this one kept it: every entry in local storage and
 * no store database. The device secret stays, as it would on the same browser.
 */
async function asKeptByTheBuildBefore(page: Page, extra: Record<string, string> = {}): Promise<Record<string, string>> {
  const entries = { ...(await storeEntries(page)), ...extra };
  // A page of the origin that does not run the app, so nothing holds the database open.
  await page.goto('/manifest.json');
  await page.evaluate(async (all) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v);
    localStorage.setItem('not_ours', 'stays');
    await new Promise((resolve, reject) => {
      const req = indexedDB.deleteDatabase('tovrek_store');
      req.onsuccess = resolve;
      req.onerror = () => reject(req.error);
    });
  }, entries);
  return entries;
}

/** From the home screen: a credential typed into the editor, back on the home screen. */
async function addThroughEditor(page: Page, name: string): Promise<void> {
  await button(page, t.add).click();
  await page.getByLabel(t.platformLabel, { exact: true }).fill(name);
  await page.getByLabel(t.mainPasswordLabel, { exact: true }).fill('typed-pass');
  await page.getByRole('button', { name: 'Entertainment' }).click();
  await page.getByRole('button', { name: t.addCredential }).click();
  await page.waitForURL('**/home');
}

const localStorageOf = (page: Page) => page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

describe('a vault kept in local storage by the build before', () => {
  it('moves into the store at the first start and opens with its credentials, lock records, language and public copies', async () => {
    const page = await freshPage();
    await createVault(page, { pin: PIN, secondaryPin: PIN2 });
    await seedRecords(page, PIN, 'credentials', [{ name: 'Moved bank', password: 'kept-secret', category: 'finance' }]);
    await seedRecords(page, PIN, 'healthInfo', [{ infoType: 'Blood type', value: 'O+' }]);
    // Two wrong PINs on the lock screen: the lock record the move must keep.
    await page.goto('/');
    for (let i = 0; i < 2; i++) {
      await typePin(page, '0000');
      await page.getByText(`${4 - i} ${t.attemptsLeft}`).waitFor();
    }
    const before = await asKeptByTheBuildBefore(page, { tovrek_lang: 'pt' });
    expect(JSON.parse(before.tovrek_lock_main!)).toMatchObject({ attempts: 2 });

    // The emergency page is the first start here: it moves the vault in and shows the public copy, without a PIN.
    await page.goto('/emergency-info');
    await page.getByText('O+', { exact: true }).waitFor();
    expect(await storeEntries(page)).toEqual(before);
    expect(await localStorageOf(page)).toEqual({ not_ours: 'stays' });

    await page.goto('/');
    await heading(page, pt.enterPin).waitFor();
    await screenshot(page, 'storage-moved-lock-screen');
    await typePin(page, '0000');
    // The third failure: the two before the move still count.
    await page.getByText(`2 ${pt.attemptsLeft}`).waitFor();
    await typePin(page, PIN);
    await page.waitForURL('**/home');
    await page.getByText('Moved bank').waitFor();
    await screenshot(page, 'storage-moved-home');
    // The right PIN ends the count that came with the move.
    expect(await storeEntry(page, 'tovrek_lock_main')).toBeNull();
  });
});

describe('a vault larger than local storage holds', () => {
  it('unlocks, adds, changes its main PIN and restores its own backup', { timeout: 180_000 }, async () => {
    const page = await freshPage();
    await createVault(page, { pin: PIN, secondaryPin: PIN2 });
    const note = 'n'.repeat(2_000);
    const records = Array.from({ length: 3_200 }, (_, i) => ({ name: `Site ${i}`, username: `user${i}@mail.test`, password: `pw-${i}`, category: 'other', notes: note }));
    await seedMany(page, PIN, 'credentials', records);
    const stored = await storeEntries(page);
    const size = Object.values(stored).reduce((sum, v) => sum + v.length, 0);
    // Chromium's local storage refuses writes past about 5.2 million characters.
    expect(size).toBeGreaterThan(6_000_000);

    await unlock(page, PIN);
    await page.getByText('3200 credentials saved').waitFor();

    await addThroughEditor(page, 'Added after');
    await page.getByText('3201 credentials saved').waitFor();

    await goInApp(page, '/settings');
    await changeMainPin(page, PIN, '8642');
    await unlock(page, '8642');
    await page.getByText('3201 credentials saved').waitFor();

    await goInApp(page, '/backup');
    await button(page, t.backupDownloadBtn).click();
    await button(page, t.backupDownloadConfirm).click();
    const downloaded = page.waitForEvent('download');
    await typePin(page, PIN2);
    const path = `${await (await downloaded).path()}`;
    expect(readFileSync(path, 'utf8').length).toBeGreaterThan(6_000_000);
    await page.getByText(t.backupDownloadSuccess).waitFor();

    const chooser = page.waitForEvent('filechooser');
    await button(page, t.restoreFromFileBtn).click();
    await (await chooser).setFiles(path);
    await heading(page, t.restoreConfirmTitle).waitFor();
    await button(page, t.continue).click();
    await page.getByText(t.enterSecondaryPin, { exact: true }).waitFor();
    await typePin(page, PIN2);
    await page.getByText(t.restoreSuccess).waitFor();
    await screenshot(page, 'storage-large-restored');

    const restored = await readRecords(page, '8642', 'credentials');
    expect(restored).toHaveLength(3_201);
    expect(restored[0]!.name).toBe('Added after');
  });
});

describe('two tabs of the app', () => {
  // A wait started in one tab showing in the other is in the settings tests.
  it('see each other’s changes: a record added in one opens in the other, and a public copy goes the other way', async () => {
    const one = await freshPage();
    await createVault(one, { pin: PIN });
    const two = await one.context().newPage();
    await two.goto('/');
    await heading(two, t.enterPin).waitFor();

    await addThroughEditor(one, 'From tab one');
    await one.getByText('1 credential saved').waitFor();

    // Tab two was open before the change and is not reloaded.
    await typePin(two, PIN);
    await two.waitForURL('**/home');
    await two.getByText('From tab one').waitFor();

    await screenshot(two, 'storage-change-from-other-tab');

    // And back: a health record stored in tab two shows on tab one's emergency page, reached without a reload.
    await seedRecords(two, PIN, 'healthInfo', [{ infoType: 'Blood type', value: 'AB-' }]);
    await expect
      .poll(async () => {
        await goInApp(one, '/emergency-info');
        const shown = await one.getByText('AB-', { exact: true }).count();
        if (shown === 0) await one.goBack();
        return shown;
      })
      .toBe(1);
  });
});

describe('two tabs open at once', () => {
  it('keep each other’s credentials: one added in either shows in the other, and a new main PIN locks the other', { timeout: 120_000 }, async () => {
    const one = await freshPage();
    await createVault(one, { pin: PIN });
    const two = await one.context().newPage();
    await unlock(two, PIN);

    await addThroughEditor(one, 'From tab one');
    // Tab two, already open on its list, shows it without a reload; what it adds then keeps it.
    await two.getByText('From tab one').waitFor();
    await addThroughEditor(two, 'From tab two');
    await one.getByText('From tab two').waitFor();
    await one.getByText('From tab one').waitFor();
    // The card that came from the other tab fades in like any new card, once its tab is in front.
    await one.bringToFront();
    await expect.poll(() => one.getByText('From tab two').evaluate((el) => getComputedStyle(el.closest('.cred-card')!).opacity)).toBe('1');
    await screenshot(one, 'storage-two-open-tabs');

    await goInApp(one, '/settings');
    await changeMainPin(one, PIN, '8642');
    await heading(two, t.enterPin).waitFor();
    await unlock(two, '8642');
    for (const name of ['From tab one', 'From tab two']) await two.getByText(name).waitFor();
  });
});

describe('the backup screen', () => {
  it('tells a browser that has not granted persistent storage that it may clear the vault', async () => {
    const page = await freshPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Browser.setPermission', { permission: { name: 'persistent-storage' }, setting: 'denied', origin: new URL(baseURL).origin });
    await createVault(page, { pin: PIN, secondaryPin: PIN2 });
    await goInApp(page, '/backup');
    await page.getByRole('note').filter({ hasText: TEXTS.en.backup.mayBeCleared }).waitFor();
    await screenshot(page, 'storage-backup-may-be-cleared');
  });
});
