import type { ExclusiveLocks } from '../shared/ports';

/** Test double: one queue per name, shared by every vault given the same instance (two tabs of one browser). */
export function memoryLocks(): ExclusiveLocks {
  const queues = new Map<string, Promise<unknown>>();
  return {
    run<T>(name: string, work: () => Promise<T>): Promise<T> {
      const run = (queues.get(name) ?? Promise.resolve()).then(work, work);
      queues.set(name, run.catch(() => undefined));
      return run;
    },
  };
}
