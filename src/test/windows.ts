import type { KeyValueStore } from '../core/ports';

/**
 * One store as several windows of a browser see it: a change made through one view is announced to the
 * watchers of the others (null for a clear), as the browser's storage event does.
 */
export function windowsOf(count: number): KeyValueStore[] {
  const data = new Map<string, string>();
  const watchers = Array.from({ length: count }, () => new Set<(key: string | null) => void>());
  const announce = (from: number, key: string | null) => {
    watchers.forEach((set, i) => {
      if (i !== from) for (const l of set) l(key);
    });
  };
  return watchers.map((own, i) => ({
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      const changed = data.get(key) !== value;
      data.set(key, value);
      if (changed) announce(i, key);
    },
    removeItem: (key) => {
      if (data.delete(key)) announce(i, key);
    },
    clear: () => {
      data.clear();
      announce(i, null);
    },
    keys: () => [...data.keys()],
    watch: (listener) => {
      own.add(listener);
      return () => void own.delete(listener);
    },
  }));
}
