// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryDeviceSecret } from '../../platform/deviceSecret.double';
import { MemoryStore } from '../../platform/storage';
import { createVaultCipher } from '../cipher';
import { COLLECTIONS, ENTRY } from '../collections';
import { Vault } from '../vault';
import { UNDO_KEPT_MS } from './undo';

const PIN = '4821';
const PIN2 = '2468';
const ANSWERS = { q1: 'First pet?', a1: 'firulais', q2: 'Born in?', a2: 'medellin' };
/**
 * Shared by all vaults here, so when one cannot open another's entries the cause is the key, not
 * different cipher settings.
 */
const CIPHER = createVaultCipher({ logN: 10 });

/** Every collection entry and public copy as stored. */
const storedLists = (kv: MemoryStore) => new Map(COLLECTIONS.flatMap((c) => (c.publicEntry ? [c.entry, c.publicEntry] : [c.entry])).map((name) => [name, kv.getItem(name)]));

async function openVault() {
  // `now` reads `clock.t` at each call, so a test moves the vault's time by changing `t`; it never
  // advances by itself.
  const clock = { t: Date.UTC(2026, 0, 10), now: () => clock.t };
  const kv = new MemoryStore();
  const device = new MemoryDeviceSecret();
  const vault = new Vault({ kv, device, cipher: CIPHER, backupLogN: 10, clock });
  expect((await vault.access.setupAll(PIN, ANSWERS)).ok).toBe(true);
  await vault.collections.add('credentials', { name: 'Mail', password: 'old' });
  await vault.collections.add('healthInfo', { bloodType: 'O+', isPublic: true });
  // Runs behind whatever is already queued, so the entries a test reads as its starting point are
  // in storage.
  await vault.session.flush();
  return { kv, vault, clock };
}

/**
 * This vault has its own store, device secret and main PIN, so a restore from it replaces the
 * lists with ones sealed elsewhere. The secondary PIN must be set before the payload is made, as
 * the payload is requested with it.
 */
async function backupOfAnother() {
  const other = new Vault({ kv: new MemoryStore(), device: new MemoryDeviceSecret(), cipher: CIPHER, backupLogN: 10 });
  await other.access.setupAll('1357', ANSWERS);
  await other.collections.add('credentials', { name: 'Bank', password: 'theirs' });
  await other.checks.setupSecondaryPin(PIN2);
  return other.backups.getBackupPayload(PIN2);
}

const names = (vault: Vault) => vault.session.getSnapshot().credentials.map((c) => c.name);

describe('undoing a restore or an import', () => {
  it.each([
    ['restore', async (vault: Vault) => (await vault.backups.restoreFromBackup(await backupOfAnother(), PIN2)).ok],
    ['import', async (vault: Vault) => (await vault.collections.addMany({ credentials: [{ name: 'Shop' }], notes: [{ title: 'n' }] })).ok],
  ] as const)('puts back the exact stored entries from before a %s, and reads them', async (kind, change) => {
    const { kv, vault } = await openVault();
    const before = storedLists(kv);
    expect(await change(vault)).toBe(true);
    // Without this, a change that stored nothing would let the comparison after the undo pass for
    // no reason.
    expect(storedLists(kv)).not.toEqual(before);
    expect(vault.undo.offer()?.kind).toBe(kind);

    expect(await vault.undo.undo()).toEqual({ ok: true });
    // Compares the stored text entry by entry, public copies included: the old strings must return
    // unchanged, not merely lists with the same content.
    expect(storedLists(kv)).toEqual(before);
    expect(names(vault)).toEqual(['Mail']);
    expect(kv.getItem(ENTRY.undoSnapshot)).toBeNull();
    expect(vault.undo.offer()).toBeNull();
    // What was put back opens at the next unlock too.
    vault.session.lock();
    expect((await vault.access.unlock(PIN)).ok).toBe(true);
    // The lock emptied the lists in memory, so this name was read back from storage.
    expect(names(vault)).toEqual(['Mail']);
  });

  it('keeps only the newest: the next import replaces the one before', async () => {
    const { kv, vault } = await openVault();
    await vault.collections.addMany({ credentials: [{ name: 'First' }] });
    const afterFirst = storedLists(kv);
    await vault.collections.addMany({ credentials: [{ name: 'Second' }] });
    // The snapshot kept now is the one from before 'Second', so one undo leaves 'First' and
    // 'Mail'. It does not reach back to the state before 'First', and a further undo finds
    // nothing.
    expect((await vault.undo.undo()).ok).toBe(true);
    expect(storedLists(kv)).toEqual(afterFirst);
    expect(names(vault)).toEqual(['First', 'Mail']);
    expect(await vault.undo.undo()).toEqual({ ok: false, reason: 'nothing-to-undo' });
  });

  it('expires after 7 days, and the next unlock erases it from storage', async () => {
    const { kv, vault, clock } = await openVault();
    await vault.collections.addMany({ credentials: [{ name: 'Shop' }] });
    // One millisecond short of the limit the offer still stands. The next step makes the age
    // exactly `UNDO_KEPT_MS`, which already counts as expired.
    clock.t += UNDO_KEPT_MS - 1;
    expect(vault.undo.offer()).not.toBeNull();
    clock.t += 1;
    expect(vault.undo.offer()).toBeNull();
    vault.session.lock();
    await vault.access.unlock(PIN);
    // Waits for a removal that may still be queued when the unlock resolves.
    await vault.session.flush();
    expect(kv.getItem(ENTRY.undoSnapshot)).toBeNull();
    expect(await vault.undo.undo()).toEqual({ ok: false, reason: 'nothing-to-undo' });
    // Expiry takes away only the way back; the imported record stays.
    expect(names(vault)).toEqual(['Shop', 'Mail']);
  });

  it('goes with a PIN change, in the same commit, since the new key would not open it', async () => {
    const { kv, vault } = await openVault();
    await vault.collections.addMany({ credentials: [{ name: 'Shop' }] });
    expect((await vault.rekey.changeMainPin(PIN, '9305')).ok).toBe(true);
    // Checked with no flush or new unlock in between, so the snapshot must be gone by the time the
    // PIN change resolves.
    expect(kv.getItem(ENTRY.undoSnapshot)).toBeNull();
    expect(vault.undo.offer()).toBeNull();
  });

  it('never puts back entries that the key does not open', async () => {
    const { kv, vault } = await openVault();
    await vault.collections.addMany({ credentials: [{ name: 'Shop' }] });
    const snapshot = JSON.parse(kv.getItem(ENTRY.undoSnapshot)!) as { entries: Record<string, string> };
    const foreign = new MemoryStore();
    const stranger = new Vault({ kv: foreign, device: new MemoryDeviceSecret(), cipher: CIPHER });
    await stranger.access.setupAll('1357', ANSWERS);
    // A well-formed entry from another vault, sealed under another key. Parsing the snapshot
    // therefore succeeds, and only trying to open the entry can reveal the mismatch.
    snapshot.entries[ENTRY.credentials] = foreign.getItem(ENTRY.credentials)!;
    kv.setItem(ENTRY.undoSnapshot, JSON.stringify(snapshot));
    const after = storedLists(kv);
    expect(await vault.undo.undo()).toEqual({ ok: false, reason: 'nothing-to-undo' });
    // One entry that does not open stops the whole undo: the others in the snapshot are not put
    // back either, so storage never holds a mixture.
    expect(storedLists(kv)).toEqual(after);
  });
});
