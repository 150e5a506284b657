/*
 * Runs the backup and restore paths end to end: downloaded files, files under a passphrase, Drive
 * uploads against a local double of Google, and a build without Drive. A typical test makes a
 * vault, changes data through the screens, sends it out as a file or an upload, and reads the
 * result back from the store or from the double. The double is shared by the tests and is reset
 * before each one, so request logs and file lists can be compared exactly. Event waits for popups,
 * downloads and file choosers are started before the action that triggers them, and this order
 * must be kept.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { dirname } from 'node:path';
import type { Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { createVaultCipher } from '../src/core/cipher';
import { COLLECTIONS } from '../src/core/collections';
import { TEXTS, TRANSLATIONS } from '../src/i18n/translations';
import { bothThemes, phoneBrowser } from './browser';
import { doubleControl } from './doubles/googleDouble';
import { answerQuestions, createVault, goInApp, readRecords, seedRecords, typePin, unlock } from './flows';
import { putStoreEntries, storeEntries, storeEntry } from './store';
import { withGoogleSettings } from './globalSetup';

const baseURL = inject('baseUrl');
const google = doubleControl(inject('googleUrl'));
const t = TRANSLATIONS.en;
const x = TEXTS.en.backup;
const f = TEXTS.en.backupFile;
/**
 * The message holds two paragraphs divided by a blank line, and the screen shows them as separate
 * texts that are matched exactly. The cast relies on that shape: a translation without the blank
 * line would leave the second one undefined.
 */
const [downloadNeedsPin, downloadPinWarning] = t.backupDownloadMsg.split('\n\n') as [string, string];

/** A file on disk with the given text, as a person would have in their downloads. */
function fileWith(name: string, text: string): string {
  // The timestamp in front keeps a file from colliding with one of the same name left by an
  // earlier run.
  const path = join(tmpdir(), `${Date.now()}-${name}`);
  writeFileSync(path, text);
  return path;
}

/**
 * A missing entry and an entry without a count both read as 0, so 0 means that no failure is on
 * record. The tests use it to tell a refused file from a refused PIN.
 */
const secondaryLockAttempts = async (page: Page) =>
  (JSON.parse((await storeEntry(page, 'tovrek_lock_secondary')) ?? '{}') as { attempts?: number }).attempts ?? 0;
const PIN = '1234';
const PIN2 = '5678';
const freshPage = phoneBrowser(baseURL);

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The same app built without a Google client id. */
let noClient: PreviewServer;
let noClientUrl = '';
/**
 * The port of this build is known only once its server listens, which is after this call. Tests on
 * these pages therefore go to absolute URLs made from `noClientUrl`.
 */
const freshNoClientPage = phoneBrowser('http://127.0.0.1:1');

// The hook builds the whole app, which is why it has a time limit of two minutes.
beforeAll(async () => {
  const root = dirname(import.meta.dirname);
  // The Google settings have to be in force during the build, because the preview server just
  // serves its output. A directory of its own keeps this build from overwriting another one.
  await withGoogleSettings(inject('googleUrl'), '', () => build({ root, logLevel: 'warn', build: { outDir: 'dist-e2e/app-noclient', emptyOutDir: true } }));
  // Port 0 lets the system choose a free port; the real number is read from the listening server
  // on the next line.
  noClient = await preview({ root, logLevel: 'warn', build: { outDir: 'dist-e2e/app-noclient' }, preview: { port: 0, strictPort: true } });
  noClientUrl = `http://127.0.0.1:${(noClient.httpServer.address() as AddressInfo).port}`;
}, 120_000);
// If the build fails, the server was never assigned; the optional call keeps the clean-up from
// adding a second error.
afterAll(() => noClient?.close());
beforeEach(() => google.reset());

async function toBackupScreen(page: Page) {
  await goInApp(page, '/home');
  await button(page, t.backup).click();
  await heading(page, t.backupTitle).waitFor();
}

/** Backs up to Drive: the secondary PIN, then Google's consent window, where the person taps Allow. */
async function driveBackup(page: Page, { answer = 'Allow' as 'Allow' | 'Cancel' | 'close' } = {}) {
  await button(page, t.backupBtn).click();
  await heading(page, t.secondaryPin).waitFor();
  // The last digit of the PIN opens the window, so the wait for it must already be running.
  const popupOpened = page.waitForEvent('popup');
  await typePin(page, PIN2);
  const popup = await popupOpened;
  // Even when the window is to be closed, its content is awaited first, so the test closes a
  // loaded consent page and not one that is still opening.
  await popup.getByRole('button', { name: 'Allow' }).waitFor();
  if (answer === 'close') await popup.close();
  else await popup.getByRole('button', { name: answer }).click();
}

/**
 * Matching on the path alone counts both the POST that creates the file and the PATCH that
 * replaces it.
 */
const uploads = async () => (await google.log()).filter((r) => r.path.startsWith('/upload/'));

/** What the backup file on the double's Drive holds, opened with the secondary PIN. */
async function driveContent(): Promise<Record<string, unknown>> {
  const file = (await google.files()).find((f) => f.name === 'tovrek-backup.encrypted');
  // No file yet reads as an empty backup, which lets callers poll before the first upload has
  // landed.
  if (!file) return {};
  // The test opens the upload with its own cipher instead of the app's screens. The password is
  // built from `PIN2`, so this works only for backups made while that PIN was the current one and
  // no passphrase was set.
  const json = await createVaultCipher().decryptText(file.content, `${PIN2}_zephyr_ladnew`);
  return JSON.parse(json!) as Record<string, unknown>;
}
/**
 * The order of the titles is kept as stored, so comparisons also check that the newest note comes
 * first.
 */
const driveNoteTitles = async () => ((await driveContent()).notes as { title: string }[] | undefined)?.map((n) => n.title) ?? [];

async function openNotes(page: Page) {
  await goInApp(page, '/home');
  await page.getByRole('tab', { name: t.tabNotes, exact: true }).click();
  // The PIN step is expected on every call, so this helper can't be used where the notes tab opens
  // without asking.
  await heading(page, t.secondaryPin).waitFor();
  await typePin(page, PIN2);
  await page.getByRole('searchbox').waitFor();
}

async function addNote(page: Page, title: string) {
  await button(page, t.add).click();
  await page.getByLabel(`${t.noteTitle} *`, { exact: true }).fill(title);
  await button(page, t.save).click();
  // The title goes into the pattern unescaped, so keep to titles without characters that mean
  // something in a regular expression. The end is left open because the button's name may go on
  // after the title.
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).waitFor();
}

describe('backup file', () => {
  it('downloads a file, and after erasing everything it restores from the welcome view with the secondary PIN and a new main PIN', async () => {
    const page = await freshPage();
    await createVault(page, { pin: PIN, secondaryPin: PIN2 });
    // Two records in every collection show that none is left out and that the order survives. The
    // accented letter and the emoji check that text beyond ASCII comes through encryption and the
    // file intact.
    for (const c of COLLECTIONS) await seedRecords(page, PIN, c.name, [{ title: `${c.name} A` }, { title: `${c.name} B ñ 🔑` }]);
    await unlock(page, PIN);
    // Kept from before the erase, to compare the questions and the emergency key after the
    // restore.
    const sqBefore = await storeEntry(page, 'tovrek_sq');

    await toBackupScreen(page);
    await bothThemes(page, 'backup-idle');
    await button(page, t.backupDownloadBtn).click();
    await heading(page, t.backupDownloadTitle).waitFor();
    await page.getByText(downloadNeedsPin, { exact: true }).waitFor();
    await page.getByText(downloadPinWarning, { exact: true }).waitFor();
    expect(await page.getByText(/WhatsApp/).count()).toBe(0);
    await bothThemes(page, 'backup-confirm-download');
    await button(page, t.backupDownloadConfirm).click();
    await page.getByText(t.backupDownloadPinHint).waitFor();
    await bothThemes(page, 'backup-pin-download');
    const downloaded = page.waitForEvent('download');
    await typePin(page, PIN2);
    const download = await downloaded;
    expect(download.suggestedFilename()).toMatch(/^tovrek-backup-\d{4}-\d{2}-\d{2}_\d{2}-\d{2}\.encrypted$/);
    // `path()` waits until the download has finished, so the file can be read right away.
    // Playwright removes downloads when their browser context closes, so the path is good only
    // while this page's context is open.
    const path = `${await download.path()}`;
    const envelope = readFileSync(path, 'utf8');
    // A backup under the PIN starts with `tv1`; one under a passphrase starts with `tvp1`, as the
    // passphrase test checks.
    expect(envelope).toMatch(/^tv1\.17\.[\w-]+\.[\w-]+\.[\w-]+$/);
    await page.getByText(t.backupDownloadSuccess).waitFor();
    await bothThemes(page, 'backup-success');

    // Erase all: the whole store emptied, then a fresh start.
    await putStoreEntries(page, {}, { replace: true });
    await heading(page, t.welcomeTitle).waitFor();
    // A file that is not a backup is refused before any PIN, and uses no attempt.
    let chooser = page.waitForEvent('filechooser');
    await button(page, t.restoreFromFileFirst).click();
    await (await chooser).setFiles(fileWith('passwords.encrypted', 'name,url,username,password\nBank,https://bank.example,ana,hunter2'));
    await page.getByText(f.notABackup).waitFor();
    // The refusal is on screen by now, so a count of zero shows that the file was judged before
    // any PIN was asked for.
    expect(await page.getByText(t.restorePinHint).count()).toBe(0);
    await bothThemes(page, 'restore-first-not-a-backup');
    expect(await secondaryLockAttempts(page)).toBe(0);
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await heading(page, t.welcomeTitle).waitFor();
    chooser = page.waitForEvent('filechooser');
    await button(page, t.restoreFromFileFirst).click();
    await (await chooser).setFiles(path);
    await page.getByText(t.restorePinHint).waitFor();
    await bothThemes(page, 'restore-first-pin');
    // On a real backup a wrong PIN does use an attempt, in contrast to the refused file above.
    await typePin(page, '0000');
    await page.getByText(`4 ${t.attemptsLeft}`).waitFor();
    await typePin(page, PIN2);
    await page.getByText(`✓ ${t.restoreSuccess}`).waitFor();
    await heading(page, t.createPin).waitFor();
    await bothThemes(page, 'restore-first-setup-pin');
    // The restored vault gets a new main PIN here, 2468 instead of the earlier 1234, and the
    // records below have to be readable under it.
    await typePin(page, '2468');
    await heading(page, t.confirmPin).waitFor();
    await typePin(page, '2468');
    await page.getByRole('alertdialog', { name: TEXTS.en.pinFlow.keepTitle }).getByRole('button', { name: TEXTS.en.pinFlow.later }).click();
    await page.waitForURL('**/home');

    for (const c of COLLECTIONS) {
      const titles = (await readRecords(page, '2468', c.name)).map((r) => r.title);
      // B was seeded after A and comes first, as it would have before the erase. The collection's
      // name is passed along as the message, so a failure says which one differs.
      expect(titles, c.name).toEqual([`${c.name} B ñ 🔑`, `${c.name} A`]);
    }
    // The same questions and emergency key come back, their answers bound again to this device.
    const sqAfter = await storeEntry(page, 'tovrek_sq');
    const [before, after] = [sqBefore, sqAfter].map((sq) => JSON.parse(sq!) as Record<string, string>);
    expect(after).toMatchObject({ q1: before!.q1, q2: before!.q2, emergencyKey: before!.emergencyKey });
    for (const field of ['a1', 'a2', 'emergencySalt']) expect(after![field]).toMatch(/^dev1:tvw1\./);
    // The secondary PIN that opened the file is not set up again by the restore. That is why the
    // backup screen then shows its no-PIN state with the four actions disabled.
    expect(await storeEntry(page, 'tovrek_pin2_hash')).toBeNull();
    await unlock(page, '2468');
    await toBackupScreen(page);
    await heading(page, t.backupNoPinTitle).waitFor();
    for (const name of [t.backupBtn, t.backupDownloadBtn, t.restoreBtn, t.restoreFromFileBtn]) expect(await button(page, name).isDisabled()).toBe(true);
    await bothThemes(page, 'backup-no-pin');
  });

  it('an older backup opens with its earlier PIN while the current PIN gates; a file that is no backup uses no attempt', async () => {
    const page = await freshPage();
    await createVault(page, { pin: PIN, secondaryPin: PIN2 });
    await openNotes(page);
    await addNote(page, 'In the old backup');
    await toBackupScreen(page);
    await button(page, t.backupDownloadBtn).click();
    await button(page, t.backupDownloadConfirm).click();
    const downloaded = page.waitForEvent('download');
    await typePin(page, PIN2);
    const path = `${await (await downloaded).path()}`;
    await page.getByText(t.backupDownloadSuccess).waitFor();
    // The pad's history entry is gone before the next move.
    await page.waitForFunction(() => (history.state as { tovrekLayer?: boolean } | null)?.tovrekLayer !== true);
    await openNotes(page);
    // This note is missing from the file, so the restore at the end has to make it disappear.
    await addNote(page, 'After the backup');

    // A new secondary PIN.
    await goInApp(page, '/change-pin2');
    await page.getByRole('button', { name: new RegExp(`^${t.changeSecondaryPin}`) }).click();
    await heading(page, t.currentPin).waitFor();
    await typePin(page, PIN2);
    await page.getByText(t.secondaryPinSub).waitFor();
    await typePin(page, '9999');
    await heading(page, t.confirmPin).waitFor();
    // From here on 9999 is the current secondary PIN, while the downloaded file still opens only
    // with 5678.
    await typePin(page, '9999');
    await page.waitForURL('**/settings');

    await toBackupScreen(page);
    let chooser = page.waitForEvent('filechooser');
    await button(page, t.restoreFromFileBtn).click();
    await (await chooser).setFiles(fileWith('notes.encrypted', 'just some notes'));
    await page.getByText(f.notABackup).waitFor();
    await bothThemes(page, 'backup-not-a-backup');
    expect(await secondaryLockAttempts(page)).toBe(0);

    chooser = page.waitForEvent('filechooser');
    await button(page, t.restoreFromFileBtn).click();
    await (await chooser).setFiles(path);
    await heading(page, t.restoreConfirmTitle).waitFor();
    await page.getByText(t.restoreConfirm, { exact: true }).waitFor();
    await bothThemes(page, 'backup-confirm-restore');
    await button(page, t.continue).click();
    await page.getByText(t.enterSecondaryPin, { exact: true }).waitFor();
    await bothThemes(page, 'backup-pin-restore');
    // The PIN the file was made with is not the gate any more: counted like any wrong PIN.
    await typePin(page, PIN2);
    await page.getByText(`4 ${t.attemptsLeft}`).waitFor();
    expect(await secondaryLockAttempts(page)).toBe(1);
    // Back keeps the backup and shows the question again.
    await page.getByRole('button', { name: 'Back' }).click();
    await heading(page, t.restoreConfirmTitle).waitFor();
    await button(page, t.continue).click();
    // The current PIN passes the gate but can't open the older file, so the screen goes on to ask
    // for the PIN the file was made with.
    await typePin(page, '9999');
    await page.getByText(f.earlierPin).waitFor();
    await bothThemes(page, 'backup-pin-earlier');
    // The count is read here instead of being assumed, so the check below holds whether or not
    // passing the gate changed it.
    const counted = await secondaryLockAttempts(page);
    // At this step a wrong PIN fails on the file and not on the gate. It gets the plain error,
    // without attempts left, and the stored count stays as it was.
    await typePin(page, '0000');
    await page.getByText(t.pinIncorrect).waitFor();
    expect(await page.getByText(t.attemptsLeft).count()).toBe(0);
    expect(await secondaryLockAttempts(page)).toBe(counted);
    await typePin(page, PIN2);
    await page.getByText(t.restoreSuccess).waitFor();
    // The restore replaces the notes instead of merging them: the later one is gone. The main PIN
    // is unchanged, so the records still read under 1234.
    expect((await readRecords(page, PIN, 'notes')).map((n) => n.title)).toEqual(['In the old backup']);
  });
});

describe('backup passphrase', () => {
  it('set with generated words, a download under it, restored on a fresh profile with the passphrase; the dialog says which protects the file', async () => {
    const page = await freshPage();
    await createVault(page, { pin: PIN, secondaryPin: PIN2 });
    await openNotes(page);
    await addNote(page, 'Under the passphrase');
    await toBackupScreen(page);
    await button(page, t.backupDownloadBtn).click();
    // With no passphrase set, the dialog warns about the PIN. The same dialog is opened again
    // later, when this warning must be gone.
    await page.getByText(downloadPinWarning, { exact: true }).waitFor();
    await button(page, t.cancel).click();

    await page.getByRole('heading', { name: x.passphraseTitle }).waitFor();
    await button(page, x.setPassphrase).click();
    await page.getByText(x.passphrasePinHint).waitFor();
    await typePin(page, PIN2);
    // Five characters are below the minimum of 12 named in the message, so nothing is saved.
    await page.getByLabel(x.newPassphrase, { exact: true }).fill('short');
    await button(page, x.savePassphrase).click();
    await page.getByText(x.tooShort(12)).waitFor();
    await button(page, x.generate).click();
    const words = page.locator('.passphrase__words');
    await words.waitFor();
    const phrase = (await words.textContent())!.trim();
    expect(phrase.split(' ')).toHaveLength(5);
    // Generating fills the repeat field as well, so the person does not have to type the five
    // words again before saving.
    expect(await page.getByLabel(x.repeatPassphrase, { exact: true }).inputValue()).toBe(phrase);
    await bothThemes(page, 'backup-passphrase-form');
    await button(page, x.savePassphrase).click();
    await page.getByText(x.passphraseSet).waitFor({ timeout: 20_000 });
    await page.getByText(x.infoPassphrase).waitFor();
    await bothThemes(page, 'backup-passphrase-on');
    expect(await storeEntry(page, 'tovrek_backup_passphrase')).toMatch(/^tvc1\.17\./);
    // The whole store is searched, not just the passphrase entry, so a plain copy under any key
    // would fail the test.
    expect(JSON.stringify(await storeEntries(page))).not.toContain(phrase);

    await button(page, t.backupDownloadBtn).click();
    await page.getByText(x.downloadMsgPassphrase, { exact: true }).waitFor();
    expect(await page.getByText(downloadPinWarning).count()).toBe(0);
    await bothThemes(page, 'backup-confirm-download-passphrase');
    await button(page, t.backupDownloadConfirm).click();
    const downloaded = page.waitForEvent('download');
    // The secondary PIN still has to be entered before a download, although the file itself is
    // protected by the passphrase.
    await typePin(page, PIN2);
    const path = `${await (await downloaded).path()}`;
    expect(readFileSync(path, 'utf8')).toMatch(/^tvp1\.17\.[\w-]+\.[\w-]+\.[\w-]+$/);

    // After a reload the key is gone: the next backup asks for the passphrase again.
    await unlock(page, PIN);
    await toBackupScreen(page);
    await button(page, t.backupDownloadBtn).click();
    await button(page, t.backupDownloadConfirm).click();
    await typePin(page, PIN2);
    // One extra letter makes the phrase wrong while keeping it long enough, so it is the phrase
    // itself that gets refused.
    await page.getByLabel(f.passphraseLabel, { exact: true }).fill(`${phrase}x`);
    await button(page, t.continue).click();
    await page.getByText(x.wrongPassphrase).waitFor({ timeout: 20_000 });
    await bothThemes(page, 'backup-passphrase-enter');
    await button(page, 'Back').click();

    // This page has no vault and knows nothing of the first one. The downloaded file and the
    // phrase are all it gets.
    const fresh = await freshPage();
    await fresh.goto('/');
    await heading(fresh, t.welcomeTitle).waitFor();
    const chooser = fresh.waitForEvent('filechooser');
    await button(fresh, t.restoreFromFileFirst).click();
    await (await chooser).setFiles(path);
    const field = fresh.getByLabel(f.passphraseLabel, { exact: true });
    await field.waitFor();
    // The file itself tells which kind of protection it has, so the passphrase field appears in
    // place of the PIN hint.
    expect(await fresh.getByText(t.restorePinHint).count()).toBe(0);
    await field.fill('not the passphrase at all');
    await button(fresh, f.open).click();
    await fresh.getByText(f.wrongPassphrase).waitFor({ timeout: 20_000 });
    await bothThemes(fresh, 'restore-first-passphrase');
    // A wrong passphrase is not a PIN failure and must not bring the secondary PIN closer to its
    // lock.
    expect(await secondaryLockAttempts(fresh)).toBe(0);
    await field.fill(phrase);
    await button(fresh, f.open).click();
    await fresh.getByText(`✓ ${t.restoreSuccess}`).waitFor({ timeout: 20_000 });
    await typePin(fresh, '2468');
    await heading(fresh, t.confirmPin).waitFor();
    await typePin(fresh, '2468');
    await fresh.waitForURL('**/home');
    expect((await readRecords(fresh, '2468', 'notes')).map((n) => n.title)).toEqual(['Under the passphrase']);
  });
});

describe('Drive backup', () => {
  it('creates the folder and the file, then replaces it; silent backups follow, one at a time, newest last', async () => {
    const page = await freshPage();
    await createVault(page, { pin: PIN, secondaryPin: PIN2 });
    await toBackupScreen(page);
    await button(page, t.backupBtn).click();
    await page.getByText(t.backupPinHint).waitFor();
    await bothThemes(page, 'backup-pin-drive');
    // Leaving the pad must not contact Google: the exact log checked below would show any request
    // made here.
    await page.getByRole('button', { name: 'Back' }).click();

    // Long enough for both themes' pictures and checks to see the loading state, not its end.
    await google.config({ uploadDelayMs: 6000 });
    await driveBackup(page);
    await page.getByText(`⏳ ${t.loading}`).waitFor();
    await bothThemes(page, 'backup-loading');
    await page.getByText(t.backupSuccess).waitFor();
    await google.config({ uploadDelayMs: 0 });
    let log = await google.log();
    // The four requests are a search for the folder, its creation, a search for the file and the
    // upload. The exact list also rules out repeated lookups.
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /drive/v3/files', 'POST /drive/v3/files', 'GET /drive/v3/files', 'POST /upload/drive/v3/files']);
    const folder = (await google.files()).find((f) => f.name === 'Tovrek')!;
    // The fourth request is the upload, and it has to place the new file inside the folder that
    // was just created.
    expect(log[3]!.json).toEqual({ name: 'tovrek-backup.encrypted', mimeType: 'text/plain', parents: [folder.id] });

    await driveBackup(page);
    await page.getByText(t.backupSuccess).waitFor();
    log = await google.log();
    const replace = log.at(-1)!;
    expect(replace.method).toBe('PATCH');
    // The replacing request names no parents, so the file stays in its folder and only its content
    // changes.
    expect(replace.json).toEqual({ name: 'tovrek-backup.encrypted', mimeType: 'text/plain' });
    expect((await google.files()).map((f) => f.name).sort()).toEqual(['Tovrek', 'tovrek-backup.encrypted']);

    // Silent backup is on and can run: the screen says so when nothing else is shown.
    await toBackupScreen(page);
    await page.getByText(`🔄 ${t.autoBackupActive}`).waitFor();
    await bothThemes(page, 'backup-auto-active');

    await openNotes(page);
    await addNote(page, 'First');
    await expect.poll(driveNoteTitles).toEqual(['First']);
    // Two backups by hand and one silent one make three. The next checks build on this number.
    expect(await uploads()).toHaveLength(3);

    // Three quick changes while an upload is slow: no overlap, and the newest state is the one left on Drive.
    await google.config({ uploadDelayMs: 2500 });
    for (const title of ['Quick one', 'Quick two', 'Quick three']) await addNote(page, title);
    await expect.poll(driveNoteTitles, { timeout: 20_000 }).toEqual(['Quick three', 'Quick two', 'Quick one', 'First']);
    await google.config({ uploadDelayMs: 0 });
    // Once the newest state is on Drive, half a second is left for a late upload to show itself,
    // either by overlapping or by putting back an older state.
    await page.waitForTimeout(500);
    expect((await google.stats()).maxActiveUploads).toBe(1);
    expect(await driveNoteTitles()).toEqual(['Quick three', 'Quick two', 'Quick one', 'First']);
    // Three uploads came before, and three notes can cause at most three more. Fewer is fine,
    // since changes made during a slow upload may go out together.
    expect((await uploads()).length).toBeLessThanOrEqual(6);

    // After a reload the Google session is gone: changes are kept as not yet on Drive, and nothing pops up.
    await unlock(page, PIN);
    await toBackupScreen(page);
    await page.getByText(x.autoBackupPaused).waitFor();
    await bothThemes(page, 'backup-auto-paused');
    const before = (await uploads()).length;
    let popups = 0;
    // The listener is added before the changes, so a consent window opened by any of them is
    // counted.
    page.on('popup', () => (popups += 1));
    await goInApp(page, '/add');
    await page.getByLabel(t.platformLabel, { exact: true }).fill('Netflix');
    await page.getByLabel(t.mainPasswordLabel, { exact: true }).fill('couch-potato');
    await button(page, 'Entertainment').click();
    await button(page, t.addCredential).click();
    await page.waitForURL('**/home');
    await openNotes(page);
    await addNote(page, 'After reload');
    // Something that must not happen can't be waited for, so the test gives it half a second and
    // then compares the counts.
    await page.waitForTimeout(500);
    expect((await uploads()).length).toBe(before);
    expect(popups).toBe(0);
    await toBackupScreen(page);
    await page.getByText(x.notOnDrive).waitFor();
    expect(await page.getByText(t.autoBackupActive).count()).toBe(0);
    await bothThemes(page, 'backup-not-on-drive');

    // Backing up now brings Drive level, and changes after it upload silently again.
    await button(page, x.backupNow).click();
    await heading(page, t.secondaryPin).waitFor();
    const popupOpened = page.waitForEvent('popup');
    await typePin(page, PIN2);
    await (await popupOpened).getByRole('button', { name: 'Allow' }).click();
    await page.getByText(t.backupSuccess).waitFor();
    const content = await driveContent();
    // The credential and the note were both added while silent backup was paused, so this one
    // upload has to carry everything that was held back.
    expect((content.credentials as { name: string }[]).map((c) => c.name)).toEqual(['Netflix']);
    expect(await driveNoteTitles()).toEqual(['After reload', 'Quick three', 'Quick two', 'Quick one', 'First']);
    await openNotes(page);
    await addNote(page, 'Latest');
    // Consent given for the manual backup is enough for silent uploads to resume, with no further
    // window.
    await expect.poll(driveNoteTitles).toEqual(['Latest', 'After reload', 'Quick three', 'Quick two', 'Quick one', 'First']);
    await toBackupScreen(page);
    await page.getByText(`🔄 ${t.autoBackupActive}`).waitFor();
  });

  it('a lookup answered with an error creates no second folder or file and shows the error banner', async () => {
    const page = await freshPage();
    await createVault(page, { pin: PIN, secondaryPin: PIN2 });
    await toBackupScreen(page);
    await driveBackup(page);
    await page.getByText(t.backupSuccess).waitFor();

    // This fault hits the search for the file inside the folder, the later one the search by type.
    // In both cases an error must not be taken for an empty result, because the app would then
    // create a second file or folder.
    await google.fault({ status: 500, method: 'GET', query: 'in parents' });
    await driveBackup(page);
    await page.getByText(t.backupError).waitFor();
    await bothThemes(page, 'backup-error');
    await google.fault({ status: 503, method: 'GET', query: 'mimeType' });
    await button(page, t.cancel).click();
    await driveBackup(page);
    await page.getByText(t.backupError).waitFor();
    const files = await google.files();
    expect(files.filter((f) => f.name === 'Tovrek')).toHaveLength(1);
    expect(files.filter((f) => f.name === 'tovrek-backup.encrypted')).toHaveLength(1);
  });

  it('restoring from Drive with no file says so; closing Google\'s window ends the wait with the error banner', async () => {
    const page = await freshPage();
    await createVault(page, { pin: PIN, secondaryPin: PIN2 });
    await toBackupScreen(page);
    let popupOpened = page.waitForEvent('popup');
    await button(page, t.restoreBtn).click();
    // Restoring asks Google first and needs no PIN until a backup has been found and confirmed.
    await (await popupOpened).getByRole('button', { name: 'Allow' }).click();
    await page.getByText(t.noBackupFound).waitFor();

    await button(page, t.cancel).click();
    await driveBackup(page, { answer: 'close' });
    // The short limit matters: a closed window has to be noticed soon, not after a long wait for
    // an answer that can't come.
    await page.getByText(t.backupError).waitFor({ timeout: 5_000 });
    await button(page, t.cancel).click();
    await driveBackup(page, { answer: 'Cancel' });
    await page.getByText(t.backupError).waitFor();

    // A backup on Drive comes back through the confirmation and the PIN.
    await button(page, t.cancel).click();
    await driveBackup(page);
    await page.getByText(t.backupSuccess).waitFor();
    popupOpened = page.waitForEvent('popup');
    await button(page, t.restoreBtn).click();
    await (await popupOpened).getByRole('button', { name: 'Allow' }).click();
    await heading(page, t.restoreConfirmTitle).waitFor();
    await button(page, t.continue).click();
    await typePin(page, PIN2);
    await page.getByText(t.restoreSuccess).waitFor();
  });

  it('on a fresh install: Drive with no backup, closing the window, and a backup made on another device', async () => {
    const page = await freshPage();
    await page.goto('/');
    await button(page, t.restoreFromDriveFirst).click();
    await page.waitForURL('**/restore-first');
    await page.getByText('Necesitarás tu PIN secundario para descifrar el backup.').waitFor();
    await bothThemes(page, 'restore-first-intro');
    let popupOpened = page.waitForEvent('popup');
    // The name is matched as a substring here, so `last()` settles which button is meant if
    // several fit.
    await page.getByRole('button', { name: t.restoreFromDriveFirst }).last().click();
    const popup = await popupOpened;
    await page.getByRole('button', { name: t.loading }).waitFor();
    await bothThemes(page, 'restore-first-downloading');
    // Consent is held back until now, because the open window is what keeps the screen in its
    // loading state for the pictures.
    await popup.getByRole('button', { name: 'Allow' }).click();
    await page.getByText(t.noBackupFound).waitFor();
    await bothThemes(page, 'restore-first-error');

    popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: t.restoreFromDriveFirst }).last().click();
    await (await popupOpened).close();
    await page.getByText(t.backupError).waitFor({ timeout: 5_000 });

    // A backup on Drive, made on another device, comes back with the secondary PIN alone.
    const other = await freshPage();
    await createVault(other, { pin: PIN, secondaryPin: PIN2 });
    await openNotes(other);
    await addNote(other, 'From the old phone');
    await toBackupScreen(other);
    await driveBackup(other);
    await other.getByText(t.backupSuccess).waitFor();
    // The first page is still on the restore screen after two failed tries, so this also shows
    // that an error does not block another attempt.
    popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: t.restoreFromDriveFirst }).last().click();
    await (await popupOpened).getByRole('button', { name: 'Allow' }).click();
    await page.getByText(t.restorePinHint).waitFor();
    await typePin(page, PIN2);
    await heading(page, t.createPin).waitFor();
    await typePin(page, '1357');
    await heading(page, t.confirmPin).waitFor();
    await typePin(page, '1357');
    await page.getByRole('alertdialog', { name: TEXTS.en.pinFlow.keepTitle }).getByRole('button', { name: TEXTS.en.pinFlow.later }).click();
    await page.waitForURL('**/home');
    // The note was written on the other page under another main PIN, and here it reads under 1357,
    // the one chosen on this device.
    expect((await readRecords(page, '1357', 'notes')).map((n) => n.title)).toEqual(['From the old phone']);
  });
});

describe('without a Google client id', () => {
  it('offers no Drive button anywhere: welcome view, backup screen, restore', async () => {
    const page = await freshNoClientPage();
    await page.goto(`${noClientUrl}/`);
    await button(page, t.restoreFromFileFirst).waitFor();
    // The file button is awaited first, so the missing Drive button is checked on a drawn screen
    // and not on an empty one.
    expect(await button(page, t.restoreFromDriveFirst).count()).toBe(0);
    // The restore page of a picked file offers another pick, never a Drive download.
    const chooser = page.waitForEvent('filechooser');
    await button(page, t.restoreFromFileFirst).click();
    await (await chooser).setFiles(fileWith('notes.encrypted', 'just some notes'));
    await button(page, f.chooseAnother).waitFor();
    expect(await button(page, t.restoreFromDriveFirst).count()).toBe(0);

    // The vault is made step by step through the screens of this build, which has its own origin
    // and so its own empty store.
    await page.goto(`${noClientUrl}/`);
    await button(page, t.createNew).click();
    await typePin(page, PIN);
    await heading(page, t.confirmPin).waitFor();
    await typePin(page, PIN);
    await answerQuestions(page);
    await button(page, t.finishSetup).click();
    await page.waitForURL('**/home');
    await goInApp(page, '/setup-pin2');
    await typePin(page, PIN2);
    await heading(page, t.confirmPin).waitFor();
    await typePin(page, PIN2);
    // A secondary PIN is needed before the check, since without one the backup screen shows a
    // different state.
    await page.waitForURL('**/settings');
    await toBackupScreen(page);
    await button(page, t.backupDownloadBtn).waitFor();
    await button(page, t.restoreFromFileBtn).waitFor();
    // The Drive buttons have to be absent, not merely disabled as they are when the secondary PIN
    // is missing.
    for (const name of [t.backupBtn, t.restoreBtn]) expect(await button(page, name).count(), name).toBe(0);
    await bothThemes(page, 'backup-no-drive');
  });
});
