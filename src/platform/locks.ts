import type { ExclusiveLocks } from '../shared/ports';

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * The browser's Web Locks. Where a browser has none, work runs as asked: the vault still takes its
 * checks one at a time within this window.
 */
export function webLocks(locks: LockManagerLike | undefined = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks): ExclusiveLocks {
  return {
    run: (name, work) => (locks ? locks.request(name, work) : work()),
  };
}
