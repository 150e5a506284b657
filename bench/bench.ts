// Runs in the browser: the vault core on the page's real store, timed with performance.now().
import { createVaultCipher } from '../src/core/cipher';
import { storePreviousBuildVault } from '../src/test/previousBuild';
import { Vault } from '../src/core/vault';
import { DeviceBinding } from '../src/core/vault/deviceBinding';
import { SCREEN_LOCK_ENTRY, screenLockDeviceSecret } from '../src/platform/deviceSecret';
import { webAuthnScreenLock } from '../src/platform/screenLock';
import { publish } from './publish';
import { addCost, derivationMs, emptyStorage, median, time } from './measure';
import { build } from './vaultData';
import { answered } from '../src/core/vault/results';

const PIN = '4821';
const ANSWERS = { q1: 'What was the name of your first pet?', a1: 'firulais', q2: 'In which city were you born?', a2: 'medellin' };

/**
 * The phases run in order on one kv and one device, and each starts from what the last one left:
 * the unlocks need the 1,000 credentials stored by the growth loop, and the later phases clear the
 * store before building their own vault.
 */
async function run() {
  const { kv, device } = await emptyStorage();
  const derivation = await derivationMs(15, 5);

  const setupVault = new Vault({ kv, device });
  const [setupMs] = await time(() => setupVault.access.setupAll(PIN, ANSWERS).then(answered));

  // Each round replaces the whole list, so sizes do not add up. The last round leaves 1,000
  // credentials, and the unlock check below holds only if addCost leaves the count as it found it.
  const growth: Record<number, number> = {};
  for (const n of [10, 100, 1000]) {
    await setupVault.collections.replaceCollections(build(n, 200), null);
    growth[n] = await addCost(setupVault);
  }
  // Counts string length (UTF-16 units) of the values only; the keys' own names are left out.
  const bytes = kv.keys().reduce((sum, k) => sum + (kv.getItem(k)?.length ?? 0), 0);
  setupVault.session.lock();

  const unlocks: number[] = [];
  for (let i = 0; i < 3; i++) {
    // A new Vault for each pass, so that every unlock starts without an open session.
    const vault = new Vault({ kv, device });
    const [ms, ok] = await time(() => vault.access.unlock(PIN).then(answered));
    if (!ok || vault.session.getSnapshot().credentials.length !== 1000) throw new Error('unlock failed');
    unlocks.push(ms);
  }

  const vault = new Vault({ kv, device });
  await vault.access.unlock(PIN);
  // The vault key, made as the vault makes it: the cipher has derived it already.
  const key = (await new DeviceBinding(kv, device, vault.cipher).vaultKeyFor(PIN))!;
  const add = await addCost(vault);
  const creds = vault.session.getSnapshot().credentials;
  const breakdown: Record<string, number[]> = { stringify: [], encrypt: [], store: [], seal: [], storeSealed: [] };
  const pk = vault.cipher.sealPublicKey(new Uint8Array(32).fill(7));
  // Each pass follows one list through its steps: json feeds both encrypt and seal, and each
  // result is then stored. Whatever runs in one pass is timed separately, so the medians can be
  // compared step by step.
  for (let i = 0; i < 9; i++) {
    const [a, json] = await time(() => JSON.stringify(creds));
    const [b, env] = await time(() => vault.cipher.encryptText(json, key, 'tovrek_credentials'));
    const [c] = await time(() => kv.setItem('tovrek_credentials', env));
    const [d, sealed] = await time(() => vault.cipher.sealText(json, pk));
    const [e] = await time(() => kv.setItem('tovrek_emergency_backup', sealed));
    breakdown.stringify!.push(a);
    breakdown.encrypt!.push(b);
    breakdown.store!.push(c);
    breakdown.seal!.push(d);
    breakdown.storeSealed!.push(e);
  }
  // Reads back the envelope of the last pass. Decrypting it takes the same key and the same third
  // argument as encrypting did.
  const entry = kv.getItem('tovrek_credentials')!;
  const decrypts: number[] = [];
  for (let i = 0; i < 5; i++) decrypts.push((await time(() => vault.cipher.decryptText(entry, key, 'tovrek_credentials')))[0]);
  breakdown.decrypt = decrypts;
  // This comes after the decrypt timings because key was made from the old PIN. The phases below
  // can use PIN again since they clear the store and set up anew.
  const [changeMs, changed] = await time(() => vault.rekey.changeMainPin(PIN, '9305').then(answered));
  if (!changed) throw new Error('changeMainPin failed');
  vault.session.lock();

  const tags: number[] = [];
  // A single tag may be too short to time well, so the median of 51 is reported.
  for (let i = 0; i < 51; i++) tags.push((await time(() => device.mac(new Uint8Array(64))))[0]);

  // A vault stored by the build before device binding: its first unlock also binds it.
  kv.clear();
  await device.erase();
  const lists = build(1000, 200);
  await storePreviousBuildVault(kv, createVaultCipher(), { pin: PIN, answers: ANSWERS, lists });
  const legacy = new Vault({ kv, device });
  const [bindMs, bound] = await time(() => legacy.access.unlock(PIN).then(answered));
  // Opening is not enough: the stored PIN hash must also carry the dev1: prefix, and a missing
  // entry fails too. The check has to come before the store is cleared.
  if (!bound || !kv.getItem('tovrek_pin_hash')?.startsWith('dev1:')) throw new Error('binding unlock failed');
  legacy.session.lock();
  kv.clear();
  await device.erase();

  // The screen-lock binding: the device secret from a platform credential's PRF output, here Chromium's
  // virtual authenticator (the runner adds it), asked once per unlock after the PIN.
  const gate = webAuthnScreenLock();
  // Wraps the same device secret, and keeps its own record in the same kv, so clearing kv removes
  // that record as well.
  const screenLocked = screenLockDeviceSecret(device, gate, kv);
  const boundSetup = new Vault({ kv, device: screenLocked });
  if (!(await boundSetup.access.setupAll(PIN, ANSWERS)).ok) throw new Error('setup for the screen lock failed');
  await boundSetup.collections.replaceCollections(build(1000, 200), null);
  if (!(await boundSetup.screenLock.set(true, PIN, '')).ok) throw new Error('turning the screen lock on failed');
  boundSetup.session.lock();
  // Awaited before another Vault opens the same kv, so that this one has finished with it; the
  // loop below does the same after each pass.
  await boundSetup.session.flush();
  const screenLockUnlocks: number[] = [];
  for (let i = 0; i < 3; i++) {
    const v = new Vault({ kv, device: screenLocked });
    const [ms, ok] = await time(() => v.access.unlock(PIN).then(answered));
    if (!ok || v.session.getSnapshot().credentials.length !== 1000) throw new Error('screen-lock unlock failed');
    screenLockUnlocks.push(ms);
    v.session.lock();
    await v.session.flush();
  }
  // Read before the clear below. Opening the record through the gate alone times the prompt
  // without the rest of an unlock.
  const record = kv.getItem(SCREEN_LOCK_ENTRY)!;
  const prompts: number[] = [];
  for (let i = 0; i < 5; i++) prompts.push((await time(() => gate.open(record)))[0]);
  kv.clear();
  await screenLocked.erase();

  // unlockInDerivations makes unlocks comparable between machines: a 330 ms unlock with a 300 ms
  // derivation gives 1.1.
  return {
    derivationMs: derivation,
    setupAllMs: setupMs,
    unlockMs: median(unlocks),
    unlockInDerivations: median(unlocks) / derivation,
    addAt1000Ms: add,
    changeMainPinMs: changeMs,
    deviceTagMs: median(tags),
    bindingUnlockMs: bindMs,
    screenLockUnlockMs: median(screenLockUnlocks),
    screenLockPromptMs: median(prompts),
    addGrowthMs: growth,
    storedChars: bytes,
    addBreakdownMs: Object.fromEntries(Object.entries(breakdown).map(([k, v]) => [k, median(v)])),
  };
}

publish(run);
