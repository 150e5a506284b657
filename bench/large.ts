// Runs in the browser: the vault core holding a large vault on the app's own store, timed with performance.now().
import { Vault } from '../src/core/vault';
import { DeviceBinding } from '../src/core/vault/deviceBinding';
import { sizeOf } from './largeProtocol';
import { addCost, derivationMs, emptyStorage, median, time } from './measure';
import { publish } from './publish';
import { build } from './vaultData';
import { answered } from '../src/core/vault/results';

const PIN = '4821';
const NEW_PIN = '9305';
const PIN2 = '2468';
const ANSWERS = { q1: 'First pet?', a1: 'firulais', q2: 'Birth city?', a2: 'medellin' };

async function run() {
  const size = sizeOf(location.search);
  // Both the store and the device secret start empty, so setupAll meets no earlier vault.
  const { kv, device } = await emptyStorage();
  // Taken before the vault exists, as the yardstick for the unlock: an unlock of 1200 ms against a
  // derivation of 400 ms is reported as 3 derivations.
  const derivation = await derivationMs();

  const vault = new Vault({ kv, device });
  if (!(await vault.access.setupAll(PIN, ANSWERS)).ok || !(await vault.checks.setupSecondaryPin(PIN2)).ok) throw new Error('setup failed');
  const lists = build(size.credentials, size.others, size.notes);
  const [fillMs, filled] = await time(() => vault.collections.replaceCollections(lists, null).then(answered));
  if (!filled) throw new Error('storing the vault failed');
  // Sums string lengths, so the figure is in UTF-16 units and not bytes, and it covers every key
  // in the store, those written by setup included.
  const storedChars = kv.keys().reduce((sum, k) => sum + (kv.getItem(k)?.length ?? 0), 0);

  // Each credential this adds is matched by one removal, so the count is back at size.credentials
  // for the snapshot below and the check after the restore.
  const add = await addCost(vault);
  // Where one add goes: the collection's text, its envelope, the emergency copy, and the store's write of both.
  const creds = vault.session.getSnapshot().credentials;
  // The vault key, made as the vault makes it: the cipher has derived it already.
  const key = (await new DeviceBinding(kv, device, vault.cipher).vaultKeyFor(PIN))!;
  // A public key made from fixed bytes is enough here: the sealed text is only timed and stored,
  // and this function does not open it.
  const pk = vault.cipher.sealPublicKey(new Uint8Array(32).fill(7));
  const [stringifyMs, json] = await time(() => JSON.stringify(creds));
  const [encryptMs, env] = await time(() => vault.cipher.encryptText(json, key, 'tovrek_credentials'));
  const [sealMs, sealed] = await time(() => vault.cipher.sealText(json, pk));
  // The envelope holds the same credentials under the vault's own key, so writing it over the
  // stored one leaves the collection's content as it was.
  const [commitMs] = await time(() => kv.commit(new Map([['tovrek_credentials', env], ['tovrek_emergency_backup', sealed]])));
  // Decrypts the envelope still in memory, so the figure leaves out reading from the store. The
  // name passed is the one used to encrypt.
  const [decryptMs, text] = await time(() => vault.cipher.decryptText(env, key, 'tovrek_credentials'));
  const [parseMs] = await time(() => JSON.parse(text!) as unknown);

  const [coldBuildMs, envelope] = await time(() => vault.backups.getBackupPayload(PIN2));
  if (!envelope) throw new Error('building the backup failed');
  // The same call again with no change to the vault in between: the gap to the cold figure is what
  // a first build costs extra.
  const [warmBuildMs] = await time(() => vault.backups.getBackupPayload(PIN2));
  const [restoreMs, restored] = await time(() => vault.backups.restoreFromBackup(envelope, PIN2).then(answered));
  if (!restored || vault.session.getSnapshot().credentials.length !== size.credentials) throw new Error('restore failed');

  // From here only NEW_PIN is used to unlock, which is why the key derived from PIN had to be
  // taken earlier.
  const [changeMainPinMs, changed] = await time(() => vault.rekey.changeMainPin(PIN, NEW_PIN).then(answered));
  if (!changed) throw new Error('changeMainPin failed');
  vault.session.lock();

  const unlocks: number[] = [];
  for (let i = 0; i < 3; i++) {
    // A new Vault over the same store each round, so the collections have to come from storage and
    // not from the instance that was just locked.
    const again = new Vault({ kv, device });
    const [ms, ok] = await time(() => again.access.unlock(NEW_PIN).then(answered));
    if (!ok || again.session.getSnapshot().credentials.length !== size.credentials) throw new Error('unlock failed');
    unlocks.push(ms);
    again.session.lock();
  }
  kv.clear();
  await device.erase();

  return {
    ...size,
    derivationMs: derivation,
    fillMs,
    storedChars,
    envelopeChars: envelope.length,
    unlockMs: median(unlocks),
    unlockInDerivations: median(unlocks) / derivation,
    addMs: add,
    addBreakdownMs: { stringifyMs, encryptMs, sealMs, commitMs },
    readBreakdownMs: { decryptMs, parseMs },
    changeMainPinMs,
    coldBuildMs,
    warmBuildMs,
    restoreMs,
  };
}

publish(run);
