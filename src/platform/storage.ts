import type { KeyValueStore } from './facilities';

/** The browser's (and the phone web view's) local storage. */
export function webKeyValueStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    clear: () => storage.clear(),
    keys: () => Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((k): k is string => k !== null),
    watch: (listener) => {
      // The browser tells only the other windows of a change, which is exactly what this is for.
      const onStorage = (e: StorageEvent) => {
        if (e.storageArea === storage) listener(e.key);
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}

/** In-memory store for tests and benchmarks. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  constructor(initial?: Iterable<[string, string]>) {
    if (initial) for (const [k, v] of initial) this.data.set(k, v);
  }
  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.data.set(key, String(value));
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
  clear(): void {
    this.data.clear();
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
  snapshot(): Map<string, string> {
    return new Map(this.data);
  }
}

/**
 * A store that refuses writes, as a full disk or a killed process would.
 * `failAt` counts mutating calls (set, remove, clear) from 1. With `crash`, every call from then on fails too.
 */
export class FaultyStore extends MemoryStore {
  writes = 0;
  constructor(
    public failAt: number = Infinity,
    public crash = false,
    initial?: Iterable<[string, string]>,
  ) {
    super(initial);
  }
  private tick(): void {
    this.writes += 1;
    if (this.writes === this.failAt || (this.crash && this.writes > this.failAt)) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
  }
  override setItem(key: string, value: string): void {
    this.tick();
    super.setItem(key, value);
  }
  override removeItem(key: string): void {
    this.tick();
    super.removeItem(key);
  }
  override clear(): void {
    this.tick();
    super.clear();
  }
}
