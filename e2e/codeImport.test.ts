/*
 * Runs imports of one-time codes from end to end: an Aegis export file, a pasted migration link
 * and a picture of a QR code. Each source ends in the same summary group, whose lines are checked
 * before its import button is pressed and the status message is awaited. The result is then read
 * back from the stored records, and one credential is opened at a fixed time to compare its code
 * with a known value. The vaults need a secondary PIN, because the import asks for it and so does
 * opening a credential.
 */
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import { describe, expect, inject, it } from 'vitest';
import { normaliseTotp } from '../src/core/totp';
import { TEXTS, TRANSLATIONS } from '../src/i18n/translations';
import { aegisEntry, aegisPlain, migrationLink } from '../src/test/codeExports';
import { bothThemes as screenshotBothThemes, phoneBrowser } from './browser';
import { createVault, goInApp, importCsv, readRecords, seedRecords, typePin, unlock } from './flows';

const baseURL = inject('baseUrl');
const t = TRANSLATIONS.en;
const x = TEXTS.en.vaultTools;
const k = TEXTS.en.codeImport;
const c = TEXTS.en.oneTimeCode;
const PIN = '1234';
const PIN2 = '5678';
// RFC 6238's SHA1 seed; at 1111111111 s its code is 050471.
const SEED = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
const OTHER = 'JBSWY3DPEHPK3PXP';
/**
 * In milliseconds, as the browser clock takes it: 1111111111 s times 1000. That is one second into
 * a 30 s step, which began at 1111111110.
 */
const AT = 1111111111_000;
const freshPage = phoneBrowser(baseURL);

const bothThemes = (page: Page, name: string) => screenshotBothThemes(page, name, { toLight: t.lightMode, toDark: t.darkMode });
const importRegion = (page: Page) => page.getByRole('region', { name: x.importTitle });
const summaryOf = (page: Page) => importRegion(page).getByRole('group', { name: x.summaryTitle });

/** The credential's detail at the fixed clock, through the secondary PIN: its code as the row shows it. */
async function codeShown(page: Page, name: string, code: string) {
  await goInApp(page, '/home');
  // Fixed before the credential is opened, so the first code drawn already belongs to this time.
  // Playwright freezes only what the page reads as the current time; timers keep running, so the
  // page still works while the code cannot roll over.
  await page.clock.setFixedTime(AT);
  await page.getByRole('button', { name: new RegExp(name) }).click();
  await typePin(page, PIN2);
  await page.getByRole('group', { name: c.label, exact: true }).getByText(code, { exact: true }).waitFor();
}

/** The PIN pad the import asks first, as a person types it. */
async function secondaryPin(page: Page) {
  const pad = page.getByRole('dialog', { name: t.secondaryPin });
  // The fourth digit submits by itself, with no confirm button. Waiting for the dialog to detach
  // keeps the caller from acting on the page while the pad still covers it.
  for (const d of PIN2) await pad.getByRole('button', { name: d, exact: true }).click();
  await pad.waitFor({ state: 'detached' });
}

describe('one-time codes from code apps', () => {
  it('an Aegis export attaches the code of a login already in the vault, after asking once, and brings the other in', async () => {
    const page = await freshPage();
    await createVault(page, { pin: PIN, secondaryPin: PIN2 });
    await page.goto('/');
    await page.getByRole('heading', { name: t.enterPin }).waitFor();
    // Seeded at the lock screen and unlocked afterwards, so the import starts with this login
    // already in the vault.
    await seedRecords(page, PIN, 'credentials', [{ name: 'GitHub', alias: '', username: 'ana', password: 'pw', url: 'https://github.com/login', notes: '', category: 'work', extraKeys: [] }]);
    await unlock(page, PIN);

    // GitHub/ana agrees with the seeded login in name and username and takes the attach path.
    // Example/bo has no counterpart and becomes a new record; its 8 digits show that a length
    // other than 6 is kept.
    const file = aegisPlain([aegisEntry('GitHub', 'ana', SEED), aegisEntry('Example', 'bo', OTHER, { digits: 8 })]);
    await importCsv(page, PIN2, { name: 'aegis-export.json', mimeType: 'application/json', buffer: Buffer.from(file) });
    // Only the GitHub entry needs an answer, hence 1.
    const question = importRegion(page).getByRole('group', { name: k.matchQuestion(1) });
    await question.waitFor();
    await bothThemes(page, 'codes-match-question');
    await question.getByRole('button', { name: k.attach }).click();

    expect(await summaryOf(page).getByRole('listitem').allTextContents()).toEqual([k.willBringIn(1), k.willAttach(1)]);
    await summaryOf(page).getByText('Aegis', { exact: true }).waitFor();
    await bothThemes(page, 'codes-aegis-summary');
    await summaryOf(page).getByRole('button', { name: x.importBtn }).click();
    await importRegion(page).getByRole('status').filter({ hasText: k.imported(1, 1) }).waitFor();
    await importRegion(page).getByText(k.deleteFileAfter).waitFor();
    await bothThemes(page, 'codes-aegis-imported');

    const stored = await readRecords(page, PIN, 'credentials');
    // The attached login keeps its password 'pw' and gains the code, while the new record has an
    // empty password. The expected links go through normaliseTotp, so the comparison is made in
    // the stored form.
    expect(stored.map((r) => [r.name, r.username, r.password, r.totp])).toEqual([
      ['Example', 'bo', '', normaliseTotp(`otpauth://totp/Example:bo?secret=${OTHER}&issuer=Example&digits=8&period=30&algorithm=SHA1`)],
      ['GitHub', 'ana', 'pw', normaliseTotp(`otpauth://totp/GitHub:ana?secret=${SEED}&issuer=GitHub&digits=6&period=30&algorithm=SHA1`)],
    ]);
    // The code 050471, which the row shows in two groups of three.
    await codeShown(page, 'GitHub', '050 471');
  });

  it('a migration link brings its accounts in, pasted or scanned from a picture of its QR code', async () => {
    const page = await freshPage();
    await createVault(page, { pin: PIN, secondaryPin: PIN2 });
    await goInApp(page, '/backup');

    // Pasted: two accounts in one link.
    await importRegion(page).getByRole('button', { name: k.pasteLink }).click();
    await secondaryPin(page);
    await importRegion(page)
      .getByLabel(k.linkLabel)
      .fill(migrationLink([{ secret: SEED, name: 'Mail:ana', issuer: 'Mail' }, { secret: OTHER, name: 'Shop:bo', issuer: 'Shop', digits: 2 }]));
    await bothThemes(page, 'codes-paste-link');
    await importRegion(page).getByRole('button', { name: k.readLink }).click();
    // Both accounts are new to an empty vault, so there is one line only: an attach count of zero
    // is not listed.
    expect(await summaryOf(page).getByRole('listitem').allTextContents()).toEqual([k.willBringIn(2)]);
    await summaryOf(page).getByRole('button', { name: x.importBtn }).click();
    await importRegion(page).getByRole('status').filter({ hasText: k.imported(2, 0) }).waitFor();
    // No file was read: nothing to delete.
    expect(await importRegion(page).getByText(k.deleteFileAfter).count()).toBe(0);

    // Scanned: a picture of another export's QR code, then Done; the PIN is not asked again.
    await importRegion(page).getByRole('button', { name: k.scanCodes }).click();
    const scanner = page.getByRole('dialog', { name: k.scanTitle });
    await scanner.waitFor();
    // The picture is made in memory from the link. The margin is the blank border, counted in
    // modules, that a reader needs around a QR code.
    const png = await QRCode.toBuffer(migrationLink([{ secret: SEED, name: 'Bank:ana', issuer: 'Bank' }]), { type: 'png', width: 360, margin: 4 });
    // Listening starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await scanner.getByRole('button', { name: c.scanner.choosePicture }).click();
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: png });
    await scanner.getByRole('status').filter({ hasText: k.scanned(1) }).waitFor();
    await bothThemes(page, 'codes-scanner-batch');
    await scanner.getByRole('button', { name: k.scanDone }).click();
    expect(await summaryOf(page).getByRole('listitem').allTextContents()).toEqual([k.willBringIn(1)]);
    await summaryOf(page).getByRole('button', { name: x.importBtn }).click();
    await importRegion(page).getByRole('status').filter({ hasText: k.imported(1, 0) }).waitFor();

    // Bank joins the two pasted accounts: a second import adds to the vault and replaces nothing.
    expect((await readRecords(page, PIN, 'credentials')).map((r) => r.name)).toEqual(['Bank', 'Mail', 'Shop']);
    await codeShown(page, 'Bank', '050 471');
  });
});
