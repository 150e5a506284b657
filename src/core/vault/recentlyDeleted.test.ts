// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { MemoryDeviceSecret } from '../../platform/deviceSecret.double';
import { FaultyStore } from '../../platform/storage.double';
import type { KeyValueStore } from '../../shared/ports';
import { windowsOf } from '../../test/windows';
import { createVaultCipher } from '../cipher';
import { ENTRY } from '../collections';
import { readPublicCopy } from '../publicCopies';
import { Vault } from '../vault';
import { daysLeftOf } from './recentlyDeleted';

/**
 * Follows a deleted record through its whole life: listed, sealed on disk, restored, erased on
 * request or purged by age. The tests drive a real Vault over a store that can fail and a clock
 * they move by hand, and they lock and unlock it to tell what was stored from what was only in
 * memory. The last test runs two vaults as two windows, where a deletion in one has to reach the
 * other before that one writes the shared entry.
 */
const PIN = '4821';
const ANSWERS = { q1: 'First pet?', a1: 'firulais', q2: 'Born in?', a2: 'medellin' };
const DAY = 24 * 60 * 60 * 1000;

async function openVault() {
  // `now` reads `clock.t` at the time of the call, so raising `t` ages the records of a vault that
  // is already open.
  const clock = { t: Date.UTC(2026, 0, 10), now: () => clock.t };
  const kv = new FaultyStore();
  const vault = new Vault({ kv, device: new MemoryDeviceSecret(), cipher: createVaultCipher({ logN: 10 }), clock });
  expect((await vault.access.setupAll(PIN, ANSWERS)).ok).toBe(true);
  await vault.collections.add('credentials', { name: 'Mail', password: 'hunter2' });
  clock.t += 1;
  await vault.collections.add('credentials', { name: 'Bank' });
  await vault.collections.add('healthInfo', { bloodType: 'O+', isPublic: true });
  await vault.session.flush();
  // Locking empties the list in memory, so what is seen after a reopen was read from the store.
  // The unlock is also where expired records are purged.
  const reopen = async () => {
    vault.session.lock();
    expect((await vault.access.unlock(PIN)).ok).toBe(true);
    await vault.session.flush();
  };
  return { kv, vault, clock, reopen };
}

const snap = (vault: Vault) => vault.session.getSnapshot();
const mail = (vault: Vault) => snap(vault).credentials.find((c) => c.name === 'Mail')!;

describe('recently deleted', () => {
  it('keeps a deleted record, sealed, across a lock, and restores it with its id', async () => {
    const { kv, vault, reopen } = await openVault();
    const record = mail(vault);
    expect((await vault.recentlyDeleted.remove('credentials', record.id)).ok).toBe(true);
    expect(snap(vault).credentials.map((c) => c.name)).toEqual(['Bank']);
    expect(kv.getItem(ENTRY.recentlyDeleted)).not.toContain('hunter2');

    await reopen();
    // Must be the object from the snapshot itself: `restore` finds it by identity, and an equal
    // copy would answer OK without restoring anything.
    const [item] = vault.recentlyDeleted.getSnapshot();
    expect(item).toMatchObject({ collection: 'credentials', record });
    expect((await vault.recentlyDeleted.restore(item!)).ok).toBe(true);
    expect(vault.recentlyDeleted.getSnapshot()).toEqual([]);
    // An emptied list is stored as no entry at all, not as a sealed empty array.
    expect(kv.getItem(ENTRY.recentlyDeleted)).toBeNull();
    await reopen();
    expect(snap(vault).credentials.find((c) => c.id === record.id)).toEqual(record);
  });

  it('"delete now" and the 30-day purge take the record off the disk', async () => {
    const { kv, vault, clock, reopen } = await openVault();
    await vault.recentlyDeleted.remove('credentials', mail(vault).id);
    // Mail goes on day 0 and Bank on day 10. On day 10 Bank has its full 30 days left and Mail has
    // 30 - 10 = 20. New deletions go to the front, hence `newer` first.
    clock.t += 10 * DAY;
    const bank = snap(vault).credentials[0]!;
    await vault.recentlyDeleted.remove('credentials', bank.id);
    const [newer, older] = vault.recentlyDeleted.getSnapshot();
    expect([daysLeftOf(newer!, clock.t), daysLeftOf(older!, clock.t)]).toEqual([30, 20]);

    // Now it is day 30. Mail is exactly 30 days old, which already counts as expired, while Bank
    // is 20 days old and stays. Moving the clock drops nothing by itself; the reopen does.
    clock.t += 20 * DAY;
    await reopen();
    expect(vault.recentlyDeleted.getSnapshot().map((i) => i.record.id)).toEqual([bank.id]);
    // Read from the disk again: the purge was stored.
    await reopen();
    expect(vault.recentlyDeleted.getSnapshot().map((i) => i.record.id)).toEqual([bank.id]);

    expect((await vault.recentlyDeleted.deleteNow(vault.recentlyDeleted.getSnapshot()[0]!)).ok).toBe(true);
    expect(kv.getItem(ENTRY.recentlyDeleted)).toBeNull();
    await reopen();
    expect(vault.recentlyDeleted.getSnapshot()).toEqual([]);
  });

  // The health record was added with `isPublic`, so it has a readable copy outside the sealed
  // entries. Deleting it must rewrite that copy in the same commit.
  it('takes a deleted record out of its public copy, and never copies it there', async () => {
    const { kv, vault } = await openVault();
    const health = snap(vault).healthInfo[0]!;
    expect(readPublicCopy(kv, 'healthInfo')).toHaveLength(1);
    await vault.recentlyDeleted.remove('healthInfo', health.id);
    expect(readPublicCopy(kv, 'healthInfo')).toEqual([]);
    expect(kv.getItem(ENTRY.publicHealth)).not.toContain('O+');
  });

  it('refused by storage, changes nothing: the record stays where it was', async () => {
    const { kv, vault } = await openVault();
    const before = kv.snapshot();
    // Refuses the very next write, which is the commit of the deletion. Memory was changed before
    // that commit, so the checks below show that both the collection and the deleted list were
    // rolled back.
    kv.failAt = kv.writes + 1;
    expect(await vault.recentlyDeleted.remove('credentials', mail(vault).id)).toEqual({ ok: false, reason: 'storage-full' });
    expect(snap(vault).credentials.map((c) => c.name)).toEqual(['Bank', 'Mail']);
    expect(vault.recentlyDeleted.getSnapshot()).toEqual([]);
    expect(kv.snapshot()).toEqual(before);
  });

  it('is sealed again under a new main PIN', async () => {
    const { vault } = await openVault();
    await vault.recentlyDeleted.remove('credentials', mail(vault).id);
    // The change of PIN has to include this entry. Left under the old key it could not be read at
    // the next unlock, and the list would come up empty.
    expect((await vault.rekey.changeMainPin(PIN, '9305')).ok).toBe(true);
    vault.session.lock();
    expect((await vault.access.unlock('9305')).ok).toBe(true);
    await vault.session.flush();
    expect(vault.recentlyDeleted.getSnapshot().map((i) => i.record.name)).toEqual(['Mail']);
  });
});

describe('recently deleted in two windows', () => {
  it('a deletion in one window is listed in the other, and one made there keeps it', async () => {
    const [kvA, kvB] = windowsOf(2) as [KeyValueStore, KeyValueStore];
    // Both vaults share one device secret, as two windows of the same browser would; otherwise the
    // second could not open what the first set up.
    const device = new MemoryDeviceSecret();
    const cipher = createVaultCipher({ logN: 10 });
    const a = new Vault({ kv: kvA, device, cipher });
    const b = new Vault({ kv: kvB, device, cipher });
    expect((await a.access.setupAll(PIN, ANSWERS)).ok).toBe(true);
    await a.collections.add('notes', { title: 'One' });
    await a.collections.add('contacts', { name: 'Ana' });
    expect((await b.access.unlock(PIN)).ok).toBe(true);
    // Gathers the four unsubscribe functions, called at the end so that no watcher outlives the
    // test.
    const stop = [a, b].flatMap((v) => [v.loader.followOtherWindows(), v.recentlyDeleted.followOtherWindows()]);

    await a.recentlyDeleted.remove('notes', a.session.getSnapshot().notes[0]!.id);
    // The wait is part of the scenario. A deletion stores the window's own list with the new
    // record in front, so if `b` went ahead before reading the note from `a`, its write would drop
    // it.
    await vi.waitFor(() => expect(b.recentlyDeleted.getSnapshot()).toHaveLength(1));
    await b.recentlyDeleted.remove('contacts', b.session.getSnapshot().contacts[0]!.id);
    await vi.waitFor(() => expect(a.recentlyDeleted.getSnapshot().map((i) => i.collection)).toEqual(['contacts', 'notes']));
    stop.forEach((s) => s());
  });
});
