// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { MemoryDeviceSecret } from '../../platform/deviceSecret.double';
import { windowsOf } from '../../test/windows';
import { createVaultCipher } from '../cipher';
import { ENTRY } from '../collections';
import type { KeyValueStore } from '../../shared/ports';
import { Preferences } from '../preferences';
import { Vault } from '../vault';

const PIN = '4821';
const ANSWERS = { q1: 'First pet?', a1: 'firulais', q2: 'Born in?', a2: 'medellin' };

/** Two windows of one browser, each with its vault open and following the other's locks. */
async function twoOpenWindows() {
  // The cast gives the array a fixed length of two, so neither store is typed as possibly
  // undefined when destructured.
  const [kvA, kvB] = windowsOf(2) as [KeyValueStore, KeyValueStore];
  const device = new MemoryDeviceSecret();
  // Each vault gets its own cipher, so a key derived in one window is not known in the other,
  // while the device secret is one object shared by both.
  const a = new Vault({ kv: kvA, device, cipher: createVaultCipher({ logN: 10 }) });
  const b = new Vault({ kv: kvB, device, cipher: createVaultCipher({ logN: 10 }) });
  // The order matters: b can unlock only what a has set up, and the credential is stored before b
  // opens, so b gets it from its unlock and not by following.
  expect((await a.access.setupAll(PIN, ANSWERS)).ok).toBe(true);
  await a.collections.add('credentials', { name: 'Bank', password: 'hunter2' });
  expect((await b.access.unlock(PIN)).ok).toBe(true);
  // The unsubscribers keep the order of the windows: index 0 stops a, index 1 stops b.
  const stop = [a.loader.followOtherWindows(), b.loader.followOtherWindows()];
  return { a, b, kvA, kvB, stop };
}

describe('a lock in one window', () => {
  it('locks every other open window: keys and lists leave memory there too', async () => {
    const { a, b } = await twoOpenWindows();
    // Proves that b holds a record before the lock; otherwise the empty list expected below would
    // show nothing.
    expect(b.session.getSnapshot().credentials).toHaveLength(1);
    a.session.lock();
    // Checked without waiting: the follower calls its lock directly when the session-end entry
    // changes, with no decryption in between.
    for (const v of [a, b]) expect(v.session.getSnapshot()).toMatchObject({ isUnlocked: false, credentials: [] });
    // Each window opens again on its own.
    expect((await b.access.unlock(PIN)).ok).toBe(true);
    // The follower ignores changes while its own vault is closed, and b's unlock must not open a.
    expect(a.session.getSnapshot().isUnlocked).toBe(false);
    b.session.lock();
    expect(b.session.getSnapshot().isUnlocked).toBe(false);
  });

  it('a locked window writes nothing when locked again; erase-all in one window locks the others', async () => {
    const { a, b, kvA } = await twoOpenWindows();
    a.session.lock();
    const signal = kvA.getItem(ENTRY.sessionEnd);
    expect(signal).not.toBeNull();
    a.session.lock();
    // An unchanged value shows that the second lock stored no new signal; a new one would close a
    // window that had been opened since.
    expect(kvA.getItem(ENTRY.sessionEnd)).toBe(signal);
    expect((await b.access.unlock(PIN)).ok).toBe(true);
    expect((await a.access.unlock(PIN)).ok).toBe(true);
    a.access.eraseAll();
    expect(b.session.getSnapshot().isUnlocked).toBe(false);
    // The store stays empty: erase-all leaves no lock signal behind.
    expect(kvA.keys()).toEqual([]);
  });

  it('stops following once unsubscribed', async () => {
    const { a, b, stop } = await twoOpenWindows();
    // Only b stops following, so a's lock still writes its signal but b no longer acts on it.
    stop[1]!();
    a.session.lock();
    expect(b.session.getSnapshot().isUnlocked).toBe(true);
  });
});

describe('choices made in another window', () => {
  it('reach the subscribers of every window at once, and no longer once they all left', () => {
    const [kvA, kvB] = windowsOf(2) as [KeyValueStore, KeyValueStore];
    const here = new Preferences(kvA);
    const there = new Preferences(kvB);
    const heard = vi.fn();
    const leave = there.subscribe(() => heard(there.autoLock(), there.clearClipboard()));
    here.setAutoLock('5');
    here.setClearClipboard(true);
    // Each setter notifies once, and the listener reads both choices at that moment: after the
    // first call the clipboard choice is still false, after the second both are set.
    expect(heard.mock.calls).toEqual([
      ['5', false],
      ['5', true],
    ]);
    leave();
    here.setAutoLock('1');
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('changes stored in another window', () => {
  // Sorted, so the expectations don't depend on list order; it takes a fresh snapshot at each
  // call, which lets waitFor see a late change.
  const names = (v: Vault) => v.session.getSnapshot().credentials.map((c) => c.name).sort();
  const thirdWindow = (kv: KeyValueStore, device: MemoryDeviceSecret) => new Vault({ kv, device, cipher: createVaultCipher({ logN: 10 }) });

  async function threeWindows() {
    const [kvA, kvB, kvC] = windowsOf(3) as [KeyValueStore, KeyValueStore, KeyValueStore];
    const device = new MemoryDeviceSecret();
    const a = thirdWindow(kvA, device);
    const b = thirdWindow(kvB, device);
    expect((await a.access.setupAll(PIN, ANSWERS)).ok).toBe(true);
    expect((await b.access.unlock(PIN)).ok).toBe(true);
    // Both follow before any credential exists, so what b shows later has come through following
    // and not from its unlock.
    a.loader.followOtherWindows();
    b.loader.followOtherWindows();
    // Built only when called: this vault has nothing in memory, so its unlock shows what storage
    // really holds.
    return { a, b, later: () => thirdWindow(kvC, device) };
  }

  it('reach the lists of this window, so a change here keeps them', async () => {
    const { a, b, later } = await threeWindows();
    expect((await a.collections.add('credentials', { name: 'Bank', password: 'hunter2' })).ok).toBe(true);
    // Following decrypts asynchronously, so this has to wait. It also guards the next step: b must
    // hold Bank before it adds Mail, or its write would start from an empty list and drop Bank.
    await vi.waitFor(() => expect(names(b)).toEqual(['Bank']));
    expect((await b.collections.add('credentials', { name: 'Mail', password: 'letmein' })).ok).toBe(true);
    await vi.waitFor(() => expect(names(a)).toEqual(['Bank', 'Mail']));
    const c = later();
    expect((await c.access.unlock(PIN)).ok).toBe(true);
    expect(names(c)).toEqual(['Bank', 'Mail']);
  });

  it('a restore made in another window replaces what this one shows', async () => {
    const { a, b } = await threeWindows();
    await a.collections.add('credentials', { name: 'Bank', password: 'hunter2' });
    expect((await a.collections.replaceCollections({ credentials: [{ id: 'c1', createdAt: '2026-01-01T00:00:00.000Z', name: 'Restored' }] }, null)).ok).toBe(true);
    await vi.waitFor(() => expect(names(b)).toEqual(['Restored']));
    // A restore keeps the vault key, so b can open the new envelope and takes it in instead of
    // locking.
    expect(b.session.getSnapshot().isUnlocked).toBe(true);
  });

  it('a new main PIN in another window locks this one, which then writes nothing under the old key', async () => {
    const { a, b, later } = await threeWindows();
    await a.collections.add('credentials', { name: 'Bank', password: 'hunter2' });
    await vi.waitFor(() => expect(names(b)).toEqual(['Bank']));
    expect((await a.rekey.changeMainPin(PIN, '9305')).ok).toBe(true);
    // The stored PIN digest is now under a key that b's cipher has not derived, which makes the
    // follower lock at once.
    expect(b.session.getSnapshot()).toMatchObject({ isUnlocked: false, credentials: [] });
    await b.collections.add('credentials', { name: 'Lost', password: 'x' });
    const c = later();
    expect((await c.access.unlock('9305')).ok).toBe(true);
    expect(names(c)).toEqual(['Bank']);
    // Had b written under the old key, the new one could not open the credentials entry, and it
    // would be listed here with no records loaded.
    expect(c.session.getSnapshot().unreadable).toEqual([]);
  });
});
