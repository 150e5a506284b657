/*
 * Checks that the entries a vault keeps in the app's store open only in the browser profile that
 * wrote them. Each test copies those entries out of one page, plants them in a fresh one and looks
 * at which screen appears. The second group starts from a stored vault in the older format, which
 * is not yet tied to a profile and becomes so at its first unlock.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { TEXTS, TRANSLATIONS } from '../src/i18n/translations';
import { screenshot, phoneBrowser } from './browser';
import { createVault, readRecords, typePin, unlock } from './flows';
import { putStoreEntries, storeEntries } from './store';

const baseURL = inject('baseUrl');
const t = TRANSLATIONS.en;
const other = TEXTS.en.safety.otherStorage;
const freshPage = phoneBrowser(baseURL);

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** Every entry of the app's store (and nothing of the device secret's own database), as a copy of that one store would hold. */
const localStorageOf = storeEntries;

/** Puts entries into a fresh profile's store in place of what it held, then opens the app afresh. */
async function withLocalStorage(page: Page, entries: Record<string, string>): Promise<void> {
  // Storage belongs to an origin, so a page of the app has to be loaded before its store can be
  // filled.
  await page.goto('/emergency-info');
  await putStoreEntries(page, entries, { replace: true });
}

describe('a copy of local storage alone', () => {
  it('does not open in a fresh profile with the right PIN, and the lock screen says why; the original still opens', async () => {
    const original = await freshPage();
    await createVault(original, { pin: '3579' });
    const copied = await localStorageOf(original);
    // Makes sure a vault was really copied; an empty copy would prove nothing about opening it.
    expect(Object.keys(copied)).toContain('tovrek_pin_hash');

    const thief = await freshPage();
    await withLocalStorage(thief, copied);
    await heading(thief, other.title).waitFor();
    await thief.getByText(other.body).waitFor();
    // The PIN is not even asked for, since no PIN could open this copy.
    expect(await thief.getByRole('heading', { name: t.enterPin }).count()).toBe(0);
    await thief.waitForTimeout(400); // the entrance animation
    await screenshot(thief, 'binding-other-storage');
    await thief.evaluate(() => document.body.classList.add('light'));
    await screenshot(thief, 'binding-other-storage-light');
    await thief.evaluate(() => document.body.classList.remove('light'));
    // The app's own core, given the right PIN in that profile, opens nothing either.
    await expect(readRecords(thief, '3579', 'credentials')).rejects.toThrow(/does not open/);

    await thief.getByRole('button', { name: other.erase, exact: true }).click();
    await thief.getByRole('alertdialog', { name: other.confirmTitle }).waitFor();
    await thief.waitForTimeout(400);
    await screenshot(thief, 'binding-other-storage-erase');
    await thief.getByRole('button', { name: other.confirmErase, exact: true }).click();
    // Erasing leaves the profile as a new one, at the welcome screen.
    await heading(thief, t.welcomeTitle).waitFor();

    // Neither the copying nor the erasing in the other profile has touched the vault it came from.
    await unlock(original, '3579');
  });
});

describe('a vault stored by the previous build', () => {
  const fixture = JSON.parse(readFileSync(new URL('./fixtures/previous-build-vault.json', import.meta.url), 'utf8')) as Record<string, string>;

  it('opens with its PIN, is bound at that unlock, and then opens only in this profile', async () => {
    const page = await freshPage();
    await withLocalStorage(page, fixture);
    await heading(page, t.enterPin).waitFor();
    await typePin(page, '2468');
    await page.waitForURL('**/home');
    await page.getByText('Fixture bank').waitFor();
    await screenshot(page, 'binding-previous-build-opened');
    // Read after the unlock, because that is when the entries are rewritten in the bound form,
    // which the two prefixes below show.
    const stored = await localStorageOf(page);
    expect(stored.tovrek_pin_hash).toMatch(/^dev1:/);
    expect(stored.tovrek_credentials).toMatch(/^tv2\./);

    // A second unlock, now from the rewritten entries, shows that binding did not shut out the
    // owner.
    await unlock(page, '2468');
    await page.getByText('Fixture bank').waitFor();

    const elsewhere = await freshPage();
    // Plants the rewritten entries and not the fixture, which is unbound and opened in a fresh
    // profile above.
    await withLocalStorage(elsewhere, stored);
    await heading(elsewhere, other.title).waitFor();
  });
});
