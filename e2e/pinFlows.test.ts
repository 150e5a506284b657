// The PIN flows as a person meets them: where setting a PIN leads, what each says at its end, what the
// first run offers, and security answers typed with stray spaces.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { createVaultCipher } from '../src/core/cipher';
import { backupPassphraseOf } from '../src/core/vault';
import { TEXTS, TRANSLATIONS, type LanguageCode } from '../src/i18n/translations';
import { SECURITY_QUESTIONS } from '../src/screens/access/allLanguages';
import { phoneBrowser, screenshot } from './browser';
import { answerQuestions, changeMainPin, createVault, goInApp, typePin } from './flows';

/**
 * Each call opens a separate page for one test, and the locale passed to it decides the language
 * the app starts in.
 */
const freshPage = phoneBrowser(inject('baseUrl'));

const MAIN = '4827';
const SECOND = '7391';
/**
 * The satisfies clause checks each lang against the known codes, while "as const" keeps the
 * literal values for the test titles and text lookups.
 */
const LANGS = [
  { lang: 'en', locale: 'en-US' },
  { lang: 'es', locale: 'es-ES' },
] as const satisfies readonly { lang: LanguageCode; locale: string }[];

const textsOf = (lang: LanguageCode) => ({ t: TRANSLATIONS[lang], pinFlow: TEXTS[lang].pinFlow });
/**
 * Exact, because role names otherwise match as substrings and one PIN heading could pass for a
 * longer one that contains it.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** The new-PIN pad of any flow: the PIN, then the same again. */
async function newPinTwice(page: Page, lang: LanguageCode, pin: string) {
  // The pad must already be on screen. The wait for the confirm heading keeps the second round of
  // taps from landing on the first pad.
  await typePin(page, pin);
  await heading(page, TRANSLATIONS[lang].confirmPin).waitFor();
  await typePin(page, pin);
}

/** The brief word at the end of a PIN flow, spoken politely. */
const savedNotice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: `✓ ${text}` });

// The whole group runs once per language, so a step that leans on a text missing or wrong in one
// language fails there alone.
describe.each(LANGS)('PIN flows in $lang', ({ lang, locale }) => {
  const { t, pinFlow } = textsOf(lang);

  // Walks the first run by hand rather than through createVault, which declines the offer of a
  // secondary PIN that this test accepts.
  it('the first run offers the secondary PIN after the questions, and answers set with stray spaces recover the main PIN typed plainly', async () => {
    const page = await freshPage({ locale });
    await page.goto('/');
    await page.getByRole('button', { name: t.createNew }).click();
    await newPinTwice(page, lang, MAIN);
    await heading(page, t.securityQuestions).waitFor();
    // The first answer has spaces at both ends, three in the middle and two capitals, and must
    // later match "firulais el perro". The second differs from its later form only in case; its
    // accent is typed both times.
    await answerQuestions(page, lang, ['  Firulais   el Perro ', 'Medellín']);
    await page.getByRole('button', { name: t.finishSetup }).click();

    const offer = page.getByRole('alertdialog', { name: pinFlow.offerTitle });
    await offer.getByText(pinFlow.offerBody).waitFor();
    await savedNotice(page, pinFlow.mainPinSaved).waitFor();
    await screenshot(page, `pin-flows-first-run-offer-${lang}`);
    await offer.getByRole('button', { name: pinFlow.setNow }).click();
    await heading(page, t.secondaryPin).waitFor();
    await newPinTwice(page, lang, SECOND);
    // Set from the offer, the secondary PIN leads to the home screen, whereas createVault, which
    // opens the same pad by its path, ends on settings.
    await page.waitForURL('**/home');
    await savedNotice(page, pinFlow.secondaryPinSaved).waitFor();
    await screenshot(page, `pin-flows-secondary-saved-${lang}`);
    // Said once: back and forth does not offer again.
    expect(await page.getByRole('alertdialog').count()).toBe(0);

    // Loading the address afresh locks the vault, which brings up the PIN screen with its link for
    // a forgotten PIN.
    await page.goto('/');
    await page.getByRole('button', { name: t.forgotMainPin }).click();
    const fields = page.getByPlaceholder(t.answerPlaceholder);
    await fields.nth(0).fill('firulais el perro');
    await fields.nth(1).fill('medellín');
    await page.getByRole('button', { name: t.verify }).click();
    // This message comes only after the answers are accepted, so it is the proof that the plainly
    // typed ones matched.
    await page.getByText(pinFlow.recoverySuccessMain).waitFor();
  });

  it('main-PIN recovery keeps wrong answers in the fields, takes right ones with stray spaces, asks for the main PIN and says it was saved, as a change does', async () => {
    const page = await freshPage({ locale });
    await createVault(page, { pin: MAIN, lang });
    await page.goto('/');
    await page.getByRole('button', { name: t.forgotMainPin }).click();
    await heading(page, t.recoverMainPin).waitFor();
    await page.getByText(SECURITY_QUESTIONS[lang][0]!).waitFor();
    const fields = page.getByPlaceholder(t.answerPlaceholder);
    await fields.nth(0).fill('firulais');
    // createVault answered "firulais" and "medellin", so only the second is wrong here. One wrong
    // answer is enough to refuse, and the message doesn't clear either field.
    await fields.nth(1).fill('bogota');
    await page.getByRole('button', { name: t.verify }).click();
    await page.getByText(t.wrongAnswers).waitFor();
    expect([await fields.nth(0).inputValue(), await fields.nth(1).inputValue()]).toEqual(['firulais', 'bogota']);
    await screenshot(page, `pin-flows-recovery-wrong-kept-${lang}`);

    await fields.nth(0).fill('  Firulais ');
    await fields.nth(1).fill('medellin   ');
    await page.getByRole('button', { name: t.verify }).click();
    await heading(page, t.newPin).waitFor();
    await page.getByText(pinFlow.recoverySuccessMain).waitFor();
    // Checked after the main-PIN message is up, as counting doesn't wait: the general recovery
    // message must not stand in its place.
    expect(await page.getByText(t.recoverySuccess).count()).toBe(0);
    await screenshot(page, `pin-flows-recovery-new-main-${lang}`);
    await newPinTwice(page, lang, '6204');
    await page.waitForURL('**/home');
    await savedNotice(page, pinFlow.mainPinSaved).waitFor();

    // Unlocking after a reload shows that the recovered PIN was really stored, not just accepted
    // for the running session.
    await page.goto('/');
    await heading(page, t.enterPin).waitFor();
    await typePin(page, '6204');
    await page.waitForURL('**/home');
    // A change through the current PIN says so too, on the settings screen it returns to.
    await goInApp(page, '/settings');
    // Needs the settings screen on entry and ends on it, so the notice below is looked for where
    // the flow returns.
    await changeMainPin(page, '6204', '5172', lang);
    await savedNotice(page, pinFlow.mainPinSaved).waitFor();
  });

  it("a section's \"Secondary PIN required\" leads to setting it and back to that section, which then asks for it", async () => {
    const page = await freshPage({ locale });
    await createVault(page, { pin: MAIN, lang });
    // A locator is looked up anew at each use, so this one still finds the tab after the trip to
    // the set-up screen and back.
    const notes = page.getByRole('tab', { name: t.tabNotes });
    await notes.click();
    await heading(page, t.pin2Required).waitFor();
    await page.getByRole('button', { name: t.configurePin2 }).click();
    await page.waitForURL('**/setup-pin2');
    await newPinTwice(page, lang, SECOND);

    await page.waitForURL('**/home');
    await savedNotice(page, pinFlow.secondaryPinSaved).waitFor();
    // The path alone can't tell the sections apart, as they share the home address, so the
    // selected tab shows that the way back led to the notes.
    expect(await notes.getAttribute('aria-selected')).toBe('true');
    // Having just set the secondary PIN doesn't open the section: its pad asks for it once more.
    await heading(page, t.secondaryPin).waitFor();
    await screenshot(page, `pin-flows-back-to-section-${lang}`);
    await typePin(page, SECOND);
    // The section opens behind its pad.
    await page.getByText(t.enterSecondaryPin).waitFor({ state: 'detached' });
    expect(await heading(page, t.pin2Required).count()).toBe(0);
  });

  it('the backup screen\'s "Go to settings" leads to setting the secondary PIN and back to the backup screen', async () => {
    const page = await freshPage({ locale });
    await createVault(page, { pin: MAIN, lang });
    await goInApp(page, '/backup');
    await page.getByText(t.backupNoPinTitle).waitFor();
    await page.getByRole('button', { name: t.goToSettings }).click();
    await page.waitForURL('**/setup-pin2');
    await newPinTwice(page, lang, SECOND);

    await page.waitForURL('**/backup');
    await savedNotice(page, pinFlow.secondaryPinSaved).waitFor();
    // The screen must notice the new PIN without a reload, so the notice about the missing one has
    // to go away.
    await page.getByText(t.backupNoPinTitle).waitFor({ state: 'detached' });
    await screenshot(page, `pin-flows-back-to-backup-${lang}`);
  });

  it("a first-run restore offers to keep the backup's secondary PIN, which then opens the sections", async () => {
    const page = await freshPage({ locale });
    const payload = JSON.stringify({ notes: [{ id: 'n_1', createdAt: '2026-01-01T00:00:00.000Z', title: 'Kept note' }], sq: null, version: '5' });
    // The backup is encrypted here under the passphrase made from SECOND, with no vault behind it.
    // That is why typing SECOND opens the file on a device where no PIN has been set yet.
    const envelope = await createVaultCipher({ logN: 10 }).encryptText(payload, backupPassphraseOf(SECOND));
    await page.goto('/');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t.restoreFromFileFirst }).click();
    await (await chooser).setFiles({ name: 'tovrek-backup-2026-01-01_10-00.encrypted', mimeType: 'text/plain', buffer: Buffer.from(envelope) });
    await page.getByText(t.restorePinHint).waitFor();
    await typePin(page, SECOND);
    await page.getByText(`✓ ${t.restoreSuccess}`).waitFor();
    // The restore still asks for a main PIN of this device's own, typed twice as in any first
    // set-up.
    await newPinTwice(page, lang, MAIN);

    const keep = page.getByRole('alertdialog', { name: pinFlow.keepTitle });
    await keep.getByText(pinFlow.keepBody).waitFor();
    await screenshot(page, `pin-flows-keep-backup-pin-${lang}`);
    // Keeping it sets the secondary PIN without a second pad; the digits typed to open the backup
    // are reused.
    await keep.getByRole('button', { name: pinFlow.keep }).click();
    await page.waitForURL('**/home');
    await savedNotice(page, pinFlow.secondaryPinSaved).waitFor();
    expect(await page.getByRole('alertdialog').count()).toBe(0);

    await page.getByRole('tab', { name: t.tabNotes }).click();
    await heading(page, t.secondaryPin).waitFor();
    // Opens the notes with a PIN that was never set on a pad here, and the note that then shows
    // came from the backup's payload.
    await typePin(page, SECOND);
    await page.getByText('Kept note').waitFor();
  });
});
