// Runs in the browser: the vault core holding a large vault on the app's own store, timed with performance.now().
import { Vault } from '../src/core/vault';
import { sizeOf } from './largeProtocol';
import { addCost, derivationMs, emptyStorage, median, time } from './measure';
import { publish } from './publish';
import { build } from './vaultData';

const PIN = '4821';
const NEW_PIN = '9305';
const PIN2 = '2468';
const ANSWERS = { q1: 'First pet?', a1: 'firulais', q2: 'Birth city?', a2: 'medellin' };

async function run() {
  const size = sizeOf(location.search);
  const { kv, device } = await emptyStorage();
  const derivation = await derivationMs();

  const vault = new Vault({ kv, device });
  if (!(await vault.setupAll(PIN, ANSWERS)) || !(await vault.setupSecondaryPin(PIN2))) throw new Error('setup failed');
  const lists = build(size.credentials, size.others, size.notes);
  const [fillMs, filled] = await time(() => vault.replaceCollections(lists, null));
  if (!filled) throw new Error('storing the vault failed');
  const storedChars = kv.keys().reduce((sum, k) => sum + (kv.getItem(k)?.length ?? 0), 0);

  const add = await addCost(vault);
  // Where one add goes: the collection's text, its envelope, the emergency copy, and the store's write of both.
  const creds = vault.getSnapshot().credentials;
  const key = vault.getSnapshot().encryptionKey!;
  const pk = vault.cipher.sealPublicKey(new Uint8Array(32).fill(7));
  const [stringifyMs, json] = await time(() => JSON.stringify(creds));
  const [encryptMs, env] = await time(() => vault.cipher.encryptText(json, key, 'tovrek_credentials'));
  const [sealMs, sealed] = await time(() => vault.cipher.sealText(json, pk));
  const [commitMs] = await time(() => kv.commit(new Map([['tovrek_credentials', env], ['tovrek_emergency_backup', sealed]])));
  const [decryptMs, text] = await time(() => vault.cipher.decryptText(env, key, 'tovrek_credentials'));
  const [parseMs] = await time(() => JSON.parse(text!) as unknown);

  const [coldBuildMs, envelope] = await time(() => vault.getBackupPayload(PIN2));
  if (!envelope) throw new Error('building the backup failed');
  const [warmBuildMs] = await time(() => vault.getBackupPayload(PIN2));
  const [restoreMs, restored] = await time(() => vault.restoreFromBackup(envelope, PIN2));
  if (!restored || vault.getSnapshot().credentials.length !== size.credentials) throw new Error('restore failed');

  const [changeMainPinMs, changed] = await time(() => vault.changeMainPin(PIN, NEW_PIN));
  if (!changed) throw new Error('changeMainPin failed');
  vault.lock();

  const unlocks: number[] = [];
  for (let i = 0; i < 3; i++) {
    const again = new Vault({ kv, device });
    const [ms, ok] = await time(() => again.unlock(NEW_PIN));
    if (!ok || again.getSnapshot().credentials.length !== size.credentials) throw new Error('unlock failed');
    unlocks.push(ms);
    again.lock();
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
