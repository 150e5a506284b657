import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { TEXTS, TRANSLATIONS } from '../src/i18n/translations';
import { addAuthenticator, screenshot, phoneBrowser } from './browser';
import { createVault, goInApp, readRecords, seedRecords, typePin, unlock } from './flows';

// WebAuthn takes no IP address as its relying party: these pages run on localhost.
const baseURL = inject('baseUrl').replace('127.0.0.1', 'localhost');
const t = TRANSLATIONS.en;
const x = TEXTS.en.screenLock;
const refused = TEXTS.en.safety.screenLock;
const freshPage = phoneBrowser(baseURL);

const PIN = '1357';
const PIN2 = '2468';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const row = (page: Page) => page.getByRole('switch', { name: new RegExp(x.row) });

async function openSettings(page: Page) {
  await goInApp(page, '/settings');
  await heading(page, t.configuration).waitFor();
}

/** Flips the row through its two PIN pads; the virtual authenticator answers the platform's prompt. */
async function flip(page: Page, shot?: string) {
  await row(page).click();
  await heading(page, t.enterCurrentMainPin).waitFor();
  await page.getByText(x.turnOn).or(page.getByText(x.turnOff)).waitFor();
  if (shot) await screenshot(page, shot);
  await typePin(page, PIN);
  await heading(page, t.enterSecondaryPin).waitFor();
  await typePin(page, PIN2);
  await heading(page, t.configuration).waitFor();
}

type Dump = { local: Record<string, string>; databases: { name: string; stores: Record<string, [IDBValidKey, unknown][]>; opaque: string[] }[] };

/** Everything the profile keeps for the page: local storage, and every IndexedDB database, entry by entry. */
const profileOf = (page: Page): Promise<Dump> =>
  page.evaluate(async () => {
    const done = <T,>(r: IDBRequest<T>) => new Promise<T>((ok, fail) => ((r.onsuccess = () => ok(r.result)), (r.onerror = () => fail(r.error))));
    const databases: Dump['databases'] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await done(indexedDB.open(name));
      const stores: Record<string, [IDBValidKey, unknown][]> = {};
      const opaque: string[] = [];
      for (const store of Array.from(db.objectStoreNames)) {
        const s = db.transaction(store).objectStore(store);
        const [keys, values] = await Promise.all([done(s.getAllKeys()), done(s.getAll())]);
        // A key object (a CryptoKey) cannot leave the page as text: such an entry is named, not copied.
        stores[store] = keys.map((k, i) => [k, values[i]] as [IDBValidKey, unknown]).filter(([k, v]) => (v instanceof CryptoKey ? (opaque.push(`${store}/${String(k)}`), false) : true));
      }
      db.close();
      databases.push({ name, stores, opaque });
    }
    return { local: Object.fromEntries(Object.entries(localStorage)), databases };
  });

/** The names of the app's entries in a profile's copy. */
const entryNames = (dump: Dump) => (dump.databases.find((d) => d.name === 'tovrek_store')?.stores.entries ?? []).map(([k]) => String(k));

/** Writes a profile's copy into a fresh one, then opens the app afresh. */
async function restoreProfile(page: Page, dump: Dump) {
  await page.goto('/emergency-info');
  // The page has opened the app's store (and made its first-start move) once it has drawn.
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  await page.evaluate(async (text) => {
    const d = JSON.parse(text) as Dump;
    const done = <T,>(r: IDBRequest<T>) => new Promise<T>((ok, fail) => ((r.onsuccess = () => ok(r.result)), (r.onerror = () => fail(r.error))));
    localStorage.clear();
    for (const [k, v] of Object.entries(d.local)) localStorage.setItem(k, v);
    for (const { name, stores } of d.databases) {
      const open = indexedDB.open(name);
      open.onupgradeneeded = () => {
        for (const store of Object.keys(stores)) if (!open.result.objectStoreNames.contains(store)) open.result.createObjectStore(store);
      };
      const db = await done(open);
      for (const [store, entries] of Object.entries(stores)) {
        const tx = db.transaction(store, 'readwrite');
        for (const [k, v] of entries) tx.objectStore(store).put(v, k);
        await new Promise((ok) => (tx.oncomplete = ok));
      }
      db.close();
    }
  }, JSON.stringify(dump));
  await page.goto('/');
}

describe("requiring this device's screen lock", () => {
  it('is turned on and off through the PINs and the platform prompt; a copy of the profile without the authenticator opens nothing', async () => {
    const page = await freshPage();
    const { cdp, authenticatorId } = await addAuthenticator(page);
    await createVault(page, { pin: PIN, secondaryPin: PIN2 });
    await seedRecords(page, PIN, 'credentials', [{ name: 'Gmail', username: 'ana', password: 'p4ss' }]);
    await unlock(page, PIN);
    await openSettings(page);
    await row(page).getByText(x.sub).waitFor();
    expect(await row(page).getAttribute('aria-checked')).toBe('false');
    await screenshot(page, 'screen-lock-row-off');

    await flip(page, 'screen-lock-main-pin');
    await expect.poll(() => row(page).getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'screen-lock-row-on');
    const copy = await profileOf(page);
    expect(entryNames(copy)).toContain('tovrek_screen_lock');
    // Nothing that could be tried against a PIN is left in the profile, not even as a key object.
    expect(copy.databases.flatMap((d) => d.opaque)).toEqual([]);

    // The thief's copy, in a browser with an authenticator of its own.
    const thief = await freshPage();
    await addAuthenticator(thief);
    await restoreProfile(thief, copy);
    await heading(thief, t.enterPin).waitFor();
    await typePin(thief, PIN);
    await heading(thief, refused.title).waitFor();
    await thief.waitForTimeout(400); // the entrance animation
    await screenshot(thief, 'screen-lock-refused');
    await expect(readRecords(thief, PIN, 'credentials')).rejects.toThrow(/does not open/);
    await thief.getByRole('button', { name: refused.retry, exact: true }).click();
    await heading(thief, t.enterPin).waitFor();

    // Here a PIN unlock asks the authenticator once, after the PIN.
    let assertions = 0;
    cdp.on('WebAuthn.credentialAsserted', () => void (assertions += 1));
    await page.goto('/');
    await heading(page, t.enterPin).waitFor();
    expect(assertions).toBe(0);
    await typePin(page, PIN);
    await page.waitForURL('**/home');
    await page.getByText('Gmail').first().waitFor();
    expect(assertions).toBe(1);

    // Fingerprint unlock needs its one prompt and no other.
    await openSettings(page);
    await page.getByRole('switch', { name: new RegExp(t.biometric) }).click();
    await expect.poll(() => page.getByRole('switch', { name: new RegExp(t.biometric) }).getAttribute('aria-checked')).toBe('true');
    await page.reload();
    assertions = 0;
    await page.getByRole('button', { name: 'Use fingerprint' }).click();
    await page.waitForURL('**/home');
    await page.getByText('Gmail').first().waitFor();
    await goInApp(page, '/settings');
    await heading(page, t.configuration).waitFor();
    expect(assertions).toBe(1);

    await openSettings(page);
    await flip(page);
    await expect.poll(() => row(page).getAttribute('aria-checked')).toBe('false');
    const after = await profileOf(page);
    expect(entryNames(after)).not.toContain('tovrek_screen_lock');
    // Off, the vault opens with no authenticator at all.
    await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
    await page.goto('/');
    await heading(page, t.enterPin).waitFor();
    await typePin(page, PIN);
    await page.waitForURL('**/home');
    expect((await readRecords(page, PIN, 'credentials')).map((r) => r.name)).toEqual(['Gmail']);
  });

  it('says "Not available on this device" where no platform authenticator is', async () => {
    const page = await freshPage();
    await createVault(page, { pin: PIN });
    await openSettings(page);
    const unavailable = page.getByRole('switch', { name: new RegExp(x.row) });
    await unavailable.getByText(x.unavailable).waitFor();
    expect(await unavailable.isDisabled()).toBe(true);
  });
});
