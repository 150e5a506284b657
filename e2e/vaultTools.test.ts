/*
 * Browser tests of the vault's tools: the password check, the import of another manager's CSV
 * file, auto-lock, clipboard clearing and the strength label. They share a helper that creates a
 * vault with two PINs, seeds credentials while it is locked and then unlocks it. From there a test
 * walks the app as a user would, typing the secondary PIN where the app asks for it. The two tests
 * about elapsed time run on a fake clock, which they move forward themselves instead of waiting.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { RecordFields } from '../src/core/collections';
import { TEXTS, TRANSLATIONS } from '../src/i18n/translations';
import { phoneBrowser, screenshot } from './browser';
import { createVault, csvFile, goInApp, importCsv, readRecords, seedRecords, typePin, unlock } from './flows';

const baseURL = inject('baseUrl');
const t = TRANSLATIONS.en;
const x = TEXTS.en.vaultTools;
const rows = TEXTS.en.securityRows;
const PIN = '1234';
const PIN2 = '5678';
const freshPage = phoneBrowser(baseURL);

/**
 * Opens a fresh page on an unlocked vault holding `records`. The array is copied before it is
 * reversed, so the caller's own order stays as it was. Seeded last to first, Gmail still comes
 * before Bank in the password check, as the test listed them.
 */
async function vaultWith(records: RecordFields[], options: { fakeClock?: boolean } = {}): Promise<Page> {
  const page = await freshPage(options);
  await createVault(page, { pin: PIN, secondaryPin: PIN2 });
  await page.goto('/');
  // The PIN heading shows that the vault is locked before records are seeded; the unlock after
  // that makes the app read them.
  await page.getByRole('heading', { name: t.enterPin }).waitFor();
  await seedRecords(page, PIN, 'credentials', [...records].reverse());
  await unlock(page, PIN);
  return page;
}

/**
 * Waits until fonts are loaded and no animation is running, so that screenshots do not catch a
 * half-drawn state. An animation that repeats forever would keep this waiting until it times out.
 */
async function settled(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

describe('password check', () => {
  it('lists a reused password under both credentials, and a tap opens the credential', async () => {
    const page = await vaultWith([
      { name: 'Gmail', username: 'ana@example.com', password: 'k#9Vq!2mZ@7xLp$4', category: 'email' },
      { name: 'Netflix', username: 'ana', password: 'password', category: 'entertainment' },
      { name: 'Bank', username: 'ana.b', password: 'k#9Vq!2mZ@7xLp$4', category: 'finance' },
    ]);
    await goInApp(page, '/settings');
    await page.getByRole('button', { name: new RegExp(`^${rows.passwordCheck}`) }).click();
    await page.waitForURL('**/password-check');
    await typePin(page, PIN2);
    const counts = page.getByRole('list', { name: rows.passwordCheck });
    await counts.waitFor();
    // The number and its label are separate pieces of text that `allTextContents` joins without a
    // space. Netflix's common word gives the 1 weak password; Gmail and Bank share one password
    // and count as 2, because credentials are counted, not distinct passwords.
    expect(await counts.getByRole('listitem').allTextContents()).toEqual(['1Weak passwords', '2Reused passwords', '0Passwords unchanged for over a year']);
    const reused = page.getByRole('region', { name: x.reusedPasswords });
    expect(await reused.getByRole('button').allTextContents()).toEqual([
      'Gmailana@example.comSame password in 2 credentials',
      'Bankana.bSame password in 2 credentials',
    ]);
    // `textContent` also covers hidden elements, so the shared password must be absent from the
    // document's text, not merely out of sight.
    expect(await page.locator('body').textContent()).not.toContain('k#9Vq');
    await settled(page);
    await screenshot(page, 'password-check-dark');
    await page.evaluate(() => document.body.classList.add('light'));
    await settled(page);
    await screenshot(page, 'password-check-light');
    // The class was put on by hand for the light screenshot; without taking it off, the rest of
    // the test would run in the light theme.
    await page.evaluate(() => document.body.classList.remove('light'));

    await reused.getByRole('button', { name: /^Bank/ }).click();
    await page.waitForURL('**/credential/*');
    // Having typed the secondary PIN for the check does not open the credential: it asks again.
    await page.getByRole('heading', { name: t.secondaryPin }).waitFor();

    // Back goes where the user came from: the check, from the pad's arrow and from the detail's.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL('**/password-check');
    await typePin(page, PIN2);
    await reused.getByRole('button', { name: /^Bank/ }).click();
    await typePin(page, PIN2);
    await page.getByRole('button', { name: t.edit }).waitFor();
    // `first()` is needed where several buttons match the name, as a click on more than one match
    // is an error.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.waitForURL('**/password-check');
    await page.getByRole('heading', { name: t.secondaryPin }).waitFor();
    // And the phone's back from there leaves the check for the settings, as it came.
    await page.goBack();
    await page.waitForURL('**/settings');
    // Going forward twice reaches the check and then the credential. That works only if the app's
    // own Back stepped through the history: a newly added entry would have dropped the ones ahead.
    await page.goForward();
    await page.waitForURL('**/password-check');
    await page.goForward();
    await page.waitForURL('**/credential/*');
  });
});

/**
 * Four entries for four cases: one already in the vault, one with a comma, doubled quotes and a
 * line break inside quoted fields, one without a name, and one without a password. The break
 * inside the note is CRLF here, like the row ends, and is expected back as a plain "\n".
 */
const CHROME_EXPORT = [
  'name,url,username,password,note',
  'Gmail,https://accounts.google.com/,ana@example.com,g-pass-1,',
  'Netflix,https://www.netflix.com/,ana,"n,flix ""2""","list one',
  'list two"',
  ',https://github.com/login,octo,gh-pass,',
  'Old router,http://192.168.0.1,admin,,',
].join('\r\n');


describe('import from another password manager', () => {
  it('sums up a browser export, adds exactly the new entries, and refuses a bad file without changing anything', async () => {
    // Same name, address, username and password as the export's first entry, which makes that
    // entry the one skipped as already present.
    const page = await vaultWith([{ name: 'Gmail', username: 'ana@example.com', password: 'g-pass-1', url: 'https://accounts.google.com/', category: 'email' }]);
    const section = await importCsv(page, PIN2, csvFile('Chrome Passwords.csv', CHROME_EXPORT));

    const summary = section.getByRole('group', { name: x.summaryTitle });
    await summary.waitFor();
    // The four entries are all accounted for: 2 new, 1 duplicate and 1 without a password.
    expect(await summary.getByRole('listitem').allTextContents()).toEqual(['2 new credentials', '1 skipped: already in your vault Gmail', '1 skipped: no password or no name']);
    await settled(page);
    await screenshot(page, 'import-summary-dark');
    await summary.getByRole('button', { name: x.importBtn }).click();
    await expect.poll(() => section.getByRole('status').textContent()).toBe('Imported 2 credentials and 0 notes.');
    await screenshot(page, 'import-done-dark');

    await goInApp(page, '/home');
    // The imported credentials come first, in file order, ahead of the one that was there. The
    // nameless entry is listed under its site's host, github.com.
    await expect.poll(() => page.locator('.home__list .cred-card__title').allTextContents()).toEqual(['Netflix', 'github.com', 'Gmail']);
    const stored = await readRecords(page, PIN, 'credentials');
    // `notes ?? ''` lets a missing note and an empty one compare as equal.
    expect(stored.map((c) => [c.name, c.username, c.password, c.category, c.notes ?? ''])).toEqual([
      ['Netflix', 'ana', 'n,flix "2"', 'other', 'list one\nlist two'],
      ['github.com', 'octo', 'gh-pass', 'other', ''],
      ['Gmail', 'ana@example.com', 'g-pass-1', 'email', ''],
    ]);

    // A file that is no export; the reload locked the vault, so this new visit asks the PIN again.
    await unlock(page, PIN);
    await importCsv(page, PIN2, csvFile('bank-statement.csv', 'date,amount,shop\n2024-01-01,10,Exito'));
    // `section` comes from the first import but is looked up again at each use, so it still finds
    // the section after the reload.
    await expect.poll(() => section.getByRole('alert').textContent()).toBe(x.notAnExport);
    expect(await section.getByRole('group', { name: x.summaryTitle }).count()).toBe(0);
    await screenshot(page, 'import-refused-dark');
    // Reads the stored records again: the refused file has neither added nor removed a credential.
    expect((await readRecords(page, PIN, 'credentials')).map((c) => c.name)).toEqual(['Netflix', 'github.com', 'Gmail']);
  });
});

describe('auto-lock', () => {
  it('after 1 minute without a touch the vault locks, and the PIN opens it again', async () => {
    const page = await vaultWith([{ name: 'Gmail', username: 'ana', password: 'pw', category: 'email' }], { fakeClock: true });
    await goInApp(page, '/settings');
    const row = page.getByRole('button', { name: new RegExp(rows.autoLock) });
    await row.click();
    await settled(page);
    await page.evaluate(() => document.body.classList.add('light'));
    await screenshot(page, 'auto-lock-list-light');
    await page.evaluate(() => document.body.classList.remove('light'));
    await page.getByRole('list', { name: rows.autoLock }).getByRole('button', { name: rows.autoLockChoices['1'] }).click();
    await expect.poll(() => row.textContent()).toContain(rows.autoLockChoices['1']);
    await settled(page);
    await screenshot(page, 'auto-lock-choice-dark');
    await goInApp(page, '/home');
    // 50 seconds stay within the chosen minute, so the vault is still open; the next 15 make 65
    // and pass it.
    await page.clock.runFor(50_000);
    expect(page.url()).toContain('/home');
    await page.clock.runFor(15_000);
    await page.getByRole('heading', { name: t.enterPin }).waitFor();
    // Locking also leaves the page the user was on: the address is back at the root, and the PIN
    // then leads to the home list.
    expect(new URL(page.url()).pathname).toBe('/');
    await typePin(page, PIN);
    await page.waitForURL('**/home');
    await page.locator('.cred-card__title', { hasText: 'Gmail' }).waitFor();
  });
});

describe('clipboard clearing', () => {
  // Reads the browser's clipboard itself, not what the app believes it holds.
  const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

  it('switched on, a copied password is emptied from the clipboard 30 seconds later', async () => {
    const page = await vaultWith([{ name: 'Gmail', username: 'ana', password: 'hunter2!', category: 'email' }], { fakeClock: true });
    await goInApp(page, '/settings');
    const toggle = page.getByRole('switch', { name: new RegExp(rows.clearClipboard) });
    // Clearing is off in a new vault, so the test has to switch it on.
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');

    await goInApp(page, '/home');
    await page.locator('.cred-card', { hasText: 'Gmail' }).click();
    await typePin(page, PIN2);
    await page.getByRole('group', { name: t.password, exact: true }).getByRole('button', { name: 'Copiar' }).click();
    await expect.poll(() => clipboardText(page)).toBe('hunter2!');
    // The copied text must still be there after 25 seconds; 6 more make 31, just past the
    // 30-second limit. The last check polls because clipboard writes are asynchronous.
    await page.clock.runFor(25_000);
    expect(await clipboardText(page)).toBe('hunter2!');
    await page.clock.runFor(6_000);
    await expect.poll(() => clipboardText(page)).toBe('');
  });
});

describe('strength under the password field', () => {
  it('rates a typed and a generated password', async () => {
    const page = await vaultWith([]);
    await goInApp(page, '/add');
    const label = page.locator('.strength__label');
    await page.getByLabel(t.mainPasswordLabel, { exact: true }).fill('password');
    // Polled, as the label may be redrawn a moment after the field is filled.
    await expect.poll(() => label.textContent()).toBe(`${rows.strengthName}: Weak`);
    await page.getByRole('button', { name: `Generate password: ${t.mainPasswordLabel}` }).click();
    await page.getByRole('button', { name: 'Use this password' }).click();
    await expect.poll(() => label.textContent()).toBe(`${rows.strengthName}: Strong`);
    await settled(page);
    await screenshot(page, 'editor-strength-dark');
  });
});
