// @vitest-environment node
// A collection whose stored entry cannot be read is kept as it is: every write refuses to replace it.
import { describe, expect, it } from 'vitest';
import { screenLockDeviceSecret } from '../../platform/deviceSecret';
import { MemoryDeviceSecret } from '../../platform/deviceSecret.double';
import { MemoryScreenLock } from '../../platform/screenLock.double';
import { MemoryStore } from '../../platform/storage';
import { createVaultCipher } from '../cipher';
import { ENTRY } from '../collections';
import { Vault } from '../vault';
import { UnreadableCollections } from './backups';

/**
 * PIN is the main PIN in every test here; PIN2 is the secondary one, which making and restoring a
 * backup both ask for.
 */
const PIN = '4821';
const PIN2 = '2468';
const ANSWERS = { q1: 'First pet?', a1: 'firulais', q2: 'Born in?', a2: 'medellin' };
/**
 * Tests compare the stored entry with this exact text, so a write that replaced it, even with an
 * empty list, would show.
 */
const GARBAGE = 'tv2.damaged.entry.text';
/**
 * Shared by every vault built here, so one opened later over the same store works with the
 * settings of the one that wrote it.
 */
const cipher = createVaultCipher({ logN: 10 });

/**
 * A second call with the same `kv` and `stored` acts as an app restart on one device: a new Vault
 * with nothing in memory. The default makes a fresh device secret on each call, so a test that
 * reopens a vault has to pass the first one's.
 */
function vaultOver(kv: MemoryStore, stored = new MemoryDeviceSecret()) {
  return new Vault({ kv, device: screenLockDeviceSecret(stored, new MemoryScreenLock(), kv), cipher, backupLogN: 10 });
}

/**
 * An open vault whose notes entry holds text no key opens; the other collections read. `backup` is a
 * backup made while everything could still be read.
 */
async function damagedNotes(notes: readonly string[] = ['kept note']) {
  const kv = new MemoryStore();
  const stored = new MemoryDeviceSecret();
  const first = vaultOver(kv, stored);
  expect((await first.access.setupAll(PIN, ANSWERS)).ok).toBe(true);
  expect((await first.checks.setupSecondaryPin(PIN2)).ok).toBe(true);
  await first.collections.add('credentials', { name: 'Bank', password: 'hunter2' });
  for (const title of notes) await first.collections.add('notes', { title, content: 'x' });
  await first.collections.add('healthInfo', { title: 'Blood type' });
  await first.session.flush();
  // Taken while notes still reads, since a backup refuses once a collection does not. The vault is
  // then locked before its entry is overwritten underneath it.
  const backup = await first.backups.getBackupPayload(PIN2);
  first.session.lock();
  kv.setItem(ENTRY.notes, GARBAGE);
  // The first vault read its notes before the damage; a new one has to load them from the store
  // and so meets the damaged text.
  const vault = vaultOver(kv, stored);
  expect((await vault.access.unlock(PIN)).ok).toBe(true);
  await vault.session.flush();
  // Checks the setup itself: without this state, the tests built on it would prove nothing.
  expect(vault.session.getSnapshot().unreadable).toEqual(['notes']);
  return { kv, vault, backup };
}

/**
 * Compared as a whole, so a refusal must name notes alone, even for the import that also carries a
 * credential.
 */
const REFUSED = { ok: false, reason: 'unreadable', collections: ['notes'] };

describe('a collection that cannot be read', () => {
  // Each row is a title and a write, run on a damaged vault of its own. No note is listed in
  // memory, so `n_1` matches nothing there: the edit and the deletions must still answer that the
  // collection is unreadable, not that a record is missing.
  it.each([
    ['a record added to its section', (v: Vault) => v.collections.add('notes', { title: 'new', content: 'y' })],
    ['a record of it edited', (v: Vault) => v.collections.update('notes', 'n_1', { title: 'edited' })],
    ['a record of it deleted', (v: Vault) => v.collections.remove('notes', 'n_1')],
    ['a record of it kept as recently deleted', (v: Vault) => v.recentlyDeleted.remove('notes', 'n_1')],
    ['an import with records for it and for another section', (v: Vault) => v.collections.addMany({ credentials: [{ name: 'Mail' }], notes: [{ title: 'imported', content: 'z' }] })],
    ['a new main PIN', (v: Vault) => v.rekey.changeMainPin(PIN, '9305')],
    ['requiring the screen lock', (v: Vault) => v.screenLock.set(true, PIN, PIN2)],
  ])('refuses %s, naming it, and its stored entry stays as it was', async (_, write) => {
    const { kv, vault } = await damagedNotes();
    const before = kv.snapshot();
    expect(await write(vault)).toEqual(REFUSED);
    // Brings out a write that a refused change might have left waiting, before the store is
    // compared.
    await vault.session.flush();
    expect(kv.getItem(ENTRY.notes)).toBe(GARBAGE);
    // Nothing else was written either: an import adds all of its records or none.
    expect(kv.snapshot()).toEqual(before);
    // Memory must not keep the refused record either: a note shown here but never stored would be
    // gone at the next unlock.
    expect(vault.session.getSnapshot().notes).toEqual([]);
    expect(vault.session.getSnapshot().unreadable).toEqual(['notes']);
  });

  it('keeps it through a restore whose backup holds nothing for it, which restores the rest', async () => {
    // The empty list overrides the default note, so the backup is made with no notes at all.
    const { kv, vault, backup } = await damagedNotes([]);
    // Added after the backup was made. Its absence below shows that the restore really replaced
    // the credentials while it left notes alone.
    await vault.collections.add('credentials', { name: 'Later' });
    expect((await vault.backups.restoreFromBackup(backup, PIN2)).ok).toBe(true);
    expect(kv.getItem(ENTRY.notes)).toBe(GARBAGE);
    expect(vault.session.getSnapshot().credentials.map((c) => c.name)).toEqual(['Bank']);
    expect(vault.session.getSnapshot().unreadable).toEqual(['notes']);
  });

  it('comes back from a backup that holds its records', async () => {
    const { kv, vault, backup } = await damagedNotes();
    expect((await vault.backups.restoreFromBackup(backup, PIN2)).ok).toBe(true);
    expect(kv.getItem(ENTRY.notes)).not.toBe(GARBAGE);
    expect(vault.session.getSnapshot().unreadable).toEqual([]);
    // Locking and unlocking makes the last check read the note from the store, not from what the
    // restore left in memory.
    vault.session.lock();
    expect((await vault.access.unlock(PIN)).ok).toBe(true);
    expect(vault.session.getSnapshot().notes.map((n) => n.title)).toEqual(['kept note']);
  });

  // Builds its own vault instead of using `damagedNotes`, because the note has to be deleted while
  // its collection still reads.
  it('takes no recently deleted record back into it, and keeps that record listed', async () => {
    const kv = new MemoryStore();
    const stored = new MemoryDeviceSecret();
    const first = vaultOver(kv, stored);
    expect((await first.access.setupAll(PIN, ANSWERS)).ok).toBe(true);
    await first.collections.add('notes', { title: 'kept', content: 'x' });
    await first.collections.add('notes', { title: 'deleted', content: 'y' });
    await first.session.flush();
    const deleted = first.session.getSnapshot().notes.find((n) => n.title === 'deleted')!;
    expect((await first.recentlyDeleted.remove('notes', deleted.id)).ok).toBe(true);
    first.session.lock();
    kv.setItem(ENTRY.notes, GARBAGE);
    const vault = vaultOver(kv, stored);
    expect((await vault.access.unlock(PIN)).ok).toBe(true);
    await vault.session.flush();
    const [item] = vault.recentlyDeleted.getSnapshot();
    // The deleted record outlives the damage to the notes entry. A partial match is enough, as the
    // item may carry more than these two fields.
    expect(item).toMatchObject({ collection: 'notes', record: deleted });
    const before = kv.snapshot();
    expect(await vault.recentlyDeleted.restore(item!)).toEqual(REFUSED);
    await vault.session.flush();
    expect(kv.snapshot()).toEqual(before);
    // The item must still be listed after the refusal: taken off the list first, the record would
    // be in neither place.
    expect(vault.recentlyDeleted.getSnapshot()).toEqual([item]);
  });

  it('makes a backup refuse, naming it, rather than carry an empty list for it', async () => {
    const { vault } = await damagedNotes();
    // Turns the rejection into a value to inspect. Should the backup succeed, this would be its
    // text and the instance check would fail.
    const refusal = await vault.backups.getBackupPayload(PIN2).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(UnreadableCollections);
    expect((refusal as UnreadableCollections).collections).toEqual(['notes']);
  });

  it('is erased on purpose alone: the section starts empty and takes records, every other entry as it was', async () => {
    const { kv, vault } = await damagedNotes();
    const before = kv.snapshot();
    expect(await vault.collections.eraseUnreadable('notes')).toEqual({ ok: true });
    expect(kv.getItem(ENTRY.notes)).toBeNull();
    // The copy still holds the damaged text after the erase, so it is no live view of the store.
    // With that one entry deleted, it becomes the expected state for the comparison that follows.
    expect(before.get(ENTRY.notes)).toBe(GARBAGE);
    before.delete(ENTRY.notes);
    expect(kv.snapshot()).toEqual(before);
    expect(vault.session.getSnapshot().unreadable).toEqual([]);
    expect((await vault.collections.add('notes', { title: 'fresh', content: 'y' })).ok).toBe(true);
    await vault.session.flush();
    // Reopening shows that the new note was stored and reads again, not just that the list in
    // memory took it.
    vault.session.lock();
    expect((await vault.access.unlock(PIN)).ok).toBe(true);
    expect(vault.session.getSnapshot().notes.map((n) => n.title)).toEqual(['fresh']);
    // The backup is whole again.
    await expect(vault.backups.getBackupPayload(PIN2)).resolves.toMatch(/^tv1\./);
  });

  // Erasing answers ok here too, so the unchanged store and the credential still listed are what
  // show that nothing was erased.
  it('erasing a collection that reads changes nothing', async () => {
    const { kv, vault } = await damagedNotes();
    const before = kv.snapshot();
    expect(await vault.collections.eraseUnreadable('credentials')).toEqual({ ok: true });
    expect(kv.snapshot()).toEqual(before);
    expect(vault.session.getSnapshot().credentials).toHaveLength(1);
  });
});
