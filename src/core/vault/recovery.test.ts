// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryDeviceSecret } from '../../platform/deviceSecret.double';
import { MemoryStore } from '../../platform/storage';
import { FaultyStore } from '../../platform/storage.double';
import { atEveryFileFault } from '../../test/fileStore';
import { storePreviousBuildVault } from '../../test/previousBuild';
import type { KeyValueStore } from '../../shared/ports';
import { createVaultCipher } from '../cipher';
import { COLLECTIONS, ENTRY, type CollectionName, type VaultRecord } from '../collections';
import { Vault } from '../vault';

/**
 * Checks that the two security answers can replace a forgotten main PIN without losing a record,
 * and that vaults lacking a current sealed vault key get one at their next unlock. Helpers fill a
 * vault, lock it and keep its lists as the yardstick; the tests then change, damage or interrupt
 * what is stored and open it again with new Vault instances. Recovery rests on the
 * `emergencyVaultKey` entry, so much of the setup removes that entry or puts an outdated one back.
 * The fault tests stop a recovery or a move-in partway and ask whether the vault still opens
 * whole.
 */
const PIN = '4821';
const NEW_PIN = '9305';
const ANSWERS = { q1: 'First pet?', a1: 'firulais', q2: 'Born in?', a2: 'medellin' };
/**
 * Shared by the vaults that `open` makes by default, so they count as one device. A test about
 * another device, or about first binding, has to bring its own.
 */
const DEVICE = new MemoryDeviceSecret();

const open = (kv: KeyValueStore, device = DEVICE) => new Vault({ kv, device, cipher: createVaultCipher({ logN: 10 }) });
/**
 * Reads the snapshot at the time of the call. Call it before locking, because a locked vault shows
 * empty lists.
 */
const lists = (vault: Vault) => Object.fromEntries(COLLECTIONS.map((c) => [c.name, vault.session.getSnapshot()[c.name]])) as Record<CollectionName, readonly VaultRecord[]>;

/** A vault with two records in every collection, locked; `base` is what it stores. */
async function filledVault() {
  const kv = new MemoryStore();
  const vault = open(kv);
  expect((await vault.access.setupAll(PIN, ANSWERS)).ok).toBe(true);
  // Two rounds over the collections, so each holds two records and a loss or a change of order
  // within a list would show.
  for (const n of [1, 2]) {
    for (const c of COLLECTIONS) expect((await vault.collections.add(c.name, { title: `${c.name} ${n}` })).ok).toBe(true);
  }
  await vault.session.flush();
  const before = lists(vault);
  vault.session.lock();
  return { kv, before, base: kv.snapshot() };
}

/**
 * Answers null when the PIN is refused, which lets callers tell which of two PINs opens a store.
 * Each call uses a new vault, so nothing is carried over in memory.
 */
async function unlocked(kv: KeyValueStore, pin: string) {
  const vault = open(kv);
  return (await vault.access.unlock(pin)).ok ? vault : null;
}

/** Recovers with the right answers and checks that every record came back and stays back at the next unlock. */
async function expectRecoversWhole(kv: KeyValueStore, before: Record<CollectionName, readonly VaultRecord[]>) {
  // Starts from a vault that was never unlocked: the new PIN and the answers are all it is given.
  // The lists are compared at once and again after a lock, since records could be right in memory
  // and yet be stored under a key that the new PIN does not open.
  const recovering = open(kv);
  expect((await recovering.rekey.recoverMainPin(NEW_PIN, ANSWERS.a1, ANSWERS.a2)).ok).toBe(true);
  expect(lists(recovering)).toEqual(before);
  expect(recovering.loader.markUnreadable(new Map())).toEqual(new Set());
  await recovering.session.flush();
  recovering.session.lock();
  // The old PIN has to stop working, or the recovery would have left two ways in.
  expect(await unlocked(kv, PIN)).toBeNull();
  const again = await unlocked(kv, NEW_PIN);
  expect(again && lists(again)).toEqual(before);
  // The emergency page reads the public copies: they show what the vault shows.
  for (const c of COLLECTIONS) if (c.publicEntry) expect(JSON.parse(kv.getItem(c.publicEntry)!)).toEqual(before[c.name]);
}

/** A change of PIN by a build that did not seal the vault key: the entry sealed before it stays. */
async function sealedBeforeChange(kv: MemoryStore) {
  // Keeps the sealed entry from before the change and puts it back afterwards. The entry is then
  // well formed but belongs to the key of the old PIN, while the collections are under the new
  // one. Returns the PIN that now opens the vault.
  const sealed = kv.getItem(ENTRY.emergencyVaultKey)!;
  const vault = (await unlocked(kv, PIN))!;
  expect((await vault.rekey.changeMainPin(PIN, '2580')).ok).toBe(true);
  vault.session.lock();
  kv.setItem(ENTRY.emergencyVaultKey, sealed);
  return '2580';
}

describe('recovering the main PIN', () => {
  it('brings back every record of every collection, and a change made after it survives', async () => {
    const { kv, before } = await filledVault();
    // A failed try comes first, with one answer right and one wrong, to show that it is refused
    // and does not spoil the recovery that follows.
    expect((await open(kv).rekey.recoverMainPin(NEW_PIN, ANSWERS.a1, 'wrong')).ok).toBe(false);
    await expectRecoversWhole(kv, before);
    // A second recovery opens the key sealed by the first.
    const again = await unlocked(kv, NEW_PIN);
    expect((await again!.collections.add('wifiNetworks', { title: 'after' })).ok).toBe(true);
    const after = lists(again!);
    again!.session.lock();
    const second = open(kv);
    expect((await second.rekey.recoverMainPin('1357', ANSWERS.a1, ANSWERS.a2)).ok).toBe(true);
    expect(lists(second)).toEqual(after);
  });

  it('after a change of PIN opens the collections under the changed one', async () => {
    const { kv } = await filledVault();
    const vault = (await unlocked(kv, PIN))!;
    expect((await vault.rekey.changeMainPin(PIN, '2580')).ok).toBe(true);
    // Added after the change of PIN, so this note was only ever sealed under the changed key. The
    // expected lists are read after it for the same reason.
    await vault.collections.add('notes', { title: 'after change' });
    await vault.session.flush();
    const before = lists(vault);
    vault.session.lock();
    await expectRecoversWhole(kv, before);
  });

  it('opens nothing on another device, even with the right answers', async () => {
    const { kv } = await filledVault();
    // The store has the same contents and the answers are right; only the device secret differs,
    // so that alone must be enough to refuse.
    const elsewhere = open(new MemoryStore(kv.snapshot()), new MemoryDeviceSecret());
    expect((await elsewhere.rekey.recoverMainPin(NEW_PIN, ANSWERS.a1, ANSWERS.a2)).ok).toBe(false);
  });

  it.each([
    ['missing', async (kv: MemoryStore) => kv.removeItem(ENTRY.emergencyVaultKey)],
    ['damaged', async (kv: MemoryStore) => kv.setItem(ENTRY.emergencyVaultKey, JSON.stringify({ for: 'x', sealed: 'tvs2.AAAA.AAAA.AAAA' }))],
    ['from before a change of PIN', sealedBeforeChange],
  ])('with the sealed vault key %s, the credentials come from their copy and the other entries stay', async (_, damage) => {
    const { kv, before } = await filledVault();
    await damage(kv);
    // The raw stored text, compared again at the end. Contacts cannot be opened without the vault
    // key, so they show as empty, but the unreadable entry must not be overwritten with that empty
    // list.
    const contacts = kv.getItem(ENTRY.contacts);
    const recovering = open(kv);
    expect((await recovering.rekey.recoverMainPin(NEW_PIN, ANSWERS.a1, ANSWERS.a2)).ok).toBe(true);
    expect(lists(recovering).credentials).toEqual(before.credentials);
    expect(lists(recovering).contacts).toEqual([]);
    expect(kv.getItem(ENTRY.contacts)).toBe(contacts);
  });

  it('cut at any write, leaves a vault that the old or the new PIN opens whole', async () => {
    const { base, before } = await filledVault();
    // The first callback does the work to be cut and the second inspects what is left. `arm` is
    // called once the vault is built, just before the recovery, so that the recovery is what gets
    // interrupted.
    await atEveryFileFault(
      base,
      async (kv, arm) => {
        const v = open(kv);
        arm();
        return (await v.rekey.recoverMainPin(NEW_PIN, ANSWERS.a1, ANSWERS.a2)).ok;
      },
      async (kv, ok, fault) => {
        // Exactly one PIN may work. If the old one opens, the comparison is false against true and
        // passes; if both or neither open, the two sides are equal and it fails. A recovery that
        // reported success must also have left the new PIN as the working one.
        const old = await unlocked(kv, PIN);
        const next = await unlocked(kv, NEW_PIN);
        expect(old === null, fault).not.toBe(next === null);
        if (ok) expect(next, fault).not.toBeNull();
        expect(lists((old ?? next)!), fault).toEqual(before);
      },
    );
    // The same question for a store that takes entries one by one, failing at the first, second,
    // third or fourth write. What it holds is then moved to a healthy store, as if the app had
    // started again. Should neither PIN open it, `opened` is null and the comparison fails.
    for (let failAt = 1; failAt <= 4; failAt++) {
      const kv = new FaultyStore(failAt, true, base);
      await open(kv).rekey.recoverMainPin(NEW_PIN, ANSWERS.a1, ANSWERS.a2);
      const after = new MemoryStore(kv.snapshot());
      const opened = (await unlocked(after, PIN)) ?? (await unlocked(after, NEW_PIN));
      expect(opened && lists(opened), `write ${failAt}`).toEqual(before);
    }
  }, 60_000);
});

describe('a vault of an earlier build', () => {
  /** What the build before this one stored: everything but the sealed vault key. */
  async function earlierBuild() {
    // The snapshot is taken again after the removal and replaces the `base` of the spread, which
    // still contains the sealed key.
    const made = await filledVault();
    made.kv.removeItem(ENTRY.emergencyVaultKey);
    return { ...made, base: made.kv.snapshot() };
  }

  it.each([
    ['never sealed', async (kv: MemoryStore) => (kv.removeItem(ENTRY.emergencyVaultKey), PIN)],
    ['sealed before a change of PIN it made', sealedBeforeChange],
  ])('%s gets the sealed vault key at its next unlock, so a recovery then brings back everything', async (_, earlier) => {
    const { kv, before } = await filledVault();
    // The setup step also answers which PIN opens the vault now: the original one, or the one set
    // by the change it made.
    const pin = await earlier(kv);
    const vault = (await unlocked(kv, pin))!;
    await vault.session.flush();
    expect(kv.getItem(ENTRY.emergencyVaultKey)).not.toBeNull();
    // Kept to compare the exact text after another unlock. An entry that was sealed again for no
    // reason would be expected to differ here.
    const written = kv.getItem(ENTRY.emergencyVaultKey);
    vault.session.lock();
    // Once moved in, an unlock writes it no more.
    await (await unlocked(kv, pin))!.session.flush();
    expect(kv.getItem(ENTRY.emergencyVaultKey)).toBe(written);
    await expectRecoversWhole(kv, before);
  });

  it('from before device binding is bound and moved in at one unlock', async () => {
    const kv = new MemoryStore();
    const cipher = createVaultCipher({ logN: 10 });
    const notes = [{ id: 'n_1', createdAt: '2025-01-01T00:00:00.000Z', title: 'Old note' }];
    const credentials = [{ id: '1', createdAt: '2025-01-01T00:00:00.000Z', name: 'Old bank' }];
    await storePreviousBuildVault(kv, cipher, { pin: PIN, answers: ANSWERS, lists: { credentials, notes } });
    // A device without a secret so far, used by both vaults below: the first unlock binds the old
    // vault to it, and the recovery needs that same secret.
    const device = new MemoryDeviceSecret();
    const vault = new Vault({ kv, device, cipher: createVaultCipher({ logN: 10 }) });
    expect((await vault.access.unlock(PIN)).ok).toBe(true);
    // Locks straight after the unlock, without a flush, so the sealed key has to be in place by
    // the time `unlock` answers.
    vault.session.lock();
    const recovering = new Vault({ kv, device, cipher: createVaultCipher({ logN: 10 }) });
    expect((await recovering.rekey.recoverMainPin(NEW_PIN, ANSWERS.a1, ANSWERS.a2)).ok).toBe(true);
    expect(recovering.session.getSnapshot().notes).toEqual(notes);
    expect(recovering.session.getSnapshot().credentials).toEqual(credentials);
  });

  it('cut at any write of the move-in, still opens whole with its PIN and moves in at a later unlock', async () => {
    const { base, before } = await earlierBuild();
    await atEveryFileFault(
      base,
      async (kv, arm) => {
        const v = open(kv);
        arm();
        return (await v.access.unlock(PIN)).ok;
      },
      async (kv, _, fault) => {
        // Only one PIN is tried, because a move-in does not change it: wherever the cut fell, the
        // same PIN must open the full lists.
        const opened = await unlocked(kv, PIN);
        expect(opened && lists(opened), fault).toEqual(before);
        // This second unlock has no fault in its way. After its flush the sealed key must be
        // there, even if the interrupted one never stored it.
        await opened!.session.flush();
        expect(kv.getItem(ENTRY.emergencyVaultKey), fault).not.toBeNull();
      },
    );
  }, 60_000);
});
