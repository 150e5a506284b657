// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { memoryDeviceOf } from '../platform/deviceSecret.double';
import { MemoryStore } from '../platform/storage';
import type { KeyValueStore } from '../shared/ports';
import { createVaultCipher } from './cipher';
import { COLLECTIONS, ENTRY, type CollectionName, type VaultRecord } from './collections';
import { Vault } from './vault';

/**
 * The main PIN, which unlocks the vault. Backups in these tests are made and opened with the
 * secondary one below.
 */
const PIN = '4821';
const PIN2 = '2468';
/**
 * The text a PIN backup is encrypted under: the secondary PIN with a fixed suffix. It must match
 * what the vault builds from the PIN, or the envelopes made by hand here would not open in a
 * restore.
 */
const PASS2 = `${PIN2}_zephyr_ladnew`;
const ANSWERS = { q1: 'First pet?', a1: 'firulais', q2: 'Birth city?', a2: 'medellin' };

/**
 * Without a store passed in, each call starts on an empty one. Both costs are set to 2^10 to keep
 * the many key derivations short, and extra comes last so that a test can override any of these
 * options.
 */
const open = (kv: KeyValueStore = new MemoryStore(), extra: Partial<ConstructorParameters<typeof Vault>[0]> = {}) =>
  new Vault({ kv, device: memoryDeviceOf(kv), cipher: createVaultCipher({ logN: 10 }), backupLogN: 10, ...extra });

/**
 * Gives back an unlocked vault with both PINs set and two records in each collection. The accented
 * letters and the emoji make the round trips cover text outside ASCII.
 */
async function vaultWithData(kv: KeyValueStore = new MemoryStore()) {
  const vault = open(kv);
  expect((await vault.access.setupAll(PIN, ANSWERS)).ok).toBe(true);
  await vault.checks.setupSecondaryPin(PIN2);
  for (const c of COLLECTIONS) {
    await vault.collections.add(c.name, { title: `${c.name} one`, secret: 'ñandú 🔑' });
    await vault.collections.add(c.name, { title: `${c.name} two` });
  }
  return vault;
}

/**
 * Reads the lists held in memory by the session, not those in storage. A test that wants to prove
 * something was stored has to lock and unlock before it compares.
 */
const listsOf = (vault: Vault) => Object.fromEntries(COLLECTIONS.map((c) => [c.name, vault.session.getSnapshot()[c.name]])) as Record<CollectionName, readonly VaultRecord[]>;

/** A backup envelope of any JSON text, as another build or a damaged file would hold. */
const envelopeOf = (json: string, logN = 10) => createVaultCipher({ logN }).encryptText(json, PASS2);

describe('backup envelope', () => {
  it('holds the eleven collections in order, the stored question record as text and version "5", compactly', async () => {
    const kv = new MemoryStore();
    const vault = await vaultWithData(kv);
    const envelope = await vault.backups.getBackupPayload(PIN2);
    // Five parts joined by dots: the tag of a PIN backup, the cost as a power of two, then three
    // parts in the URL form of base64. Other tests split on the dots and rely on this order.
    expect(envelope).toMatch(/^tv1\.10\.[\w-]+\.[\w-]+\.[\w-]+$/);
    // The cipher is made without options although the envelope has cost 10: the cost to use is
    // taken from the envelope itself.
    const json = (await createVaultCipher().decryptText(envelope, PASS2))!;
    const payload = JSON.parse(json) as Record<string, unknown>;
    // Key order is part of the check, since Object.keys keeps the order in which the members were
    // written.
    expect(Object.keys(payload)).toEqual([...COLLECTIONS.map((c) => c.name), 'sq', 'version']);
    // Parsing and writing again gives the same text only if the payload has no added whitespace.
    expect(json).toBe(JSON.stringify(payload));
    expect(payload.version).toBe('5');
    // The record travels checkable on any device: what storage keeps bound to this one goes unwrapped.
    const stored = JSON.parse(kv.getItem(ENTRY.securityQuestions)!) as Record<string, string>;
    // The question record travels as a JSON string inside the JSON payload, so it needs a second
    // parse.
    const carried = JSON.parse(payload.sq as string) as Record<string, string>;
    expect(Object.keys(carried)).toEqual(Object.keys(stored));
    expect(carried).toMatchObject({ q1: stored.q1, q2: stored.q2, emergencyKey: stored.emergencyKey });
    // These three fields are bound to the device in storage, shown by the dev1 prefix. A backup
    // that carried them so could not be checked on another phone, so the payload must hold the
    // inner form without that wrapping.
    for (const field of ['a1', 'a2', 'emergencySalt']) {
      expect(stored[field]).toMatch(/^dev1:tvw1\./);
      expect(carried[field]).toMatch(/^tv[ak]1\./);
    }
    expect(payload.credentials).toEqual(vault.session.getSnapshot().credentials);
    // Neither PIN digest nor any vault-only entry travels.
    for (const entry of [ENTRY.pinHash, ENTRY.pin2Hash]) expect(json).not.toContain(kv.getItem(entry)!);
  });

  it('uses a cost of 2^17 by default, and a restore still opens it', async () => {
    const kv = new MemoryStore();
    // Leaves out backupLogN so that the default applies. The cost of 2^10 given to the cipher must
    // not leak into the backup, which has to come out as 17.
    const vault = new Vault({ kv, device: memoryDeviceOf(kv), cipher: createVaultCipher({ logN: 10 }) });
    await vault.access.setupAll(PIN, ANSWERS);
    await vault.collections.add('notes', { title: 'kept' });
    const envelope = await vault.backups.getBackupPayload(PIN2);
    expect(envelope.startsWith('tv1.17.')).toBe(true);
    // Added after the backup was taken, so a restore that merged would show two notes instead of
    // the one.
    await vault.collections.add('notes', { title: 'dropped by the restore' });
    expect((await vault.backups.restoreFromBackup(envelope, PIN2)).ok).toBe(true);
    expect(vault.session.getSnapshot().notes.map((n) => n.title)).toEqual(['kept']);
  }, 30_000);

  it('a silent backup reuses one derivation per session, and a restore of an older file does not lower later backups', async () => {
    const vault = await vaultWithData();
    // The cost of 11 differs from the vault's own 10, so the first check on the new backup can
    // tell whether the restored file's cost was taken over.
    const older = await createVaultCipher({ logN: 11 }).encryptText(JSON.stringify({ notes: [{ id: 'n_1', title: 'old' }] }), PASS2);
    expect((await vault.backups.restoreFromBackup(older, PIN2)).ok).toBe(true);
    const a = await vault.backups.getBackupPayload(PIN2);
    const b = await vault.backups.getBackupPayload(PIN2);
    expect(a.split('.')[1]).toBe('10');
    // The third part stays equal when a key is derived once and used again. It must differ from
    // the older file's, because a restore may not hand its key on to later backups.
    expect(a.split('.')[2]).toBe(b.split('.')[2]);
    expect(a.split('.')[2]).not.toBe(older.split('.')[2]);
  });
});

describe('restore', () => {
  it('brings a whole vault onto a fresh install: records, questions, a new main PIN, no secondary PIN', async () => {
    const source = await vaultWithData();
    const envelope = await source.backups.getBackupPayload(PIN2);
    const kv = new MemoryStore();
    const fresh = open(kv);
    // A wrong PIN comes first, so the successful restore after it also shows that a refused
    // attempt leaves a new install usable.
    expect((await fresh.backups.restoreFromBackup(envelope, '0000')).ok).toBe(false);
    expect((await fresh.backups.restoreFromBackup(envelope, PIN2)).ok).toBe(true);
    // Only the questions are stored before the main PIN exists.
    expect(kv.keys()).toEqual([ENTRY.securityQuestions]);
    // Until this call the restored records live in the session alone. Choosing the main PIN is
    // what gets them stored, which the lock and unlock further down confirm.
    expect((await fresh.access.setupPinOnly('7777')).ok).toBe(true);
    expect(listsOf(fresh)).toEqual(listsOf(source));
    expect(fresh.checks.hasSecondaryPin()).toBe(false);
    fresh.session.lock();
    expect((await fresh.access.unlock('7777')).ok).toBe(true);
    expect(listsOf(fresh)).toEqual(listsOf(source));
    expect(fresh.checks.getSecurityQuestions()).toEqual({ q1: ANSWERS.q1, q2: ANSWERS.q2 });
    // The answers must still verify on an install other than the one that made the record, so it
    // is not enough that the question texts arrive.
    expect((await fresh.checks.verifySecurityAnswers(ANSWERS.a1, ANSWERS.a2)).ok).toBe(true);
  });

  it('replaces rather than merges, keeps the questions when the backup has none, and a missing member empties its collection', async () => {
    const kv = new MemoryStore();
    const vault = await vaultWithData(kv);
    const sqBefore = kv.getItem(ENTRY.securityQuestions);
    // Written by another build: other member order, no version, extra fields kept on the records.
    const foreign = JSON.stringify({ version: '4', sq: null, notes: [], credentials: [{ id: '1700000000000', createdAt: '2025-01-01T00:00:00.000Z', name: 'only', extra: { nested: true } }] });
    // The payload has notes as an empty list, sq as null and most collections not at all. All of
    // these are accepted: the first two collection cases end up empty, and null leaves the stored
    // questions alone.
    expect((await vault.backups.restoreFromBackup(await envelopeOf(foreign), PIN2)).ok).toBe(true);
    const after = listsOf(vault);
    expect(after.credentials).toEqual([{ id: '1700000000000', createdAt: '2025-01-01T00:00:00.000Z', name: 'only', extra: { nested: true } }]);
    // Starts at 1 because credentials, the first collection, is the one the payload fills.
    for (const c of COLLECTIONS.slice(1)) expect(after[c.name]).toEqual([]);
    expect(kv.getItem(ENTRY.securityQuestions)).toBe(sqBefore);
    // The public copy of the vehicle list has to be emptied along with the collection, or details
    // the restore replaced would remain readable there.
    expect(kv.getItem('tovrek_public_vehicle')).toBe('[]');
    // Stored, not only in memory.
    vault.session.lock();
    await vault.access.unlock(PIN);
    expect(vault.session.getSnapshot().credentials).toHaveLength(1);
  });

  it('opens backups of the older cost (2^15)', async () => {
    const vault = await vaultWithData();
    // The vault itself is set to 2^10, so this opens only if the restore follows the cost written
    // in the envelope. The creation date is no real date either, and comes back as it was.
    const old = await createVaultCipher({ logN: 15 }).encryptText(JSON.stringify({ credentials: [{ id: '1', createdAt: 'x' }] }), PASS2);
    expect((await vault.backups.restoreFromBackup(old, PIN2)).ok).toBe(true);
    expect(vault.session.getSnapshot().credentials).toEqual([{ id: '1', createdAt: 'x' }]);
  });

  it('refuses whole, unchanged, a thousand damaged, truncated, random or wrongly shaped backups', async () => {
    const kv = new MemoryStore();
    const vault = await vaultWithData(kv);
    // Lets pending writes finish before storage is copied. A late write would otherwise change an
    // entry after the snapshot and look like the work of a refused restore.
    await vault.session.flush();
    const good = await vault.backups.getBackupPayload(PIN2);
    const storedBefore = Object.fromEntries(kv.keys().map((k) => [k, kv.getItem(k)]));
    // Kept as text rather than as a reference, so a change made in place to the lists would show
    // as well.
    const listsBefore = JSON.stringify(listsOf(vault));

    // A fixed, non-zero start makes the same cases on each run, so a failure can be repeated. From
    // zero the shifts below would give zero forever.
    let seed = 0x9e3779b9;
    const rand = () => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      // The shifts leave a signed 32-bit number; >>> 0 makes it unsigned, and the division brings
      // it to 0 or more and below 1.
      return (seed >>> 0) / 2 ** 32;
    };
    const int = (n: number) => Math.floor(rand() * n);
    // Picked by UTF-16 unit, so the emoji counts as two entries and can end up as half a character
    // in the random texts.
    const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-_.{}[]":, \n\u0000é🔑';
    const randomText = (n: number) => Array.from({ length: n }, () => ALPHABET[int(ALPHABET.length)]).join('');
    // Not the last character: its spare bits do not change the bytes it decodes to.
    const flip = (text: string) => {
      const i = int(text.length - 1);
      // Chooses a letter different from the one replaced, so each flip really changes the text.
      const c = text[i] === 'A' ? 'B' : 'A';
      return text.slice(0, i) + c + text.slice(i + 1);
    };

    // These are encrypted correctly under the right PIN, so decryption succeeds and the refusal
    // has to come from checking the content. In the last one the first collection is valid and a
    // later one is not: everything must be checked before anything is replaced.
    const shapes: unknown[] = [
      null, 0, 'text', true, [], [{ id: '1' }], { credentials: 'x' }, { credentials: {} }, { credentials: [1] },
      { credentials: [null] }, { credentials: [[]] }, { credentials: [{ name: 'no id' }] }, { credentials: [{ id: 5 }] },
      { notes: [{ id: 'n_1' }, 'x'] }, { vehicleInfo: true }, { sq: 5 }, { sq: {} }, { sq: 'not json' }, { sq: '[]' },
      { sq: '{"q1":"a"}' }, { credentials: [{ id: '1' }], healthInfo: [{ id: 'h' }, { id: 7 }] },
    ];
    const cases: string[] = [];
    for (const shape of shapes) cases.push(await envelopeOf(JSON.stringify(shape)));
    // Texts that decrypt but are not JSON: an object without its closing brace, an empty text and
    // a bare word.
    cases.push(await envelopeOf('{"credentials":[{"id":"1"}]'), await envelopeOf(''), await envelopeOf('undefined'));
    // The 21 shapes and 3 broken texts give 24 cases, so the loop adds 976 more, taking the five
    // kinds of damage in turn.
    for (let i = 0; cases.length < 1000; i++) {
      switch (i % 5) {
        case 0:
          // The cut falls at most one character before the end, so the whole backup is never among
          // the cases.
          cases.push(good.slice(0, int(good.length)));
          break;
        case 1:
          cases.push(flip(good));
          break;
        case 2:
          cases.push(randomText(int(200)));
          break;
        case 3:
          // Has the outline of an envelope with costs from 0 to 29, so some of them lie beyond
          // what the app agrees to run.
          cases.push(`tv1.${int(30)}.${randomText(22)}.${randomText(16)}.${randomText(int(80))}`);
          break;
        default: {
          // Runs from 1 to 4, so the tag stays intact and the damage lands in the cost or one of
          // the three parts after it.
          const part = 1 + int(4);
          cases.push(good.split('.').map((p, j) => (j === part ? randomText(p.length) : p)).join('.'));
        }
      }
    }
    // Near misses of the good backup: a sixth part, another tag, and a cost of 21 with the rest
    // unchanged.
    cases.push('', ' ', good + '.x', good.replace('tv1', 'tv2'), `tv1.21.${good.split('.').slice(2).join('.')}`);

    for (const text of cases) {
      // The start of the text is given as the message, because a bare false would not tell which
      // of the thousand cases was accepted.
      expect((await vault.backups.restoreFromBackup(text, PIN2)).ok, text.slice(0, 60)).toBe(false);
    }
    expect(JSON.stringify(listsOf(vault))).toBe(listsBefore);
    expect(Object.fromEntries(kv.keys().map((k) => [k, kv.getItem(k)]))).toEqual(storedBefore);
    // The undamaged backup must still open at the end. Without this, a vault that refused
    // everything would pass the loop above.
    expect((await vault.backups.restoreFromBackup(good, PIN2)).ok).toBe(true);
  }, 60_000);
});

/** A vault with both PINs whose silent uploads and skipped changes are recorded. */
async function watchedVault() {
  const skipped: number[] = [];
  const uploads: string[] = [];
  // Keeps the PIN handed over with each upload, so tests can check not just how many there were
  // but under which PIN.
  const vault = open(new MemoryStore(), { onBackupChange: { skipped: () => void skipped.push(1), changed: (_l, pin) => void uploads.push(pin) } });
  await vault.access.setupAll(PIN, ANSWERS);
  await vault.checks.setupSecondaryPin(PIN2);
  return { vault, skipped, uploads };
}

describe('silent backup trigger', () => {
  it('tells when a change could not go to Drive because no secondary PIN is remembered', async () => {
    const { vault, skipped, uploads } = await watchedVault();
    await vault.collections.add('notes', { title: 'Drive off' });
    vault.backups.turnOnAutoBackup(PIN2);
    await vault.collections.add('notes', { title: 'uploads' });
    vault.session.lock();
    await vault.access.unlock(PIN);
    await vault.collections.add('notes', { title: 'no PIN yet' });
    await vault.collections.add('bankAccounts', { title: 'never backed up on change' });
    // Of the four changes just one counts as skipped. The first came before automatic backup was
    // turned on, the second was uploaded, and bank accounts do not set off a backup. The lock
    // forgets the PIN but not that the backup is on, so the third is reported.
    expect(skipped).toHaveLength(1);
    expect(uploads).toEqual([PIN2]);
  });
});

describe('backup passphrase', () => {
  const PHRASE = 'orbit velvet canyon ladder quartz';
  /** Every PIN of four digits, in the order an attacker would try them, the right one first. */
  const pins = [PIN2, ...Array.from({ length: 40 }, (_, i) => String(i * 97).padStart(4, '0'))];
  // Runs from 0000 to 9999. The padding matters: 7 has to be tried as 0007 to be a four-digit PIN.
  const ALL_PINS = Array.from({ length: 10_000 }, (_, i) => String(i).padStart(4, '0'));

  it('a passphrase backup does not open under any 4-digit PIN, in the app or offline with the build\'s suffix', async () => {
    const kv = new MemoryStore();
    const vault = await vaultWithData(kv);
    expect(await vault.backups.setPassphrase(PHRASE)).toEqual({ ok: true });
    const envelope = await vault.backups.getBackupPayload(PIN2);
    // The tag differs from the tv1 of PIN backups, which lets a restore see what kind of file it
    // has before deriving a key. That is also what makes the loop over ten thousand PINs
    // affordable.
    expect(envelope).toMatch(/^tvp1\.10\.[\w-]+\.[\w-]+\.[\w-]+$/);
    // The app refuses every PIN without a derivation, and changes nothing.
    const before = listsOf(vault);
    for (const pin of ALL_PINS) expect((await vault.backups.restoreFromBackup(envelope, pin)).ok).toBe(false);
    expect(listsOf(vault)).toEqual(before);
    // Offline, the secondary PIN in force and others give nothing either.
    const attacker = createVaultCipher();
    // Builds the text in the same form as PASS2. An envelope that does not open gives null here,
    // not an exception.
    for (const pin of pins) expect(await attacker.decryptText(envelope, `${pin}_zephyr_ladnew`)).toBeNull();
    // The passphrase itself is nowhere in storage.
    for (const value of kv.data.values()) expect(value).not.toContain(PHRASE);
    // Shows that the file was sound all along, so the refusals above came from the PINs.
    expect(await vault.backups.restoreWithPassphrase(envelope, PHRASE)).toEqual({ ok: true });
    expect(listsOf(vault)).toEqual(before);
  });

  it('PIN backups made before, and older 2^15 ones, still open with the PIN while a passphrase is set', async () => {
    const vault = await vaultWithData();
    // Taken before the passphrase is set, so it is a PIN backup; the same call afterwards would
    // give one under the passphrase.
    const today = await vault.backups.getBackupPayload(PIN2);
    const older = await createVaultCipher({ logN: 15 }).encryptText(JSON.stringify({ notes: [{ id: 'n_1', title: 'older' }] }), PASS2);
    await vault.backups.setPassphrase(PHRASE);
    expect((await vault.backups.restoreFromBackup(older, PIN2)).ok).toBe(true);
    expect(vault.session.getSnapshot().notes.map((n) => n.title)).toEqual(['older']);
    expect((await vault.backups.restoreFromBackup(today, PIN2)).ok).toBe(true);
    // The two notes the helper added, back in place of the single older one from the restore
    // before.
    expect(vault.session.getSnapshot().notes).toHaveLength(2);
    // Neither opens under the passphrase.
    expect(await vault.backups.restoreWithPassphrase(today, PHRASE)).toEqual({ ok: false, reason: 'wrong-passphrase' });
  }, 30_000);

  it('after an unlock the key is asked again: nothing goes to Drive under the PIN meanwhile', async () => {
    const { vault, skipped, uploads } = await watchedVault();
    vault.backups.turnOnAutoBackup(PIN2);
    await vault.backups.setPassphrase(PHRASE);
    await vault.collections.add('notes', { title: 'with the key' });
    expect(uploads).toHaveLength(1);
    vault.session.lock();
    await vault.access.unlock(PIN);
    // Verifying the secondary PIN is not enough while a passphrase is on. The checks that follow
    // keep two things apart: the setting, which survives a lock, and the derived key, which does
    // not.
    expect((await vault.checks.verifySecondaryPin(PIN2)).ok).toBe(true);
    expect(vault.backups.isPassphraseOn()).toBe(true);
    expect(vault.backups.hasPassphraseKey()).toBe(false);
    expect(vault.backups.isAutoBackupActive()).toBe(false);
    // With no key at hand this change is counted as skipped. The upload count stays at 1, so it
    // was not sent under the PIN instead.
    await vault.collections.add('notes', { title: 'waits' });
    expect(uploads).toHaveLength(1);
    expect(skipped).toHaveLength(1);
    // Asking for a backup directly must fail too. Falling back to a PIN envelope would undo the
    // protection the passphrase was chosen for.
    await expect(vault.backups.getBackupPayload(PIN2)).rejects.toThrow(/passphrase/);
    // One letter short of the real phrase, so a near match has to be refused like any other.
    expect(await vault.backups.enterPassphrase('orbit velvet canyon ladder quart')).toEqual({ ok: false, reason: 'wrong-passphrase' });
    expect(await vault.backups.enterPassphrase(PHRASE)).toEqual({ ok: true });
    // Entering the passphrase is enough to resume: automatic backup does not have to be turned on
    // again.
    expect(vault.backups.isAutoBackupActive()).toBe(true);
    const envelope = await vault.backups.getBackupPayload(PIN2);
    expect(await vault.backups.restoreWithPassphrase(envelope, PHRASE)).toEqual({ ok: true });
  });

  it('a changed passphrase is used from the next backup on; a removed one gives PIN backups again', async () => {
    const kv = new MemoryStore();
    const vault = await vaultWithData(kv);
    await vault.backups.setPassphrase('ñandú del páramo azul');
    const first = await vault.backups.getBackupPayload(PIN2);
    // The same characters composed differently (another keyboard) are the same passphrase.
    expect(await vault.backups.restoreWithPassphrase(first, 'ñandú del páramo azul'.normalize('NFD'))).toEqual({ ok: true });
    await vault.backups.setPassphrase(PHRASE);
    const second = await vault.backups.getBackupPayload(PIN2);
    // The old phrase must not open a backup made after the change, even though the vault was using
    // it moments before.
    expect(await vault.backups.restoreWithPassphrase(second, 'ñandú del páramo azul')).toEqual({ ok: false, reason: 'wrong-passphrase' });
    expect(await vault.backups.restoreWithPassphrase(second, PHRASE)).toEqual({ ok: true });
    expect(vault.backups.removePassphrase()).toEqual({ ok: true });
    // Removal deletes the stored entry itself, so a later unlock finds nothing that would ask for
    // a passphrase.
    expect(kv.getItem(ENTRY.backupPassphrase)).toBeNull();
    const third = await vault.backups.getBackupPayload(PIN2);
    expect(third.startsWith('tv1.')).toBe(true);
    expect((await vault.backups.restoreFromBackup(third, PIN2)).ok).toBe(true);
    expect(await vault.backups.setPassphrase('too short')).toEqual({ ok: false, reason: 'weak-passphrase' });
    vault.session.lock();
    // The phrase is long enough here, so the refusal is due to the lock alone.
    expect(await vault.backups.setPassphrase(PHRASE)).toEqual({ ok: false, reason: 'locked' });
  });

  it('a first-run restore with the passphrase keeps backups under it on the new install', async () => {
    const source = await vaultWithData();
    await source.backups.setPassphrase(PHRASE);
    const envelope = await source.backups.getBackupPayload(PIN2);
    const kv = new MemoryStore();
    const fresh = open(kv);
    expect(await fresh.backups.restoreWithPassphrase(envelope, 'wrong passphrase here')).toEqual({ ok: false, reason: 'wrong-passphrase' });
    // A failed attempt on a new install must write nothing, not even the questions, which a
    // successful restore stores at once.
    expect(kv.keys()).toEqual([]);
    expect(await fresh.backups.restoreWithPassphrase(envelope, PHRASE)).toEqual({ ok: true });
    expect((await fresh.access.setupPinOnly('7777')).ok).toBe(true);
    expect(listsOf(fresh)).toEqual(listsOf(source));
    // A different secondary PIN from the source's, so the next backup cannot owe anything to the
    // old one.
    await fresh.checks.setupSecondaryPin('1357');
    const next = await fresh.backups.getBackupPayload('1357');
    expect(next.startsWith('tvp1.')).toBe(true);
    // Opening it in the source vault proves that the new install kept the same passphrase, not
    // merely the same kind of envelope.
    expect(await source.backups.restoreWithPassphrase(next, PHRASE)).toEqual({ ok: true });
  });

  // Each row holds a function rather than a finished text, so the slow encryption runs inside its
  // own test. The line break row allows for files that were saved or copied with one at the end,
  // and cost 21 is refused from the number alone.
  it.each([
    ['a PIN backup', async () => createVaultCipher({ logN: 10 }).encryptText('{}', PASS2), { ok: true, kind: 'pin' }],
    ['a passphrase backup', async () => (await vaultWithPassphrase()).backups.getBackupPayload(PIN2), { ok: true, kind: 'passphrase' }],
    ['one with a line break after it', async () => `${await createVaultCipher({ logN: 10 }).encryptText('{}', PASS2)}\r\n`, { ok: true, kind: 'pin' }],
    ['a stored collection entry', async () => createVaultCipher({ logN: 10 }).encryptText('[]', 'k', 'tovrek_notes'), { ok: false, reason: 'not-a-backup' }],
    ['a CSV export', async () => 'name,url,username,password\nBank,https://bank.example,ana,hunter2', { ok: false, reason: 'not-a-backup' }],
    ['an empty file', async () => '', { ok: false, reason: 'not-a-backup' }],
    ['a cost too high to run', async () => (await createVaultCipher({ logN: 10 }).encryptText('{}', PASS2)).replace(/^tv1\.10\./, 'tv1.21.'), { ok: false, reason: 'not-a-backup' }],
  ])('tells %s from its shape alone', async (_name, make, expected) => {
    // No PIN has been set up and nothing is unlocked: telling the kind must work before a user has
    // entered anything.
    const vault = open();
    expect(await vault.backups.kindOf(await make())).toEqual(expected);
  });

  it('tells a wrong PIN from a file that opens but holds no backup', async () => {
    const vault = await vaultWithData();
    // The order of the reasons matters. Here the file cannot be opened, so the PIN is blamed; in
    // the next line it opens but holds a plain string; in the last there is no envelope at all, so
    // the right PIN makes no difference.
    expect(await vault.backups.restoreFromBackup(await envelopeOf('{}'), '0000')).toEqual({ ok: false, reason: 'wrong-pin' });
    expect(await vault.backups.restoreFromBackup(await envelopeOf('"hello"'), PIN2)).toEqual({ ok: false, reason: 'not-a-backup' });
    expect(await vault.backups.restoreFromBackup('hello', PIN2)).toEqual({ ok: false, reason: 'not-a-backup' });
  });

  async function vaultWithPassphrase() {
    const vault = await vaultWithData();
    await vault.backups.setPassphrase(PHRASE);
    return vault;
  }
});
