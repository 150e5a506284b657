// Timing helpers of the bench pages that run in the browser.
import type { Vault } from '../src/core/vault';
import { credential } from './vaultData';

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
    const [ms] = await time(() => vault.operations.addCredential(credential(90_000 + i)));
    times.push(ms);
  }
  for (const r of vault.getSnapshot().credentials.slice(0, rounds)) await vault.operations.deleteCredential(r.id);
  return median(times);
}
