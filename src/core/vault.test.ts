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
import { answered } from './vault/results';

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
  for (const c of COLLECTIONS) expect((await vault.collections.add(c.name, { title: marker(c.name, n), secret: `s3cr3t_${c.name}_${n}` })).ok).toBe(true);
}

const lists = (vault: Vault) => Object.fromEntries(COLLECTIONS.map((c) => [c.name, vault.session.getSnapshot()[c.name]])) as Record<CollectionName, readonly VaultRecord[]>;

async function setUpVault<S extends MemoryStore>(kv: S = new MemoryStore() as S, fingerprint?: FakeFingerprint) {
  const vault = open(kv, { fingerprint });
  expect((await vault.access.setupAll(PIN, ANSWERS)).ok).toBe(true);
  return { kv, vault };
}

async function reopen(kv: KeyValueStore, pin = PIN, fingerprint?: FakeFingerprint) {
  const vault = open(kv, { fingerprint });
  return { vault, opened: (await vault.access.unlock(pin)).ok };
}

describe('first start', () => {
  it('stores nothing before the first PIN, then eleven encrypted empty lists and empty public copies', async () => {
    const kv = new MemoryStore();
    const vault = open(kv);
    expect(vault.access.isFirstTime()).toBe(true);
    expect(kv.keys()).toEqual([]);
    expect((await vault.access.setupAll(PIN, ANSWERS)).ok).toBe(true);
    expect(vault.access.isFirstTime()).toBe(false);
    expect(vault.session.getSnapshot().isUnlocked).toBe(true);
    for (const c of COLLECTIONS) {
      expect(kv.getItem(c.entry)).toMatch(/^tv2\./);
      if (c.publicEntry) expect(kv.getItem(c.publicEntry)).toBe('[]');
    }
    vault.session.lock();
    const { vault: again, opened } = await reopen(kv);
    expect(opened).toBe(true);
    for (const c of COLLECTIONS) expect(again.session.getSnapshot()[c.name]).toEqual([]);
    const sq = JSON.parse(kv.getItem(ENTRY.securityQuestions)!);
    expect(Object.keys(sq)).toEqual(['q1', 'a1', 'q2', 'a2', 'emergencyKey', 'emergencySalt']);
    expect([sq.q1, sq.q2]).toEqual([ANSWERS.q1, ANSWERS.q2]);
    expect(JSON.stringify(sq)).not.toContain(ANSWERS.a1);
    expect(kv.getItem(ENTRY.fingerprintCopy)).toBeNull();
    expect(kv.getItem(ENTRY.journal)).toBeNull();
    expect((await vault.access.setupAll('0000', ANSWERS)).ok).toBe(false);
  });
});

describe('collections', () => {
  it('adds newest first with the store\'s own ids and dates, updates in place and deletes', async () => {
    let now = Date.UTC(2026, 4, 1, 12);
    const vault = new Vault({ kv: new MemoryStore(), device: new MemoryDeviceSecret(), cipher: createVaultCipher({ logN: 10 }), clock: { now: () => now } });
    await vault.access.setupAll(PIN, ANSWERS);
    await vault.collections.add('credentials', { name: 'A', id: 'mine', createdAt: 'yesterday' });
    await vault.collections.add('credentials', { name: 'B' });
    await vault.collections.add('bankAccounts', { bankName: 'X' });
    const [b, a] = vault.session.getSnapshot().credentials;
    expect(a).toMatchObject({ name: 'A', id: String(now), createdAt: '2026-05-01T12:00:00.000Z' });
    expect(b!.id).toBe(String(now + 1)); // same millisecond: still unique
    expect(vault.session.getSnapshot().bankAccounts[0]!.id).toBe(`ba_${now}`);

    now += 5000;
    await vault.collections.update('credentials', a!.id, { name: 'A2', id: 'other', extra: 1 });
    const updated = vault.session.getSnapshot().credentials;
    expect(updated.map((r) => r.name)).toEqual(['B', 'A2']);
    expect(updated[1]).toMatchObject({ id: a!.id, createdAt: a!.createdAt, updatedAt: '2026-05-01T12:00:05.000Z', extra: 1 });
    expect(updated[0]!.updatedAt).toBeUndefined();

    const before = vault.session.getSnapshot();
    await vault.collections.update('credentials', 'nope', { name: 'Z' });
    await vault.collections.remove('credentials', 'nope');
    expect(vault.session.getSnapshot()).toBe(before);
    await vault.collections.remove('credentials', b!.id);
    expect(vault.session.getSnapshot().credentials.map((r) => r.name)).toEqual(['A2']);
  });

  it('gives back the same lists in the same order after lock and unlock', async () => {
    const { kv, vault } = await setUpVault();
    await seed(vault, 0);
    await seed(vault, 1);
    const before = lists(vault);
    vault.session.lock();
    expect(vault.session.getSnapshot()).toMatchObject({ isUnlocked: false, credentials: [] });
    expect((await vault.access.unlock('0000')).ok).toBe(false);
    expect((await vault.access.unlock(PIN)).ok).toBe(true);
    expect(lists(vault)).toEqual(before);
    expect(lists((await reopen(kv)).vault)).toEqual(before);
  });

  it('keeps the public copies in plain JSON at once, and after lock', async () => {
    const { kv, vault } = await setUpVault();
    await vault.collections.add('healthInfo', { healthLabel: 'Blood type', healthValue: 'O+' });
    expect(JSON.parse(kv.getItem('tovrek_public_health')!)).toEqual(vault.session.getSnapshot().healthInfo);
    vault.session.lock();
    expect(JSON.parse(kv.getItem('tovrek_public_health')!)[0].healthValue).toBe('O+');
    await vault.access.unlock(PIN);
    await vault.collections.remove('healthInfo', vault.session.getSnapshot().healthInfo[0]!.id);
    expect(kv.getItem('tovrek_public_health')).toBe('[]');
    expect(kv.getItem('tovrek_public_vehicle')).toBe('[]');
  });

  it('writes nothing while locked', async () => {
    const { kv, vault } = await setUpVault();
    vault.session.lock();
    const before = kv.snapshot();
    await vault.collections.add('credentials', { name: 'while locked' });
    expect(kv.snapshot()).toEqual(before);
  });
});

describe('writes in flight', () => {
  it('stores quick successive changes in order, and changes made during a re-key under the new key', async () => {
    const { kv, vault } = await setUpVault();
    const adds = Array.from({ length: 12 }, (_, i) => vault.collections.add('credentials', { name: `n${i}` }).then(answered));
    expect(vault.session.getSnapshot().credentials).toHaveLength(12);
    expect(await Promise.all(adds)).toEqual(Array(12).fill(true));
    const changing = vault.rekey.changeMainPin(PIN, NEW_PIN).then(answered);
    const during = vault.collections.add('notes', { title: 'during' }).then(answered);
    expect(await changing).toBe(true);
    expect(await during).toBe(true);
    await vault.collections.add('notes', { title: 'after' });
    await vault.session.flush();
    const { vault: again, opened } = await reopen(kv, NEW_PIN);
    expect(opened).toBe(true);
    expect(again.session.getSnapshot().credentials.map((r) => r.name)).toEqual(Array.from({ length: 12 }, (_, i) => `n${11 - i}`));
    expect(again.session.getSnapshot().notes.map((r) => r.title)).toEqual(['after', 'during']);
  });

  it('lets no queued write bring an entry back after erase-all', async () => {
    const { kv, vault } = await setUpVault();
    const saved = vault.collections.add('credentials', { name: 'x' }).then(answered);
    vault.access.eraseAll();
    expect(await saved).toBe(false);
    await vault.session.flush();
    expect(kv.keys()).toEqual([]);
  });
});

describe('refused writes', () => {
  it('undoes the change in memory, keeps the stored entry and raises saveFailed', async () => {
    const store = new FaultyStore();
    const { vault } = await setUpVault(store);
    await vault.collections.add('credentials', { name: 'kept' });
    const stored = store.getItem('tovrek_credentials');
    // Full: every write from now on is refused, the collection's alone too.
    store.failAt = store.writes + 1;
    store.crash = true;
    expect((await vault.collections.add('credentials', { name: 'lost' })).ok).toBe(false);
    expect(vault.session.getSnapshot().credentials.map((r) => r.name)).toEqual(['kept']);
    expect(vault.session.getSnapshot().saveFailed).toBe(true);
    expect(store.getItem('tovrek_credentials')).toBe(stored);
    store.crash = false;
    vault.session.clearSaveFailed();
    expect((await vault.collections.add('credentials', { name: 'next' })).ok).toBe(true);
    expect(lists((await reopen(store)).vault).credentials.map((r) => r.name)).toEqual(['next', 'kept']);
  });
});

describe('main PIN', () => {
  it('after changeMainPin only the new PIN opens and every collection reads back', async () => {
    const { kv, vault } = await setUpVault();
    await seed(vault);
    const before = lists(vault);
    expect((await vault.rekey.changeMainPin('1111', NEW_PIN)).ok).toBe(false);
    expect((await vault.rekey.changeMainPin(PIN, NEW_PIN)).ok).toBe(true);
    expect(lists(vault)).toEqual(before);
    await vault.collections.add('notes', { title: 'after change' });
    expect((await reopen(kv, PIN)).opened).toBe(false);
    const { vault: again, opened } = await reopen(kv, NEW_PIN);
    expect(opened).toBe(true);
    expect(lists(again)).toEqual(lists(vault));
  });

  it('recovery without the sealed vault key brings back the credentials of the emergency copy and keeps the unreadable entries', async () => {
    const { kv, vault } = await setUpVault();
    await seed(vault);
    const credentials = vault.session.getSnapshot().credentials;
    vault.session.lock();

    const locked = open(kv);
    expect((await locked.checks.verifySecurityAnswers(ANSWERS.a1, ANSWERS.a2)).ok).toBe(true);
    expect((await locked.checks.verifySecurityAnswers(ANSWERS.a1, 'wrong')).ok).toBe(false);
    expect((await locked.rekey.recoverMainPin(NEW_PIN, ANSWERS.a1, 'wrong')).ok).toBe(false);
    expect(locked.access.isFirstTime()).toBe(false);
    expect((await reopen(kv, PIN)).opened).toBe(true);
    // Removed after that unlock, which would have sealed it again.
    kv.removeItem(ENTRY.emergencyVaultKey);
    const oldContacts = kv.getItem('tovrek_contacts');
    const publicHealth = kv.getItem('tovrek_public_health');

    expect((await locked.rekey.recoverMainPin(NEW_PIN, ANSWERS.a1, ANSWERS.a2)).ok).toBe(true);
    const snap = locked.session.getSnapshot();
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
    expect((await vault.collections.replaceCollections({ credentials: [{ id: '1', createdAt: 'x', name: 'restored' }] }, JSON.stringify(record))).ok).toBe(true);
    expect((await vault.access.setupPinOnly(PIN)).ok).toBe(true);
    expect(vault.session.getSnapshot().credentials.map((r) => r.name)).toEqual(['restored']);
    expect(kv.getItem(ENTRY.emergencyCopy)).toBeNull();
    vault.session.lock();
    const locked = open(kv);
    expect((await locked.rekey.recoverMainPin(NEW_PIN, 'uno', 'mal')).ok).toBe(false);
    expect((await locked.rekey.recoverMainPin(NEW_PIN, 'uno', 'dos')).ok).toBe(true);
    expect(locked.session.getSnapshot().credentials).toEqual([]);
    expect(kv.getItem('tovrek_credentials')).not.toBeNull();
  });

  it('costs one key derivation to unlock', async () => {
    const { kv, vault } = await setUpVault();
    await seed(vault);
    vault.session.lock();
    const scrypt = await import('@noble/hashes/scrypt.js');
    const spy = vi.spyOn(scrypt, 'scryptAsync');
    try {
      const fresh = open(kv);
      expect((await fresh.access.unlock(PIN)).ok).toBe(true);
      await (await fresh.collections.add('credentials', { name: 'after' })).ok;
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
    expect((await vault.checks.verifySecondaryPin('1234')).ok).toBe(true);
    expect(vault.backups.isAutoBackupActive()).toBe(false);

    expect((await vault.checks.setupSecondaryPin('2468')).ok).toBe(true);
    expect(vault.checks.hasSecondaryPin()).toBe(true);
    expect(vault.backups.isAutoBackupActive()).toBe(false);
    expect((await vault.checks.verifySecondaryPin('1111')).ok).toBe(false);
    expect((await vault.checks.verifySecondaryPin('2468')).ok).toBe(true);
    expect(vault.backups.isAutoBackupActive()).toBe(true);

    vault.session.lock();
    await vault.access.unlock(PIN);
    expect(vault.backups.isAutoBackupActive()).toBe(false);
    expect((await vault.checks.changeSecondaryPin('0000', '1357')).ok).toBe(false);
    expect((await vault.checks.changeSecondaryPin('2468', '1357')).ok).toBe(true);
    expect(vault.checks.secondaryPinInMemory()).toBe('1357');
    expect((await open(kv).checks.verifySecondaryPin('1357')).ok).toBe(true);
    expect((await open(kv).checks.verifySecondaryPin('2468')).ok).toBe(false);
    expect((await vault.checks.recoverSecondaryPin('8642', ANSWERS.a1, ANSWERS.a2)).ok).toBe(true);
    expect(vault.checks.secondaryPinInMemory()).toBe('8642');
    expect((await open(kv).checks.verifySecondaryPin('8642')).ok).toBe(true);
  });

  it('changeSecondaryPin with none set accepts any current PIN', async () => {
    const { vault } = await setUpVault();
    expect((await vault.checks.changeSecondaryPin('anything', '1357')).ok).toBe(true);
    expect((await vault.checks.verifySecondaryPin('1357')).ok).toBe(true);
  });

  it('starts a silent backup after credential, contact and note changes only, once Drive is on and a PIN is remembered', async () => {
    const calls: [string, number, number, number][] = [];
    const changed: BackupChangeHook['changed'] = (l, pin) => {
      calls.push([pin, l.credentials.length, l.contacts.length, l.notes.length]);
      return Promise.reject(new Error('offline'));
    };
    const kv = new MemoryStore();
    const vault = open(kv, { onBackupChange: { changed, skipped: () => undefined } });
    await vault.access.setupAll(PIN, ANSWERS);
    await vault.checks.setupSecondaryPin('2468');
    await vault.collections.add('credentials', { name: 'before Drive' });
    vault.backups.turnOnAutoBackup('2468');
    await vault.collections.add('bankAccounts', { bankName: 'no upload' });
    await vault.collections.add('credentials', { name: 'c' });
    await vault.collections.add('contacts', { name: 'p' });
    await vault.collections.add('notes', { title: 'n' });
    vault.session.lock();
    await vault.access.unlock(PIN);
    await vault.collections.add('credentials', { name: 'not yet' });
    await vault.checks.verifySecondaryPin('2468');
    await vault.collections.remove('notes', vault.session.getSnapshot().notes[0]!.id);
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
    vault.session.lock();
    await vault.access.unlock(PIN);
    expect(kv.getItem(ENTRY.fingerprintCopy)).toBeNull();
    expect((await vault.fingerprint.prompt()).ok).toBe(false);
    expect((await vault.access.unlockWithBiometric()).ok).toBe(false);
  });

  it('opens the vault after enrolment, and after a change or recovery of the main PIN', async () => {
    const fingerprint = new FakeFingerprint();
    const { kv, vault } = await setUpVault(new MemoryStore(), fingerprint);
    await seed(vault);
    const before = lists(vault);
    expect((await vault.fingerprint.enrol()).ok).toBe(true);
    expect(kv.getItem(ENTRY.fingerprintCopy)).toMatch(/^tvs1\./);

    const byFinger = async () => {
      const v = open(kv, { fingerprint });
      return ((await v.fingerprint.prompt()).ok) && ((await v.access.unlockWithBiometric()).ok) ? v : null;
    };
    expect(lists((await byFinger())!)).toEqual(before);

    expect((await vault.rekey.changeMainPin(PIN, NEW_PIN)).ok).toBe(true);
    expect(lists((await byFinger())!)).toEqual(before);

    vault.session.lock();
    expect((await open(kv, { fingerprint }).rekey.recoverMainPin('7777', ANSWERS.a1, ANSWERS.a2)).ok).toBe(true);
    expect((await byFinger())!.session.getSnapshot().credentials).toEqual(before.credentials);

    fingerprint.nextPrompt = 'cancel';
    expect(await byFinger()).toBeNull();
  });

  it('refuses a stale copy rather than opening an empty vault', async () => {
    const fingerprint = new FakeFingerprint();
    const { kv, vault } = await setUpVault(new MemoryStore(), fingerprint);
    await vault.fingerprint.enrol();
    const stale = kv.getItem(ENTRY.fingerprintCopy)!;
    await vault.rekey.changeMainPin(PIN, NEW_PIN);
    kv.setItem(ENTRY.fingerprintCopy, stale);
    const v = open(kv, { fingerprint });
    expect((await v.fingerprint.prompt()).ok).toBe(true);
    expect((await v.access.unlockWithBiometric()).ok).toBe(false);
    expect(v.session.getSnapshot().isUnlocked).toBe(false);
  });
});

describe('what storage gives away', () => {
  it('holds nothing readable without a PIN or the answers but the three public copies', async () => {
    const fingerprint = new FakeFingerprint();
    const { kv, vault } = await setUpVault(new MemoryStore(), fingerprint);
    await vault.fingerprint.enrol();
    await vault.checks.setupSecondaryPin('2468');
    await seed(vault);
    vault.session.lock();
    await vault.access.unlock(PIN);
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
    await vault.checks.setupSecondaryPin('2468');
    return { base: kv.snapshot(), before: lists(vault) };
  }

  /** Runs `change` on the phone's file store with a fault at each of its file operations in turn; `check` sees the next start. */
  async function everyFault(base: Map<string, string>, change: (v: Vault) => Promise<unknown>, check: (kv: MemoryStore, v: Vault) => Promise<void>) {
    await atEveryFileFault(
      base,
      async (kv, arm) => {
        const v = open(kv);
        expect((await v.access.unlock(PIN)).ok).toBe(true);
        await v.session.flush();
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
      (v) => v.rekey.changeMainPin(PIN, NEW_PIN).then(answered),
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
        const changed = (await v.rekey.changeMainPin(PIN, NEW_PIN)).ok;
        const saved = (await v.collections.add('credentials', { name: 'later' })).ok;
        (v as unknown as { probe: unknown }).probe = { changed, saved };
      },
      async (kv, v) => {
        const { changed, saved } = (v as unknown as { probe: { changed: boolean; saved: boolean } }).probe;
        const { vault, opened } = await reopen(kv, changed ? NEW_PIN : PIN);
        expect(opened).toBe(true);
        const names = vault.session.getSnapshot().credentials.map((r) => r.name);
        if (saved) expect(names).toContain('later');
      },
    );
  });

  it('an import leaves every row of it or none, in credentials and notes alike', async () => {
    const { base, before } = await populated();
    await everyFault(
      base,
      (v) => v.collections.addMany({ credentials: [{ name: 'i1' }, { name: 'i2' }], notes: [{ title: 'in' }] }).then(answered),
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
      async (v) => v.collections.replaceCollections(incoming, newSq).then(answered),
      async (kv) => {
        const { vault, opened } = await reopen(kv);
        expect(opened).toBe(true);
        const now = lists(vault);
        const restored = JSON.stringify(now) === JSON.stringify(incoming);
        if (!restored) expect(now).toEqual(before);
        expect(vault.session.getSnapshot().healthInfo).toEqual(JSON.parse(kv.getItem('tovrek_public_health')!));
        expect(vault.checks.getSecurityQuestions()!.q1).toBe(restored ? 'Restored?' : ANSWERS.q1);
      },
    );
  });
});

describe('importing many records', () => {
  it('places the new records first in file order, keeps what was there and survives a restart', async () => {
    const { kv, vault } = await setUpVault();
    await vault.collections.add('credentials', { name: 'mine' });
    const ok = (await vault.collections.addMany({ credentials: [{ name: 'a' }, { name: 'b' }, { name: 'c' }], notes: [{ title: 'n', content: 'x' }] })).ok;
    expect(ok).toBe(true);
    const creds = vault.session.getSnapshot().credentials;
    expect(creds.map((r) => r.name)).toEqual(['a', 'b', 'c', 'mine']);
    expect(new Set(creds.map((r) => r.id)).size).toBe(4);
    const again = (await reopen(kv)).vault;
    expect(again.session.getSnapshot().credentials.map((r) => r.name)).toEqual(['a', 'b', 'c', 'mine']);
    expect(again.session.getSnapshot().notes.map((r) => r.title)).toEqual(['n']);
  });

  it('gives fields to records already held in the same change, keeping their identity', async () => {
    const { kv, vault } = await setUpVault();
    await vault.collections.add('credentials', { name: 'mine', password: 'pw' });
    const mine = vault.session.getSnapshot().credentials[0]!;
    expect((await vault.collections.addMany({ credentials: [{ name: 'new' }] }, { credentials: new Map([[mine.id, { totp: 'key', id: 'moved' }]]) })).ok).toBe(true);
    const again = (await reopen(kv)).vault.session.getSnapshot().credentials;
    expect(again.map((r) => [r.name, r.password, r.totp])).toEqual([['new', undefined, undefined], ['mine', 'pw', 'key']]);
    expect([again[1]!.id, again[1]!.createdAt, typeof again[1]!.updatedAt]).toEqual([mine.id, mine.createdAt, 'string']);
  });

  it('keeps a change made while the import is being encrypted', async () => {
    const { kv, vault } = await setUpVault();
    const importing = vault.collections.addMany({ credentials: [{ name: 'imported' }] }).then(answered);
    const typed = vault.collections.add('credentials', { name: 'typed' }).then(answered);
    expect(await importing).toBe(true);
    expect(await typed).toBe(true);
    await vault.session.flush();
    const names = (await reopen(kv)).vault.session.getSnapshot().credentials.map((r) => r.name);
    expect(names.sort()).toEqual(['imported', 'typed']);
  });

  it('refuses while locked', async () => {
    const { vault } = await setUpVault();
    vault.session.lock();
    expect((await vault.collections.addMany({ credentials: [{ name: 'x' }] })).ok).toBe(false);
  });

  it('an import that storage has no room for is refused whole; later writes go through', async () => {
    const { kv, vault } = await setUpVault(new FaultyStore());
    await vault.collections.add('credentials', { name: 'mine' });
    await vault.session.flush();
    const before = kv.snapshot();
    kv.failAt = kv.writes + 1;
    expect(await vault.collections.addMany({ credentials: [{ name: 'a' }], notes: [{ title: 'n' }] })).toEqual({ ok: false, reason: 'storage-full' });
    expect(vault.session.getSnapshot().credentials.map((r) => r.name)).toEqual(['mine']);
    expect(kv.snapshot()).toEqual(before);
    expect((await vault.collections.add('credentials', { name: 'later' })).ok).toBe(true);
    expect((await reopen(kv)).vault.session.getSnapshot().credentials.map((r) => r.name)).toEqual(['later', 'mine']);
  });
});

describe('damaged entries', () => {
  it('each entry replaced by garbage, one at a time: the vault still opens and loses nothing else', async () => {
    const fingerprint = new FakeFingerprint();
    const { kv, vault } = await setUpVault(new MemoryStore(), fingerprint);
    await seed(vault);
    await vault.fingerprint.enrol();
    await vault.checks.setupSecondaryPin('2468');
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
          if (c.entry !== key) expect(v.session.getSnapshot()[c.name], `${key}: ${c.name}`).toEqual(before[c.name]);
        }
      }
    }
  });

  it('keeps an entry that the new key cannot read until it is erased on purpose', async () => {
    const { kv, vault } = await setUpVault();
    await vault.collections.add('wifiNetworks', { wifiName: 'home' });
    const wifi = kv.getItem('tovrek_wifi_networks');
    vault.session.lock();
    // Without the sealed vault key, only the credentials' own copy opens under the answers.
    kv.removeItem(ENTRY.emergencyVaultKey);
    const locked = open(kv);
    await locked.rekey.recoverMainPin(NEW_PIN, ANSWERS.a1, ANSWERS.a2);
    locked.session.lock();
    await locked.access.unlock(NEW_PIN);
    expect(kv.getItem('tovrek_wifi_networks')).toBe(wifi);
    expect((await locked.collections.add('wifiNetworks', { wifiName: 'new' })).ok).toBe(false);
    expect(kv.getItem('tovrek_wifi_networks')).toBe(wifi);
    await locked.collections.eraseUnreadable('wifiNetworks');
    expect((await locked.collections.add('wifiNetworks', { wifiName: 'new' })).ok).toBe(true);
    expect(kv.getItem('tovrek_wifi_networks')).not.toBe(wifi);
  });
});

describe('erase all', () => {
  it('empties the store and locks', async () => {
    const { kv, vault } = await setUpVault();
    await seed(vault);
    vault.access.eraseAll();
    expect(kv.keys()).toEqual([]);
    expect(vault.session.getSnapshot().isUnlocked).toBe(false);
    expect(vault.access.isFirstTime()).toBe(true);
    expect(vault.cipher.hasKnownKey(`${PIN}_zephyr_qom`)).toBe(false);
  });
});
