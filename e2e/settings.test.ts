/*
 * Drives the running app in a phone-sized browser through its settings: theme and language, main
 * PIN change, fingerprint unlock, lockout, erasing and answer recovery, plus the help page. Each
 * test opens its own page, creates a vault through the shared flows and then works mostly by
 * visible role and text, reading stored entries where the screen alone cannot prove the result.
 * State is carried from step to step inside a test, so the order of its steps matters. Waits come
 * before absence checks throughout, because a count is read at once and does not wait for the
 * screen to settle.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { TEXTS, TRANSLATIONS } from '../src/i18n/translations';
import { HELP_CONTENT } from '../src/screens/settings/allLanguages';
import { addAuthenticator, screenshot, phoneBrowser } from './browser';
import { ANSWERS, changeMainPin, createVault, goInApp, readRecords, seedRecords, typePin } from './flows';
import { storeEntries, storeEntry } from './store';

// WebAuthn takes no IP address as its relying party: these pages run on localhost.
const baseURL = inject('baseUrl').replace('127.0.0.1', 'localhost');
/**
 * Labels come from the app's own text table, so rewording an English text there does not break
 * these lookups.
 */
const t = TRANSLATIONS.en;
const freshPage = phoneBrowser(baseURL);

/**
 * The exact match keeps a heading from being confused with a longer one that contains the same
 * words.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const fingerprintKey = (page: Page) => page.getByRole('button', { name: 'Use fingerprint' });
const eraseDialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Needs an unlocked vault. Returning only once the heading is up lets callers look for rows
 * straight away.
 */
async function openSettings(page: Page) {
  await goInApp(page, '/settings');
  await heading(page, t.configuration).waitFor();
}

/**
 * Expects the page to be in the dark theme and leaves it so. The class is put on the body
 * directly, without the theme switch, so the app's own setting is not involved; called on a light
 * page, it would save a light picture under the dark name and then strip the class.
 */
async function both(page: Page, name: string) {
  await screenshot(page, `${name}-dark`);
  await page.evaluate(() => document.body.classList.add('light'));
  await screenshot(page, `${name}-light`);
  await page.evaluate(() => document.body.classList.remove('light'));
}

/**
 * Needs the lock screen to be on its way. Waiting for its heading first keeps digits from being
 * typed before the keypad exists, and a refused PIN fails here, since the address never becomes
 * the home screen.
 */
async function unlockWith(page: Page, pin: string) {
  await heading(page, t.enterPin).waitFor();
  await typePin(page, pin);
  await page.waitForURL('**/home');
}

describe('settings list', () => {
  it('switches the theme, and the language list switches every text at once', async () => {
    const page = await freshPage();
    await createVault(page);
    await openSettings(page);
    await both(page, 'settings-list');

    const theme = page.getByRole('switch', { name: new RegExp(t.darkMode) });
    await theme.click();
    expect(await page.evaluate(() => document.body.classList.contains('light'))).toBe(true);
    // The switch is named after the theme in force, so after the first click it has to be found
    // again under its light name; the earlier locator would match nothing.
    await page.getByRole('switch', { name: new RegExp(t.lightMode) }).click();
    expect(await page.evaluate(() => document.body.classList.contains('light'))).toBe(false);

    // Anchored to the start, so a button that merely mentions the word later in its name is not
    // picked.
    await page.getByRole('button', { name: new RegExp(`^${t.language}`) }).click();
    const list = page.getByRole('list', { name: t.language });
    await expect.poll(() => list.getByRole('button', { name: /English/ }).textContent()).toContain('✓');
    await screenshot(page, 'settings-languages');
    await list.getByRole('button', { name: /Español/ }).click();
    const es = TRANSLATIONS.es;
    await heading(page, es.configuration).waitFor();
    // A text may stand in more than one place, and waiting on a locator with several matches
    // throws, hence the first one.
    for (const text of [es.security, es.appearance, es.dangerZone, es.clearAll, es.changeMainPin]) await page.getByText(text, { exact: true }).first().waitFor();
    // Meaningful only after the Spanish texts have been waited for: before that, the English one
    // could still be on the screen.
    expect(await page.getByText(t.clearAll, { exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: TEXTS.es.common.back, exact: true }).waitFor();
    await page.getByRole('button', { name: new RegExp(`^${es.language}`) }).click();
    expect(await page.getByRole('list', { name: es.language }).getByRole('button', { name: /Español/ }).textContent()).toContain('✓');
    expect(await page.getByRole('list', { name: es.language }).getByRole('button', { name: /English/ }).textContent()).not.toContain('✓');
  });

  it('shows the manual install steps in a sheet, and back closes each layer before the screen', async () => {
    const page = await freshPage();
    await createVault(page);
    await openSettings(page);
    await page.getByRole('button', { name: new RegExp(t.installApp) }).click();
    const sheet = page.getByRole('dialog', { name: t.installTitle });
    await sheet.getByText('Safari (iOS):').waitFor();
    await page.waitForTimeout(300); // the sheet's rise
    await both(page, 'settings-install-sheet');
    await sheet.getByRole('button', { name: t.close }).click();
    await sheet.waitFor({ state: 'detached' });

    // Back closes the top layer first, then leaves the screen.
    await page.getByRole('button', { name: new RegExp(t.installApp) }).click();
    // Locators are resolved anew at each use, so this one finds the newly opened sheet although
    // the earlier one is gone.
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: new RegExp(t.clearAll) }).click();
    await eraseDialog(page).waitFor();
    await page.goBack();
    await eraseDialog(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: new RegExp(t.changeMainPin) }).click();
    await heading(page, t.currentPin).waitFor();
    await page.goBack();
    await heading(page, t.configuration).waitFor();
    expect(new URL(page.url()).pathname).toBe('/settings');
    // One step back must now reach home. A history entry left behind by any layer closed above,
    // including the sheet closed with its button, would land on settings again and time out here.
    await page.goBack();
    await page.waitForURL('**/home');
  });
});

describe('main PIN change', () => {
  it('asks the old PIN, then the new one twice; after a reload only the new one opens, and back on the new step changes nothing', async () => {
    const page = await freshPage();
    await createVault(page, { pin: '1234' });
    await openSettings(page);
    await page.getByRole('button', { name: new RegExp(t.changeMainPin) }).click();
    await heading(page, t.currentPin).waitFor();
    expect(await fingerprintKey(page).count()).toBe(0);
    await screenshot(page, 'settings-pin-old');
    await typePin(page, '9999');
    // Five tries in all: one wrong entry leaves 4, and the right PIN is still taken next.
    await page.getByText(`4 ${t.attemptsLeft}`).waitFor();
    await typePin(page, '1234');
    await heading(page, t.newPin).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await heading(page, t.configuration).waitFor();

    // Starting again from the old PIN works only if going back from the new-PIN step left it in
    // force.
    await changeMainPin(page, '1234', '5678');
    await page.waitForTimeout(500); // the re-key finishes in the background
    await page.reload();
    await heading(page, t.enterPin).waitFor();
    await typePin(page, '1234');
    await page.getByText(t.pinIncorrect).waitFor();
    await typePin(page, '5678');
    await page.waitForURL('**/home');
  });
});

describe('fingerprint', () => {
  it('unlocks by fingerprint after a reload and after a PIN change; off, it is not offered; without its credential the PIN still opens', async () => {
    const page = await freshPage();
    await createVault(page, { pin: '1234' });
    // The virtual authenticator has to exist before the switch is turned on, since it creates the
    // credential. Its id is kept to wipe that credential later.
    const { cdp, authenticatorId } = await addAuthenticator(page);
    // This record is the proof in later steps: seeing its name after a fingerprint unlock shows
    // that the vault's contents were really opened, not just the home screen reached.
    await seedRecords(page, '1234', 'credentials', [{ name: 'Gmail', username: 'ana@example.com', password: 'pw-1', category: 'email' }]);
    await page.reload();
    await unlockWith(page, '1234');

    await openSettings(page);
    const row = page.getByRole('switch', { name: new RegExp(t.biometric) });
    await row.getByText(t.biometricSub).waitFor();
    await row.click();
    // Polled because enrolling is asynchronous: the switch turns on some time after the click.
    await expect.poll(() => row.getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'settings-fingerprint-on');

    await page.reload();
    await page.getByText(t.biometricHint).waitFor();
    await fingerprintKey(page).click();
    await page.waitForURL('**/home');
    await page.getByText('Gmail').first().waitFor();

    await openSettings(page);
    await changeMainPin(page, '1234', '4321');
    await page.waitForTimeout(500);
    await page.reload();
    // No new enrolment happens between the PIN change and this unlock, so the fingerprint set up
    // under the old PIN must still open the vault.
    await fingerprintKey(page).click();
    await page.waitForURL('**/home');
    await page.getByText('Gmail').first().waitFor();

    await openSettings(page);
    const fingerprintSwitch = page.getByRole('switch', { name: new RegExp(t.biometric) });
    await fingerprintSwitch.click();
    await expect.poll(() => fingerprintSwitch.getAttribute('aria-checked')).toBe('false');
    await page.reload();
    await heading(page, t.enterPin).waitFor();
    expect(await fingerprintKey(page).count()).toBe(0);
    expect(await page.getByText(t.biometricHint).count()).toBe(0);

    await unlockWith(page, '4321');
    await openSettings(page);
    await page.getByRole('switch', { name: new RegExp(t.biometric) }).click();
    await expect.poll(() => page.getByRole('switch', { name: new RegExp(t.biometric) }).getAttribute('aria-checked')).toBe('true');
    // Empties the authenticator while the app still has the fingerprint turned on. The key is
    // therefore offered after the reload, but using it fails, and the PIN has to remain as the way
    // in.
    await cdp.send('WebAuthn.clearCredentials', { authenticatorId });
    await page.reload();
    await fingerprintKey(page).click();
    await page.getByText(t.biometricFailed).waitFor();
    await typePin(page, '4321');
    await page.waitForURL('**/home');
    expect((await readRecords(page, '4321', 'credentials')).map((r) => r.name)).toEqual(['Gmail']);
  });
});

describe('lockout across tabs', () => {
  it('a tab opened before the failures refuses the right PIN too, and shows the wait', async () => {
    const page = await freshPage();
    await createVault(page, { pin: '1234' });
    await page.goto('/');
    await heading(page, t.enterPin).waitFor();
    // A page of the same context shares its storage, which makes it a second tab of the same
    // vault.
    const stale = await page.context().newPage();
    await stale.goto('/');
    await heading(stale, t.enterPin).waitFor();
    // A tab in the background runs its timers late.
    await page.bringToFront();

    // Waiting for the count after each entry, from 4 left down to 1, makes sure a failure is
    // recorded before the next is typed. The fifth, below, starts the wait.
    for (let i = 0; i < 4; i++) {
      await typePin(page, '0000');
      await page.getByText(`${4 - i} ${t.attemptsLeft}`).waitFor();
    }
    await typePin(page, '0000');
    await page.getByText(t.tooManyAttempts).waitFor();
    // The other tab learns of it at once from the store's channel.
    await stale.getByText(t.tooManyAttempts).waitFor();
    await screenshot(stale, 'settings-lockout-other-tab');
    expect(await stale.getByRole('button', { name: '1', exact: true }).isDisabled()).toBe(true);

    // A script in the stale tab, calling the vault core directly, gets no guess either.
    await expect(readRecords(stale, '1234', 'credentials')).rejects.toThrow(/does not open/);
    // A fresh load has nothing left in memory, so the wait shown now must come from storage.
    await stale.reload();
    await stale.getByText(t.tooManyAttempts).waitFor();
  });
});

describe('erase all', () => {
  it('without a secondary PIN shows only the required view', async () => {
    const page = await freshPage();
    await createVault(page);
    await openSettings(page);
    await page.getByRole('button', { name: new RegExp(t.clearAll) }).click();
    await eraseDialog(page).getByRole('heading', { name: t.pin2RequiredTitle }).waitFor();
    // With no secondary PIN to check, the keypad is absent altogether, not just disabled.
    expect(await eraseDialog(page).getByRole('button', { name: '1', exact: true }).count()).toBe(0);
    await both(page, 'settings-erase-required');
    await eraseDialog(page).getByRole('button', { name: 'Configurar PIN secundario' }).click();
    await page.waitForURL('**/setup-pin2');
  });

  it('counts wrong entries in the secondary lockout; the right PIN leads to "Clear all", which empties everything', async () => {
    const page = await freshPage({ fakeClock: true });
    await createVault(page, { pin: '1234', secondaryPin: '2468' });
    await goInApp(page, '/home');
    await seedRecords(page, '1234', 'healthInfo', [{ label: 'Blood type', value: 'O+' }]);
    // Opened without a PIN before the erase, so that the same tab can later show whether the
    // public copy went too.
    const emergency = await page.context().newPage();
    await emergency.goto('/emergency-info');
    await emergency.getByText('O+').waitFor();
    // A tab in the background runs its timers late.
    await page.bringToFront();
    await page.reload();
    await unlockWith(page, '1234');
    await openSettings(page);

    await page.getByRole('button', { name: new RegExp(t.clearAll) }).click();
    const dialog = eraseDialog(page);
    await dialog.getByText(t.pin2ConfirmIdentity).waitFor();
    await both(page, 'settings-erase-pin');
    await typePin(page, '0000');
    await dialog.getByText('PIN incorrecto').waitFor();
    // The dots are empty again after a wrong PIN, so the next four digits form a whole new entry.
    expect(await dialog.getByRole('img', { name: '0 of 4 digits' }).count()).toBe(1);
    await screenshot(page, 'settings-erase-wrong');
    // Before any failure is stored the entry is null; the empty object then gives undefined, which
    // the poll simply keeps waiting on.
    const attempts = async () => JSON.parse((await storeEntry(page, 'tovrek_lock_secondary')) ?? '{}').attempts as number;
    // Starts at 2 because the wrong PIN above was the first failure. Repeating the same wrong PIN
    // still counts each time.
    for (let i = 2; i <= 5; i++) {
      await typePin(page, '1111');
      await expect.poll(attempts).toBe(i);
    }
    await dialog.getByText(t.tooManyAttempts).waitFor();
    expect(await dialog.getByRole('button', { name: '1', exact: true }).count()).toBe(0);
    await both(page, 'settings-erase-waiting');
    expect(JSON.parse((await storeEntry(page, 'tovrek_lock_secondary'))!)).toMatchObject({ attempts: 5, lockLevel: 1 });

    // Moves the page's clock 61 seconds on, past the first wait. This is why the page was opened
    // with a fake clock.
    await page.clock.fastForward('01:01');
    await dialog.getByRole('button', { name: '1', exact: true }).waitFor();
    await typePin(page, '2468');
    await dialog.getByText(t.clearConfirmMsg).waitFor();
    await both(page, 'settings-erase-confirm');
    await dialog.getByRole('button', { name: t.clearConfirmBtn }).click();
    await heading(page, t.welcomeTitle).waitFor();
    // Lock records must go as well: the store has to end with no entries at all.
    await expect.poll(async () => Object.keys(await storeEntries(page))).toEqual([]);

    await emergency.bringToFront();
    await emergency.reload();
    await emergency.getByText('Blood type').waitFor({ state: 'detached' });
    expect(await emergency.getByText('O+').count()).toBe(0);
  });
});

describe('recovery answers', () => {
  it('ten wrong answer pairs start the answers wait, which survives a reload', async () => {
    const page = await freshPage({ fakeClock: true });
    await createVault(page, { pin: '1234' });
    await page.goto('/');
    await page.getByRole('button', { name: t.forgotMainPin }).click();
    await heading(page, t.recoverMainPin).waitFor();
    const fields = page.getByPlaceholder(t.answerPlaceholder);
    const verify = page.getByRole('button', { name: t.verify });
    // Each call types a different first answer and returns only when the failure has been stored.
    // On the first call the earlier value may be null, and the record's appearance is then the
    // change waited for.
    const wrongPair = async (n: number) => {
      await fields.nth(0).fill(`wrong${n}`);
      await fields.nth(1).fill('guess');
      const before = await storeEntry(page, 'tovrek_lock_answers');
      await verify.click();
      // Counted: the answers' record moves on; the fields keep what was typed.
      await expect.poll(() => storeEntry(page, 'tovrek_lock_answers')).not.toBe(before);
      await page.getByText(t.wrongAnswers).waitFor();
    };
    for (let i = 0; i < 5; i++) await wrongPair(i);
    await page.getByText(t.tooManyAttempts).waitFor();
    expect(await verify.isDisabled()).toBe(true);
    // Five failures start a first wait, over within 61 seconds; the next five start a longer one
    // of about two minutes.
    await page.clock.fastForward('01:01');
    await page.getByText(t.tooManyAttempts).waitFor({ state: 'detached' });
    for (let i = 5; i < 10; i++) await wrongPair(i);
    // Either reading is accepted because a second may pass before the timer is read.
    await page.getByRole('timer').getByText(/2m|1m 59s/).waitFor();
    await both(page, 'settings-answers-waiting');

    await page.reload();
    await page.getByRole('button', { name: t.forgotMainPin }).click();
    await page.getByText(t.tooManyAttempts).waitFor();
    // The right answers are refused unchecked while the wait runs.
    await fields.nth(0).fill(ANSWERS[0]);
    await fields.nth(1).fill(ANSWERS[1]);
    // Both fields are filled, so it is the wait that keeps the button disabled, not a missing
    // answer.
    expect(await verify.isDisabled()).toBe(true);
    await page.clock.fastForward('02:01');
    // The click itself waits for the button to become enabled, which happens once the clock is
    // past the wait.
    await verify.click();
    await heading(page, t.newPin).waitFor();
  });
});

describe('help', () => {
  it('shows the guide in Portuguese, one section open at a time', async () => {
    const page = await freshPage({ locale: 'pt-BR' });
    await createVault(page, { lang: 'pt' });
    const pt = HELP_CONTENT.pt;
    await goInApp(page, '/settings');
    await page.getByRole('button', { name: new RegExp(TRANSLATIONS.pt.aboutTovrek) }).click();
    await page.waitForURL('**/about');
    await heading(page, pt.pageTitle).waitFor();
    await both(page, 'help-closed');
    const toggle = (key: 'backup' | 'restore') => page.getByRole('button', { name: pt[key].title });
    await toggle('backup').click();
    await page.getByText(/Um backup é um único arquivo criptografado/).waitFor();
    await toggle('restore').click();
    await page.getByText(/Para trazer um backup de volta/).waitFor();
    // A closed section's text leaves the page entirely, so opening the second one must bring this
    // count to zero.
    expect(await page.getByText(/Um backup é um único arquivo criptografado/).count()).toBe(0);
    expect(await toggle('backup').getAttribute('aria-expanded')).toBe('false');
    await both(page, 'help-open');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.waitForURL('**/settings');
  });
});
