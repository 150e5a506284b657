/*
 * Drives the first-run restore through the whole rendered app, from a backup text in the
 * navigation state to the home screen. Each test builds its text with pinBackup or a second Vault,
 * opens it with openWithFile, and then acts through buttons and fields as a user would. Results
 * are read from three places: the screen, the route and app members exposed by `probe`, and the
 * MemoryStore the app writes to.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp, testPlatform } from '../../test/testing';
import { createVaultCipher } from '../../core/cipher';
import { ENTRY } from '../../core/collections';
import { Vault } from '../../core/vault';
import { TEXTS, TRANSLATIONS } from '../../i18n/translations';
import { memoryDeviceOf } from '../../platform/deviceSecret.double';
import { noDrive, type Platform } from '../../platform';
import { MemoryStore } from '../../platform/storage';

const t = TRANSLATIONS.en;
const fileTexts = TEXTS.en.backupFile;
const pinFlow = TEXTS.en.pinFlow;
const PHRASE = 'orbit velvet canyon ladder quartz';

/**
 * Presses the pad's digit buttons one by one, each click awaited so that the pad has taken a digit
 * before the next arrives.
 */
async function typePin(pin: string) {
  const u = userEvent.setup();
  for (const d of pin) await u.click(screen.getByRole('button', { name: d }));
}

/**
 * Starts the app on an empty store and navigates with `{ fileData }` as state, which the restore
 * screen reads when it first shows. Fields in `platform` replace those of the test platform. The
 * returned kv is the app's own store, so a test can check what was written.
 */
function openWithFile(fileData: string, platform: Partial<Platform> = {}) {
  const kv = new MemoryStore();
  const { probe } = renderApp('/', { ...testPlatform(kv), ...platform });
  act(() => probe.navigate('/restore-first', { state: { fileData } }));
  return { probe, kv };
}

/**
 * The secret begins with 2468, the PIN the tests type to open such a file; any other PIN, such as
 * 1111, counts as wrong.
 */
const pinBackup = (json: string) => createVaultCipher({ logN: 10 }).encryptText(json, '2468_zephyr_ladnew');

/**
 * Setup asks for the PIN twice. Waiting for the confirm heading keeps the second round of digits
 * out of the first entry.
 */
async function setNewMainPin(pin: string) {
  await typePin(pin);
  await screen.findByRole('heading', { name: t.confirmPin });
  await typePin(pin);
}

describe('first-run restore', () => {
  it('a picked backup goes straight to the PIN; back shows the intro, which offers only the Drive download', async () => {
    // With this drive passed in, the intro has a destination to download from. The later test that
    // passes none lands on the file's page after Back.
    openWithFile(await pinBackup('{}'), { drive: noDrive });
    await screen.findByText(t.restorePinHint);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: t.restoreFromDriveFirst })).toBeInTheDocument();
    // Comparing the whole list, not looking for one button, makes the test fail if a file pick or
    // any other action appears here.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['', t.restoreFromDriveFirst]);
  });

  // The title's %s takes the first entry of each row, which is why the callback leaves _name
  // unused.
  it.each([
    ['a text file', 'hello, I am a text file'],
    ['a password export', 'name,url,username,password\nBank,https://bank.example,ana,hunter2'],
    ['a stored collection entry', 'tv2.10.AAAAAAAAAAAAAAAAAAAAAA.AAAAAAAAAAAAAAAA.AAAAAAAAAAAAAAAAAAAAAA'],
  ])('%s is refused before any PIN is asked, using no attempt and storing nothing', async (_name, text) => {
    const { kv, probe } = openWithFile(text, { drive: noDrive });
    await screen.findByText(fileTexts.notABackup);
    expect(screen.queryByText(t.restorePinHint)).toBeNull();
    // An empty store covers both claims at once: no attempt was recorded and nothing of the file
    // was kept.
    expect(kv.keys()).toEqual([]);
    // The refusal stays on the file's page: another pick or back, not the Drive download.
    expect(screen.getByRole('heading', { name: t.restoreFromFileFirst })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: t.restoreFromDriveFirst })).toBeNull();
    // The text button below; the arrow above does the same.
    await userEvent.setup().click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() => expect(probe.path()).toBe('/'));
  });

  it('after a refused file another pick goes on to the PIN, an unreadable one is refused again, and Back leaves', async () => {
    const { probe } = openWithFile('not a backup');
    const u = userEvent.setup();
    await u.click(await screen.findByRole('button', { name: fileTexts.chooseAnother }));
    // The file input is hidden and has no label, so it is reached by its test id and given the
    // file directly.
    await u.upload(screen.getByTestId('restore-file'), new File(['still not one'], 'other.encrypted'));
    await screen.findByText(fileTexts.notABackup);
    await u.upload(screen.getByTestId('restore-file'), new File([await pinBackup('{}')], 'tovrek-backup.encrypted'));
    await screen.findByText(t.restorePinHint);
    // Without Drive, back from the pad is the file's page again, the error gone with the refused file.
    await u.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: t.restoreFromFileFirst })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: fileTexts.chooseAnother })).toBeInTheDocument();
    expect(screen.queryByText(fileTexts.notABackup)).toBeNull();
    expect(probe.path()).toBe('/restore-first');
  });

  it('a wrong PIN is refused like any secondary PIN; a backup without security questions leaves the new vault without any', async () => {
    const envelope = await pinBackup(JSON.stringify({ notes: [{ id: 'n_1', title: 'kept' }], sq: null, version: '5' }));
    const { probe } = openWithFile(envelope);
    await screen.findByText(t.restorePinHint);
    await typePin('1111');
    // The pad counts here: after the single wrong PIN it shows 4 attempts left. The passphrase
    // test below expects the opposite, a store still empty after a wrong try.
    await screen.findByText(`4 ${t.attemptsLeft}`);
    await typePin('2468');
    await screen.findByText(`✓ ${t.restoreSuccess}`);
    await setNewMainPin('1357');
    const keep = await screen.findByRole('alertdialog', { name: pinFlow.keepTitle });
    // Declining drops the remembered PIN, so the vault ends with its main PIN only, as the last
    // check confirms.
    await userEvent.setup().click(within(keep).getByRole('button', { name: pinFlow.later }));
    await waitFor(() => expect(probe.path()).toBe('/home'));
    expect(probe.app.notes.map((n) => n.title)).toEqual(['kept']);
    expect(probe.app.checks.getSecurityQuestions()).toBeNull();
    expect(probe.app.checks.hasSecondaryPin()).toBe(false);
  });

  it("keeping the backup's secondary PIN makes it this device's, as setting it would; one equal to the new main PIN is refused", async () => {
    // The backup's PIN is 2468 in both rounds. With main PIN 1357 the two differ and 2468 is
    // stored as the secondary PIN; with main PIN 2468 they are equal, so the setup is refused and
    // hasSecondaryPin() stays false.
    for (const [main, kept] of [['1357', true], ['2468', false]] as const) {
      const { probe, kv } = openWithFile(await pinBackup(JSON.stringify({ notes: [], sq: null, version: '5' })));
      await screen.findByText(t.restorePinHint);
      await typePin('2468');
      await screen.findByText(`✓ ${t.restoreSuccess}`);
      await setNewMainPin(main);
      const keep = await screen.findByRole('alertdialog', { name: pinFlow.keepTitle });
      await userEvent.setup().click(within(keep).getByRole('button', { name: pinFlow.keep }));
      await waitFor(() => expect(probe.path()).toBe('/home'));
      expect(probe.app.checks.hasSecondaryPin()).toBe(kept);
      if (kept) {
        expect(kv.getItem(ENTRY.pin2Hash)).toMatch(/^dev1:/);
        expect((await probe.app.checks.verifySecondaryPin('2468')).ok).toBe(true);
      } else {
        // Home offers to set another one at once.
        expect(await screen.findByRole('alertdialog', { name: pinFlow.offerTitle })).toBeInTheDocument();
      }
      // Both rounds render a full app within one test, so the first must be unmounted here;
      // otherwise the second round's queries would find the elements of both.
      cleanup();
    }
  });

  it('a passphrase backup asks for the passphrase instead of the PIN; wrong ones use no attempt; the passphrase stays on', async () => {
    const sourceKv = new MemoryStore();
    // The old phone: a vault with its own store, separate from the app under test, so whatever the
    // app shows later can only have come through the backup text.
    const source = new Vault({ kv: sourceKv, device: memoryDeviceOf(sourceKv), cipher: createVaultCipher({ logN: 10 }), backupLogN: 10 });
    await source.access.setupAll('4821', { q1: 'Q1', a1: 'a', q2: 'Q2', a2: 'b' });
    await source.collections.add('notes', { title: 'from the old phone' });
    await source.backups.setPassphrase(PHRASE);
    // A PIN is passed here too, yet with a passphrase set the resulting file asks for the
    // passphrase, as the next lines check.
    const { probe, kv } = openWithFile(await source.backups.getBackupPayload('2468'));
    const field = await screen.findByLabelText(fileTexts.passphraseLabel, { selector: 'input' });
    expect(screen.queryByText(t.restorePinHint)).toBeNull();
    const u = userEvent.setup();
    await u.type(field, 'not the passphrase');
    await u.click(screen.getByRole('button', { name: fileTexts.open }));
    await screen.findByText(fileTexts.wrongPassphrase);
    expect(kv.keys()).toEqual([]);
    await u.clear(field);
    await u.type(field, PHRASE);
    await u.click(screen.getByRole('button', { name: fileTexts.open }));
    await screen.findByText(`✓ ${t.restoreSuccess}`);
    await setNewMainPin('1357');
    // No keep dialog is answered on this path: no PIN opened the backup, so there is none to offer
    // and the app goes straight home after the main PIN.
    await waitFor(() => expect(probe.path()).toBe('/home'));
    expect(probe.app.notes.map((n) => n.title)).toEqual(['from the old phone']);
    // The entry is in the new device's store, though the passphrase was set only on the source
    // vault: the restore carried it over.
    expect(kv.getItem(ENTRY.backupPassphrase)).not.toBeNull();
  });
});
