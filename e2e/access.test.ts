/*
 * Drives the running app through a browser to check how a vault is made, unlocked, locked after
 * wrong PINs and recovered through the security questions, for the main PIN and for the secondary
 * one. Each test takes its own page from `freshPage`, builds the state it needs through the flow
 * helpers and then follows the screens by their translated headings. Waiting for a heading before
 * typing is what keeps a PIN from landing on the previous step. Assertions with `count()` or
 * `isDisabled()` read the page at once, so they come after a wait that proves the screen is drawn.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { createVaultCipher } from '../src/core/cipher';
import { TEXTS, TRANSLATIONS } from '../src/i18n/translations';
import { SECURITY_QUESTIONS } from '../src/screens/access/allLanguages';
import { screenshot, phoneBrowser } from './browser';
import { ANSWERS, createVault, goInApp, readRecords, seedRecords, typePin } from './flows';

const baseURL = inject('baseUrl');
const t = TRANSLATIONS.en;
const freshPage = phoneBrowser(baseURL);

/**
 * Without `exact`, Playwright matches a name as a case-insensitive substring, so one step's
 * heading could be taken for another's.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** Enters a wrong PIN n times (n < 5), each time waiting for the pad to count it. */
async function failTimes(page: Page, pin: string, n: number) {
  // The pad must start a round with no failures counted, because the texts awaited below are
  // absolute. A wrong PIN typed earlier in the same round would shift them by one and the wait
  // would time out.
  for (let i = 0; i < n; i++) {
    await typePin(page, pin);
    // With n = 4 the awaited counts are 4, 3, 2 and 1. Waiting after each entry also stops the
    // next digits from arriving while the pad is still checking the last PIN.
    await page.getByText(`${4 - i} ${t.attemptsLeft}`).waitFor();
  }
}

async function lightTheme(page: Page) {
  // The class goes straight onto the live document, without going through the app's settings, so
  // it lasts until it is removed or the page is loaded again.
  await page.evaluate(() => document.body.classList.add('light'));
}

describe('first start and unlock', () => {
  it('creates a vault from the welcome view, and the PIN opens it after a reload', async () => {
    const page = await freshPage();
    await page.goto('/');
    await heading(page, t.welcomeTitle).waitFor();
    await page.getByText(t.storageNotice).waitFor();
    await page.waitForTimeout(400); // the entrance animation
    await screenshot(page, 'access-welcome-dark');
    await lightTheme(page);
    await screenshot(page, 'access-welcome-light');

    await page.getByRole('button', { name: t.createNew }).click();
    await heading(page, t.createPin).waitFor();
    await screenshot(page, 'access-create-pin');
    await typePin(page, '2580');
    await heading(page, t.confirmPin).waitFor();
    await typePin(page, '2580');
    await heading(page, t.securityQuestions).waitFor();
    // `count()` does not wait, which is why the heading of this step is awaited first.
    expect(await page.getByText(`${t.step} 2 ${t.of} 2`).count()).toBe(1);

    // Sending the empty form must flag both questions separately: two missing choices and two
    // missing answers, hence the counts of 2.
    await page.getByRole('button', { name: t.finishSetup }).click();
    expect(await page.getByText(t.questionRequired).count()).toBe(2);
    expect(await page.getByText(t.answerRequired).count()).toBe(2);
    await screenshot(page, 'access-questions-errors');
    await lightTheme(page);
    await screenshot(page, 'access-questions-light');
    // The light class would otherwise stay for the pictures that follow, up to the reload below.
    await page.evaluate(() => document.body.classList.remove('light'));
    await page.getByRole('button', { name: /^Question 1/ }).click();
    await screenshot(page, 'access-questions-open');
    await page.getByRole('option', { name: SECURITY_QUESTIONS.en[0]!, exact: true }).click();
    await page.getByLabel(t.yourAnswer).nth(0).fill('Max Ü-2!');
    // The field normalises while it is filled: "Max Ü-2!" is lowercased, loses the hyphen and the
    // exclamation mark, and keeps the space and the umlaut, giving "max ü2".
    expect(await page.getByLabel(t.yourAnswer).nth(0).inputValue()).toBe('max ü2');
    await page.getByRole('button', { name: /^Question 2/ }).click();
    await page.getByRole('option', { name: SECURITY_QUESTIONS.en[1]!, exact: true }).click();
    await page.getByLabel(t.yourAnswer).nth(1).fill('medellin');
    await page.getByRole('button', { name: t.finishSetup }).click();
    await page.waitForURL('**/home');

    // The reload happens on /home and must end on / with the PIN pad, so an unlocked session does
    // not outlive the page.
    await page.reload();
    await heading(page, t.enterPin).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    await screenshot(page, 'access-unlock-dark');
    await typePin(page, '2580');
    await page.waitForURL('**/home');
  });

  it('asks again when the two PIN entries differ', async () => {
    const page = await freshPage();
    await page.goto('/');
    await page.getByRole('button', { name: t.createNew }).click();
    await typePin(page, '1111');
    await heading(page, t.confirmPin).waitFor();
    await typePin(page, '2222');
    // The mismatch shows up only after the second entry. The flow then returns to the first step
    // instead of asking for the confirmation again, so a mistyped first PIN can be corrected too.
    await page.getByText(t.pinsNoMatch).waitFor();
    await heading(page, t.createPin).waitFor();
    await page.getByRole('button', { name: `← ${t.cancel}` }).click();
    await heading(page, t.welcomeTitle).waitFor();
  });

  // The first value is the browser's locale, the second the key into the translations. A regional
  // locale has to resolve to its base language, such as pt-BR to pt.
  it.each([
    ['es-ES', 'es'],
    ['pt-BR', 'pt'],
  ] as const)('speaks the browser language %s on first start', async (locale, lang) => {
    const page = await freshPage({ locale });
    const tl = TRANSLATIONS[lang];
    await page.goto('/');
    await heading(page, tl.welcomeTitle).waitFor();
    await page.getByRole('button', { name: tl.createNew }).click();
    await heading(page, tl.createPin).waitFor();
    await typePin(page, '1357');
    await heading(page, tl.confirmPin).waitFor();
    await typePin(page, '1357');
    await heading(page, tl.securityQuestions).waitFor();
    await page.getByRole('button', { name: new RegExp(`^${tl.question1}`) }).click();
    // Each option is awaited by its exact text, so a question missing from the list, or left in
    // another language, fails the test by timeout.
    for (const q of SECURITY_QUESTIONS[lang]) await page.getByRole('option', { name: q, exact: true }).waitFor();
    await screenshot(page, `access-questions-${lang}`);
  });
});

describe('welcome actions', () => {
  it('hands a chosen backup file to the restore screen', async () => {
    const page = await freshPage();
    await page.goto('/');
    // The wait is started before the click and awaited afterwards. Started after the click, it
    // could miss an event that had already fired.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t.restoreFromFileFirst }).click();
    // The envelope is never opened in this test, so its content and password are arbitrary. It
    // only has to be recognised as a backup for the screen to go on to the PIN.
    const envelope = await createVaultCipher({ logN: 10 }).encryptText('{}', 'a backup');
    await (await chooser).setFiles({ name: 'tovrek-backup-2026-01-01_10-00.encrypted', mimeType: 'text/plain', buffer: Buffer.from(envelope) });
    await page.waitForURL('**/restore-first');
    // The file is there: the screen asks for the PIN that opens it.
    await page.getByText(t.restorePinHint).waitFor();
    await page.goBack();
    await heading(page, t.welcomeTitle).waitFor();
  });

  it('opens the emergency information from the unlock face without any PIN', async () => {
    const page = await freshPage();
    await createVault(page);
    // Loading the page anew locks the vault that was just created, which brings up the unlock
    // face.
    await page.goto('/');
    // The pattern is left unanchored because the button's name has an emoji before the translated
    // text.
    await page.getByRole('button', { name: new RegExp(t.emergencyInfoBtn) }).click();
    await page.getByRole('heading', { name: '🚨 Emergency Information' }).waitFor();
    await page.goBack();
    await heading(page, t.enterPin).waitFor();
  });
});

describe('lockout and recovery of the main PIN', () => {
  it('waits after five wrong PINs, across a reload, and recovery brings back the credentials', async () => {
    const page = await freshPage();
    await createVault(page, { pin: '1234' });
    await page.goto('/');
    await heading(page, t.enterPin).waitFor();
    await seedRecords(page, '1234', 'credentials', [
      { name: 'Gmail', username: 'ana@example.com', password: 'pw-1', category: 'email' },
      { name: 'Bank', username: 'ana', password: 'pw-2', category: 'finance' },
    ]);
    // The records were written from outside the screens, so the reload makes the app start again
    // from a store that already holds them.
    await page.reload();
    await heading(page, t.enterPin).waitFor();

    await failTimes(page, '9999', 4);
    await page.getByText(`1 ${t.attemptsLeft}`).waitFor();
    await typePin(page, '9999');
    await page.getByText(t.tooManyAttempts).waitFor();
    // The countdown may already have ticked when the text is read, so both "1m" and "59s" are
    // accepted. The anchors make the whole sentence match, suffix included.
    const wait = page.getByText(new RegExp(`^${t.lockedMsg} (1m|59s) ${t.lockedMsgSuffix}$`));
    await wait.waitFor();
    await screenshot(page, 'access-pad-waiting');
    await lightTheme(page);
    await screenshot(page, 'access-pad-waiting-light');

    // The lock has to come from stored state: if it lived in memory, a reload would be a way to
    // skip the wait.
    await page.reload();
    await page.getByText(t.tooManyAttempts).waitFor();
    const before = await page.getByText(new RegExp(`^${t.lockedMsg}`)).textContent();
    // The two readings are 2.1 seconds apart, so a countdown shown in seconds must have changed in
    // between. Equal texts would mean it stood still after the reload.
    await page.waitForTimeout(2100);
    const after = await page.getByText(new RegExp(`^${t.lockedMsg}`)).textContent();
    expect(after).not.toBe(before);
    expect(await page.getByRole('button', { name: '1', exact: true }).isDisabled()).toBe(true);

    // Recovery has to be reachable while the digit keys are disabled, since a person who forgot
    // the PIN ends up in exactly this state.
    await page.getByRole('button', { name: t.forgotMainPin }).click();
    await heading(page, t.recoverMainPin).waitFor();
    await page.getByText(SECURITY_QUESTIONS.en[0]!).waitFor();
    const fields = page.getByPlaceholder(t.answerPlaceholder);
    await fields.nth(0).fill('wrong');
    await fields.nth(1).fill('answers');
    await page.getByRole('button', { name: t.verify }).click();
    await page.getByText(t.wrongAnswers).waitFor();
    // Wrong answers stay in the fields, so a person can correct a typing slip instead of starting
    // over.
    expect(await fields.nth(0).inputValue()).toBe('wrong');
    expect(await fields.nth(1).inputValue()).toBe('answers');
    await screenshot(page, 'access-recovery-wrong');
    await lightTheme(page);
    await screenshot(page, 'access-recovery-light');

    await fields.nth(0).fill(ANSWERS[0]);
    await fields.nth(1).fill(ANSWERS[1]);
    await page.getByRole('button', { name: t.verify }).click();
    await heading(page, t.newPin).waitFor();
    await page.getByText(TEXTS.en.pinFlow.recoverySuccessMain).waitFor();
    await typePin(page, '4321');
    await heading(page, t.confirmPin).waitFor();
    await typePin(page, '4321');
    await page.waitForURL('**/home');

    await page.goto('/');
    await heading(page, t.enterPin).waitFor();
    // The records were seeded under 1234 and are read here under 4321, so recovery has to carry
    // the data over to the new PIN. They come back in the reverse of the seeding order: Bank was
    // seeded last and is first.
    expect((await readRecords(page, '4321', 'credentials')).map((r) => r.name)).toEqual(['Bank', 'Gmail']);
    await page.reload();
    await typePin(page, '4321');
    await page.waitForURL('**/home');
  });

  it('on a small phone keeps the forgot action and the emergency button on screen, and the pad still while messages come', async () => {
    const page = await freshPage();
    await createVault(page, { pin: '1234' });
    await page.setViewportSize({ width: 360, height: 640 });
    await page.goto('/');
    await heading(page, t.enterPin).waitFor();
    const inView = async (name: string) => {
      // `boundingBox()` gives null for an element that is not visible; the assertion then fails on
      // the property access, which also fails the test.
      const box = (await page.getByRole('button', { name }).boundingBox())!;
      // The whole button has to fit, not just its top edge: one at y = 600 with a height of 56
      // ends at 656 and counts as off screen.
      return box.y >= 0 && box.y + box.height <= 640;
    };
    const keyTop = async () => (await page.getByRole('button', { name: '1', exact: true }).boundingBox())!.y;
    expect(await inView(t.forgotMainPin)).toBe(true);
    expect(await inView(`🚨 ${t.emergencyInfoBtn}`)).toBe(true);
    expect(await page.evaluate(() => document.scrollingElement!.scrollHeight <= innerHeight)).toBe(true);

    // Measured before any message appears, and compared for strict equality later. Even one pixel
    // of movement could make a finger hit the wrong key.
    const top = await keyTop();
    await failTimes(page, '9999', 4);
    expect(await keyTop()).toBe(top);
    await typePin(page, '9999');
    await page.getByText(t.tooManyAttempts).waitFor();
    expect(await keyTop()).toBe(top);
    expect(await inView(t.forgotMainPin)).toBe(true);
    await screenshot(page, 'access-pad-waiting-360');
  });

  it('forces recovery at the fifteenth failure, across a reload', async () => {
    // The fake clock lets the test jump over the waits below, which would otherwise take minutes
    // of real time.
    const page = await freshPage({ fakeClock: true });
    await createVault(page, { pin: '1234' });
    await page.goto('/');
    // Three rounds of five wrong PINs make fifteen. The clock jumps 61 seconds after the fifth
    // failure and 121 after the tenth; `null` marks the last round, where no wait leads back to
    // the pad.
    for (const wait of ['01:01', '02:01', null]) {
      // The attempts left start again at 4 in every round, although the failures keep adding up
      // towards fifteen.
      await failTimes(page, '0000', 4);
      await typePin(page, '0000');
      if (wait) {
        await page.getByText(t.tooManyAttempts).waitFor();
        await page.clock.fastForward(wait);
        await page.getByText(t.tooManyAttempts).waitFor({ state: 'detached' });
      }
    }
    await page.getByText(t.forceRecoveryMsg).waitFor();
    await screenshot(page, 'access-pad-forced');
    await page.reload();
    await page.getByText(t.forceRecoveryMsg).waitFor();
    // Time alone must not lift the forced recovery, unlike the two earlier waits.
    await page.clock.fastForward('10:00');
    await page.getByText(t.forceRecoveryMsg).waitFor();
    await page.getByRole('button', { name: t.forgotMainPin }).click();
    await heading(page, t.recoverMainPin).waitFor();
  });
});

describe('secondary PIN', () => {
  it('is set up, changed through the current PIN and recovered through the questions', async () => {
    const page = await freshPage();
    await createVault(page, { pin: '1234' });

    await goInApp(page, '/setup-pin2');
    await heading(page, t.secondaryPin).waitFor();
    await page.getByText(t.secondaryPinSub).waitFor();
    await typePin(page, '1111');
    await heading(page, t.confirmPin).waitFor();
    await typePin(page, '1111');
    await page.waitForURL('**/settings');

    // An existing secondary PIN is never replaced from /setup-pin2 without the current one.
    await goInApp(page, '/setup-pin2');
    await page.getByText(t.secondaryPinConfigured).waitFor();
    await screenshot(page, 'access-pin2-menu');
    await page.getByRole('button', { name: new RegExp(t.changeSecondaryPin) }).click();
    await heading(page, t.currentPin).waitFor();
    await screenshot(page, 'access-pin2-current');
    await typePin(page, '2222');
    await page.getByText(t.pinIncorrect).waitFor();
    await typePin(page, '1111');
    await heading(page, t.secondaryPin).waitFor();
    await typePin(page, '3333');
    await heading(page, t.confirmPin).waitFor();
    await typePin(page, '3333');
    await page.waitForURL('**/settings');

    await goInApp(page, '/change-pin2');
    await page.getByRole('button', { name: new RegExp(t.changeSecondaryPin) }).click();
    // 1111 was replaced by 3333 above, so it must now be refused like any other wrong PIN.
    await typePin(page, '1111');
    await page.getByText(t.pinIncorrect).waitFor();
    await typePin(page, '3333');
    await heading(page, t.secondaryPin).waitFor();
    // Going back from the new PIN leads to the current PIN, and a second time to the menu that
    // offers recovery.
    await page.getByRole('button', { name: 'Back' }).click();
    await heading(page, t.currentPin).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: new RegExp(t.forgotSecondaryPin) }).click();
    await heading(page, t.recoverPin).waitFor();
    const fields = page.getByPlaceholder(t.answerPlaceholder);
    await fields.nth(0).fill(ANSWERS[0]);
    await fields.nth(1).fill(ANSWERS[1]);
    await page.getByRole('button', { name: t.verify }).click();
    await heading(page, t.newPin).waitFor();
    await typePin(page, '4444');
    await heading(page, t.confirmPin).waitFor();
    await typePin(page, '4444');
    await page.waitForURL('**/settings');

    await goInApp(page, '/change-pin2');
    await page.getByRole('button', { name: new RegExp(t.changeSecondaryPin) }).click();
    // Reaching the step for a new PIN proves that the recovered 4444 is now accepted as the
    // current one.
    await typePin(page, '4444');
    await heading(page, t.secondaryPin).waitFor();
  });

  it('five wrong secondary PINs do not delay the main PIN', async () => {
    const page = await freshPage();
    await createVault(page, { pin: '1234', secondaryPin: '5555' });
    await goInApp(page, '/change-pin2');
    await page.getByRole('button', { name: new RegExp(t.changeSecondaryPin) }).click();
    await failTimes(page, '0000', 4);
    await typePin(page, '0000');
    await page.getByText(t.tooManyAttempts).waitFor();
    // The failures were counted on the secondary PIN. The main pad must show no lock and open at
    // the first try, so the two counters have to stay separate.
    await page.goto('/');
    await heading(page, t.enterPin).waitFor();
    expect(await page.getByText(t.tooManyAttempts).count()).toBe(0);
    await typePin(page, '1234');
    await page.waitForURL('**/home');
  });
});
