import type { KeyValueStore } from '../shared/ports';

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
  const set = (i: number, key: string, value: string) => {
    const changed = data.get(key) !== value;
    data.set(key, value);
    if (changed) announce(i, key);
  };
  const remove = (i: number, key: string) => {
    if (data.delete(key)) announce(i, key);
  };
  return watchers.map((own, i) => ({
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => set(i, key, value),
    removeItem: (key) => remove(i, key),
    commit: async (changes) => {
      for (const [key, value] of changes) {
        if (value === null) remove(i, key);
        else set(i, key, value);
      }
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
