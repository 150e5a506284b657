// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

vi.mock('@noble/hashes/scrypt.js', async (real) => (await import('../test/countDerivations')).counting(await real<typeof import('@noble/hashes/scrypt.js')>()));

import { MemoryDeviceSecret } from '../platform/deviceSecret.double';
import { FakeFingerprint } from '../platform/fingerprint.double';
import { MemoryStore } from '../platform/storage';
import { FaultyStore } from '../platform/storage.double';
import { atEveryFileFault } from '../test/fileStore';
import type { KeyValueStore } from '../shared/ports';
import { createVaultCipher } from './cipher';
import { COLLECTIONS, ENTRY, type CollectionName, type VaultRecord } from './collections';
import { Vault, type BackupChangeHook } from './vault';

const PIN = '4821';
const NEW_PIN = '9305';
const ANSWERS = { q1: 'What was the name of your first pet?', a1: 'firstpetname', q2: 'In which city were you born?', a2: 'birthcityname' };

// One phone for the whole file: copies of a store made by a test are still on it.
const DEVICE = new MemoryDeviceSecret();

function open(kv: KeyValueStore, extra: { fingerprint?: FakeFingerprint; onBackupChange?: BackupChangeHook; device?: MemoryDeviceSecret } = {}) {
  return new Vault({ kv, device: DEVICE, cipher: createVaultCipher({ logN: 10 }), ...extra });
}

const marker = (name: CollectionName, n = 0) => `MARKER_${name}_${n}`;

/** One record per collection, each carrying a unique marker text. */
async function seed(vault: Vault, n = 0) {
  for (const c of COLLECTIONS) expect(await vault.add(c.name, { title: marker(c.name, n), secret: `s3cr3t_${c.name}_${n}` })).toBe(true);
}

const lists = (vault: Vault) => Object.fromEntries(COLLECTIONS.map((c) => [c.name, vault.getSnapshot()[c.name]])) as Record<CollectionName, readonly VaultRecord[]>;

async function setUpVault<S extends MemoryStore>(kv: S = new MemoryStore() as S, fingerprint?: FakeFingerprint) {
  const vault = open(kv, { fingerprint });
  expect(await vault.setupAll(PIN, ANSWERS)).toBe(true);
  return { kv, vault };
}

async function reopen(kv: KeyValueStore, pin = PIN, fingerprint?: FakeFingerprint) {
  const vault = open(kv, { fingerprint });
  return { vault, opened: await vault.unlock(pin) };
}

describe('first start', () => {
  it('stores nothing before the first PIN, then eleven encrypted empty lists and empty public copies', async () => {
    const kv = new MemoryStore();
    const vault = open(kv);
    expect(vault.isFirstTime()).toBe(true);
    expect(kv.keys()).toEqual([]);
    expect(await vault.setupAll(PIN, ANSWERS)).toBe(true);
    expect(vault.isFirstTime()).toBe(false);
    expect(vault.getSnapshot().isUnlocked).toBe(true);
    for (const c of COLLECTIONS) {
      expect(kv.getItem(c.entry)).toMatch(/^tv2\./);
      if (c.publicEntry) expect(kv.getItem(c.publicEntry)).toBe('[]');
    }
    vault.lock();
    const { vault: again, opened } = await reopen(kv);
    expect(opened).toBe(true);
    for (const c of COLLECTIONS) expect(again.getSnapshot()[c.name]).toEqual([]);
    const sq = JSON.parse(kv.getItem(ENTRY.securityQuestions)!);
    expect(Object.keys(sq)).toEqual(['q1', 'a1', 'q2', 'a2', 'emergencyKey', 'emergencySalt']);
    expect([sq.q1, sq.q2]).toEqual([ANSWERS.q1, ANSWERS.q2]);
    expect(JSON.stringify(sq)).not.toContain(ANSWERS.a1);
    expect(kv.getItem(ENTRY.fingerprintCopy)).toBeNull();
    expect(kv.getItem(ENTRY.journal)).toBeNull();
    expect(await vault.setupAll('0000', ANSWERS)).toBe(false);
  });
});

describe('collections', () => {
  it('adds newest first with the store\'s own ids and dates, updates in place and deletes', async () => {
    let now = Date.UTC(2026, 4, 1, 12);
    const vault = new Vault({ kv: new MemoryStore(), device: new MemoryDeviceSecret(), cipher: createVaultCipher({ logN: 10 }), clock: { now: () => now } });
    await vault.setupAll(PIN, ANSWERS);
    await vault.operations.addCredential({ name: 'A', id: 'mine', createdAt: 'yesterday' });
    await vault.operations.addCredential({ name: 'B' });
    await vault.operations.addBankAccount({ bankName: 'X' });
    const [b, a] = vault.getSnapshot().credentials;
    expect(a).toMatchObject({ name: 'A', id: String(now), createdAt: '2026-05-01T12:00:00.000Z' });
    expect(b!.id).toBe(String(now + 1)); // same millisecond: still unique
    expect(vault.getSnapshot().bankAccounts[0]!.id).toBe(`ba_${now}`);

    now += 5000;
    await vault.operations.updateCredential(a!.id, { name: 'A2', id: 'other', extra: 1 });
    const updated = vault.getSnapshot().credentials;
    expect(updated.map((r) => r.name)).toEqual(['B', 'A2']);
    expect(updated[1]).toMatchObject({ id: a!.id, createdAt: a!.createdAt, updatedAt: '2026-05-01T12:00:05.000Z', extra: 1 });
    expect(updated[0]!.updatedAt).toBeUndefined();

    const before = vault.getSnapshot();
    await vault.operations.updateCredential('nope', { name: 'Z' });
    await vault.operations.deleteCredential('nope');
    expect(vault.getSnapshot()).toBe(before);
    await vault.operations.deleteCredential(b!.id);
    expect(vault.getSnapshot().credentials.map((r) => r.name)).toEqual(['A2']);
  });

  it('gives back the same lists in the same order after lock and unlock', async () => {
    const { kv, vault } = await setUpVault();
    await seed(vault, 0);
    await seed(vault, 1);
    const before = lists(vault);
    vault.lock();
    expect(vault.getSnapshot()).toMatchObject({ isUnlocked: false, encryptionKey: null, credentials: [] });
    expect(await vault.unlock('0000')).toBe(false);
    expect(await vault.unlock(PIN)).toBe(true);
    expect(lists(vault)).toEqual(before);
    expect(lists((await reopen(kv)).vault)).toEqual(before);
  });

  it('keeps the public copies in plain JSON at once, and after lock', async () => {
    const { kv, vault } = await setUpVault();
    await vault.operations.addHealthInfo({ healthLabel: 'Blood type', healthValue: 'O+' });
    expect(JSON.parse(kv.getItem('tovrek_public_health')!)).toEqual(vault.getSnapshot().healthInfo);
    vault.lock();
    expect(JSON.parse(kv.getItem('tovrek_public_health')!)[0].healthValue).toBe('O+');
    await vault.unlock(PIN);
    await vault.operations.deleteHealthInfo(vault.getSnapshot().healthInfo[0]!.id);
    expect(kv.getItem('tovrek_public_health')).toBe('[]');
    expect(kv.getItem('tovrek_public_vehicle')).toBe('[]');
  });

  it('writes nothing while locked', async () => {
    const { kv, vault } = await setUpVault();
    vault.lock();
    const before = kv.snapshot();
    await vault.operations.addCredential({ name: 'while locked' });
    expect(kv.snapshot()).toEqual(before);
  });
});

describe('writes in flight', () => {
  it('stores quick successive changes in order, and changes made during a re-key under the new key', async () => {
    const { kv, vault } = await setUpVault();
    const adds = Array.from({ length: 12 }, (_, i) => vault.operations.addCredential({ name: `n${i}` }));
    expect(vault.getSnapshot().credentials).toHaveLength(12);
    expect(await Promise.all(adds)).toEqual(Array(12).fill(true));
    const changing = vault.changeMainPin(PIN, NEW_PIN);
    const during = vault.operations.addNote({ title: 'during' });
    expect(await changing).toBe(true);
    expect(await during).toBe(true);
    await vault.operations.addNote({ title: 'after' });
    await vault.flush();
    const { vault: again, opened } = await reopen(kv, NEW_PIN);
    expect(opened).toBe(true);
    expect(again.getSnapshot().credentials.map((r) => r.name)).toEqual(Array.from({ length: 12 }, (_, i) => `n${11 - i}`));
    expect(again.getSnapshot().notes.map((r) => r.title)).toEqual(['after', 'during']);
  });

  it('lets no queued write bring an entry back after erase-all', async () => {
    const { kv, vault } = await setUpVault();
    const saved = vault.operations.addCredential({ name: 'x' });
    vault.eraseAll();
    expect(await saved).toBe(false);
    await vault.flush();
    expect(kv.keys()).toEqual([]);
  });
});

describe('refused writes', () => {
  it('undoes the change in memory, keeps the stored entry and raises saveFailed', async () => {
    const store = new FaultyStore();
    const { vault } = await setUpVault(store);
    await vault.operations.addCredential({ name: 'kept' });
    const stored = store.getItem('tovrek_credentials');
    // Full: every write from now on is refused, the collection's alone too.
    store.failAt = store.writes + 1;
    store.crash = true;
    expect(await vault.operations.addCredential({ name: 'lost' })).toBe(false);
    expect(vault.getSnapshot().credentials.map((r) => r.name)).toEqual(['kept']);
    expect(vault.getSnapshot().saveFailed).toBe(true);
    expect(store.getItem('tovrek_credentials')).toBe(stored);
    store.crash = false;
    vault.clearSaveFailed();
    expect(await vault.operations.addCredential({ name: 'next' })).toBe(true);
    expect(lists((await reopen(store)).vault).credentials.map((r) => r.name)).toEqual(['next', 'kept']);
  });
});

describe('main PIN', () => {
  it('after changeMainPin only the new PIN opens and every collection reads back', async () => {
    const { kv, vault } = await setUpVault();
    await seed(vault);
    const before = lists(vault);
    expect(await vault.changeMainPin('1111', NEW_PIN)).toBe(false);
    expect(await vault.changeMainPin(PIN, NEW_PIN)).toBe(true);
    expect(lists(vault)).toEqual(before);
    await vault.operations.addNote({ title: 'after change' });
    expect((await reopen(kv, PIN)).opened).toBe(false);
    const { vault: again, opened } = await reopen(kv, NEW_PIN);
    expect(opened).toBe(true);
    expect(lists(again)).toEqual(lists(vault));
  });

  it('recovery brings back the credentials of the emergency copy and keeps the unreadable entries', async () => {
    const { kv, vault } = await setUpVault();
    await seed(vault);
    const credentials = vault.getSnapshot().credentials;
    vault.lock();

    const locked = open(kv);
    expect(await locked.verifySecurityAnswers(ANSWERS.a1, ANSWERS.a2)).toBe(true);
    expect(await locked.verifySecurityAnswers(ANSWERS.a1, 'wrong')).toBe(false);
    expect(await locked.recoverMainPin(NEW_PIN, ANSWERS.a1, 'wrong')).toBe(false);
    expect(locked.isFirstTime()).toBe(false);
    expect((await reopen(kv, PIN)).opened).toBe(true);
    const oldContacts = kv.getItem('tovrek_contacts');
    const publicHealth = kv.getItem('tovrek_public_health');

    expect(await locked.recoverMainPin(NEW_PIN, ANSWERS.a1, ANSWERS.a2)).toBe(true);
    const snap = locked.getSnapshot();
    expect(snap.isUnlocked).toBe(true);
    expect(snap.credentials).toEqual(credentials);
    for (const c of COLLECTIONS.slice(1)) expect(snap[c.name]).toEqual([]);
    expect(kv.getItem('tovrek_contacts')).toBe(oldContacts);
    expect(kv.getItem('tovrek_public_health')).toBe(publicHealth);
    expect((await reopen(kv, PIN)).opened).toBe(false);
    expect(lists((await reopen(kv, NEW_PIN)).vault).credentials).toEqual(credentials);
  });

  it('without emergency members in the record there is no emergency copy, and recovery starts empty', async () => {
    const kv = new MemoryStore();
    const vault = open(kv);
    const plain = createVaultCipher({ logN: 10 });
    const record = { q1: 'Q1?', a1: await plain.digestAnswer('uno'), q2: 'Q2?', a2: await plain.digestAnswer('dos') };
    expect(await vault.replaceCollections({ credentials: [{ id: '1', createdAt: 'x', name: 'restored' }] }, JSON.stringify(record))).toBe(true);
    expect(await vault.setupPinOnly(PIN)).toBe(true);
    expect(vault.getSnapshot().credentials.map((r) => r.name)).toEqual(['restored']);
    expect(kv.getItem(ENTRY.emergencyCopy)).toBeNull();
    vault.lock();
    const locked = open(kv);
    expect(await locked.recoverMainPin(NEW_PIN, 'uno', 'mal')).toBe(false);
    expect(await locked.recoverMainPin(NEW_PIN, 'uno', 'dos')).toBe(true);
    expect(locked.getSnapshot().credentials).toEqual([]);
    expect(kv.getItem('tovrek_credentials')).not.toBeNull();
  });

  it('costs one key derivation to unlock', async () => {
    const { kv, vault } = await setUpVault();
    await seed(vault);
    vault.lock();
    const scrypt = await import('@noble/hashes/scrypt.js');
    const spy = vi.spyOn(scrypt, 'scryptAsync');
    try {
      const fresh = open(kv);
      expect(await fresh.unlock(PIN)).toBe(true);
      await await fresh.operations.addCredential({ name: 'after' });
      expect(spy).toHaveBeenCalledTimes(1);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('secondary PIN and Drive', () => {
  it('remembers only a verified, changed or recovered PIN, until lock', async () => {
    const { kv, vault } = await setUpVault();
    kv.setItem(ENTRY.driveEnabled, '1');
    expect(await vault.verifySecondaryPin('1234')).toBe(true);
    expect(vault.isDriveEnabled()).toBe(false);

    expect(await vault.setupSecondaryPin('2468')).toBe(true);
    expect(vault.hasSecondaryPin()).toBe(true);
    expect(vault.isDriveEnabled()).toBe(false);
    expect(await vault.verifySecondaryPin('1111')).toBe(false);
    expect(await vault.verifySecondaryPin('2468')).toBe(true);
    expect(vault.isDriveEnabled()).toBe(true);

    vault.lock();
    await vault.unlock(PIN);
    expect(vault.isDriveEnabled()).toBe(false);
    expect(await vault.changeSecondaryPin('0000', '1357')).toBe(false);
    expect(await vault.changeSecondaryPin('2468', '1357')).toBe(true);
    expect(vault.secondaryPinInMemory).toBe('1357');
    expect(await open(kv).verifySecondaryPin('1357')).toBe(true);
    expect(await open(kv).verifySecondaryPin('2468')).toBe(false);
    expect(await vault.recoverSecondaryPin('8642', ANSWERS.a1, ANSWERS.a2)).toBe(true);
    expect(vault.secondaryPinInMemory).toBe('8642');
    expect(await open(kv).verifySecondaryPin('8642')).toBe(true);
  });

  it('changeSecondaryPin with none set accepts any current PIN', async () => {
    const { vault } = await setUpVault();
    expect(await vault.changeSecondaryPin('anything', '1357')).toBe(true);
    expect(await vault.verifySecondaryPin('1357')).toBe(true);
  });

  it('starts a silent backup after credential, contact and note changes only, once Drive is on and a PIN is remembered', async () => {
    const calls: [string, number, number, number][] = [];
    const changed: BackupChangeHook['changed'] = (l, pin) => {
      calls.push([pin, l.credentials.length, l.contacts.length, l.notes.length]);
      return Promise.reject(new Error('offline'));
    };
    const kv = new MemoryStore();
    const vault = open(kv, { onBackupChange: { changed, skipped: () => undefined } });
    await vault.setupAll(PIN, ANSWERS);
    await vault.setupSecondaryPin('2468');
    await vault.operations.addCredential({ name: 'before Drive' });
    vault.enableDrive('2468');
    await vault.operations.addBankAccount({ bankName: 'no upload' });
    await vault.operations.addCredential({ name: 'c' });
    await vault.operations.addContact({ name: 'p' });
    await vault.operations.addNote({ title: 'n' });
    vault.lock();
    await vault.unlock(PIN);
    await vault.operations.addCredential({ name: 'not yet' });
    await vault.verifySecondaryPin('2468');
    await vault.operations.deleteNote(vault.getSnapshot().notes[0]!.id);
    expect(calls).toEqual([
      ['2468', 2, 0, 0],
      ['2468', 2, 1, 0],
      ['2468', 2, 1, 1],
      ['2468', 3, 1, 0],
    ]);
  });
});

describe('fingerprint', () => {
  it('writes no fingerprint copy without an enrolment', async () => {
    const fingerprint = new FakeFingerprint();
    const { kv, vault } = await setUpVault(new MemoryStore(), fingerprint);
    vault.lock();
    await vault.unlock(PIN);
    expect(kv.getItem(ENTRY.fingerprintCopy)).toBeNull();
    expect(await vault.promptFingerprint()).toBe(false);
    expect(await vault.unlockWithBiometric()).toBe(false);
  });

  it('opens the vault after enrolment, and after a change or recovery of the main PIN', async () => {
    const fingerprint = new FakeFingerprint();
    const { kv, vault } = await setUpVault(new MemoryStore(), fingerprint);
    await seed(vault);
    const before = lists(vault);
    expect(await vault.enrolFingerprint()).toBe(true);
    expect(kv.getItem(ENTRY.fingerprintCopy)).toMatch(/^tvs1\./);

    const byFinger = async () => {
      const v = open(kv, { fingerprint });
      return (await v.promptFingerprint()) && (await v.unlockWithBiometric()) ? v : null;
    };
    expect(lists((await byFinger())!)).toEqual(before);

    expect(await vault.changeMainPin(PIN, NEW_PIN)).toBe(true);
    expect(lists((await byFinger())!)).toEqual(before);

    vault.lock();
    expect(await open(kv, { fingerprint }).recoverMainPin('7777', ANSWERS.a1, ANSWERS.a2)).toBe(true);
    expect((await byFinger())!.getSnapshot().credentials).toEqual(before.credentials);

    fingerprint.nextPrompt = 'cancel';
    expect(await byFinger()).toBeNull();
  });

  it('refuses a stale copy rather than opening an empty vault', async () => {
    const fingerprint = new FakeFingerprint();
    const { kv, vault } = await setUpVault(new MemoryStore(), fingerprint);
    await vault.enrolFingerprint();
    const stale = kv.getItem(ENTRY.fingerprintCopy)!;
    await vault.changeMainPin(PIN, NEW_PIN);
    kv.setItem(ENTRY.fingerprintCopy, stale);
    const v = open(kv, { fingerprint });
    expect(await v.promptFingerprint()).toBe(true);
    expect(await v.unlockWithBiometric()).toBe(false);
    expect(v.getSnapshot().isUnlocked).toBe(false);
  });
});

describe('what storage gives away', () => {
  it('holds nothing readable without a PIN or the answers but the three public copies', async () => {
    const fingerprint = new FakeFingerprint();
    const { kv, vault } = await setUpVault(new MemoryStore(), fingerprint);
    await vault.enrolFingerprint();
    await vault.setupSecondaryPin('2468');
    await seed(vault);
    vault.lock();
    await vault.unlock(PIN);
    const dump = kv.snapshot();

    const publicEntries = new Set(COLLECTIONS.map((c) => c.publicEntry).filter(Boolean) as string[]);
    for (const c of COLLECTIONS) {
      const holders = [...dump].filter(([, v]) => v.includes(marker(c.name))).map(([k]) => k);
      expect(holders).toEqual(c.publicEntry ? [c.publicEntry] : []);
    }
    for (const [key, value] of dump) {
      if (publicEntries.has(key)) continue;
      for (const secret of [ANSWERS.a1, ANSWERS.a2, `${PIN}_zephyr`, '2468_zephyr']) expect(value).not.toContain(secret);
    }
    // Every passphrase that could be built from the app and the stored texts alone opens nothing.
    const sq = JSON.parse(dump.get(ENTRY.securityQuestions)!);
    const guesses = ['', '_zephyr_qom', '_zephyr_ladnew', `zephyr_vormildxq_${sq.a1}_${sq.a2}`, sq.a1, sq.a2, sq.emergencyKey];
    const attacker = createVaultCipher();
    for (const [name, value] of dump) {
      if (!/^tv[12]\./.test(value)) continue;
      for (const g of guesses) expect(await attacker.decryptText(value, g, name)).toBeNull();
    }
  });
});

describe('interrupted multi-entry changes', () => {
  async function populated() {
    const { kv, vault } = await setUpVault(new MemoryStore());
    await seed(vault);
    await vault.setupSecondaryPin('2468');
    return { base: kv.snapshot(), before: lists(vault) };
  }

  /** Runs `change` on the phone's file store with a fault at each of its file operations in turn; `check` sees the next start. */
  async function everyFault(base: Map<string, string>, change: (v: Vault) => Promise<unknown>, check: (kv: MemoryStore, v: Vault) => Promise<void>) {
    await atEveryFileFault(
      base,
      async (kv, arm) => {
        const v = open(kv);
        expect(await v.unlock(PIN)).toBe(true);
        await v.flush();
        arm();
        await change(v);
        return v;
      },
      (next, v) => check(next, v),
    );
  }

  it('re-keying leaves a vault that the old or the new PIN opens whole', async () => {
    const { base, before } = await populated();
    await everyFault(
      base,
      (v) => v.changeMainPin(PIN, NEW_PIN),
      async (kv) => {
        const old = await reopen(kv, PIN);
        const next = await reopen(kv, NEW_PIN);
        expect(old.opened !== next.opened).toBe(true);
        expect(lists(old.opened ? old.vault : next.vault)).toEqual(before);
      },
    );
  });

  it('a change reported saved after a half-finished re-key survives the restart', async () => {
    const { base } = await populated();
    await everyFault(
      base,
      async (v) => {
        const changed = await v.changeMainPin(PIN, NEW_PIN);
        const saved = await v.operations.addCredential({ name: 'later' });
        (v as unknown as { probe: unknown }).probe = { changed, saved };
      },
      async (kv, v) => {
        const { changed, saved } = (v as unknown as { probe: { changed: boolean; saved: boolean } }).probe;
        const { vault, opened } = await reopen(kv, changed ? NEW_PIN : PIN);
        expect(opened).toBe(true);
        const names = vault.getSnapshot().credentials.map((r) => r.name);
        if (saved) expect(names).toContain('later');
      },
    );
  });

  it('an import leaves every row of it or none, in credentials and notes alike', async () => {
    const { base, before } = await populated();
    await everyFault(
      base,
      (v) => v.addMany({ credentials: [{ name: 'i1' }, { name: 'i2' }], notes: [{ title: 'in' }] }),
      async (kv) => {
        const { vault, opened } = await reopen(kv);
        expect(opened).toBe(true);
        const now = lists(vault);
        const imported = now.credentials.length === before.credentials.length + 2;
        expect(now.notes.length).toBe(before.notes.length + (imported ? 1 : 0));
        if (!imported) expect(now).toEqual(before);
      },
    );
  });

  it('replacing every collection leaves all of the old lists or all of the new', async () => {
    const { base, before } = await populated();
    const incoming = Object.fromEntries(COLLECTIONS.map((c) => [c.name, [{ id: `r_${c.name}`, createdAt: '2025-01-01T00:00:00.000Z', title: `restored ${c.name}` }]]));
    const newSq = JSON.stringify({ q1: 'Restored?', a1: 'x', q2: 'Also?', a2: 'y' });
    await everyFault(
      base,
      async (v) => v.replaceCollections(incoming, newSq),
      async (kv) => {
        const { vault, opened } = await reopen(kv);
        expect(opened).toBe(true);
        const now = lists(vault);
        const restored = JSON.stringify(now) === JSON.stringify(incoming);
        if (!restored) expect(now).toEqual(before);
        expect(vault.getSnapshot().healthInfo).toEqual(JSON.parse(kv.getItem('tovrek_public_health')!));
        expect(vault.getSecurityQuestions()!.q1).toBe(restored ? 'Restored?' : ANSWERS.q1);
      },
    );
  });
});

describe('importing many records', () => {
  it('places the new records first in file order, keeps what was there and survives a restart', async () => {
    const { kv, vault } = await setUpVault();
    await vault.operations.addCredential({ name: 'mine' });
    const ok = await vault.addMany({ credentials: [{ name: 'a' }, { name: 'b' }, { name: 'c' }], notes: [{ title: 'n', content: 'x' }] });
    expect(ok).toBe(true);
    const creds = vault.getSnapshot().credentials;
    expect(creds.map((r) => r.name)).toEqual(['a', 'b', 'c', 'mine']);
    expect(new Set(creds.map((r) => r.id)).size).toBe(4);
    const again = (await reopen(kv)).vault;
    expect(again.getSnapshot().credentials.map((r) => r.name)).toEqual(['a', 'b', 'c', 'mine']);
    expect(again.getSnapshot().notes.map((r) => r.title)).toEqual(['n']);
  });

  it('keeps a change made while the import is being encrypted', async () => {
    const { kv, vault } = await setUpVault();
    const importing = vault.addMany({ credentials: [{ name: 'imported' }] });
    const typed = vault.operations.addCredential({ name: 'typed' });
    expect(await importing).toBe(true);
    expect(await typed).toBe(true);
    await vault.flush();
    const names = (await reopen(kv)).vault.getSnapshot().credentials.map((r) => r.name);
    expect(names.sort()).toEqual(['imported', 'typed']);
  });

  it('refuses while locked', async () => {
    const { vault } = await setUpVault();
    vault.lock();
    expect(await vault.addMany({ credentials: [{ name: 'x' }] })).toBe(false);
  });

  it('an import that storage has no room for is refused whole; later writes go through', async () => {
    const { kv, vault } = await setUpVault(new FaultyStore());
    await vault.operations.addCredential({ name: 'mine' });
    await vault.flush();
    const before = kv.snapshot();
    kv.failAt = kv.writes + 1;
    expect(await vault.collections.addMany({ credentials: [{ name: 'a' }], notes: [{ title: 'n' }] })).toEqual({ ok: false, reason: 'storage-full' });
    expect(vault.getSnapshot().credentials.map((r) => r.name)).toEqual(['mine']);
    expect(kv.snapshot()).toEqual(before);
    expect(await vault.operations.addCredential({ name: 'later' })).toBe(true);
    expect((await reopen(kv)).vault.getSnapshot().credentials.map((r) => r.name)).toEqual(['later', 'mine']);
  });
});

describe('damaged entries', () => {
  it('each entry replaced by garbage, one at a time: the vault still opens and loses nothing else', async () => {
    const fingerprint = new FakeFingerprint();
    const { kv, vault } = await setUpVault(new MemoryStore(), fingerprint);
    await seed(vault);
    await vault.enrolFingerprint();
    await vault.setupSecondaryPin('2468');
    kv.setItem(ENTRY.driveEnabled, '1');
    kv.setItem(ENTRY.language, 'pt');
    kv.setItem('tovrek_lock_main', JSON.stringify({ attempts: 2, lockLevel: 0, lockedUntil: null }));
    const before = lists(vault);
    const base = kv.snapshot();
    for (const key of [...base.keys(), ENTRY.journal]) {
      for (const junk of ['garbage{', '', '[]', 'tv1.10.AAAA.AAAA.AAAA']) {
        const damaged = new MemoryStore(base);
        damaged.setItem(key, junk);
        const { vault: v, opened } = await reopen(damaged);
        expect(opened, `${key}=${junk}`).toBe(true);
        for (const c of COLLECTIONS) {
          if (c.entry !== key) expect(v.getSnapshot()[c.name], `${key}: ${c.name}`).toEqual(before[c.name]);
        }
      }
    }
  });

  it('keeps an entry that the new key cannot read until its collection changes', async () => {
    const { kv, vault } = await setUpVault();
    await vault.operations.addWifi({ wifiName: 'home' });
    const wifi = kv.getItem('tovrek_wifi_networks');
    vault.lock();
    const locked = open(kv);
    await locked.recoverMainPin(NEW_PIN, ANSWERS.a1, ANSWERS.a2);
    locked.lock();
    await locked.unlock(NEW_PIN);
    expect(kv.getItem('tovrek_wifi_networks')).toBe(wifi);
    await locked.operations.addWifi({ wifiName: 'new' });
    expect(kv.getItem('tovrek_wifi_networks')).not.toBe(wifi);
  });
});

describe('erase all', () => {
  it('empties the store and locks', async () => {
    const { kv, vault } = await setUpVault();
    await seed(vault);
    vault.eraseAll();
    expect(kv.keys()).toEqual([]);
    expect(vault.getSnapshot().isUnlocked).toBe(false);
    expect(vault.isFirstTime()).toBe(true);
    expect(vault.cipher.hasKnownKey(`${PIN}_zephyr_qom`)).toBe(false);
  });
});
