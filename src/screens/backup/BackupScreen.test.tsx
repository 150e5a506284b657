/*
 * Drives the backup screen inside the whole app, with an in-memory store, a fake Drive and a fake
 * file saver in place of the real platform. Tests press what a user would press, then check the
 * texts shown, the stored entries, the envelopes written and the notes in the vault. Steps that
 * are not under test, such as adding notes or changing a PIN, go straight to the app through the
 * probe. An envelope's prefix tells how it was sealed: tv1 with the secondary PIN, tvp1 with the
 * passphrase.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp, testPlatform, type Probe } from '../../test/testing';
import { ENTRY } from '../../core/collections';
import { TEXTS, TRANSLATIONS } from '../../i18n/translations';
import type { DriveFacility } from '../../platform';
import { backupFileName, type BackupFiles } from '../../platform/backupFiles';
import { MemoryStore } from '../../platform/storage';
import { DriveError } from '../../backup/destinations/drive/driveClient';

const t = TRANSLATIONS.en;
const backupTexts = TEXTS.en.backup;
const PIN2 = '5678';

/** A Drive that keeps one file in one folder in memory; sign-in always grants. */
function memoryDrive(): DriveFacility & { file: string | null } {
  const json = (body: unknown) => new Response(JSON.stringify(body));
  const drive = {
    file: null as string | null,
    // Requests are told apart by path alone: an upload replaces the kept file, alt=media reads it
    // back, and the rest count as lookups. The functions use the drive variable, not this, so a
    // spread copy with another getAccessToken still works on the same file.
    request: async (path: string, init?: RequestInit) => {
      if (path.startsWith('/upload/')) {
        drive.file = await ((init?.body as FormData).get('file') as Blob).text();
        return json({ id: 'backup' });
      }
      if (path.includes('alt=media')) return new Response(drive.file);
      // A lookup: the folder is always there, the file once uploaded.
      const isFolder = decodeURIComponent(path).includes('google-apps.folder');
      return json({ files: isFolder ? [{ id: 'folder', name: 'Tovrek' }] : drive.file === null ? [] : [{ id: 'backup', name: 'backup' }] });
    },
    // The token lasts an hour from the call, so it does not run out during a test.
    getAccessToken: async () => ({ token: 'token', expiresAt: Date.now() + 3_600_000 }),
  };
  return drive;
}

/**
 * Sets up the vault, and unless told otherwise the secondary PIN, before going to the screen.
 * Waiting for the heading means that tests start with the screen drawn. Pass files to replace the
 * recording saver; saved then stays empty.
 */
async function openBackup({ files, drive = memoryDrive(), secondaryPin = true }: { files?: BackupFiles; drive?: DriveFacility; secondaryPin?: boolean } = {}) {
  const kv = new MemoryStore();
  const saved: { name: string; text: string }[] = [];
  const backupFiles: BackupFiles = files ?? {
    save: async (name, text) => {
      saved.push({ name, text });
      // This result selects the message: 'download' leads to the ordinary success text,
      // 'documents' to the native one.
      return 'download';
    },
  };
  const { probe } = renderApp('/', { ...testPlatform(kv), drive, backupFiles });
  await act(async () => {
    await probe.app.access.setupAll('1234', { q1: 'Q1', a1: 'a', q2: 'Q2', a2: 'b' });
    if (secondaryPin) await probe.app.checks.setupSecondaryPin(PIN2);
  });
  act(() => probe.navigate('/backup'));
  await screen.findByRole('heading', { name: t.backupTitle });
  return { probe, kv, saved, drive };
}

const user = () => userEvent.setup();
/**
 * A string name must match in full and exactly one button may carry it, otherwise this throws.
 * Tests that need to narrow the search use within.
 */
const btn = (name: string) => screen.getByRole('button', { name });

/**
 * Presses one digit button at a time and no confirm button, so the pad has to act by itself on the
 * last digit.
 */
async function typePin(pin: string) {
  const u = user();
  for (const d of pin) await u.click(screen.getByRole('button', { name: d }));
}

/** Leaves the screen and comes back: its state starts afresh. */
function reopen(probe: Probe) {
  act(() => probe.navigate('/home'));
  act(() => probe.navigate('/backup'));
}

// Gives console.log back after the test that silences it, even when that test fails.
afterEach(() => vi.restoreAllMocks());

describe('backup screen', () => {
  it('without a secondary PIN every action is disabled and the card leads to its setup', async () => {
    const { probe } = await openBackup({ secondaryPin: false });
    // The buttons are drawn but disabled, so a user without a secondary PIN still sees what the
    // screen offers.
    for (const name of [t.backupBtn, t.backupDownloadBtn, t.restoreBtn, t.restoreFromFileBtn]) expect(btn(name)).toBeDisabled();
    await user().click(btn(t.goToSettings));
    expect(probe.path()).toBe('/setup-pin2');
  });

  it('a Drive backup turns Drive on; the sync note shows as soon as it holds, and not while a card is open', async () => {
    const { probe, kv, drive } = await openBackup();
    await user().click(btn(t.backupBtn));
    await screen.findByText(t.backupPinHint);
    await typePin(PIN2);
    await screen.findByText(t.backupSuccess);
    // The switch is a stored entry, written by the first Drive backup that succeeds; no separate
    // setting is pressed.
    expect(kv.getItem(ENTRY.driveEnabled)).toBe('1');
    expect((drive as ReturnType<typeof memoryDrive>).file).toMatch(/^tv1\.10\./);
    // As soon as it holds: beside the banner of the backup that turned it on.
    expect(screen.getByText(`🔄 ${t.autoBackupActive}`)).toBeInTheDocument();
    // Coming back clears the success banner, so the note now has to come from the stored state
    // alone.
    reopen(probe);
    await screen.findByText(`🔄 ${t.autoBackupActive}`);
    await user().click(btn(t.backupDownloadBtn));
    // An open card takes the screen out of its idle and success views, the only two in which the
    // note is drawn.
    expect(screen.queryByText(`🔄 ${t.autoBackupActive}`)).toBeNull();
    await user().click(btn(t.cancel));
    expect(screen.getByText(`🔄 ${t.autoBackupActive}`)).toBeInTheDocument();
    // With the token kept, a note change goes to Drive without asking.
    const before = (drive as ReturnType<typeof memoryDrive>).file;
    // No button is pressed and no PIN typed here. The earlier backup left what is needed to seal
    // and send the change.
    await act(async () => {
      await probe.app.collections.add('notes', { title: 'silent' });
    });
    // The upload follows the change on its own time, hence the wait for the kept text to differ.
    await waitFor(() => expect((drive as ReturnType<typeof memoryDrive>).file).not.toBe(before));
  });

  it.each([
    ['NO_CLIENT_ID', t.backupNotConfigured],
    ['popup_closed', t.backupError],
  ])('a Drive backup failing with %s shows "%s"; Cancel resets', async (code, text) => {
    // Only sign-in is replaced, so the failure arises before any upload. The code decides the
    // text: NO_CLIENT_ID has its own message, popup_closed gets the general one.
    const drive = { ...memoryDrive(), getAccessToken: () => Promise.reject(new DriveError(code)) };
    await openBackup({ drive });
    await user().click(btn(t.backupBtn));
    await typePin(PIN2);
    await screen.findByText(text);
    await user().click(btn(t.cancel));
    // The error banner is the element with the alert role, so its absence shows that Cancel
    // brought the screen back to rest.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The lookup finds the folder but an empty file list. The message has to appear without a PIN
  // being typed.
  it('a Drive restore with no file says "No backup found in Drive"', async () => {
    await openBackup();
    await user().click(btn(t.restoreBtn));
    await screen.findByText(t.noBackupFound);
  });

  it('when Drive backup is on but changes are not on Drive, it says so and offers a backup now', async () => {
    const { probe, kv } = await openBackup();
    // Writing the entry directly turns Drive on without a backup having run, so no PIN has been
    // remembered to seal the next change. The added note therefore stays pending, which is what
    // brings up the banner.
    kv.setItem(ENTRY.driveEnabled, '1');
    await act(async () => {
      await probe.app.collections.add('notes', { title: 'no PIN remembered yet' });
    });
    reopen(probe);
    await screen.findByText(backupTexts.notOnDrive);
    await user().click(btn(backupTexts.backupNow));
    await screen.findByText(t.backupPinHint);
    await typePin(PIN2);
    await screen.findByText(t.backupSuccess);
    reopen(probe);
    await screen.findByText(`🔄 ${t.autoBackupActive}`);
    // The backup made from the banner clears the pending state and also keeps the PIN, so the
    // active note replaces the warning.
    expect(screen.queryByText(backupTexts.notOnDrive)).toBeNull();
  });

  it('exports to the phone\'s Documents folder, and a refused write is logged and shown', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Flipped between the two exports, so one screen sees first a success and then a refusal.
    let refuse = false;
    const files: BackupFiles = {
      save: async () => {
        if (refuse) throw new Error('permission denied');
        return 'documents';
      },
    };
    await openBackup({ files });
    // Runs again from the success view the second time, so the download button must still be there
    // after a finished export.
    const exportOnce = async () => {
      await user().click(btn(t.backupDownloadBtn));
      await user().click(btn(t.backupDownloadConfirm));
      await screen.findByText(t.backupDownloadPinHint);
      await typePin(PIN2);
    };
    await exportOnce();
    await screen.findByText(t.backupDownloadSuccessNative);
    refuse = true;
    await exportOnce();
    await screen.findByText(backupTexts.fileSaveError);
    // The log line carries the thrown error's own message after a fixed prefix, while the screen
    // shows a translated text.
    expect(log).toHaveBeenCalledWith('Filesystem error: permission denied');
  });

  // The vault has one note when the file is made and two when it is restored. Restoring replaces
  // the notes instead of merging them, so one remains, and undoing brings back both.
  it('restores a picked file: cancel drops it, back from the pad keeps it, the same file can be picked again', async () => {
    const { probe, saved } = await openBackup();
    await act(async () => {
      await probe.app.collections.add('notes', { title: 'in the backup' });
    });
    await user().click(btn(t.backupDownloadBtn));
    await user().click(btn(t.backupDownloadConfirm));
    await typePin(PIN2);
    await screen.findByText(t.backupDownloadSuccess);
    // Only the shape of the name is checked, since the clock is real here; exact names have their
    // own test at the end.
    expect(saved[0]!.name).toMatch(/^tovrek-backup-\d{4}-\d{2}-\d{2}_\d{2}-\d{2}\.encrypted$/);
    await act(async () => {
      await probe.app.collections.add('notes', { title: 'after the backup' });
    });

    const file = new File([saved[0]!.text], 'tovrek-backup.encrypted', { type: 'text/plain' });
    const pick = async () => {
      const input = screen.getByTestId<HTMLInputElement>('backup-file');
      fireEvent.change(input, { target: { files: [file] } });
      await screen.findByRole('heading', { name: t.restoreConfirmTitle });
      // Browsers send no change event when the same file is chosen twice in a row. Emptying the
      // input after each pick is what lets the second pick work.
      expect(input.value).toBe('');
    };
    await pick();
    await user().click(btn(t.cancel));
    await pick();
    await user().click(btn(t.continue));
    await screen.findByText(t.enterSecondaryPin);
    // Back returns to the question with the file still held, so Continue works without picking
    // again. Cancel, used above, drops the file.
    await user().click(btn('Back'));
    await user().click(btn(t.continue));
    await typePin(PIN2);
    await screen.findByText(t.restoreSuccess);
    expect(probe.app.notes.map((n) => n.title)).toEqual(['in the backup']);

    // The success message offers the way back, after a confirmation.
    await user().click(btn('Undo the restore'));
    // The search stays inside the dialog, so the button pressed is the one that confirms, not the
    // one that opened it.
    await user().click(within(screen.getByRole('alertdialog', { name: 'Undo the restore?' })).getByRole('button', { name: 'Undo' }));
    await screen.findByText('Done: your vault is back as it was before.');
    expect(probe.app.notes.map((n) => n.title)).toEqual(['after the backup', 'in the backup']);
    // The button belongs to the restore's own success message. Undoing puts another text in its
    // place, so the same restore cannot be undone twice from here.
    expect(screen.queryByRole('button', { name: 'Undo the restore' })).toBeNull();
  });
});

const f = TEXTS.en.backupFile;
const PHRASE = 'orbit velvet canyon ladder quartz';

/** Picks a file on the screen's hidden chooser. */
async function pickFile(text: string) {
  await act(async () => {
    fireEvent.change(screen.getByTestId('backup-file'), { target: { files: [new File([text], 'tovrek-backup.encrypted')] } });
  });
}

/**
 * Reads the failed-attempt count from the secondary PIN's stored lock record. No record, or one
 * without attempts, counts as 0.
 */
const lockAttempts = (kv: MemoryStore) => (JSON.parse(kv.getItem('tovrek_lock_secondary') ?? '{}') as { attempts?: number }).attempts ?? 0;

describe('restoring in the vault', () => {
  // Both texts lack a backup's form, so they are refused on reading, before the confirmation. A
  // wrong file must not cost the user one of the limited PIN attempts.
  it.each([
    ['a text file', 'hello'],
    ['a password export', 'name,url,username,password\nBank,https://bank.example,ana,hunter2'],
  ])('%s is refused before any PIN, using no attempt', async (_name, text) => {
    const { kv } = await openBackup();
    await pickFile(text);
    await screen.findByText(f.notABackup);
    expect(screen.queryByRole('heading', { name: t.restoreConfirmTitle })).toBeNull();
    expect(lockAttempts(kv)).toBe(0);
  });

  it('the confirmation names all eleven collections and keeps the PINs sentence', async () => {
    const { probe } = await openBackup();
    await pickFile(await probe.app.backups.getBackupPayload(PIN2));
    await screen.findByRole('heading', { name: t.restoreConfirmTitle });
    expect(screen.getByText(t.restoreConfirm)).toBeInTheDocument();
    for (const [lang, names] of [
      ['en', ['credentials', 'contacts', 'notes', 'bank accounts', 'documents', 'codes', 'account recovery', 'Wi-Fi', 'health', 'emergency contacts', 'vehicles']],
      ['es', ['credenciales', 'contactos', 'notas', 'cuentas bancarias', 'documentos', 'códigos', 'recuperación de cuentas', 'Wi-Fi', 'salud', 'contactos de emergencia', 'vehículos']],
      ['pt', ['credenciais', 'contatos', 'notas', 'contas bancárias', 'documentos', 'códigos', 'recuperação de contas', 'Wi-Fi', 'saúde', 'contatos de emergência', 'veículos']],
    ] as const) {
      // The second argument names the language and collection in the failure message, which a bare
      // toContain inside nested loops would not tell.
      for (const name of names) expect(TRANSLATIONS[lang].restoreConfirm, `${lang}: ${name}`).toContain(name);
    }
    expect(t.restoreConfirm.endsWith('Your PINs will not change. Continue?')).toBe(true);
  });

  it('a backup made under an earlier secondary PIN: the current PIN gates, then the earlier one opens it uncounted', async () => {
    const { probe, kv } = await openBackup();
    await act(async () => {
      await probe.app.collections.add('notes', { title: 'in the old backup' });
    });
    // Sealed under 5678. The PIN then changes to 9999, so this envelope can no longer be opened
    // with the PIN that guards the screen.
    const old = await probe.app.backups.getBackupPayload(PIN2);
    await act(async () => {
      await probe.app.collections.add('notes', { title: 'after it' });
      expect((await probe.app.checks.changeSecondaryPin(PIN2, '9999')).ok).toBe(true);
    });
    await pickFile(old);
    await user().click(await screen.findByRole('button', { name: t.continue }));
    await screen.findByText(t.enterSecondaryPin);
    // The old PIN is no longer the gate: counted like any wrong secondary PIN.
    await typePin(PIN2);
    // The old PIN at the gate costs one of five attempts, which leaves 4. The new PIN then passes
    // the gate but does not open the file, so the earlier PIN is asked for.
    await screen.findByText(`4 ${t.attemptsLeft}`);
    await typePin('9999');
    await screen.findByText(f.earlierPin);
    // Remembered rather than assumed, because what matters is that the next wrong entry leaves the
    // count unchanged. Wrong guesses at the file's earlier PIN are not guesses at the vault's
    // current one.
    const counted = lockAttempts(kv);
    await typePin('0000');
    await screen.findByText(t.pinIncorrect);
    expect(screen.queryByText(new RegExp(t.attemptsLeft))).toBeNull();
    expect(lockAttempts(kv)).toBe(counted);
    await typePin(PIN2);
    await screen.findByText(t.restoreSuccess);
    expect(probe.app.notes.map((n) => n.title)).toEqual(['in the old backup']);
  });

  it('a Drive backup that ends while the download card is open is reported once the card is gone', async () => {
    let grant: () => void = () => undefined;
    const drive = memoryDrive();
    // Sign-in hangs until the test calls grant, which keeps the backup running while another card
    // is opened.
    drive.getAccessToken = () => new Promise((resolve) => (grant = () => resolve({ token: 'token', expiresAt: Date.now() + 3_600_000 })));
    await openBackup({ drive });
    await user().click(btn(t.backupBtn));
    await typePin(PIN2);
    await screen.findByText(`⏳ ${t.loading}`);
    await user().click(btn(t.backupDownloadBtn));
    await screen.findByRole('heading', { name: t.backupDownloadTitle });
    await act(async () => grant());
    await waitFor(() => expect(drive.file).not.toBeNull());
    // The upload is done, but its result must not push the open card aside. It is held as a report
    // and drawn once the main view is back.
    expect(screen.queryByText(t.backupSuccess)).toBeNull();
    await user().click(btn(t.cancel));
    await screen.findByText(t.backupSuccess);
    expect(screen.getByText(`🔄 ${t.autoBackupActive}`)).toBeInTheDocument();
  });
});

describe('back on the backup screen', () => {
  it('Escape or the back gesture closes the pad in front first; from the restore pad it returns to the question', async () => {
    const { probe } = await openBackup();
    const u = user();
    await u.click(btn(t.backupDownloadBtn));
    await u.click(btn(t.backupDownloadConfirm));
    await screen.findByText(t.backupDownloadPinHint);
    // One Escape from the download pad goes all the way to the main view, past the confirmation
    // card. The path check shows that the screen itself was not left.
    await u.keyboard('{Escape}');
    await screen.findByRole('button', { name: t.backupDownloadBtn });
    expect(probe.path()).toBe('/backup');
    await pickFile(await probe.app.backups.getBackupPayload(PIN2));
    await u.click(await screen.findByRole('button', { name: t.continue }));
    await screen.findByText(t.enterSecondaryPin);
    // The restore pad differs: Escape goes one step back to the question.
    await u.keyboard('{Escape}');
    await screen.findByRole('heading', { name: t.restoreConfirmTitle });
  });
});

describe('backup passphrase', () => {
  it('is set behind the secondary PIN: too short, too weak and mismatched are refused; generated words are shown and used', async () => {
    const { saved } = await openBackup();
    await user().click(btn(backupTexts.setPassphrase));
    await screen.findByText(backupTexts.passphrasePinHint);
    await typePin(PIN2);
    // The selector limits the match to the input, should another element carry the same label.
    const first = await screen.findByLabelText(backupTexts.newPassphrase, { selector: 'input' });
    const second = screen.getByLabelText(backupTexts.repeatPassphrase, { selector: 'input' });
    const u = user();
    // Clears both fields before typing, so each case stands alone. The last one leaves its text in
    // place, which the generator then has to replace.
    const attempt = async (a: string, b: string, error: string) => {
      await u.clear(first);
      await u.type(first, a);
      await u.clear(second);
      await u.type(second, b);
      await u.click(btn(backupTexts.savePassphrase));
      await screen.findByText(error);
    };
    // Each case gets past the check before it: 'short one' has 9 characters of the 12 needed, the
    // repeated letter is long enough but weak, and the last pair is strong but differs by one '!'.
    await attempt('short one', 'short one', backupTexts.tooShort(12));
    await attempt('aaaaaaaaaaaaaaa', 'aaaaaaaaaaaaaaa', backupTexts.tooWeak(TEXTS.en.securityRows.strengthLevels[2]));
    await attempt(PHRASE, `${PHRASE}!`, backupTexts.mismatch);
    await u.click(btn(backupTexts.generate));
    // The words arrive after the click, and the field held PHRASE until then, so a changed value
    // marks their arrival.
    await waitFor(() => expect((first as HTMLInputElement).value).not.toBe(PHRASE));
    expect((first as HTMLInputElement).value.split(' ')).toHaveLength(5);
    // Both fields are filled, so generated words can be saved without typing them again.
    expect((second as HTMLInputElement).value).toBe((first as HTMLInputElement).value);
    const words = (first as HTMLInputElement).value;
    expect(screen.getByText(words)).toBeInTheDocument();
    await u.click(btn(backupTexts.savePassphrase));
    // Testing Library waits one second by default; this save is given five.
    await screen.findByText(backupTexts.passphraseSet, {}, { timeout: 5000 });
    expect(screen.getByText(backupTexts.infoPassphrase)).toBeInTheDocument();

    await u.click(btn(t.backupDownloadBtn));
    expect(screen.getByText(backupTexts.downloadMsgPassphrase)).toBeInTheDocument();
    expect(screen.queryByText(/every 4-digit PIN/)).toBeNull();
    await u.click(btn(t.backupDownloadConfirm));
    // The pad says the passphrase seals the file, not the PIN.
    await screen.findByText(backupTexts.pinHintPassphrase);
    expect(screen.queryByText(t.backupDownloadPinHint)).toBeNull();
    await typePin(PIN2);
    await screen.findByText(t.backupDownloadSuccess);
    // tvp1 shows that the passphrase sealed the file, although the PIN was typed at the pad: the
    // PIN only allows the action.
    expect(saved.at(-1)!.text).toMatch(/^tvp1\.10\./);
  });

  it('without a passphrase the download dialog says what a PIN file allows; removing one needs the PIN and gives PIN files again', async () => {
    const { probe, saved } = await openBackup();
    await user().click(btn(t.backupDownloadBtn));
    // The message is drawn as one paragraph per blank-line break, so it has to be looked up piece
    // by piece.
    for (const para of t.backupDownloadMsg.split('\n\n')) expect(screen.getByText(para)).toBeInTheDocument();
    expect(t.backupDownloadMsg).toContain('Anyone who gets it can try every 4-digit PIN in minutes');
    await user().click(btn(t.cancel));

    await act(async () => {
      expect(await probe.app.backups.setPassphrase(PHRASE)).toEqual({ ok: true });
    });
    reopen(probe);
    await user().click(await screen.findByRole('button', { name: backupTexts.removePassphrase }));
    await screen.findByRole('heading', { name: backupTexts.removeConfirmTitle });
    await user().click(within(screen.getByRole('region', { name: backupTexts.removeConfirmTitle })).getByRole('button', { name: backupTexts.removePassphrase }));
    await typePin(PIN2);
    await screen.findByText(backupTexts.passphraseRemoved);
    await user().click(btn(t.backupDownloadBtn));
    await user().click(btn(t.backupDownloadConfirm));
    await screen.findByText(t.backupDownloadPinHint);
    await typePin(PIN2);
    await screen.findByText(t.backupDownloadSuccess);
    // With the passphrase removed, files are sealed with the PIN again, as the tv1 prefix shows.
    expect(saved.at(-1)!.text).toMatch(/^tv1\./);
  });

  it('after an unlock a backup asks for the passphrase again before it is made; a passphrase file restores with it', async () => {
    const { probe, saved } = await openBackup();
    await act(async () => {
      await probe.app.backups.setPassphrase(PHRASE);
      await probe.app.collections.add('notes', { title: 'in the backup' });
    });
    // The passphrase is already set at this point, so it seals this envelope even though a PIN is
    // passed. The restore further down depends on that.
    const envelope = await probe.app.backups.getBackupPayload(PIN2);
    await act(async () => {
      // Locking forgets the passphrase that was held in the session. The unlock with the main PIN
      // does not bring it back, so the next backup has to ask.
      probe.app.session.lock();
      expect((await probe.app.access.unlock('1234')).ok).toBe(true);
      await probe.app.collections.add('notes', { title: 'after it' });
    });
    act(() => probe.navigate('/backup'));
    await user().click(await screen.findByRole('button', { name: t.backupDownloadBtn }));
    await user().click(btn(t.backupDownloadConfirm));
    await typePin(PIN2);
    const u = user();
    const field = await screen.findByLabelText(f.passphraseLabel, { selector: 'input' });
    await u.type(field, 'orbit velvet canyon ladder');
    await u.click(btn(t.continue));
    await screen.findByText(backupTexts.wrongPassphrase);
    expect(saved).toHaveLength(0);
    // The field keeps its text after a refusal: four words plus ' quartz' make the full phrase.
    await u.type(field, ' quartz');
    await u.click(btn(t.continue));
    await screen.findByText(t.backupDownloadSuccess);
    expect(saved[0]!.text).toMatch(/^tvp1\./);

    await pickFile(envelope);
    await u.click(await screen.findByRole('button', { name: t.continue }));
    await screen.findByText(t.enterPinToRestore);
    await typePin(PIN2);
    const restoreField = await screen.findByLabelText(f.passphraseLabel, { selector: 'input' });
    // The PIN gate comes first here too; the passphrase is asked for only after it, to open the
    // file.
    await u.type(restoreField, PHRASE);
    await u.click(btn(f.open));
    await screen.findByText(t.restoreSuccess);
    expect(probe.app.notes.map((n) => n.title)).toEqual(['in the backup']);
  });
});

describe('backup file name', () => {
  // Months count from 0, so (2025, 2, 7, 9, 5) is 7 March, 09:05, and each part is padded to two
  // digits. Seconds are left out: 0 and 59 in the same minute give one name. The dates are built
  // and expected in local time, so the cases do not depend on the machine's zone.
  it.each([
    [new Date(2025, 2, 7, 9, 5, 0), 'tovrek-backup-2025-03-07_09-05.encrypted'],
    [new Date(2025, 2, 7, 9, 5, 59), 'tovrek-backup-2025-03-07_09-05.encrypted'],
    [new Date(2026, 11, 31, 23, 59), 'tovrek-backup-2026-12-31_23-59.encrypted'],
    [new Date(2027, 0, 1, 0, 0), 'tovrek-backup-2027-01-01_00-00.encrypted'],
  ])('%s gives %s', (date, name) => {
    expect(backupFileName(date)).toBe(name);
  });
});
