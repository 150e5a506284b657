import type { VaultCipher } from '../cipher';
import { asRecordList, BACKED_UP_ON_CHANGE, COLLECTION_NAMES, ENTRY, type CollectionName, type VaultRecord } from '../collections';
import { commitEntries, type JournalEntry } from '../journal';
import type { Clock, KeyValueStore } from '../../shared/ports';
import { specOf, type CollectionStore } from './collectionStore';
import { OK, refused, type WriteResult } from './results';
import type { VaultState } from './state';

/** A deleted record, kept with where it came from and when it went. */
export interface DeletedRecord {
  collection: CollectionName;
  record: VaultRecord;
  deletedAt: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** How long a deleted record can still be restored. */
export const KEPT_DELETED_DAYS = 30;

/** Whole days left before a deleted record is purged; at least 1 while it is still listed. */
export const daysLeftOf = (item: DeletedRecord, now: number): number => Math.max(1, Math.ceil((item.deletedAt + KEPT_DELETED_DAYS * DAY_MS - now) / DAY_MS));

const isExpired = (item: DeletedRecord, now: number): boolean => now - item.deletedAt >= KEPT_DELETED_DAYS * DAY_MS;

function deletedList(text: string): DeletedRecord[] | null {
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return null;
    return value.filter((v): v is DeletedRecord => {
      const d = v as Partial<DeletedRecord> | null;
      return d !== null && typeof d === 'object' && COLLECTION_NAMES.includes(d.collection as CollectionName) && typeof d.deletedAt === 'number' && asRecordList([d.record])?.length === 1 && typeof d.record?.id === 'string';
    });
  } catch {
    // Not JSON: as unreadable as a damaged envelope.
    return null;
  }
}

/**
 * "Recently deleted": a deleted record goes to one sealed entry of its own for 30 days, where it can be
 * restored or deleted for good. The entry is never copied out (no public, emergency or backup copy).
 * Each change stores the collection it touches and this entry, in one commit.
 */
export class RecentlyDeleted {
  private items: readonly DeletedRecord[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly state: VaultState,
    private readonly kv: KeyValueStore,
    private readonly cipher: VaultCipher,
    private readonly clock: Clock,
    private readonly store: CollectionStore,
    /** A backed-up collection changed. */
    private readonly onBackedUpChange: () => void,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Newest first. */
  getSnapshot = (): readonly DeletedRecord[] => this.items;

  private set(items: readonly DeletedRecord[]): void {
    this.items = items;
    for (const l of this.listeners) l();
  }

  /** Deletes a record from its collection, keeping it here. */
  remove = (name: CollectionName, id: string): Promise<WriteResult> => {
    const refusal = this.store.refusalOver([name]);
    if (refusal) return Promise.resolve(refusal);
    const record = this.state.lists[name].find((r) => r.id === id);
    if (!record) return Promise.resolve(OK);
    return this.move(name, this.state.lists[name].filter((r) => r !== record), [{ collection: name, record, deletedAt: this.clock.now() }, ...this.items]);
  };

  /** Puts a deleted record back in its collection, with its id. */
  restore = (item: DeletedRecord): Promise<WriteResult> => {
    const rest = this.items.filter((i) => i !== item);
    if (rest.length === this.items.length) return Promise.resolve(OK);
    const list = this.state.lists[item.collection];
    // Already back (an undo brought it): only the copy here goes.
    const next = list.some((r) => r.id === item.record.id) ? list : [item.record, ...list];
    return this.move(item.collection, next, rest);
  };

  /** Erases a deleted record for good. */
  deleteNow = (item: DeletedRecord): Promise<WriteResult> => {
    const rest = this.items.filter((i) => i !== item);
    if (rest.length === this.items.length) return Promise.resolve(OK);
    const before = this.items;
    this.set(rest);
    return this.state.exclusive(async () => {
      const key = this.state.openKey;
      const stored = key !== null && (await commitEntries(this.kv, [await this.entryOf(key, this.items)]));
      if (stored) return OK;
      if (key !== null) this.set(before);
      return refused(key === null ? 'interrupted' : 'storage-full');
    });
  };

  /** Memory changes at once; the collection, with its copies, and this entry are stored together. */
  private move(name: CollectionName, list: VaultRecord[], items: readonly DeletedRecord[]): Promise<WriteResult> {
    // A collection that cannot be read is never written over, not even to put a record back.
    const refusal = this.store.refusalOver([name]);
    if (refusal) return Promise.resolve(refusal);
    const state = this.state;
    const before = this.items;
    state.setList(name, list);
    state.emit();
    this.set(items);
    if (BACKED_UP_ON_CHANGE.has(name)) this.onBackedUpChange();
    const sameStore = state.sameStore();
    return state.exclusive(async () => {
      const key = state.openKey;
      if (key === null || !sameStore()) return refused('interrupted');
      // The newest of both, as a write queued now would store them.
      const now = state.lists[name];
      const entries = await this.store.entriesOf(key, specOf(name), now, true, this.kv.getItem(ENTRY.securityQuestions));
      entries.push(await this.entryOf(key, this.items));
      if (state.openKey !== key || !sameStore()) return refused('interrupted');
      if (await commitEntries(this.kv, entries)) {
        state.markStored(name, now);
        this.store.countChanges(1);
        return OK;
      }
      state.revertList(name);
      state.emit();
      this.set(before);
      return refused('storage-full');
    });
  }

  /** This entry for `items` under `key`; none at all once it is empty. */
  private async entryOf(key: string, items: readonly DeletedRecord[]): Promise<JournalEntry> {
    return [ENTRY.recentlyDeleted, items.length === 0 ? null : await this.cipher.encryptText(JSON.stringify(items), key, ENTRY.recentlyDeleted)];
  }

  private async readUnder(key: string): Promise<DeletedRecord[] | null> {
    const raw = this.kv.getItem(ENTRY.recentlyDeleted);
    if (raw === null || !this.cipher.knowsKeyFor(raw, key)) return null;
    const text = await this.cipher.decryptText(raw, key, ENTRY.recentlyDeleted);
    return text === null ? null : deletedList(text);
  }

  /** At unlock: reads the kept records and erases those older than 30 days. */
  opened = async (key: string): Promise<void> => {
    const items = (await this.readUnder(key)) ?? [];
    if (this.state.openKey !== key) return;
    const now = this.clock.now();
    const kept = items.filter((i) => !isExpired(i, now));
    // A record deleted while this was reading is already in memory, and stays.
    const fresh = this.items;
    if (kept.length < items.length && !(await commitEntries(this.kv, [await this.entryOf(key, [...fresh, ...kept])]))) return this.set([...fresh, ...items]);
    this.set([...fresh, ...kept]);
  };

  /** Reads the list again when another window stores it, so that a change here starts from theirs. Answers the unsubscribe. */
  followOtherWindows = (): (() => void) =>
    this.kv.watch?.((name) => {
      if (name !== ENTRY.recentlyDeleted) return;
      void this.state.exclusive(async () => {
        const key = this.state.openKey;
        if (key === null) return;
        const items = await this.readUnder(key);
        if (this.state.openKey === key) this.set(items ?? []);
      });
    }) ?? (() => undefined);

  /** At lock: memory holds nothing of the vault. */
  forget = (): void => {
    if (this.items.length > 0) this.set([]);
  };

  /** The entry sealed again under a new key, for the commit that changes the key; none when the old key does not open it. */
  resealed = async (from: string, to: string): Promise<JournalEntry[]> => {
    const items = await this.readUnder(from);
    return items === null ? [] : [await this.entryOf(to, items)];
  };
}
