// @vitest-environment node
// Each test plays an attacker who holds a copy of storage, or can write to it, and shows the attack failing.
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';

vi.mock('@noble/hashes/scrypt.js', async (real) => (await import('../test/countDerivations')).counting(await real<typeof import('@noble/hashes/scrypt.js')>()));

import { x25519 } from '@noble/curves/ed25519.js';
import { derivations } from '../test/countDerivations';
import { MemoryDeviceSecret } from '../platform/deviceSecret.double';
import { MemoryStore } from '../platform/storage';
import { atEveryFileFault } from '../test/fileStore';
import type { KeyValueStore } from '../shared/ports';
import { createVaultCipher, type VaultCipher } from './cipher';
import { COLLECTIONS, ENTRY } from './collections';
import { toBase64Url } from '../shared/encoding';
import { storePreviousBuildVault } from '../test/previousBuild';
import { backupPassphraseOf, Vault, vaultKeyOf } from './vault';

const PIN = '4821';
const PIN2 = '2468';
const ANSWERS = { q1: 'First pet?', a1: 'firulais', q2: 'Born in?', a2: 'medellin' };
const fast = () => createVaultCipher({ logN: 10 });

function open(kv: KeyValueStore, device: MemoryDeviceSecret, cipher: VaultCipher = fast()) {
  return new Vault({ kv, device, cipher });
}

async function madeVault() {
  const kv = new MemoryStore();
  const device = new MemoryDeviceSecret();
  const vault = open(kv, device);
  expect((await vault.access.setupAll(PIN, ANSWERS)).ok).toBe(true);
  await vault.collections.add('credentials', { name: 'Bank', password: 'hunter2' });
  await vault.collections.add('notes', { title: 'Safe code', content: '0451' });
  await vault.collections.add('contacts', { name: 'Ana' });
  expect((await vault.checks.setupSecondaryPin(PIN2)).ok).toBe(true);
  await vault.session.flush();
  vault.session.lock();
  return { kv, device };
}

/** What the store holds besides the failure counts, which every refused check adds to. */
const data = (store: MemoryStore) => new Map([...store.snapshot()].filter(([name]) => !name.startsWith('tovrek_lock_')));

/** Every PIN of four digits, in the order an attacker would try them, the right one first. */
const pins = (first: string) => [first, ...Array.from({ length: 40 }, (_, i) => String(i * 97).padStart(4, '0'))];

describe('a copy of storage alone', () => {
  it('opens nothing with the right PIN in another browser, and says why instead of "wrong PIN"', async () => {
    const { kv, device } = await madeVault();
    const withOwnSecret = new MemoryDeviceSecret();
    await withOwnSecret.create();
    for (const elsewhere of [new MemoryDeviceSecret(), withOwnSecret]) {
      const copy = new MemoryStore(kv.data);
      const before = data(copy);
      const thief = open(copy, elsewhere);
      expect(await thief.access.canOpenHere()).toBe(false);
      expect((await thief.access.unlock(PIN)).ok).toBe(false);
      expect(data(copy)).toEqual(before);
    }
    // The device it was made on still opens it.
    const home = open(kv, device);
    expect(await home.access.canOpenHere()).toBe(true);
    expect((await home.access.unlock(PIN)).ok).toBe(true);
    expect(home.session.getSnapshot().credentials.map((c) => c.name)).toEqual(['Bank']);
  });

  it('cannot be searched for the main PIN, the secondary PIN or the answers with the build\'s own passphrases', async () => {
    const { kv } = await madeVault();
    const attacker = fast();
    const strip = (d: string) => d.replace(/^dev1:/, '');
    const pinHash = strip(kv.getItem(ENTRY.pinHash)!);
    const pin2Hash = strip(kv.getItem(ENTRY.pin2Hash)!);
    for (const guess of pins(PIN)) {
      expect(await attacker.verifyDigest(vaultKeyOf(guess), pinHash)).toBe(false);
      expect(await attacker.decryptText(kv.getItem('tovrek_credentials')!, vaultKeyOf(guess), 'tovrek_credentials')).toBeNull();
    }
    for (const guess of pins(PIN2)) expect(await attacker.verifyDigest(backupPassphraseOf(guess), pin2Hash)).toBe(false);
  });

  it('cannot be searched for the answers: even the right ones match no stored digest, salt or key without the device', async () => {
    const { kv, device } = await madeVault();
    const attacker = fast();
    const sq = JSON.parse(kv.getItem(ENTRY.securityQuestions)!) as Record<string, string>;
    // The right answers among the guesses, against the stored text and against it stripped of its mark.
    const guesses = [ANSWERS.a1, ANSWERS.a2, '', 'Firulais', 'firulais ', 'bogota', 'max'];
    for (const stored of [sq.a1!, sq.a2!]) {
      for (const digest of [stored, stored.replace(/^dev1:/, '')]) {
        for (const guess of guesses) expect(await attacker.verifyDigest(guess, digest)).toBe(false);
      }
    }
    // The emergency key is checkable only with its salt, which is wrapped too.
    expect(await attacker.deriveSealKeyPair(JSON.stringify([ANSWERS.a1, ANSWERS.a2]), sq.emergencySalt)).toBeNull();
    expect(await attacker.deriveSealKeyPair(JSON.stringify([ANSWERS.a1, ANSWERS.a2]), sq.emergencySalt!.replace(/^dev1:/, ''))).toBeNull();
    // Another browser with the copy gets no answer right, and recovers nothing.
    const thief = open(new MemoryStore(kv.data), new MemoryDeviceSecret());
    expect((await thief.checks.verifySecurityAnswers(ANSWERS.a1, ANSWERS.a2)).ok).toBe(false);
    expect((await thief.rekey.recoverMainPin('1111', ANSWERS.a1, ANSWERS.a2)).ok).toBe(false);
    // On the device itself the answers still check.
    expect((await open(kv, device).checks.verifySecurityAnswers(ANSWERS.a1, ANSWERS.a2)).ok).toBe(true);
  });

  it('a browser that dropped only the device key cannot open, and erase starts afresh', async () => {
    const { kv, device } = await madeVault();
    device.lose();
    const vault = open(kv, device);
    expect(await vault.access.canOpenHere()).toBe(false);
    expect((await vault.access.unlock(PIN)).ok).toBe(false);
    expect((await vault.rekey.recoverMainPin('1111', ANSWERS.a1, ANSWERS.a2)).ok).toBe(false);
    vault.access.eraseAll();
    expect(vault.access.isFirstTime()).toBe(true);
    expect((await vault.access.setupAll('1111', ANSWERS)).ok).toBe(true);
    expect(await vault.access.canOpenHere()).toBe(true);
  });

  it('refuses to set up a vault where the device cannot keep a secret, rather than leave it unbound', async () => {
    const device = Object.assign(new MemoryDeviceSecret(), { broken: true });
    const kv = new MemoryStore();
    expect((await open(kv, device).access.setupAll(PIN, ANSWERS)).ok).toBe(false);
    expect(kv.keys()).toEqual([]);
  });
});

/** Whether the answers' digests and the emergency salt are all bound to a device. */
const boundFields = (kv: KeyValueStore) => {
  const sq = JSON.parse(kv.getItem(ENTRY.securityQuestions)!) as Record<string, string>;
  return [sq.a1, sq.a2, sq.emergencySalt].every((v) => v?.startsWith('dev1:tvw1.'));
};

/** The question record in the form a backup carries it. */
async function portableRecord(kv: KeyValueStore, device: MemoryDeviceSecret) {
  const vault = open(kv, device);
  expect((await vault.access.unlock(PIN)).ok).toBe(true);
  const envelope = await vault.backups.getBackupPayload(PIN2);
  vault.session.lock();
  return { envelope, sq: (JSON.parse((await fast().decryptText(envelope, backupPassphraseOf(PIN2)))!) as { sq: string }).sq };
}

describe('answers stored before they were bound', () => {
  it('are bound when first checked, or at the next unlock, and keep checking', async () => {
    for (const first of ['check', 'unlock'] as const) {
      const { kv, device } = await madeVault();
      const { sq } = await portableRecord(kv, device);
      kv.setItem(ENTRY.securityQuestions, sq);
      expect(boundFields(kv)).toBe(false);
      const vault = open(kv, device);
      if (first === 'check') expect((await vault.checks.verifySecurityAnswers('wrong', 'answers')).ok).toBe(false);
      else expect((await vault.access.unlock(PIN)).ok).toBe(true);
      expect(boundFields(kv), first).toBe(true);
      vault.session.lock();
      expect((await open(kv, device).checks.verifySecurityAnswers(ANSWERS.a1, ANSWERS.a2)).ok).toBe(true);
      expect((await open(kv, device).rekey.recoverMainPin('1357', ANSWERS.a1, ANSWERS.a2)).ok).toBe(true);
      expect(((await open(kv, device).access.unlock('1357')).ok) && boundFields(kv)).toBe(true);
    }
  });

  it('a backup restored on another device is bound there, and its answers bring the credentials back', async () => {
    const { kv, device } = await madeVault();
    const { envelope } = await portableRecord(kv, device);
    const fresh = new MemoryStore();
    const newDevice = new MemoryDeviceSecret();
    const vault = open(fresh, newDevice);
    expect((await vault.backups.restoreFromBackup(envelope, PIN2)).ok).toBe(true);
    expect((await vault.access.setupPinOnly('9135')).ok).toBe(true);
    expect(boundFields(fresh)).toBe(true);
    vault.session.lock();
    // Into a vault that is open, the record is bound at once.
    const other = new MemoryStore();
    const otherVault = open(other, new MemoryDeviceSecret());
    expect((await otherVault.access.setupAll('8024', { q1: 'a?', a1: 'x', q2: 'b?', a2: 'y' })).ok).toBe(true);
    expect((await otherVault.backups.restoreFromBackup(envelope, PIN2)).ok).toBe(true);
    expect(boundFields(other)).toBe(true);
    expect((await otherVault.checks.verifySecurityAnswers(ANSWERS.a1, ANSWERS.a2)).ok).toBe(true);

    const recovering = open(fresh, newDevice);
    expect((await recovering.rekey.recoverMainPin('2580', ANSWERS.a1, ANSWERS.a2)).ok).toBe(true);
    expect(recovering.session.getSnapshot().credentials.map((c) => c.name)).toEqual(['Bank']);
    expect(recovering.session.getSnapshot().notes.map((c) => c.title)).toEqual(['Safe code']);
    // The copy of the new device's storage is no easier to search than the first.
    expect((await open(new MemoryStore(fresh.data), new MemoryDeviceSecret()).checks.verifySecurityAnswers(ANSWERS.a1, ANSWERS.a2)).ok).toBe(false);
  });
});

/** A vault as the build before device binding stored it. */
async function previousBuildStore(cipher: VaultCipher) {
  const kv = new MemoryStore();
  const credentials = [{ id: '1', createdAt: '2025-01-01T00:00:00.000Z', name: 'Old bank' }];
  await storePreviousBuildVault(kv, cipher, { pin: PIN, secondaryPin: PIN2, answers: ANSWERS, lists: { credentials } });
  return kv;
}

describe('a vault stored before device binding', () => {
  it('opens with its PIN and is bound at that unlock: then only this device opens it', async () => {
    const kv = await previousBuildStore(fast());
    const device = new MemoryDeviceSecret();
    const vault = open(kv, device);
    expect(await vault.access.canOpenHere()).toBe(true);
    expect((await vault.access.unlock(PIN)).ok).toBe(true);
    expect(vault.session.getSnapshot().credentials.map((c) => c.name)).toEqual(['Old bank']);
    expect(kv.getItem(ENTRY.pinHash)).toMatch(/^dev1:tvd1\./);
    for (const c of COLLECTIONS) expect(kv.getItem(c.entry), c.entry).toMatch(/^tv2\./);
    expect(kv.getItem(ENTRY.emergencyCopy)).toMatch(/^tvs2\./);
    expect(kv.getItem(ENTRY.journal)).toBeNull();
    expect(boundFields(kv)).toBe(true);
    // The secondary PIN is bound the first time it is entered.
    expect(kv.getItem(ENTRY.pin2Hash)).toMatch(/^tvd1\./);
    expect((await vault.checks.verifySecondaryPin(PIN2)).ok).toBe(true);
    expect(kv.getItem(ENTRY.pin2Hash)).toMatch(/^dev1:tvd1\./);
    vault.session.lock();

    const again = open(kv, device);
    expect((await again.access.unlock(PIN)).ok).toBe(true);
    expect((await again.checks.verifySecondaryPin(PIN2)).ok).toBe(true);
    expect((await again.checks.verifySecondaryPin('0000')).ok).toBe(false);
    again.session.lock();
    expect((await open(new MemoryStore(kv.data), new MemoryDeviceSecret()).access.unlock(PIN)).ok).toBe(false);
    // Recovery still brings back the credentials, now from the bound copy.
    const recovering = open(kv, device);
    expect((await recovering.rekey.recoverMainPin('7777', ANSWERS.a1, ANSWERS.a2)).ok).toBe(true);
    expect(recovering.session.getSnapshot().credentials.map((c) => c.name)).toEqual(['Old bank']);
  });

  it('recovered before its first unlock, it is bound by the recovery', async () => {
    const kv = await previousBuildStore(fast());
    const device = new MemoryDeviceSecret();
    const vault = open(kv, device);
    expect((await vault.rekey.recoverMainPin('7777', ANSWERS.a1, ANSWERS.a2)).ok).toBe(true);
    expect(vault.session.getSnapshot().credentials.map((c) => c.name)).toEqual(['Old bank']);
    expect(kv.getItem(ENTRY.pinHash)).toMatch(/^dev1:/);
    expect(boundFields(kv)).toBe(true);
    vault.session.lock();
    expect((await open(kv, device).access.unlock('7777')).ok).toBe(true);
    expect((await open(new MemoryStore(kv.data), new MemoryDeviceSecret()).access.unlock('7777')).ok).toBe(false);
  });

  it('binding interrupted at any write leaves a vault that the PIN opens whole', async () => {
    const base = (await previousBuildStore(fast())).snapshot();
    await atEveryFileFault(
      base,
      async (kv, arm) => {
        const device = new MemoryDeviceSecret();
        arm();
        const vault = open(kv, device);
        await vault.access.unlock(PIN);
        await vault.session.flush();
        return device;
      },
      async (next, device, fault) => {
        // Next start on the same device, with storage as the fault left it.
        const after = open(next, device);
        expect((await after.access.unlock(PIN)).ok, fault).toBe(true);
        expect(after.session.getSnapshot().credentials.map((c) => c.name)).toEqual(['Old bank']);
      },
    );
  });

  it('the stored build-before fixture opens and binds', async () => {
    const data = JSON.parse(readFileSync(new URL('../../e2e/fixtures/previous-build-vault.json', import.meta.url), 'utf8')) as Record<string, string>;
    const kv = new MemoryStore(Object.entries(data));
    const vault = open(kv, new MemoryDeviceSecret(), createVaultCipher());
    expect((await vault.access.unlock('2468')).ok).toBe(true);
    expect(vault.session.getSnapshot().credentials.map((c) => c.name)).toEqual(['Fixture bank']);
    expect(vault.session.getSnapshot().notes.map((c) => c.title)).toEqual(['Fixture note']);
    expect(kv.getItem(ENTRY.pinHash)).toMatch(/^dev1:/);
  });
});

describe('a stored emergency key written over', () => {
  it('is never sealed to; the old copy stays and the right answers still bring every credential back', async () => {
    const { kv, device } = await madeVault();
    const attackerSecret = x25519.utils.randomSecretKey();
    const sq = JSON.parse(kv.getItem(ENTRY.securityQuestions)!);
    kv.setItem(ENTRY.securityQuestions, JSON.stringify({ ...sq, emergencyKey: toBase64Url(x25519.getPublicKey(attackerSecret)) }));
    const before = kv.getItem(ENTRY.emergencyCopy);

    const vault = open(kv, device);
    expect((await vault.access.unlock(PIN)).ok).toBe(true);
    await vault.collections.add('credentials', { name: 'Later' });
    expect((await vault.rekey.changeMainPin(PIN, '1357')).ok).toBe(true);
    await vault.collections.add('credentials', { name: 'Even later' });
    await vault.session.flush();
    expect(kv.getItem(ENTRY.emergencyCopy)).toBe(before);
    const attacker = fast();
    const sealedKey = JSON.parse(kv.getItem(ENTRY.emergencyVaultKey)!).sealed as string;
    for (const context of [undefined, new Uint8Array(32)]) {
      expect(await attacker.openSealed(before!, attackerSecret, context)).toBeNull();
      expect(await attacker.openSealed(sealedKey, attackerSecret, context)).toBeNull();
    }
    vault.session.lock();

    // Entering the answers again proves the real key: it is put back and vouched for.
    const recovering = open(kv, device);
    expect((await recovering.rekey.recoverMainPin('9999', ANSWERS.a1, ANSWERS.a2)).ok).toBe(true);
    // The vault key sealed at the change of PIN opens the credentials as they were last written.
    expect(recovering.session.getSnapshot().credentials.map((c) => c.name)).toEqual(['Even later', 'Later', 'Bank']);
    expect(JSON.parse(kv.getItem(ENTRY.securityQuestions)!).emergencyKey).toBe(sq.emergencyKey);
    await recovering.collections.add('credentials', { name: 'After recovery' });
    await recovering.session.flush();
    expect(kv.getItem(ENTRY.emergencyCopy)).not.toBe(before);
  });

  it('wrong answers do not put any key back', async () => {
    const { kv, device } = await madeVault();
    const sq = JSON.parse(kv.getItem(ENTRY.securityQuestions)!);
    kv.setItem(ENTRY.securityQuestions, JSON.stringify({ ...sq, emergencyKey: toBase64Url(x25519.getPublicKey(x25519.utils.randomSecretKey())) }));
    const before = data(kv);
    expect((await open(kv, device).rekey.recoverMainPin('9999', 'wrong', ANSWERS.a2)).ok).toBe(false);
    expect(data(kv)).toEqual(before);
    expect(JSON.parse(kv.getItem('tovrek_lock_answers')!).attempts).toBe(1);
  });
});

describe('envelopes moved between entries', () => {
  it('a swapped or transplanted collection is unreadable, shown as such, and kept in storage', async () => {
    const { kv, device } = await madeVault();
    const notes = kv.getItem('tovrek_notes')!;
    const contacts = kv.getItem('tovrek_contacts')!;
    kv.setItem('tovrek_notes', contacts);
    kv.setItem('tovrek_contacts', notes);
    // The vouched-key copy is under the vault key too, but bound to its own name.
    kv.setItem('tovrek_codes', kv.getItem(ENTRY.emergencyKeyCopy)!);
    const vault = open(kv, device);
    expect((await vault.access.unlock(PIN)).ok).toBe(true);
    const snap = vault.session.getSnapshot();
    expect([snap.notes, snap.contacts, snap.codes]).toEqual([[], [], []]);
    expect([...snap.unreadable].sort()).toEqual(['codes', 'contacts', 'notes']);
    expect(snap.credentials.map((c) => c.name)).toEqual(['Bank']);
    expect(kv.getItem('tovrek_notes')).toBe(contacts);
    expect(kv.getItem('tovrek_contacts')).toBe(notes);
    // A change of main PIN would leave them under a key no PIN opens: it is refused.
    expect(await vault.rekey.changeMainPin(PIN, '1357')).toEqual({ ok: false, reason: 'unreadable', collections: ['contacts', 'notes', 'codes'] });
    expect(kv.getItem('tovrek_notes')).toBe(contacts);
    expect(vault.session.getSnapshot().unreadable).toContain('notes');
  });
});

describe('costs read from storage', () => {
  it('a cost above 2^17 is refused without a derivation, in envelopes, digests and emergency salts', async () => {
    const cipher = fast();
    for (const n of [18, 20]) {
      derivations.count = 0;
      const envelope = (await cipher.encryptText('x', 'p')).replace(/^tv1\.10\./, `tv1.${n}.`);
      const digest = (await cipher.digestText('p')).replace(/^tvd1\.10\./, `tvd1.${n}.`);
      const pair = await cipher.deriveSealKeyPair('answers');
      derivations.count = 0;
      expect(await cipher.decryptText(envelope, 'p')).toBeNull();
      expect(await cipher.verifyDigest('p', digest)).toBe(false);
      expect(await cipher.deriveSealKeyPair('answers', pair!.salt.replace(/^tvk1\.10\./, `tvk1.${n}.`))).toBeNull();
      expect(derivations.count).toBe(0);
    }
    // A crafted digest counts as damaged: the PIN still opens through the collections, at their own cost.
    const { kv, device } = await madeVault();
    kv.setItem(ENTRY.pinHash, kv.getItem(ENTRY.pinHash)!.replace(/^dev1:tvd1\.10\./, 'dev1:tvd1.20.'));
    derivations.count = 0;
    expect((await open(kv, device).access.unlock(PIN)).ok).toBe(true);
    expect(derivations.count).toBe(1);
  });

  it('an unlock runs one derivation however many entries carry foreign salts', async () => {
    const { kv, device } = await madeVault();
    const other = fast();
    for (const [i, c] of COLLECTIONS.entries()) kv.setItem(c.entry, await other.encryptText('[]', `foreign-${i}`, c.entry));
    kv.setItem(ENTRY.emergencyKeyCopy, await other.encryptText('x', 'foreign', ENTRY.emergencyKeyCopy));
    derivations.count = 0;
    const vault = open(kv, device);
    expect((await vault.access.unlock(PIN)).ok).toBe(true);
    expect(derivations.count).toBe(1);
    expect(vault.session.getSnapshot().unreadable).toHaveLength(COLLECTIONS.length);
  });
});
