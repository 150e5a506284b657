/*
 * Runs the app on an in-memory store and works the backup screen as a user does: a file is picked,
 * PINs are clicked on the pad, and the report or alert is read back. vaultOnBackupScreen returns
 * the probe, for making backups and changing PINs directly, and the store, whose lock record shows
 * what an entry cost. Two further suites cover reading a saved file back after an export and
 * taking the date out of a file name.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp, testPlatform } from '../../test/testing';
import { createVaultCipher } from '../../core/cipher';
import { TEXTS, TRANSLATIONS } from '../../i18n/translations';
import { backupDateOf, backupFileName, type BackupFiles } from '../../platform/backupFiles';
import { MemoryStore } from '../../platform/storage';

const t = TRANSLATIONS.en;
const c = TEXTS.en.backupCheck;
const f = TEXTS.en.backupFile;
const PIN2 = '5678';
const PHRASE = 'orbit velvet canyon ladder quartz';
/**
 * Months count from 0 here, so this is 20 December 2026 at 14:03.
 */
const MADE = new Date(2026, 11, 20, 14, 3);

/** The backup screen of a vault with a secondary PIN, 3 credentials, 1 note and security questions. */
async function vaultOnBackupScreen(backupFiles?: BackupFiles, secondaryPin = true) {
  const kv = new MemoryStore();
  // The platform's own backupFiles stays in place unless a test hands one in.
  const { probe } = renderApp('/', { ...testPlatform(kv), ...(backupFiles && { backupFiles }) });
  await act(async () => {
    await probe.app.access.setupAll('1234', { q1: 'Q1', a1: 'a', q2: 'Q2', a2: 'b' });
    if (secondaryPin) await probe.app.checks.setupSecondaryPin(PIN2);
    // Added one at a time; these three and the note below are what the reports later count as '3
    // credentials' and '1 note'.
    for (const title of ['bank', 'mail', 'shop']) await probe.app.collections.add('credentials', { title, password: 'x' });
    await probe.app.collections.add('notes', { title: 'only note' });
    await probe.app.session.flush();
  });
  act(() => probe.navigate('/backup'));
  await screen.findByRole('heading', { name: t.backupTitle });
  return { probe, kv };
}

const user = () => userEvent.setup();
const btn = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the raw lock record, so a count is seen as stored and not as displayed. A missing record,
 * or one without the field, reads as 0.
 */
const lockAttempts = (kv: MemoryStore) => (JSON.parse(kv.getItem('tovrek_lock_secondary') ?? '{}') as { attempts?: number }).attempts ?? 0;

async function typePin(pin: string) {
  const u = user();
  // No submit button is clicked: the last digit of the PIN is what sets off the verification.
  for (const d of pin) await u.click(screen.getByRole('button', { name: d }));
}

/**
 * The name matters as much as the text, because the date in the report comes from it. The default
 * name states MADE.
 */
async function checkFile(text: string, name = backupFileName(MADE)) {
  await act(async () => {
    fireEvent.change(screen.getByTestId('check-file'), { target: { files: [new File([text], name)] } });
  });
}

afterEach(() => vi.restoreAllMocks());

describe('checking a backup file', () => {
  it('needs a secondary PIN, as a restore does', async () => {
    await vaultOnBackupScreen(undefined, false);
    expect(btn(c.checkBtn)).toBeDisabled();
  });

  it('reports each section it holds and the date its name states, behind the counted secondary PIN, and changes nothing', async () => {
    const { probe, kv } = await vaultOnBackupScreen();
    // Made before the extra note is added, so the report must say 1 note while the vault holds 2.
    // That proves the counts come from the file.
    const envelope = await probe.app.backups.getBackupPayload(PIN2);
    await act(async () => {
      await probe.app.collections.add('notes', { title: 'after the backup' });
      await probe.app.session.flush();
    });
    expect(btn(c.checkBtn)).toBeEnabled();
    await checkFile(envelope);
    await screen.findByText(c.pinHint);
    await typePin('0000');
    // One wrong entry shows 4 attempts left and stores a count of 1, so the display and the record
    // must agree.
    await screen.findByText(`4 ${t.attemptsLeft}`);
    expect(lockAttempts(kv)).toBe(1);
    // Taken after the wrong entry, so it still holds the lock record that the right PIN then
    // clears. That key is therefore dropped from both snapshots before they are compared.
    const before = kv.snapshot();
    await typePin(PIN2);
    await screen.findByRole('heading', { name: c.title });
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['3 credentials', '1 note', c.questions]);
    expect(screen.getByText(c.madeOn(MADE))).toBeInTheDocument();
    expect(c.madeOn(MADE)).toContain('2026');
    // The right PIN ends the count; nothing else of the vault moved.
    const after = kv.snapshot();
    after.delete('tovrek_lock_secondary');
    before.delete('tovrek_lock_secondary');
    expect(after).toEqual(before);
    expect(probe.app.notes.map((n) => n.title)).toEqual(['after the backup', 'only note']);
    await user().click(btn(c.done));
    expect(screen.queryByRole('heading', { name: c.title })).toBeNull();
    expect(btn(c.checkBtn)).toBeInTheDocument();
  });

  it('a file made under an earlier secondary PIN opens with that PIN, uncounted; a name of another form states no date', async () => {
    const { probe, kv } = await vaultOnBackupScreen();
    // Sealed under 5678; the vault's PIN becomes 9999 right after, so the current PIN no longer
    // opens this file.
    const old = await probe.app.backups.getBackupPayload(PIN2);
    await act(async () => {
      expect((await probe.app.checks.changeSecondaryPin(PIN2, '9999')).ok).toBe(true);
    });
    await checkFile(old, 'my backup.encrypted');
    // 9999 passes the vault's gate but fails on the file, which leads to the question for the
    // earlier PIN.
    await typePin('9999');
    await screen.findByText(c.earlierPin);
    // Read after the gate has been passed, so the comparison below covers just the wrong entry
    // made against the file.
    const counted = lockAttempts(kv);
    await typePin('0000');
    await screen.findByText(t.pinIncorrect);
    expect(lockAttempts(kv)).toBe(counted);
    await typePin(PIN2);
    await screen.findByRole('heading', { name: c.title });
    // 'my backup.encrypted' yields no date, so the line is left out. The pattern depends on the
    // English text starting with "Made ".
    expect(screen.queryByText(/^Made /)).toBeNull();
  });

  it.each([
    ['a text file', async () => 'hello', f.notABackup],
    ['a password export', async () => 'name,url,username,password\nBank,https://bank.example,ana,hunter2', f.notABackup],
    ['a backup cut short', async () => (await createVaultCipher({ logN: 10 }).encryptText('{}', `${PIN2}_zephyr_ladnew`)).split('.').slice(0, 3).join('.'), c.damaged],
  ])('%s is told apart before any PIN, using no attempt', async (_name, make, message) => {
    const { kv } = await vaultOnBackupScreen();
    // The text is made inside the test, so the encryption runs for the one row that needs it.
    await checkFile(await make());
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByText(c.pinHint)).toBeNull();
    expect(lockAttempts(kv)).toBe(0);
  });

  it('a file that opens but holds no whole backup is damaged', async () => {
    await vaultOnBackupScreen();
    // PIN2 does open this envelope, and its content is valid JSON, but a string and not a backup.
    // A key that did not match would lead to the earlier-PIN question instead of the damaged
    // message.
    await checkFile(await createVaultCipher({ logN: 10 }).encryptText('"hello"', `${PIN2}_zephyr_ladnew`));
    await typePin(PIN2);
    expect(await screen.findByRole('alert')).toHaveTextContent(c.damaged);
  });

  it('a passphrase file asks for its passphrase after the PIN, and keeps no key of it', async () => {
    const { probe } = await vaultOnBackupScreen();
    let envelope = '';
    await act(async () => {
      await probe.app.backups.setPassphrase(PHRASE);
      envelope = await probe.app.backups.getBackupPayload(PIN2);
      // The passphrase is on just long enough to make the envelope. With it removed here, the last
      // two assertions can tell whether the check left a passphrase or key behind.
      expect(probe.app.backups.removePassphrase().ok).toBe(true);
    });
    await checkFile(envelope);
    // The PIN is still asked first, although it cannot open a passphrase file.
    await typePin(PIN2);
    const u = user();
    const field = await screen.findByLabelText(f.passphraseLabel, { selector: 'input' });
    await u.type(field, 'orbit velvet canyon ladder');
    await u.click(btn(f.open));
    await screen.findByText(f.wrongPassphrase);
    // The refused text stays in the field, so adding the last word completes PHRASE. If the field
    // were emptied on a refusal, this would enter ' quartz' alone and fail.
    await u.type(field, ' quartz');
    await u.click(btn(f.open));
    await screen.findByRole('heading', { name: c.title });
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['3 credentials', '1 note', c.questions]);
    expect(probe.app.backups.isPassphraseOn()).toBe(false);
    expect(probe.app.backups.hasPassphraseKey()).toBe(false);
  });
});

describe('reading a saved backup file back', () => {
  it('a file that reads back whole is a success; one that does not open, or cannot be read, is a failed backup', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const written = new Map<string, string>();
    // Looked up at each save, so assigning a new function changes what the next export stores.
    let spoil: (text: string) => string = (text) => text;
    const files: BackupFiles = {
      // Reports success even when the stored text was spoiled, which leaves reading back as the
      // one way to notice it.
      save: async (name, text) => {
        written.set(name, spoil(text));
        return 'documents';
      },
      read: async (name) => {
        const text = written.get(name);
        if (text === undefined) throw new Error('not found');
        return text;
      },
    };
    await vaultOnBackupScreen(files);
    const exportOnce = async () => {
      await user().click(btn(t.backupDownloadBtn));
      await user().click(btn(t.backupDownloadConfirm));
      await typePin(PIN2);
    };
    await exportOnce();
    await screen.findByText(t.backupDownloadSuccessNative);
    // The first case cuts 10 characters off the end. The second keeps the number of dot-separated
    // parts but swaps the last one, as 'a.b.c' becomes 'a.b.AAAA', so the shape holds while the
    // content does not open.
    for (const spoiled of [(text: string) => text.slice(0, -10), (text: string) => text.replace(/\.[^.]+$/, '.AAAA')]) {
      spoil = spoiled;
      await exportOnce();
      expect(await screen.findByRole('alert')).toHaveTextContent(TEXTS.en.backup.fileDoesNotOpen);
      expect(screen.queryByText(t.backupDownloadSuccessNative)).toBeNull();
      // Leaves the failed export, so that the next round finds the download button again.
      await user().click(btn(t.cancel));
    }
    files.read = async () => {
      throw new Error('gone');
    };
    await exportOnce();
    expect(await screen.findByRole('alert')).toHaveTextContent(TEXTS.en.backup.fileDoesNotOpen);
  });
});

describe('the date a backup file name states', () => {
  // The first row has one-digit month, day, hour and minute, so it fails if writing and reading
  // disagree on padding. A "(1)" after the time is tolerated. 31 February must give null, not roll
  // over to 3 March as the Date constructor would, and hour 24 is refused too.
  it.each([
    [new Date(2025, 2, 7, 9, 5), backupFileName(new Date(2025, 2, 7, 9, 5))],
    [new Date(2026, 11, 31, 23, 59), 'tovrek-backup-2026-12-31_23-59 (1).encrypted'],
    [null, 'tovrek-backup-2026-02-31_10-00.encrypted'],
    [null, 'tovrek-backup-2026-12-31_24-00.encrypted'],
    [null, 'backup.encrypted'],
  ])('is %s for %s', (date, name) => {
    expect(backupDateOf(name)).toEqual(date);
  });
});
