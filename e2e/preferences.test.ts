/*
 * Checks the settings that change how the app asks and looks: when the secondary PIN is wanted,
 * whether a fingerprint may replace it, and which theme applies. The tests change a setting on its
 * row, read the stored entry, then watch the effect on a login, a section or the page's colours.
 * Moves between screens stay inside the running app, because a page load locks the vault and ends
 * a remembered secondary PIN; where a reload happens, it is the thing under test or makes seeded
 * records visible. The helpers leave the page on a known screen so that they can follow one
 * another.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { TEXTS, TRANSLATIONS, type LanguageCode } from '../src/i18n/translations';
import { PHONE_VIEWPORT, addAuthenticator, phoneBrowser, screenshot, settled } from './browser';
import { createVault, goInApp, seedRecords, typePin, unlock } from './flows';
import { storeEntry } from './store';

// WebAuthn takes no IP address as its relying party: these pages run on localhost.
const baseURL = inject('baseUrl').replace('127.0.0.1', 'localhost');
/**
 * One fresh page per test, so stored preferences never carry over from another test.
 */
const freshPage = phoneBrowser(baseURL);
const PIN = '1234';
const PIN2 = '2468';
/**
 * The keys also limit the languages vaultWithLogin accepts, so a vault is never asked for in a
 * language without a locale here.
 */
const LOCALES = { en: 'en-US', es: 'es-ES' } as const;

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Reads the class at this instant. After a change that the page takes up by itself, poll it rather
 * than calling it once.
 */
const isLight = (page: Page) => page.evaluate(() => document.body.classList.contains('light'));

/** A vault with one login and a secondary PIN, unlocked on the home screen. */
async function vaultWithLogin(lang: keyof typeof LOCALES): Promise<Page> {
  const page = await freshPage({ locale: LOCALES[lang] });
  await createVault(page, { pin: PIN, secondaryPin: PIN2, lang });
  // The record is written beneath the running app, which doesn't show it until a reload. The
  // unlock that follows does that reload, so swapping the two would leave the home screen without
  // the login.
  await seedRecords(page, PIN, 'credentials', [{ name: 'Gmail', username: 'ana@example.com', password: 'pw-1', category: 'email' }]);
  await unlock(page, PIN, lang);
  return page;
}

/**
 * Goes by an in-app move: loading the address would lock the vault and lose the "once" state that
 * several tests depend on.
 */
async function openSettings(page: Page, lang: LanguageCode) {
  await goInApp(page, '/settings');
  await heading(page, TRANSLATIONS[lang].configuration).waitFor();
}

/** From the settings screen: unfolds the row and takes a choice; the row then shows it. */
async function chooseAsk(page: Page, lang: LanguageCode, choice: 'every-time' | 'once' | 'fingerprint') {
  // The row must be folded on entry, as its button toggles the list. Its name holds the current
  // choice after the title, hence the match on the beginning only. Taking a choice folds the list
  // again, so a caller that wants to read it must unfold it anew.
  const texts = TEXTS[lang].secondaryAsk;
  await page.getByRole('button', { name: new RegExp(`^${texts.row}`) }).click();
  await page.getByRole('list', { name: texts.row }).getByRole('button', { name: texts.choices[choice] }).click();
  await page.getByRole('button', { name: new RegExp(`^${texts.row}.*${texts.choices[choice]}`) }).waitFor();
}

/**
 * Opens the login from the home screen and answers whether its pad asked for the secondary PIN (typed
 * here when it did), once the credential shows.
 */
async function openLogin(page: Page, lang: LanguageCode): Promise<boolean> {
  const t = TRANSLATIONS[lang];
  await goInApp(page, '/home');
  await page.getByText('Gmail', { exact: true }).click();
  const pad = page.getByText(`${t.enterSecondaryPin} "Gmail"`);
  const shown = page.getByRole('button', { name: t.edit });
  // Either the pad or the open credential may come, so this waits for whichever shows first.
  // Reading the pad's visibility straight after the click could find neither and wrongly answer
  // that nothing was asked.
  await pad.or(shown).first().waitFor();
  const asked = await pad.isVisible();
  // Types the PIN only when asked, so both outcomes end on the open credential and calls can
  // follow one another. Going to home at the start leaves the credential opened by the call
  // before.
  if (asked) await typePin(page, PIN2);
  await shown.waitFor();
  return asked;
}

/**
 * Locks through the button rather than a reload, then unlocks with the main PIN and ends on home.
 * The secondary PIN is left untyped, so the next openLogin shows whether locking made the app
 * forget it.
 */
async function lockNow(page: Page, lang: LanguageCode) {
  await openSettings(page, lang);
  await page.getByRole('button', { name: new RegExp(`^${TEXTS[lang].securityRows.lockNow}`) }).click();
  await heading(page, TRANSLATIONS[lang].enterPin).waitFor();
  await typePin(page, PIN);
  await page.waitForURL('**/home');
}

describe.each(['en', 'es'] as const)('asking for the secondary PIN (%s)', (lang) => {
  it('once until the vault locks: one prompt, then none, then a prompt again after Lock now; every time asks each time', async () => {
    const page = await vaultWithLogin(lang);
    const texts = TEXTS[lang].secondaryAsk;
    await openSettings(page, lang);
    // Without fingerprint unlock the fingerprint is not offered.
    await page.getByRole('button', { name: new RegExp(`^${texts.row}`) }).click();
    const list = page.getByRole('list', { name: texts.row });
    // The tick marks the choice in force, so this also pins the default, every time. Comparing the
    // whole list proves that no fingerprint choice is present.
    expect(await list.getByRole('button').allTextContents()).toEqual([`${texts.choices['every-time']}✓`, texts.choices.once]);
    // Folds the list again, because chooseAsk starts by pressing the same row and would otherwise
    // close it.
    await page.getByRole('button', { name: new RegExp(`^${texts.row}`) }).click();

    await chooseAsk(page, lang, 'once');
    expect(await storeEntry(page, 'tovrek_pin2_ask')).toBe('once');
    // The first opening asks and the second doesn't: one correct entry serves until the next lock.
    expect(await openLogin(page, lang)).toBe(true);
    expect(await openLogin(page, lang)).toBe(false);
    // A section behind the same gate opens too.
    await goInApp(page, '/home');
    await page.getByRole('tab', { name: TRANSLATIONS[lang].tabNotes, exact: true }).click();
    await page.getByRole('searchbox').waitFor();
    // The search box is already up at this point, so the section has opened and a pad still on its
    // way can't be missed.
    expect(await heading(page, TRANSLATIONS[lang].secondaryPin).count()).toBe(0);
    await lockNow(page, lang);
    // The choice survives the lock, but the PIN given under it doesn't, so the pattern of one
    // prompt and then none starts over.
    expect(await openLogin(page, lang)).toBe(true);
    expect(await openLogin(page, lang)).toBe(false);

    // Kept across a reload, which locks: asked once more.
    await unlock(page, PIN, lang);
    expect(await openLogin(page, lang)).toBe(true);
    expect(await openLogin(page, lang)).toBe(false);

    await openSettings(page, lang);
    await chooseAsk(page, lang, 'every-time');
    // The default is kept as the absence of an entry, so going back to it removes the entry
    // instead of writing "every-time".
    expect(await storeEntry(page, 'tovrek_pin2_ask')).toBeNull();
    expect(await openLogin(page, lang)).toBe(true);
    // Two prompts in a row show that the entry remembered under "once" no longer counts after the
    // change.
    expect(await openLogin(page, lang)).toBe(true);
  });
});

describe('the settings row', () => {
  it.each([
    [360, 780],
    [PHONE_VIEWPORT.width, PHONE_VIEWPORT.height],
  ])('fits and reads well at %i×%i, unfolded, in both themes', async (width, height) => {
    const page = await vaultWithLogin('en');
    // Applied once the vault exists, so the set-up runs at the usual phone size and only the
    // settings screen is laid out at the tested one.
    await page.setViewportSize({ width, height });
    await openSettings(page, 'en');
    const texts = TEXTS.en.secondaryAsk;
    const row = page.getByRole('button', { name: new RegExp(`^${texts.row}`) });
    await row.click();
    await page.getByRole('list', { name: texts.row }).getByRole('button', { name: texts.choices.once }).scrollIntoViewIfNeeded();
    // Waits before measuring and taking pictures, so that neither catches the list while it is
    // still moving.
    await settled(page);
    // The row and its choices stay within the screen's width.
    const box = await page.getByRole('list', { name: texts.row }).boundingBox();
    // Compares the right edge, not just the width: at 360, a list starting at 16 and 328 wide ends
    // at 344 and passes, while one of the same width starting at 40 ends at 368 and fails.
    expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    await page.screenshot({ path: `e2e/screenshots/settings-pin2-ask-${width}.png` });
    await screenshot(page, `settings-pin2-ask-${width}-full`);
  });
});

describe('the fingerprint in place of the secondary PIN', () => {
  it('is offered once fingerprint unlock is on, opens the login without the pad, and falls back to the pad when it fails', async () => {
    const page = await vaultWithLogin('en');
    const t = TRANSLATIONS.en;
    // Has to come before the switch is pressed, since turning fingerprint unlock on needs an
    // authenticator to answer. The returned handles let the test make that authenticator fail
    // later.
    const { cdp, authenticatorId } = await addAuthenticator(page);
    await openSettings(page, 'en');
    const fingerprintRow = page.getByRole('switch', { name: new RegExp(t.biometric) });
    await fingerprintRow.click();
    // The switch turns on only after the authenticator has answered, so its state is polled. The
    // fingerprint choice below isn't offered before then.
    await expect.poll(() => fingerprintRow.getAttribute('aria-checked')).toBe('true');
    await chooseAsk(page, 'en', 'fingerprint');
    expect(await storeEntry(page, 'tovrek_pin2_ask')).toBe('fingerprint');
    const texts = TEXTS.en.secondaryAsk;
    await page.getByRole('button', { name: new RegExp(`^${texts.row}`) }).click();
    const list = page.getByRole('list', { name: texts.row });
    expect(await list.getByRole('button').allTextContents()).toEqual([texts.choices['every-time'], texts.choices.once, `${texts.choices.fingerprint}✓`]);
    // The theme row is named after the theme in force, so pressing "dark mode" turns the page
    // light and the press on "light mode" further down turns it back.
    await page.getByRole('switch', { name: new RegExp(t.darkMode) }).click();
    await list.scrollIntoViewIfNeeded();
    await settled(page);
    await page.screenshot({ path: 'e2e/screenshots/settings-pin2-ask-fingerprint-light.png' });
    await screenshot(page, 'settings-pin2-ask-fingerprint');
    await page.getByRole('switch', { name: new RegExp(t.lightMode) }).click();

    // The prompt comes at once and the virtual authenticator answers it: no digit is typed.
    await goInApp(page, '/home');
    // Done by hand because openLogin types the PIN whenever it sees the pad. Here nothing is
    // typed, so reaching the edit button means the fingerprint alone opened the login.
    await page.getByText('Gmail', { exact: true }).click();
    await page.getByRole('button', { name: t.edit }).waitFor();

    // A fingerprint that is not recognised leaves the pad, which still opens it.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await goInApp(page, '/home');
    await page.getByText('Gmail', { exact: true }).click();
    await page.getByText(t.biometricFailed).waitFor();
    await settled(page);
    await screenshot(page, 'gate-fingerprint-failed');
    await typePin(page, PIN2);
    await page.getByRole('button', { name: t.edit }).waitFor();

    // Fingerprint unlock off: the gates ask on the pad, and the row says so.
    await openSettings(page, 'en');
    // Turning the unlock off also withdraws the choice that relied on it: the row goes back to
    // showing every time, with no choice taken by hand.
    await fingerprintRow.click();
    await expect.poll(() => fingerprintRow.getAttribute('aria-checked')).toBe('false');
    await page.getByRole('button', { name: new RegExp(`^${TEXTS.en.secondaryAsk.row}.*${TEXTS.en.secondaryAsk.choices['every-time']}`) }).waitFor();
    // The authenticator verifies again before the last check, so the pad that comes up is due to
    // the switch being off and not to a failing fingerprint.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
    expect(await openLogin(page, 'en')).toBe(true);
  });
});

describe.each(['en', 'es'] as const)('the theme (%s)', (lang) => {
  it('is kept across a reload; "Same as the device" follows the device live, in the app and on the emergency page', async () => {
    const page = await freshPage({ locale: LOCALES[lang] });
    const t = TRANSLATIONS[lang];
    const texts = TEXTS[lang].deviceTheme;
    // The device is set to dark before the app loads, so the light theme chosen next differs from
    // the device's. A page that merely followed the device would fail the checks after the reload.
    await page.emulateMedia({ colorScheme: 'dark' });
    await createVault(page, { pin: PIN, lang });
    await openSettings(page, lang);
    await page.getByRole('switch', { name: new RegExp(t.darkMode) }).click();
    expect(await isLight(page)).toBe(true);
    // The entry takes three values in this test: "false" for light, "true" for dark and "device"
    // for following the device.
    expect(await storeEntry(page, 'tovrek_dark_mode')).toBe('false');

    await page.reload();
    await heading(page, t.enterPin).waitFor();
    // Checked on the lock screen, before any PIN is typed, so the theme must be readable without
    // opening the vault.
    expect(await isLight(page)).toBe(true);
    // A second page in the same browser context shares its storage, so it sees the choice made in
    // the app without unlocking anything.
    const emergency = await page.context().newPage();
    await emergency.goto('/emergency-info');
    await expect.poll(() => emergency.locator('main.emergency--light').count()).toBe(1);

    await typePin(page, PIN);
    await page.waitForURL('**/home');
    await openSettings(page, lang);
    const follow = page.getByRole('switch', { name: new RegExp(`^${texts.row}`) });
    await follow.click();
    await expect.poll(() => follow.getAttribute('aria-checked')).toBe('true');
    expect(await storeEntry(page, 'tovrek_dark_mode')).toBe('device');
    // Nothing but the switch was pressed, yet the page goes from light to dark, because the
    // emulated device is still dark.
    await expect.poll(() => isLight(page)).toBe(false);
    // No reload follows, so the app has to be listening for the device's change while it is open.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => isLight(page)).toBe(true);
    await settled(page);
    await screenshot(page, `settings-device-theme-${lang}`);

    // The emergency page reads the choice when it opens, and follows the device from then on.
    await emergency.emulateMedia({ colorScheme: 'dark' });
    await emergency.reload();
    // The page has to be drawn before the count below, which would otherwise find no light class
    // on a page that is still empty.
    await emergency.locator('main.emergency').waitFor();
    expect(await emergency.locator('main.emergency--light').count()).toBe(0);
    await emergency.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => emergency.locator('main.emergency--light').count()).toBe(1);

    // Kept across a reload too; picking dark or light on the theme row leaves it.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.reload();
    await heading(page, t.enterPin).waitFor();
    expect(await isLight(page)).toBe(false);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => isLight(page)).toBe(true);
    await typePin(page, PIN);
    await page.waitForURL('**/home');
    await openSettings(page, lang);
    // The device is light, so the row reads "light mode" and pressing it asks for dark. The page
    // must then stay dark against the device, with the switch for following it off and the entry a
    // plain "true".
    await page.getByRole('switch', { name: new RegExp(t.lightMode) }).click();
    expect(await isLight(page)).toBe(false);
    expect(await page.getByRole('switch', { name: new RegExp(`^${texts.row}`) }).getAttribute('aria-checked')).toBe('false');
    expect(await storeEntry(page, 'tovrek_dark_mode')).toBe('true');
  });
});
