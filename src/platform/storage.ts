import type { KeyValueStore } from '../shared/ports';
import { report } from '../shared/report';

/** What one write of the backend changes: with `clear`, everything else goes first. Null removes an entry. */
export interface StoreChange {
  clear: boolean;
  entries: ReadonlyMap<string, string | null>;
  /** Marks whether the store holds the vault (the entries of local storage were moved in); left as is when absent. */
  movedIn?: boolean;
}

export interface StoredEntries {
  entries: Map<string, string>;
  /** The move from local storage was made (or there was nothing to move). */
  movedIn: boolean;
}

/** Where the entries are kept for good: IndexedDB on the web, files in the phone app, memory in tests. */
export interface StoreBackend {
  load(): Promise<StoredEntries>;
  /** Applies the whole change or none of it; rejects when refused (no space). */
  write(change: StoreChange): Promise<void>;
  /** The current texts of some entries (another window changed them); null for a missing one. */
  read(keys: readonly string[]): Promise<Map<string, string | null>>;
}

/** Tells the other windows which entries changed (null: everything was cleared). */
export interface StoreChannel {
  post(keys: string[] | null): void;
  listen(listener: (keys: string[] | null) => void): () => void;
}

/** A write the backend refused; the entries it named read as before. */
export class StoreRefusedError extends Error {
  override readonly name = 'StoreRefusedError';
  constructor(cause: unknown) {
    super(`The store refused the change: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}

interface Batch {
  clear: boolean;
  entries: Map<string, string | null>;
  /** Plain writes ride together; a commit keeps its own batch, so that only it fails with its refusal. */
  plain: boolean;
  started: boolean;
  waiters: { resolve: () => void; reject: (e: unknown) => void }[];
}

/**
 * The store the app runs on: every read answers at once from a mirror loaded at start, and every change
 * goes to the mirror at once and to the backend in order, one write at a time. A refused write puts
 * back in the mirror what the backend still holds (with the changes queued after it laid over).
 */
export class DurableStore implements KeyValueStore {
  private readonly mirror: Map<string, string>;
  // What the backend holds, as far as this window knows.
  private readonly durable: Map<string, string>;
  private readonly queue: Batch[] = [];
  private pumping = false;
  private idle: Promise<void> = Promise.resolve();
  private markIdle: (() => void) | null = null;
  private refreshing: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<(key: string | null) => void>();

  constructor(
    private readonly backend: StoreBackend,
    entries: ReadonlyMap<string, string>,
    private readonly channel?: StoreChannel,
  ) {
    this.mirror = new Map(entries);
    this.durable = new Map(entries);
    channel?.listen((keys) => {
      this.refreshing = this.refreshing.then(() => this.refresh(keys)).catch((error: unknown) => report('reading a change of another window', error));
    });
  }

  getItem(key: string): string | null {
    return this.mirror.get(key) ?? null;
  }

  keys(): string[] {
    return [...this.mirror.keys()];
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    this.mirror.set(key, text);
    this.plainBatch().entries.set(key, text);
  }

  removeItem(key: string): void {
    this.mirror.delete(key);
    this.plainBatch().entries.set(key, null);
  }

  clear(): void {
    this.mirror.clear();
    // Plain writes made after it may join it: they land after the clear in the same write.
    this.enqueue({ clear: true, entries: new Map(), plain: true, started: false, waiters: [] });
  }

  commit(changes: ReadonlyMap<string, string | null>): Promise<void> {
    // Nothing to write: it waits for the change queued last, which lands after all before it.
    if (changes.size === 0) {
      const last = this.queue.at(-1);
      return last ? new Promise((resolve, reject) => last.waiters.push({ resolve, reject })) : Promise.resolve();
    }
    const entries = new Map(changes);
    for (const [key, value] of entries) {
      if (value === null) this.mirror.delete(key);
      else this.mirror.set(key, String(value));
    }
    return new Promise((resolve, reject) => this.enqueue({ clear: false, entries, plain: false, started: false, waiters: [{ resolve, reject }] }));
  }

  /** Resolves once every change made so far has been written or refused. */
  settled(): Promise<void> {
    return this.idle;
  }

  watch(listener: (key: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private plainBatch(): Batch {
    const last = this.queue.at(-1);
    if (last && last.plain && !last.started) return last;
    const batch: Batch = { clear: false, entries: new Map(), plain: true, started: false, waiters: [] };
    this.enqueue(batch);
    return batch;
  }

  private enqueue(batch: Batch): void {
    this.queue.push(batch);
    if (this.pumping) return;
    this.pumping = true;
    this.idle = new Promise((resolve) => (this.markIdle = resolve));
    // Started after the current task, so that the plain writes of one task go out together.
    queueMicrotask(() => void this.pump());
  }

  private async pump(): Promise<void> {
    while (this.queue.length > 0) {
      const batch = this.queue[0]!;
      batch.started = true;
      try {
        await this.backend.write({ clear: batch.clear, entries: batch.entries });
        this.queue.shift();
        if (batch.clear) this.durable.clear();
        for (const [key, value] of batch.entries) {
          if (value === null) this.durable.delete(key);
          else this.durable.set(key, value);
        }
        this.channel?.post(batch.clear ? null : [...batch.entries.keys()]);
        for (const w of batch.waiters) w.resolve();
      } catch (error) {
        this.queue.shift();
        this.rollBack(batch);
        const refusal = new StoreRefusedError(error);
        // A plain write is waited for at most by an empty commit; its loss is at least told.
        if (batch.plain) report('a refused write', refusal);
        for (const w of batch.waiters) w.reject(refusal);
      }
    }
    this.pumping = false;
    this.markIdle?.();
  }

  /** The mirror's value of `key` from what the backend holds and the changes still queued. */
  private expected(key: string): string | undefined {
    let value = this.durable.get(key);
    for (const b of this.queue) {
      if (b.clear) value = undefined;
      if (b.entries.has(key)) value = b.entries.get(key) ?? undefined;
    }
    return value;
  }

  private rollBack(batch: Batch): void {
    const keys = batch.clear ? new Set([...this.mirror.keys(), ...this.durable.keys()]) : batch.entries.keys();
    for (const key of keys) this.setMirror(key, this.expected(key));
  }

  private setMirror(key: string, value: string | undefined): void {
    if (value === undefined) this.mirror.delete(key);
    else this.mirror.set(key, value);
  }

  /** Takes in what another window wrote; this window's own queued changes still win in its mirror. */
  private async refresh(keys: string[] | null): Promise<void> {
    let fresh: Map<string, string | null>;
    if (keys === null) {
      const { entries } = await this.backend.load();
      fresh = new Map<string, string | null>(entries);
      for (const key of [...this.durable.keys(), ...this.mirror.keys()]) if (!entries.has(key)) fresh.set(key, null);
    } else {
      fresh = await this.backend.read(keys);
    }
    for (const [key, value] of fresh) {
      if (value === null) this.durable.delete(key);
      else this.durable.set(key, value);
      this.setMirror(key, this.expected(key));
    }
    for (const l of this.listeners) {
      if (keys === null) l(null);
      else for (const key of keys) l(key);
    }
  }
}

/** In memory, every change durable at once: start-up's stand-in when the store cannot be opened, and the store of tests and benchmarks. */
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
  commit(changes: ReadonlyMap<string, string | null>): Promise<void> {
    for (const [key, value] of changes) {
      if (value === null) this.data.delete(key);
      else this.data.set(key, String(value));
    }
    return Promise.resolve();
  }
  snapshot(): Map<string, string> {
    return new Map(this.data);
  }
}
