import { expect } from 'vitest';
import type { KeyValueStore } from '../shared/ports';
import { DurableStore, MemoryStore } from '../platform/storage';
import { fileBackend } from '../platform/storageFiles';
import { MemoryFiles } from '../platform/storageFiles.double';

/** Files in memory holding `entries`, as the phone app's store keeps them. */
export async function filesHolding(entries: ReadonlyMap<string, string>): Promise<MemoryFiles> {
  const files = new MemoryFiles();
  await fileBackend(files).write({ clear: true, entries, movedIn: true });
  return files;
}

/** The store the app would run on over these files. */
export async function storeOnFiles(files: MemoryFiles): Promise<DurableStore> {
  const backend = fileBackend(files);
  return new DurableStore(backend, (await backend.load()).entries);
}

/** What the next start reads from the files, once they work again. */
export async function nextStart(files: MemoryFiles): Promise<MemoryStore> {
  files.failAt = Infinity;
  files.crash = false;
  return new MemoryStore((await fileBackend(files).load()).entries);
}

/**
 * Runs `run` once to count the file operations after it calls `arm`, then again for every k with the
 * k-th of them failing (with `crash`, it and all after it, as a killed process). `check` gets what the
 * next start reads and what `run` answered.
 */
export async function atEveryFileFault<T>(
  base: ReadonlyMap<string, string>,
  run: (kv: KeyValueStore, arm: () => void) => Promise<T>,
  check: (next: MemoryStore, answer: T, fault: string) => Promise<void>,
): Promise<void> {
  const probe = await filesHolding(base);
  const probeStore = await storeOnFiles(probe);
  let armedAt = probe.ops;
  await run(probeStore, () => (armedAt = probe.ops));
  await probeStore.settled();
  const total = probe.ops - armedAt;
  expect(total).toBeGreaterThan(2);
  for (const crash of [true, false]) {
    for (let k = 1; k <= total + 1; k++) {
      const files = await filesHolding(base);
      const kv = await storeOnFiles(files);
      const answer = await run(kv, () => {
        files.failAt = files.ops + k;
        files.crash = crash;
      });
      await kv.settled();
      await check(await nextStart(files), answer, `operation ${k}${crash ? ' and after' : ''}`);
    }
  }
}
