import { emptyCollections, type CollectionName, type Collections, type VaultRecord } from '../collections';
import type { WriteResult } from './results';

export type VaultSnapshot = Collections & {
  isUnlocked: boolean;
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

/** Answers whether nothing has ended what was going on when it was made (a lock, an erase). */
export type Guard = () => boolean;

/** What the vault's services share: the session, the lists and the one queue every storage change runs in. */
export class VaultState {
  private current: Record<CollectionName, VaultRecord[]> = emptyCollections();
  // What storage holds of each collection, as far as this session knows: a refused write goes back to it.
  private stored: Record<CollectionName, VaultRecord[]> = emptyCollections();
  private readonly pending = new Map<CollectionName, PendingWrite>();
  private key: string | null = null;
  private unlocked = false;
  private saveFailed = false;
  private remembered: string | null = null;
  // That the secondary PIN was given since the last unlock; the gates that ask once read it.
  private given = false;
  private unreadableSet: ReadonlySet<CollectionName> = new Set();
  // Bumped by lock: an operation that awaited across a lock must not reopen the vault.
  private sessions = 0;
  // Bumped by erase-all: writes queued before it must not bring entries back.
  private erasures = 0;
  // Every storage change runs here, one after another, so none overtakes another.
  private queue: Promise<unknown> = Promise.resolve();
  private snapshot: VaultSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor() {
    this.snapshot = this.makeSnapshot();
  }

  /** The lists in memory; changed only through the transitions below. */
  get lists(): Readonly<Record<CollectionName, VaultRecord[]>> {
    return this.current;
  }

  /** The key of the open vault; null while locked. */
  get openKey(): string | null {
    return this.unlocked ? this.key : null;
  }

  get unreadable(): ReadonlySet<CollectionName> {
    return this.unreadableSet;
  }

  /** The secondary PIN verified, set or given since the last unlock, for silent backups. */
  get rememberedSecondaryPin(): string | null {
    return this.remembered;
  }

  /** Whether the secondary PIN was verified, set or given since the last unlock. */
  get secondaryGiven(): boolean {
    return this.given;
  }

  /** True while the vault has not been locked since this was called. */
  sameSession(): Guard {
    const at = this.sessions;
    return () => at === this.sessions;
  }

  /** True while the store has not been erased since this was called. */
  sameStore(): Guard {
    const at = this.erasures;
    return () => at === this.erasures;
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
    if (this.unreadableListed?.from !== this.unreadableSet) this.unreadableListed = { from: this.unreadableSet, list: [...this.unreadableSet] };
    const unreadable = this.unreadableListed.list;
    return { ...this.current, isUnlocked: this.unlocked, saveFailed: this.saveFailed, unreadable };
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

  // ---- the session -------------------------------------------------------------------------------

  markOpen(key: string): void {
    this.key = key;
    this.unlocked = true;
    this.remembered = null;
    this.given = false;
    this.emit();
  }

  /** Ends the session: memory holds nothing of the vault. Writes already queued still finish under their key. */
  markLocked(): void {
    this.sessions += 1;
    this.unlocked = false;
    this.key = null;
    this.current = emptyCollections();
    this.stored = emptyCollections();
    this.remembered = null;
    this.given = false;
    this.unreadableSet = new Set();
    this.saveFailed = false;
    this.emit();
  }

  /** The store was emptied: every write still waiting answers that it was not stored. */
  markErased(): void {
    this.erasures += 1;
    this.dropPending();
  }

  /** Storage holds `lists` under a new key (a new main PIN, the screen lock); waiting changes go out under it. */
  markRekeyed(key: string, lists: Readonly<Record<CollectionName, VaultRecord[]>>): void {
    this.stored = { ...lists };
    this.key = key;
    for (const job of this.pending.values()) job.key = key;
    this.emit();
  }

  /** Remembers a secondary PIN for silent backups, only while the vault is open. */
  rememberSecondaryPin(pin: string): void {
    if (!this.unlocked) return;
    this.remembered = pin;
    this.given = true;
  }

  markSaveFailed(): void {
    this.saveFailed = true;
    this.emit();
  }

  clearSaveFailed(): void {
    if (!this.saveFailed) return;
    this.saveFailed = false;
    this.emit();
  }

  // ---- the lists ---------------------------------------------------------------------------------

  /** Changes a list in memory only; the caller emits and queues its write. */
  setList(name: CollectionName, list: VaultRecord[]): void {
    this.current[name] = list;
  }

  /** Replaces every list in memory, as a restore while locked does; nothing is stored. */
  setLists(lists: Record<CollectionName, VaultRecord[]>): void {
    this.current = lists;
  }

  /** Memory and the stored view start empty, for an unlock to read into. */
  clearLists(): void {
    this.current = emptyCollections();
    this.stored = emptyCollections();
  }

  /** A list read from storage at unlock: in memory and stored alike. */
  markLoaded(name: CollectionName, list: VaultRecord[]): void {
    this.current[name] = list;
    this.stored[name] = list;
  }

  /** Storage holds `list` for this collection now, so it reads again if it could not. */
  markStored(name: CollectionName, list: VaultRecord[]): void {
    this.stored[name] = list;
    if (this.unreadableSet.has(name)) this.unreadableSet = new Set([...this.unreadableSet].filter((n) => n !== name));
  }

  /** Storage holds every list as memory does. */
  markAllStored(): void {
    this.stored = { ...this.current };
  }

  /** A refused write: the list goes back to what storage holds, and the user is told. */
  revertList(name: CollectionName): void {
    this.current[name] = this.stored[name];
    this.markSaveFailed();
  }

  /** Memory and storage hold `list`; a change still waiting behind it writes it with what it adds. */
  markWritten(name: CollectionName, list: VaultRecord[]): void {
    this.current[name] = list;
    this.stored[name] = list;
    const queued = this.pending.get(name);
    if (queued) queued.list = list;
  }

  /** Whether memory holds what storage holds for this collection, with no change of it waiting. */
  isSettled(name: CollectionName): boolean {
    return !this.pending.has(name) && this.current[name] === this.stored[name];
  }

  setUnreadable(names: ReadonlySet<CollectionName>): void {
    this.unreadableSet = names;
  }

  /** After a staged change: memory and storage hold the same lists, and nothing older is waiting to be written; `kept` are still unreadable. */
  settle(lists: Record<CollectionName, VaultRecord[]>, kept: ReadonlySet<CollectionName> = new Set()): void {
    this.dropPending();
    this.current = lists;
    this.stored = { ...lists };
    this.unreadableSet = kept;
  }

  // ---- writes waiting in the queue ---------------------------------------------------------------

  pendingWrite(name: CollectionName): PendingWrite | undefined {
    return this.pending.get(name);
  }

  queueWrite(name: CollectionName, job: PendingWrite): void {
    this.pending.set(name, job);
  }

  /** Takes a queued write for running; false when a lock, an erase or a staged change dropped it. */
  takeWrite(name: CollectionName, job: PendingWrite): boolean {
    if (this.pending.get(name) !== job) return false;
    this.pending.delete(name);
    return true;
  }

  /** A refused write: whatever waits behind it for the same collection is not written either. */
  dropWrite(name: CollectionName): void {
    this.pending.delete(name);
  }

  /** Forgets every write still waiting: each answers that it was not stored. */
  private dropPending(): void {
    for (const job of this.pending.values()) job.resolve({ ok: false, reason: 'interrupted' });
    this.pending.clear();
  }
}
