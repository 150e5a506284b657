/*
 * Drives the one-time code field of a credential through a real browser page: typing a key,
 * refusing a bad one, showing time-based and counter-based codes, and reading a key from a picture
 * of a QR code. Each test opens a fresh page and creates its own vault, so none depends on
 * another's records. The usual path is fillLogin, then the code field, then the add button, after
 * which the stored value is read back through the vault core and compared with what normaliseTotp
 * makes of the same input.
 */
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import { describe, expect, inject, it } from 'vitest';
import { groupCode, normaliseTotp, totpAt } from '../src/core/totp';
import { TRANSLATIONS } from '../src/i18n/translations';
import { screenTexts as enScreenTexts } from '../src/i18n/en/screens';
import { bothThemes as screenshotBothThemes, phoneBrowser } from './browser';
import { createVault, readRecords, typePin } from './flows';

const baseURL = inject('baseUrl');
const t = TRANSLATIONS.en;
const c = enScreenTexts.oneTimeCode;
const PIN = '1234';
const PIN2 = '5678';
// RFC 6238's SHA1 seed; at 1111111111 s its code is 050471, with 29 s left in the period.
const SEED = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
/**
 * In milliseconds, as the page clock takes it. 1111111111 is 37037037 × 30 + 1, so one second of
 * the 30-second period has passed and 29 remain.
 */
const AT = 1111111111_000;
const freshPage = phoneBrowser(baseURL);

/**
 * The labels are the English ones, so this works only on a page that runs in English.
 */
const bothThemes = (page: Page, name: string) => screenshotBothThemes(page, name, { toLight: t.lightMode, toDark: t.darkMode });
const codeField = (page: Page) => page.getByLabel(c.field, { exact: true });
/**
 * Lookups for the code, its timer and its buttons go through this group, so the same text or
 * button elsewhere on the screen can't satisfy them.
 */
const codeRow = (page: Page) => page.getByRole('group', { name: c.label, exact: true });

/**
 * Leaves the editor open and unsaved with the code field untouched, so each test fills that field
 * its own way and presses the add button itself. It must start on a screen that shows the add
 * button, such as home.
 */
async function fillLogin(page: Page, name: string) {
  await page.getByRole('button', { name: t.add, exact: true }).click();
  await page.getByRole('heading', { name: t.newCredential }).waitFor();
  await page.getByLabel(t.platformLabel, { exact: true }).fill(name);
  await page.getByLabel(t.mainPasswordLabel, { exact: true }).fill('correct horse');
  await page.getByRole('button', { name: 'Work' }).click();
}

/** Picks a picture in the scanner as a person would: the button, then the system's file chooser. */
async function choosePicture(page: Page, png: Buffer) {
  // The wait is set up before the click and awaited after it. Set up later, it could miss a
  // chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: c.scanner.choosePicture }).click();
  await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: png });
}

/**
 * Answers a promise of the PNG bytes. The margin of 4 modules is the blank border a QR code needs
 * around it to be found reliably.
 */
const qrPicture = (text: string) => QRCode.toBuffer(text, { type: 'png', width: 360, margin: 4 });

describe('one-time codes', () => {
  it('a credential with a code shows the right code at a fixed clock, moves on with the clock, and copies it', async () => {
    const page = await freshPage();
    await createVault(page, { pin: PIN, secondaryPin: PIN2 });

    await fillLogin(page, 'GitHub');
    // A typo is refused under the field; the secret as sites print it, in groups, is taken.
    await codeField(page).fill('not a key');
    // The refused entry keeps the editor open, so the corrected key below goes into the same form
    // with the name and password still filled in.
    await page.getByRole('button', { name: t.addCredential }).click();
    await page.getByRole('alert').filter({ hasText: c.notAKey }).waitFor();
    await bothThemes(page, 'totp-editor-refused');
    await codeField(page).fill('gezd gnbv gy3t qojq gezd gnbv gy3t qojq');
    await page.getByRole('button', { name: t.addCredential }).click();
    await page.waitForURL('**/home');

    await page.getByRole('img', { name: c.hasCode }).waitFor();
    await bothThemes(page, 'totp-home-mark');
    // The secret was typed in lower case and in groups of four, yet the stored value must equal
    // the normalised form of the plain upper-case seed.
    const [stored] = await readRecords(page, PIN, 'credentials');
    expect(stored?.totp).toBe(normaliseTotp(SEED));

    // A fixed time freezes what the page reads as now but leaves its timers running, so the screen
    // still refreshes while the code and the seconds stay put. It is set before the credential
    // opens, so the first code drawn is already the expected one.
    await page.clock.setFixedTime(AT);
    await page.getByRole('button', { name: /GitHub/ }).click();
    await page.getByText(`${t.enterSecondaryPin} "GitHub"`).waitFor();
    // Counting doesn't wait, so the line above first makes sure the pad is up. The code must not
    // be in the page at all until the secondary PIN is typed.
    expect(await page.getByText('050 471').count()).toBe(0);
    await typePin(page, PIN2);
    await codeRow(page).getByText('050 471', { exact: true }).waitFor();
    await codeRow(page).getByRole('timer', { name: c.secondsLeft(29) }).waitFor();
    await bothThemes(page, 'totp-detail');

    await codeRow(page).getByRole('button', { name: /Copiar/ }).click();
    await codeRow(page).getByRole('button', { name: /Copiado/ }).waitFor();
    // The clipboard gets the bare six digits with the leading zero, not the grouped form "050 471"
    // that the row shows.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('050471');

    // The period ends: the next code and a full ring, with the rest of the screen untouched.
    const next = totpAt(normaliseTotp(SEED)!, AT + 29_000)!;
    // 1111111111 + 29 is 1111111140, exactly 37037038 × 30, so a new period starts at this instant
    // and the full 30 seconds are left.
    await page.clock.setFixedTime(AT + 29_000);
    await codeRow(page).getByText(groupCode(next.code), { exact: true }).waitFor();
    await codeRow(page).getByRole('timer', { name: c.secondsLeft(30) }).waitFor();
    await page.getByRole('heading', { name: 'GitHub' }).waitFor();
  });

  it('a counter-based code shows the code of its counter, and Next code stores the counter moved on and shows the next', async () => {
    const page = await freshPage();
    await createVault(page, { pin: PIN, secondaryPin: PIN2 });
    await fillLogin(page, 'Bank');
    // RFC 4226's seed (the same as RFC 6238's SHA1 one): 755224, then 287082 and 359152.
    const address = `otpauth://hotp/Bank:ana?secret=${SEED}&issuer=Bank&counter=0`;
    // The field takes a whole otpauth address as well as a bare secret; the type and the counter
    // can only come from the address.
    await codeField(page).fill(address);
    await page.getByRole('button', { name: t.addCredential }).click();
    await page.waitForURL('**/home');

    await page.getByRole('button', { name: /Bank/ }).click();
    await typePin(page, PIN2);
    await codeRow(page).getByText('755 224', { exact: true }).waitFor();
    // A counter-based code doesn't expire with time, so no countdown may appear beside it.
    expect(await codeRow(page).getByRole('timer').count()).toBe(0);
    await codeRow(page).getByRole('button', { name: c.nextCode }).click();
    await codeRow(page).getByText('287 082', { exact: true }).waitFor();
    await bothThemes(page, 'totp-detail-counter');
    await codeRow(page).getByRole('button', { name: c.nextCode }).click();
    await codeRow(page).getByText('359 152', { exact: true }).waitFor();
    const [stored] = await readRecords(page, PIN, 'credentials');
    // Two presses take the counter from 0 to 2, and 359152 is the code for counter 2. The stored
    // counter is therefore that of the code on screen, not of the one after it.
    expect(stored?.totp).toBe(normaliseTotp(address.replace('counter=0', 'counter=2')));
  });

  it('reads the key from a picture of its QR code, and says so when a QR code holds something else', async () => {
    const page = await freshPage();
    await createVault(page, { pin: PIN });
    await fillLogin(page, 'Example');

    await page.getByRole('button', { name: c.scan }).click();
    const dialog = page.getByRole('dialog', { name: c.scanner.title });
    await dialog.waitFor();
    // This machine has no camera: the view says so and offers the picture.
    await dialog.getByText(c.scanner.noCamera).waitFor();
    await bothThemes(page, 'totp-scanner');

    // A readable QR code with an ordinary link must leave the scanner open with its message, since
    // the next picture is chosen from the same dialog.
    await choosePicture(page, await qrPicture('https://example.com/welcome'));
    await dialog.getByRole('alert').filter({ hasText: c.scanner.notOtpauth }).waitFor();
    await bothThemes(page, 'totp-scanner-not-a-key');

    // Eight digits, 60 seconds and SHA256 all differ from the usual 6, 30 and SHA1, so the address
    // carries settings that a bare secret could not.
    const address = `otpauth://totp/Example:ana%40example.com?secret=${SEED}&issuer=Example&digits=8&period=60&algorithm=SHA256`;
    await choosePicture(page, await qrPicture(address));
    await dialog.waitFor({ state: 'detached' });
    // A good picture closes the scanner by itself and only fills the field; nothing is stored
    // until the add button is pressed.
    expect(await codeField(page).inputValue()).toBe(normaliseTotp(address));

    await page.getByRole('button', { name: t.addCredential }).click();
    await page.waitForURL('**/home');
    const [stored] = await readRecords(page, PIN, 'credentials');
    expect(stored?.totp).toBe(normaliseTotp(address));
  });

  it('closes the scanner with the back gesture before leaving the editor', async () => {
    const page = await freshPage();
    await createVault(page, { pin: PIN });
    await fillLogin(page, 'Example');
    await page.getByRole('button', { name: c.scan }).click();
    await page.getByRole('dialog', { name: c.scanner.title }).waitFor();
    // Opening the scanner has to count as a step of its own in the history, or going back would
    // leave the editor. The heading and the name still in its field show that the form stayed with
    // its contents.
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: t.newCredential }).waitFor();
    expect(await page.getByLabel(t.platformLabel, { exact: true }).inputValue()).toBe('Example');
  });
});
