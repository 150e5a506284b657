// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryDeviceSecret } from '../../platform/deviceSecret.double';
import { MemoryStore } from '../../platform/storage';
import { createVaultCipher } from '../cipher';
import { ENTRY } from '../collections';
import { Vault } from '../vault';

/**
 * Checks a restore into a locked vault, where the outcome turns first on whether this device can
 * open what is stored. The helper makes a locked vault and a backup of a different one. Each test
 * then builds a new Vault over that storage, with the right device secret or a fresh one, and
 * compares the entries before and after.
 */
const PIN2 = '2468';
const ANSWERS = { q1: 'First pet?', a1: 'firulais', q2: 'Born in?', a2: 'medellin' };
const open = (kv: MemoryStore, device: MemoryDeviceSecret) => new Vault({ kv, device, cipher: createVaultCipher({ logN: 10 }), backupLogN: 10 });

/** A locked vault on `device`, and a backup of another one whose questions differ. */
async function lockedVaultAndBackup() {
  const device = new MemoryDeviceSecret();
  const kv = new MemoryStore();
  const vault = open(kv, device);
  expect((await vault.access.setupAll('4821', ANSWERS)).ok).toBe(true);
  await vault.collections.add('notes', { title: 'mine' });
  await vault.session.flush();
  vault.session.lock();

  const other = open(new MemoryStore(), new MemoryDeviceSecret());
  // A different first question lets a test tell whose security record is in place.
  await other.access.setupAll('1357', { ...ANSWERS, q1: 'Whose question?' });
  await other.collections.add('notes', { title: 'theirs' });
  // The backup is requested with the secondary PIN, so that PIN has to be set first.
  await other.checks.setupSecondaryPin(PIN2);
  return { kv, device, backup: await other.backups.getBackupPayload(PIN2) };
}

/**
 * Leaves out the lock counters, which a wrong PIN may change while the data must stay the same.
 */
const withoutCounts = (kv: MemoryStore) => new Map([...kv.snapshot()].filter(([k]) => !k.startsWith('tovrek_lock_')));

describe('a restore while locked', () => {
  it('never replaces a vault that opens here, with the right PIN of the backup or a wrong one', async () => {
    const { kv, device, backup } = await lockedVaultAndBackup();
    const before = kv.snapshot();
    const vault = open(kv, device);
    // Both PINs get the same answer, so the refusal does not reveal which one opens the backup.
    for (const pin of ['0000', PIN2]) expect(await vault.backups.restoreFromBackup(backup, pin)).toEqual({ ok: false, reason: 'exists' });
    expect((await vault.collections.replaceCollections({ notes: [] }, JSON.stringify({ q1: 'x', a1: 'y', q2: 'z', a2: 'w' }))).ok).toBe(false);
    // The whole store is compared, counters included: a refused restore does not even count an
    // attempt.
    expect(kv.snapshot()).toEqual(before);
    expect(vault.checks.getSecurityQuestions()?.q1).toBe(ANSWERS.q1);
  });

  it('over storage that cannot be opened here writes nothing before the right PIN, then replaces it whole', async () => {
    const { kv, backup } = await lockedVaultAndBackup();
    const elsewhere = new MemoryStore(kv.snapshot());
    const before = withoutCounts(elsewhere);
    // The entries are the same, but the new device secret cannot open them, so a restore is
    // allowed.
    const vault = open(elsewhere, new MemoryDeviceSecret());
    expect(await vault.backups.restoreFromBackup(backup, '0000')).toEqual({ ok: false, reason: 'wrong-pin' });
    expect(withoutCounts(elsewhere)).toEqual(before);
    expect((await vault.backups.restoreFromBackup(backup, PIN2)).ok).toBe(true);
    // The old PIN's digest is gone, so a new main PIN is set below before the restored notes can
    // be read.
    expect(elsewhere.getItem(ENTRY.pinHash)).toBeNull();
    expect(vault.checks.getSecurityQuestions()?.q1).toBe('Whose question?');
    expect((await vault.access.setupPinOnly('9305')).ok).toBe(true);
    expect(vault.session.getSnapshot().notes.map((n) => n.title)).toEqual(['theirs']);
  });
});
