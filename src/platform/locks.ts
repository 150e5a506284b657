/** Work under one name runs alone in every window of this origin. */
export interface Locks {
  run<T>(name: string, work: () => Promise<T>): Promise<T>;
}

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * The browser's Web Locks. Where a browser has none, work runs as asked: the vault still takes its
 * checks one at a time within this window.
 */
export function webLocks(locks: LockManagerLike | undefined = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks): Locks {
  return {
    run: (name, work) => (locks ? locks.request(name, work) : work()),
  };
}

/** Test double: one queue per name, shared by every vault given the same instance (two tabs of one browser). */
export function memoryLocks(): Locks {
  const queues = new Map<string, Promise<unknown>>();
  return {
    run<T>(name: string, work: () => Promise<T>): Promise<T> {
      const run = (queues.get(name) ?? Promise.resolve()).then(work, work);
      queues.set(name, run.catch(() => undefined));
      return run;
    },
  };
}
