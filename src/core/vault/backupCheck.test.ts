// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { memoryDeviceOf } from '../../platform/deviceSecret.double';
import { MemoryStore } from '../../platform/storage';
import { createVaultCipher } from '../cipher';
import { COLLECTIONS, type CollectionName } from '../collections';
import { Vault } from '../vault';

const PIN2 = '2468';
/**
 * Must equal what backupPassphraseOf makes of PIN2: the tests seal their own PIN backups with it,
 * and checkBackup would refuse them as 'wrong-pin' otherwise.
 */
const PASS2 = `${PIN2}_zephyr_ladnew`;
const PHRASE = 'orbit velvet canyon ladder quartz';
const ANSWERS = { q1: 'First pet?', a1: 'firulais', q2: 'Birth city?', a2: 'medellin' };

/**
 * Without an argument each vault gets an empty store of its own. Backups have a separate cost, so
 * it is lowered here as well as the vault cipher's.
 */
const open = (kv = new MemoryStore()) => new Vault({ kv, device: memoryDeviceOf(kv), cipher: createVaultCipher({ logN: 10 }), backupLogN: 10 });

/** A vault holding 3 credentials, 2 notes and 1 vehicle, with questions and a secondary PIN. */
async function source() {
  const kv = new MemoryStore();
  const vault = open(kv);
  expect((await vault.access.setupAll('4821', ANSWERS)).ok).toBe(true);
  await vault.checks.setupSecondaryPin(PIN2);
  // Accented letters and an emoji make sure the payload is more than plain ASCII when it is sealed
  // and parsed again.
  for (const title of ['bank', 'mail', 'shop']) await vault.collections.add('credentials', { title, password: 'ñandú 🔑' });
  for (const title of ['one', 'two']) await vault.collections.add('notes', { title });
  await vault.collections.add('vehicleInfo', { title: 'car' });
  // A write still pending could land during a check and look like a change the check had made.
  await vault.session.flush();
  return { vault, kv };
}

/**
 * contentsOf reports a number for every collection, so the expected object needs the zeros too:
 * HELD is 3, 2 and 1 with 0 for the rest.
 */
const counts = (some: Partial<Record<CollectionName, number>>) => ({ ...Object.fromEntries(COLLECTIONS.map((c) => [c.name, 0])), ...some });
const HELD = counts({ credentials: 3, notes: 2, vehicleInfo: 1 });

/** Everything a check must leave as it was: every stored entry, the lists in memory and the passphrase state. */
function stateOf(vault: Vault, kv: MemoryStore) {
  // The lists are spread into a new object, so the state taken before a check keeps the references
  // of that moment.
  return { store: kv.snapshot(), lists: { ...vault.session.getSnapshot() }, passphrase: [vault.backups.isPassphraseOn(), vault.backups.hasPassphraseKey()] };
}

describe('checking a backup', () => {
  it('reports what a PIN backup holds and changes nothing, on the vault it came from and on another one', async () => {
    const { vault, kv } = await source();
    const envelope = await vault.backups.getBackupPayload(PIN2);
    const other = await source();
    // A contact the backup lacks: its count must still come out as 0 on this vault, which shows
    // that the numbers come from the envelope and not from the open lists.
    await other.vault.collections.add('contacts', { title: 'only here' });
    await other.vault.session.flush();
    // The envelope of the first vault opens on the second as well, because a PIN backup is sealed
    // under the secondary PIN with nothing of the device in it.
    for (const { vault: v, kv: store } of [{ vault, kv }, other]) {
      const before = stateOf(v, store);
      expect(await v.backups.checkBackup(envelope, PIN2)).toEqual({ ok: true, contents: { counts: HELD, questions: true } });
      // The refusal comes before the state is compared, so a failed check is held to changing
      // nothing just as a successful one is.
      expect(await v.backups.checkBackup(envelope, '0000')).toEqual({ ok: false, reason: 'wrong-pin' });
      expect(stateOf(v, store)).toEqual(before);
    }
    // The checking cipher held nothing back: the next backup is still made under this vault's own key.
    expect(await vault.backups.opensAsMade(await vault.backups.getBackupPayload(PIN2), PIN2)).toBe(true);
  });

  it('opens a passphrase backup with its passphrase only, and keeps no key of it even on a fresh install', async () => {
    const { vault } = await source();
    await vault.backups.setPassphrase(PHRASE);
    const envelope = await vault.backups.getBackupPayload(PIN2);
    const kv = new MemoryStore();
    const fresh = open(kv);
    // Refused from the envelope's kind alone, without deriving anything from the PIN.
    expect(await fresh.backups.checkBackup(envelope, PIN2)).toEqual({ ok: false, reason: 'wrong-pin' });
    // The phrase lacks only its last letter, so this one goes through the derivation and fails
    // there.
    expect(await fresh.backups.checkWithPassphrase(envelope, 'orbit velvet canyon ladder quart')).toEqual({ ok: false, reason: 'wrong-passphrase' });
    expect(await fresh.backups.checkWithPassphrase(envelope, PHRASE)).toEqual({ ok: true, contents: { counts: HELD, questions: true } });
    // Where a restore would adopt the passphrase, a check leaves no trace.
    expect(kv.keys()).toEqual([]);
    // The flag is read from the store and the key from memory, so both are asked.
    expect(fresh.backups.isPassphraseOn()).toBe(false);
    expect(fresh.backups.hasPassphraseKey()).toBe(false);
    // A PIN backup is not opened by any passphrase.
    expect(await fresh.backups.checkWithPassphrase(await createVaultCipher({ logN: 10 }).encryptText('{}', PASS2), PHRASE)).toEqual({ ok: false, reason: 'wrong-passphrase' });
  });

  it('says how a backup without questions or records stands', async () => {
    const vault = open();
    // Collections missing from the payload count as empty, so one empty list is enough for a whole
    // backup; a null sq gives questions: false.
    const empty = await createVaultCipher({ logN: 10 }).encryptText(JSON.stringify({ notes: [], sq: null, version: '5' }), PASS2);
    expect(await vault.backups.checkBackup(empty, PIN2)).toEqual({ ok: true, contents: { counts: counts({}), questions: false } });
  });

  // The first four do not begin as an envelope does, so they are 'not-a-backup'. The next two keep
  // the 'tv1.' start but have lost their shape, which looksLikeEnvelope turns into 'damaged'. The
  // last two open under the PIN, and parseBackupPayload then rejects what is inside, which is
  // 'damaged' as well and not 'wrong-pin'.
  it.each([
    ['a text file', async () => 'hello', 'not-a-backup'],
    ['an empty file', async () => '', 'not-a-backup'],
    ['a password export', async () => 'name,url,username,password\nBank,https://bank.example,ana,hunter2', 'not-a-backup'],
    ['a stored collection entry', async () => createVaultCipher({ logN: 10 }).encryptText('[]', 'k', 'tovrek_notes'), 'not-a-backup'],
    ['a backup cut short', async () => (await createVaultCipher({ logN: 10 }).encryptText('{}', PASS2)).split('.').slice(0, 4).join('.'), 'damaged'],
    ['a backup with a broken character in its salt', async () => (await createVaultCipher({ logN: 10 }).encryptText('{}', PASS2)).replace(/^(tv1\.10\.)./, '$1!'), 'damaged'],
    ['a sealed text that is no payload', async () => createVaultCipher({ logN: 10 }).encryptText('"hello"', PASS2), 'damaged'],
    ['a payload whose records are broken', async () => createVaultCipher({ logN: 10 }).encryptText(JSON.stringify({ credentials: [{ title: 'no id' }] }), PASS2), 'damaged'],
  ])('tells %s apart', async (_name, make, reason) => {
    const vault = open();
    expect(await vault.backups.checkBackup(await make(), PIN2)).toEqual({ ok: false, reason });
  });
});

describe('reading a backup back after it is made', () => {
  it('a whole backup opens under the key that made it; an altered one, another one or one under another PIN does not', async () => {
    const { vault } = await source();
    const made = await vault.backups.getBackupPayload(PIN2);
    // Making the backup left the PIN's key in the backup cipher, and opensAsMade answers false for
    // a PIN whose key is not there.
    expect(await vault.backups.opensAsMade(made, PIN2)).toBe(true);
    // A line break added at the end does no harm, since the envelope is trimmed before it is
    // opened.
    expect(await vault.backups.opensAsMade(`${made}\n`, PIN2)).toBe(true);
    // Puts B where an A stands and A anywhere else, so the character is sure to change while the
    // length stays the same.
    const flipped = made.slice(0, -3) + (made.at(-3) === 'A' ? 'B' : 'A') + made.slice(-2);
    // Nothing was made under '1111', so its key is unknown to the cipher and the answer is false
    // without a derivation.
    for (const [text, pin] of [[flipped, PIN2], [made.slice(0, made.length / 2), PIN2], ['', PIN2], [made, '1111']] as const) {
      expect(await vault.backups.opensAsMade(text, pin)).toBe(false);
    }
    await vault.backups.setPassphrase(PHRASE);
    const underPhrase = await vault.backups.getBackupPayload(PIN2);
    // The envelope is now a passphrase one, read with the key held since setPassphrase; the PIN
    // plays no part.
    expect(await vault.backups.opensAsMade(underPhrase, PIN2)).toBe(true);
    const elsewhere = await source();
    await elsewhere.vault.backups.setPassphrase(PHRASE);
    // The same phrase set on another vault derives a key of its own, so the held key does not open
    // that backup. Reading back tests the key that made the text, not knowledge of the phrase.
    expect(await vault.backups.opensAsMade(await elsewhere.vault.backups.getBackupPayload(PIN2), PIN2)).toBe(false);
  });
});
