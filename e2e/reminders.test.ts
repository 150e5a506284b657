/*
 * Tests two reminders in English and Spanish by moving the page's clock across days: one about the
 * age of the last backup, one that asks for the main PIN after two weeks of fingerprint unlocks.
 * Each step fixes the clock at an offset from T0, opens the app afresh and looks at what it shows.
 * The steps build on stored state left by the ones before, so their order and day offsets depend
 * on each other. The dated phrases are written out in CASES instead of being taken from the
 * translation tables, so a wrong count or wording in the app fails the test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { TEXTS, TRANSLATIONS } from '../src/i18n/translations';
import { addAuthenticator, phoneBrowser, screenshot, settled } from './browser';
import { createVault, goInApp, typePin, unlock } from './flows';
import { storeEntry } from './store';

// WebAuthn takes no IP address as its relying party: these pages run on localhost.
const baseURL = inject('baseUrl').replace('127.0.0.1', 'localhost');
const freshPage = phoneBrowser(baseURL);
const PIN = '1234';
const PIN2 = '2468';
const DAY = 86_400_000;
// Every step runs at a moment the test sets: the page's clock stands still there.
const T0 = Date.UTC(2026, 2, 2, 9);
/**
 * Escapes text for use inside a RegExp. Without it the brackets in 'Last backup: 31 days ago
 * (file)' would form a group and the pattern would no longer match the brackets on screen.
 */
const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const CASES = [
  {
    lang: 'en',
    locale: 'en-US',
    never: 'Never backed up',
    today: 'Last backup: today (file)',
    old31: 'Your last backup is 31 days old',
    ago31: 'Last backup: 31 days ago (file)',
    old38: 'Your last backup is 38 days old',
    prompt: "Confirm your main PIN so you don't forget it",
    notNow: 'Not now',
  },
  {
    lang: 'es',
    locale: 'es-ES',
    never: 'Nunca se hizo un backup',
    today: 'Último backup: hoy (archivo)',
    old31: 'Tu último backup tiene 31 días',
    ago31: 'Último backup: hace 31 días (archivo)',
    old38: 'Tu último backup tiene 38 días',
    prompt: 'Confirma tu PIN principal para no olvidarlo',
    notNow: 'Ahora no',
  },
] as const;

describe.each(CASES)('the backup reminder ($lang)', ({ lang, locale, never, today, old31, ago31, old38 }) => {
  const t = TRANSLATIONS[lang];
  const texts = TEXTS[lang];
  const band = (page: Page) => page.locator('.home__backup');

  /** Opens the vault afresh at `at`, on the home screen. */
  async function openAt(page: Page, at: number) {
    // Set before the unlock, so the app already reads the new date as it opens. Only the date is
    // frozen; timers keep running, so waits and animations still finish.
    await page.clock.setFixedTime(at);
    await unlock(page, PIN, lang);
    // Callers go on to check that the band is absent with count, which does not wait; the home
    // screen has to be drawn first or a 0 would prove nothing.
    await page.getByRole('tab', { name: t.tabCredentials }).waitFor();
  }

  it('says when the last backup was made, reminds quietly once it is a month old, and "Later" waits a week', async () => {
    const page = await freshPage({ locale });
    // The clock is set before the vault is made, so that nothing is stored with the real date,
    // which would upset the day counts below.
    await page.clock.setFixedTime(T0);
    await createVault(page, { pin: PIN, secondaryPin: PIN2, lang });
    await goInApp(page, '/settings');
    await page.getByRole('button', { name: new RegExp(`${literally(t.backupDrive)}.*${literally(never)}`) }).waitFor();

    // A file backup.
    await goInApp(page, '/backup');
    await page.getByText(never, { exact: true }).waitFor();
    await page.getByRole('button', { name: t.backupDownloadBtn }).click();
    await page.getByRole('button', { name: t.backupDownloadConfirm }).click();
    // Listening starts before the PIN is typed, because the PIN sets off the download and the
    // event could otherwise be missed.
    const downloaded = page.waitForEvent('download');
    await typePin(page, PIN2);
    await downloaded;
    await page.getByText(today, { exact: true }).waitFor();
    await settled(page);
    await screenshot(page, `backup-last-${lang}`);
    await goInApp(page, '/home');
    expect(await band(page).count()).toBe(0);

    // A month on: one quiet band, with its two choices.
    await openAt(page, T0 + 31 * DAY);
    await band(page).getByText(old31, { exact: true }).waitFor();
    await settled(page);
    await screenshot(page, `home-backup-reminder-${lang}`);
    await band(page).getByRole('button', { name: texts.backupReminder.later }).click();
    await band(page).waitFor({ state: 'detached' });
    await goInApp(page, '/settings');
    // "Later" hides the band but leaves the backup's age alone: the settings row still says 31
    // days.
    const backupRow = page.getByRole('button', { name: new RegExp(`${literally(t.backupDrive)}.*${literally(ago31)}`) });
    await backupRow.scrollIntoViewIfNeeded();
    await settled(page);
    await page.screenshot({ path: `e2e/screenshots/settings-last-backup-${lang}.png` });

    // Put off for seven days, to the minute.
    await openAt(page, T0 + 38 * DAY - 60_000);
    // "Later" was pressed on day 31, so the week ends on day 38. One minute short of that the band
    // stays away; at exactly 38 days it is back, now giving the age as 38.
    expect(await band(page).count()).toBe(0);
    await openAt(page, T0 + 38 * DAY);
    await band(page).getByText(old38, { exact: true }).waitFor();
    await band(page).getByRole('button', { name: texts.backup.backupNow }).click();
    await page.waitForURL('**/backup');
    await page.getByRole('heading', { name: t.backupTitle }).waitFor();
  });
});

describe.each(CASES)('the main PIN reminder ($lang)', ({ lang, locale, prompt, notNow }) => {
  const t = TRANSLATIONS[lang];
  const texts = TEXTS[lang];
  const heading = (page: Page) => page.getByRole('heading', { name: prompt, exact: true });

  /** The lock screen afresh at `at`, and the fingerprint taken. */
  async function fingerprintAt(page: Page, at: number) {
    await page.clock.setFixedTime(at);
    await page.goto('/');
    await page.getByRole('heading', { name: t.enterPin }).waitFor();
    // Ends with the press and does not wait for a result, since the outcome differs by day: the
    // caller waits for either the home screen or the reminder's heading.
    await page.getByRole('button', { name: texts.pad.fingerprint }).click();
  }

  const home = (page: Page) => page.waitForURL('**/home');

  it('after 14 days of fingerprint openings asks for the main PIN; "Not now" twice, then only the PIN, a wrong one counted; Settings turns it off', async () => {
    const page = await freshPage({ locale });
    await page.clock.setFixedTime(T0);
    await createVault(page, { pin: PIN, lang });
    // The authenticator has to exist before the fingerprint switch is turned on, as the switch
    // needs one to register with.
    await addAuthenticator(page);
    await goInApp(page, '/settings');
    const fingerprintRow = page.getByRole('switch', { name: new RegExp(t.biometric) });
    await fingerprintRow.click();
    await expect.poll(() => fingerprintRow.getAttribute('aria-checked')).toBe('true');
    // A locator is resolved anew at each use, so this one still works near the end of the test,
    // after many page loads.
    const reminderRow = page.getByRole('switch', { name: new RegExp(texts.pinReminder.row) });
    // The reminder is on without having been touched.
    expect(await reminderRow.getAttribute('aria-checked')).toBe('true');

    // Within the two weeks the fingerprint opens the vault at once.
    await fingerprintAt(page, T0 + 13 * DAY);
    // Day 13 counts from T0, when the PIN was set: one day short of the limit, so no reminder
    // comes between.
    await home(page);

    // Two weeks on: the PIN instead, and "Not now" twice.
    for (const days of [14, 15]) {
      await fingerprintAt(page, T0 + days * DAY);
      await heading(page).waitFor();
      if (days === 14) {
        await settled(page);
        await screenshot(page, `lock-pin-reminder-${lang}`);
      }
      // "Not now" opens the vault but does not restart the two weeks, which is why day 15 asks
      // again.
      await page.getByRole('button', { name: notNow }).click();
      await home(page);
    }

    // The third time only the PIN opens; a wrong one counts as any other.
    await fingerprintAt(page, T0 + 16 * DAY);
    await heading(page).waitFor();
    // Checked after the heading is up, so the 0 means the choice is withheld and not merely
    // undrawn.
    expect(await page.getByRole('button', { name: notNow }).count()).toBe(0);
    await typePin(page, '9999');
    await page.getByText(t.pinIncorrect).waitFor();
    // toMatchObject looks at attempts alone and ignores whatever else the entry holds.
    expect(JSON.parse((await storeEntry(page, 'tovrek_lock_main'))!)).toMatchObject({ attempts: 1 });
    await settled(page);
    await screenshot(page, `lock-pin-reminder-wrong-${lang}`);
    await typePin(page, PIN);
    await home(page);
    // The right PIN removes the entry altogether, so the earlier mistake no longer counts.
    expect(await storeEntry(page, 'tovrek_lock_main')).toBeNull();

    // The PIN typed: two more weeks of fingerprint openings.
    await fingerprintAt(page, T0 + 29 * DAY);
    // Day 29 is 13 days after the PIN typed on day 16 but 29 after T0, so this passes only if
    // typing the PIN restarted the count.
    await home(page);

    // Turned off, it never asks.
    await goInApp(page, '/settings');
    await reminderRow.click();
    await expect.poll(() => reminderRow.getAttribute('aria-checked')).toBe('false');
    await fingerprintAt(page, T0 + 60 * DAY);
    // Day 60 is 44 days after the last typed PIN, far beyond the 14 that would bring the reminder
    // if it were still on.
    await home(page);
  });
});
