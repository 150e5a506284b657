import { MemoryStore, StoreRefusedError, type StoreBackend, type StoreChannel, type StoredEntries, type StoreChange } from './storage';

const quotaError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/**
 * A store that refuses writes, as a full disk or a killed process would.
 * `failAt` counts mutating calls (set, remove, clear, commit) from 1. With `crash`, every call from then on fails too.
 * A refused commit changes nothing.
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
    if (this.writes === this.failAt || (this.crash && this.writes > this.failAt)) throw quotaError();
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
  override commit(changes: ReadonlyMap<string, string | null>): Promise<void> {
    try {
      this.tick();
    } catch (error) {
      return Promise.reject(new StoreRefusedError(error));
    }
    return super.commit(changes);
  }
}

/**
 * A backend in memory that can refuse its `failAt`-th write (and, with `crash`, every one after), as a
 * full disk or a process killed mid-write would; `delay` makes each write wait that many turns.
 */
export class MemoryBackend implements StoreBackend {
  readonly data = new Map<string, string>();
  movedIn = false;
  writes = 0;
  constructor(
    initial?: Iterable<[string, string]>,
    public failAt = Infinity,
    public crash = false,
  ) {
    if (initial) for (const [k, v] of initial) this.data.set(k, v);
  }
  load(): Promise<StoredEntries> {
    if (this.crash && this.writes >= this.failAt) return Promise.reject(quotaError());
    return Promise.resolve({ entries: new Map(this.data), movedIn: this.movedIn });
  }
  async write(change: StoreChange): Promise<void> {
    await Promise.resolve();
    this.writes += 1;
    if (this.writes === this.failAt || (this.crash && this.writes > this.failAt)) throw quotaError();
    if (change.clear) this.data.clear();
    for (const [key, value] of change.entries) {
      if (value === null) this.data.delete(key);
      else this.data.set(key, value);
    }
    if (change.movedIn !== undefined) this.movedIn = change.movedIn;
  }
  read(keys: readonly string[]): Promise<Map<string, string | null>> {
    return Promise.resolve(new Map(keys.map((k) => [k, this.data.get(k) ?? null])));
  }
}

/** Windows of one origin, in memory: what one posts, the others hear. */
export function memoryChannels(): () => StoreChannel {
  const all = new Set<(keys: string[] | null) => void>();
  return () => {
    let mine: ((keys: string[] | null) => void) | null = null;
    return {
      post: (keys) => {
        for (const l of all) if (l !== mine) queueMicrotask(() => l(keys));
      },
      listen: (listener) => {
        mine = listener;
        all.add(listener);
        return () => all.delete(listener);
      },
    };
  };
}
