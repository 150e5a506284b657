import { emptyCollections, type CollectionName, type Collections, type VaultRecord } from '../collections';
import type { WriteResult } from './results';

export type VaultSnapshot = Collections & {
  isUnlocked: boolean;
  encryptionKey: string | null;
  /** A change was refused by storage and undone; screens tell the user until dismissed. */
  saveFailed: boolean;
  /**
   * Collections whose stored entry exists but cannot be read under the key (damaged, moved from another
   * entry, or from before a recovery). Their list shows empty and the entry is kept until the collection next changes.
   */
  unreadable: readonly CollectionName[];
};

export interface PendingWrite {
  list: VaultRecord[];
  key: string;
  done: Promise<WriteResult>;
  resolve: (result: WriteResult) => void;
}

/** What the vault's services share: the session, the lists and the one queue every storage change runs in. */
export class VaultState {
  lists: Record<CollectionName, VaultRecord[]> = emptyCollections();
  // What storage holds of each collection, as far as this session knows: a refused write goes back to it.
  stored: Record<CollectionName, VaultRecord[]> = emptyCollections();
  readonly pending = new Map<CollectionName, PendingWrite>();
  key: string | null = null;
  unlocked = false;
  saveFailed = false;
  rememberedSecondaryPin: string | null = null;
  // The emergency key read from its copy under the vault key; only this key gets the credentials.
  vouchedEmergencyKey: Uint8Array | null = null;
  unreadable: ReadonlySet<CollectionName> = new Set();
  // Bumped by lock: an operation that awaited across a lock must not reopen the vault.
  epoch = 0;
  // Bumped by erase-all: writes queued before it must not bring entries back.
  erasures = 0;
  // Every storage change runs here, one after another, so none overtakes another.
  private queue: Promise<unknown> = Promise.resolve();
  private snapshot: VaultSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor() {
    this.snapshot = this.makeSnapshot();
  }

  /** The key of the open vault; null while locked. */
  get openKey(): string | null {
    return this.unlocked ? this.key : null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): VaultSnapshot => this.snapshot;

  // The listed form of `unreadable`, kept while the set is the same one, so that a reader of it does not
  // redraw for every change of some collection.
  private unreadableListed: { from: ReadonlySet<CollectionName>; list: readonly CollectionName[] } | null = null;

  private makeSnapshot(): VaultSnapshot {
    if (this.unreadableListed?.from !== this.unreadable) this.unreadableListed = { from: this.unreadable, list: [...this.unreadable] };
    const unreadable = this.unreadableListed.list;
    return { ...this.lists, isUnlocked: this.unlocked, encryptionKey: this.key, saveFailed: this.saveFailed, unreadable };
  }

  emit(): void {
    this.snapshot = this.makeSnapshot();
    for (const l of this.listeners) l();
  }

  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    // The caller gets the failure; the queue only needs to move on.
    this.queue = run.catch(() => undefined);
    return run;
  }

  markSaveFailed(): void {
    this.saveFailed = true;
    this.emit();
  }

  /** Forgets every write still waiting: each answers that it was not stored. */
  dropPending(): void {
    for (const job of this.pending.values()) job.resolve({ ok: false, reason: 'interrupted' });
    this.pending.clear();
  }

  /** Storage holds `list` for this collection now, so it reads again if it could not. */
  markStored(name: CollectionName, list: VaultRecord[]): void {
    this.stored[name] = list;
    if (this.unreadable.has(name)) this.unreadable = new Set([...this.unreadable].filter((n) => n !== name));
  }

  /** After a staged change: memory and storage hold the same lists, and nothing older is waiting to be written. */
  settle(lists: Record<CollectionName, VaultRecord[]>): void {
    this.dropPending();
    this.lists = lists;
    this.stored = { ...lists };
    this.unreadable = new Set();
  }

  markOpen(key: string): void {
    this.key = key;
    this.unlocked = true;
    this.rememberedSecondaryPin = null;
    this.emit();
  }

  /** Remembers a secondary PIN for silent backups, only while the vault is open. */
  rememberSecondaryPin(pin: string): void {
    if (this.unlocked) this.rememberedSecondaryPin = pin;
  }
}
