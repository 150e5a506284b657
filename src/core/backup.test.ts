// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { memoryDeviceOf } from '../platform/deviceSecret';
import { MemoryStore } from '../platform/storage';
import type { KeyValueStore } from './ports';
import { createVaultCipher } from './cipher';
import { COLLECTIONS, ENTRY, type CollectionName, type VaultRecord } from './collections';
import { Vault } from './vault';

const PIN = '4821';
const PIN2 = '2468';
const PASS2 = `${PIN2}_zephyr_ladnew`;
const ANSWERS = { q1: 'First pet?', a1: 'firulais', q2: 'Birth city?', a2: 'medellin' };

const open = (kv: KeyValueStore = new MemoryStore(), extra: Partial<ConstructorParameters<typeof Vault>[0]> = {}) =>
  new Vault({ kv, device: memoryDeviceOf(kv), cipher: createVaultCipher({ logN: 10 }), backupLogN: 10, ...extra });

async function vaultWithData(kv: KeyValueStore = new MemoryStore()) {
  const vault = open(kv);
  expect(await vault.setupAll(PIN, ANSWERS)).toBe(true);
  await vault.setupSecondaryPin(PIN2);
  for (const c of COLLECTIONS) {
    await vault.add(c.name, { title: `${c.name} one`, secret: 'ñandú 🔑' });
    await vault.add(c.name, { title: `${c.name} two` });
  }
  return vault;
}

const listsOf = (vault: Vault) => Object.fromEntries(COLLECTIONS.map((c) => [c.name, vault.getSnapshot()[c.name]])) as Record<CollectionName, readonly VaultRecord[]>;

/** A backup envelope of any JSON text, as another build or a damaged file would hold. */
const envelopeOf = (json: string, logN = 10) => createVaultCipher({ logN }).encryptText(json, PASS2);

describe('backup envelope', () => {
  it('holds the eleven collections in order, the stored question record as text and version "5", compactly', async () => {
    const vault = await vaultWithData();
    const envelope = await vault.getBackupPayload(PIN2);
    expect(envelope).toMatch(/^tv1\.10\.[\w-]+\.[\w-]+\.[\w-]+$/);
    const json = await createVaultCipher().decryptText(envelope, PASS2);
    const payload = JSON.parse(json) as Record<string, unknown>;
    expect(Object.keys(payload)).toEqual([...COLLECTIONS.map((c) => c.name), 'sq', 'version']);
    expect(json).toBe(JSON.stringify(payload));
    expect(payload.version).toBe('5');
    // The record travels checkable on any device: what storage keeps bound to this one goes unwrapped.
    const stored = JSON.parse(vault['kv'].getItem(ENTRY.securityQuestions)!) as Record<string, string>;
    const carried = JSON.parse(payload.sq as string) as Record<string, string>;
    expect(Object.keys(carried)).toEqual(Object.keys(stored));
    expect(carried).toMatchObject({ q1: stored.q1, q2: stored.q2, emergencyKey: stored.emergencyKey });
    for (const field of ['a1', 'a2', 'emergencySalt']) {
      expect(stored[field]).toMatch(/^dev1:tvw1\./);
      expect(carried[field]).toMatch(/^tv[ak]1\./);
    }
    expect(payload.credentials).toEqual(vault.getSnapshot().credentials);
    // Neither PIN digest nor any vault-only entry travels.
    for (const entry of [ENTRY.pinHash, ENTRY.pin2Hash]) expect(json).not.toContain(vault['kv'].getItem(entry)!);
  });

  it('uses a cost of 2^17 by default, and a restore still opens it', async () => {
    const kv = new MemoryStore();
    const vault = new Vault({ kv, device: memoryDeviceOf(kv), cipher: createVaultCipher({ logN: 10 }) });
    await vault.setupAll(PIN, ANSWERS);
    await vault.add('notes', { title: 'kept' });
    const envelope = await vault.getBackupPayload(PIN2);
    expect(envelope.startsWith('tv1.17.')).toBe(true);
    await vault.add('notes', { title: 'dropped by the restore' });
    expect(await vault.restoreFromBackup(envelope, PIN2)).toBe(true);
    expect(vault.getSnapshot().notes.map((n) => n.title)).toEqual(['kept']);
  }, 30_000);

  it('a silent backup reuses one derivation per session, and a restore of an older file does not lower later backups', async () => {
    const vault = await vaultWithData();
    const older = await createVaultCipher({ logN: 11 }).encryptText(JSON.stringify({ notes: [{ id: 'n_1', title: 'old' }] }), PASS2);
    expect(await vault.restoreFromBackup(older, PIN2)).toBe(true);
    const a = await vault.getBackupPayload(PIN2);
    const b = await vault.getBackupPayload(PIN2);
    expect(a.split('.')[1]).toBe('10');
    expect(a.split('.')[2]).toBe(b.split('.')[2]);
    expect(a.split('.')[2]).not.toBe(older.split('.')[2]);
  });
});

describe('restore', () => {
  it('brings a whole vault onto a fresh install: records, questions, a new main PIN, no secondary PIN', async () => {
    const source = await vaultWithData();
    const envelope = await source.getBackupPayload(PIN2);
    const kv = new MemoryStore();
    const fresh = open(kv);
    expect(await fresh.restoreFromBackup(envelope, '0000')).toBe(false);
    expect(await fresh.restoreFromBackup(envelope, PIN2)).toBe(true);
    // Only the questions are stored before the main PIN exists.
    expect(kv.keys()).toEqual([ENTRY.securityQuestions]);
    expect(await fresh.setupPinOnly('7777')).toBe(true);
    expect(listsOf(fresh)).toEqual(listsOf(source));
    expect(fresh.hasSecondaryPin()).toBe(false);
    fresh.lock();
    expect(await fresh.unlock('7777')).toBe(true);
    expect(listsOf(fresh)).toEqual(listsOf(source));
    expect(fresh.getSecurityQuestions()).toEqual({ q1: ANSWERS.q1, q2: ANSWERS.q2 });
    expect(await fresh.verifySecurityAnswers(ANSWERS.a1, ANSWERS.a2)).toBe(true);
  });

  it('replaces rather than merges, keeps the questions when the backup has none, and a missing member empties its collection', async () => {
    const vault = await vaultWithData();
    const sqBefore = vault['kv'].getItem(ENTRY.securityQuestions);
    // Written by another build: other member order, no version, extra fields kept on the records.
    const foreign = JSON.stringify({ version: '4', sq: null, notes: [], credentials: [{ id: '1700000000000', createdAt: '2025-01-01T00:00:00.000Z', name: 'only', extra: { nested: true } }] });
    expect(await vault.restoreFromBackup(await envelopeOf(foreign), PIN2)).toBe(true);
    const after = listsOf(vault);
    expect(after.credentials).toEqual([{ id: '1700000000000', createdAt: '2025-01-01T00:00:00.000Z', name: 'only', extra: { nested: true } }]);
    for (const c of COLLECTIONS.slice(1)) expect(after[c.name]).toEqual([]);
    expect(vault['kv'].getItem(ENTRY.securityQuestions)).toBe(sqBefore);
    expect(vault['kv'].getItem('tovrek_public_vehicle')).toBe('[]');
    // Stored, not only in memory.
    vault.lock();
    await vault.unlock(PIN);
    expect(vault.getSnapshot().credentials).toHaveLength(1);
  });

  it('opens backups of the older cost (2^15)', async () => {
    const vault = await vaultWithData();
    const old = await createVaultCipher({ logN: 15 }).encryptText(JSON.stringify({ credentials: [{ id: '1', createdAt: 'x' }] }), PASS2);
    expect(await vault.restoreFromBackup(old, PIN2)).toBe(true);
    expect(vault.getSnapshot().credentials).toEqual([{ id: '1', createdAt: 'x' }]);
  });

  it('refuses whole, unchanged, a thousand damaged, truncated, random or wrongly shaped backups', async () => {
    const kv = new MemoryStore();
    const vault = await vaultWithData(kv);
    await vault.flush();
    const good = await vault.getBackupPayload(PIN2);
    const storedBefore = Object.fromEntries(kv.keys().map((k) => [k, kv.getItem(k)]));
    const listsBefore = JSON.stringify(listsOf(vault));

    let seed = 0x9e3779b9;
    const rand = () => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      return (seed >>> 0) / 2 ** 32;
    };
    const int = (n: number) => Math.floor(rand() * n);
    const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-_.{}[]":, \n\u0000é🔑';
    const randomText = (n: number) => Array.from({ length: n }, () => ALPHABET[int(ALPHABET.length)]).join('');
    // Not the last character: its spare bits do not change the bytes it decodes to.
    const flip = (text: string) => {
      const i = int(text.length - 1);
      const c = text[i] === 'A' ? 'B' : 'A';
      return text.slice(0, i) + c + text.slice(i + 1);
    };

    const shapes: unknown[] = [
      null, 0, 'text', true, [], [{ id: '1' }], { credentials: 'x' }, { credentials: {} }, { credentials: [1] },
      { credentials: [null] }, { credentials: [[]] }, { credentials: [{ name: 'no id' }] }, { credentials: [{ id: 5 }] },
      { notes: [{ id: 'n_1' }, 'x'] }, { vehicleInfo: true }, { sq: 5 }, { sq: {} }, { sq: 'not json' }, { sq: '[]' },
      { sq: '{"q1":"a"}' }, { credentials: [{ id: '1' }], healthInfo: [{ id: 'h' }, { id: 7 }] },
    ];
    const cases: string[] = [];
    for (const shape of shapes) cases.push(await envelopeOf(JSON.stringify(shape)));
    cases.push(await envelopeOf('{"credentials":[{"id":"1"}]'), await envelopeOf(''), await envelopeOf('undefined'));
    for (let i = 0; cases.length < 1000; i++) {
      switch (i % 5) {
        case 0:
          cases.push(good.slice(0, int(good.length)));
          break;
        case 1:
          cases.push(flip(good));
          break;
        case 2:
          cases.push(randomText(int(200)));
          break;
        case 3:
          cases.push(`tv1.${int(30)}.${randomText(22)}.${randomText(16)}.${randomText(int(80))}`);
          break;
        default: {
          const part = 1 + int(4);
          cases.push(good.split('.').map((p, j) => (j === part ? randomText(p.length) : p)).join('.'));
        }
      }
    }
    cases.push('', ' ', good + '.x', good.replace('tv1', 'tv2'), `tv1.21.${good.split('.').slice(2).join('.')}`);

    for (const text of cases) {
      expect(await vault.restoreFromBackup(text, PIN2), text.slice(0, 60)).toBe(false);
    }
    expect(JSON.stringify(listsOf(vault))).toBe(listsBefore);
    expect(Object.fromEntries(kv.keys().map((k) => [k, kv.getItem(k)]))).toEqual(storedBefore);
    expect(await vault.restoreFromBackup(good, PIN2)).toBe(true);
  }, 60_000);
});

describe('silent backup trigger', () => {
  it('tells when a change could not go to Drive because no secondary PIN is remembered', async () => {
    const skipped: number[] = [];
    const uploads: string[] = [];
    const kv = new MemoryStore();
    const vault = open(kv, { onBackupSkipped: () => skipped.push(1), silentBackup: (_l, pin) => void uploads.push(pin) });
    await vault.setupAll(PIN, ANSWERS);
    await vault.setupSecondaryPin(PIN2);
    await vault.add('notes', { title: 'Drive off' });
    vault.enableDrive(PIN2);
    await vault.add('notes', { title: 'uploads' });
    vault.lock();
    await vault.unlock(PIN);
    await vault.add('notes', { title: 'no PIN yet' });
    await vault.add('bankAccounts', { title: 'never backed up on change' });
    expect(skipped).toHaveLength(1);
    expect(uploads).toEqual([PIN2]);
  });
});
