// What the bench pages that run in the browser share: timing, and the app's store emptied.
import { createVaultCipher } from '../src/core/cipher';
import type { DeviceSecret, KeyValueStore } from '../src/shared/ports';
import type { Vault } from '../src/core/vault';
import { openAppStore } from '../src/platform/appStore';
import { webDeviceSecret } from '../src/platform/deviceSecret';
import { credential } from './vaultData';
import { answered } from '../src/core/vault/results';

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function time<T>(fn: () => Promise<T> | T): Promise<[number, T]> {
  const t = performance.now();
  const r = await fn();
  return [performance.now() - t, r];
}

/** The median time of adding one credential to the open vault; the added ones are removed again. */
export async function addCost(vault: Vault, rounds = 15): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const [ms] = await time(() => vault.collections.add('credentials', credential(90_000 + i)).then(answered));
    times.push(ms);
  }
  for (const r of vault.session.getSnapshot().credentials.slice(0, rounds)) await vault.collections.remove('credentials', r.id);
  return median(times);
}

/** The median time of one key derivation at cost 2^`logN`. */
export async function derivationMs(logN = 15, rounds = 3): Promise<number> {
  const xs: number[] = [];
  for (let i = 0; i < rounds; i++) xs.push((await time(() => createVaultCipher({ logN }).digestText('4821_zephyr_qom')))[0]);
  return median(xs);
}

/** The app's store and device secret, both emptied. */
export async function emptyStorage(): Promise<{ kv: KeyValueStore; device: DeviceSecret }> {
  const kv = await openAppStore();
  kv.clear();
  const device = webDeviceSecret();
  await device.erase();
  return { kv, device };
}
