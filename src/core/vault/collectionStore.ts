import type { VaultCipher } from '../cipher';
import {
  asRecordList,
  BACKED_UP_ON_CHANGE,
  COLLECTION_NAMES,
  COLLECTIONS,
  ENTRY,
  emptyCollections,
  type CollectionName,
  type CollectionSpec,
  type Collections,
  type RecordFields,
  type VaultRecord,
} from '../collections';
import { commitEntries, writeBatch, type JournalEntry } from '../journal';
import { publicCopyText } from '../publicCopies';
import type { Clock, KeyValueStore } from '../../shared/ports';
import type { EmergencyCopy } from './emergency';
import { emergencyKeyOf } from './securityRecord';
import { OK, refused, type Outcome, type UnreadableRefusal, type WriteResult } from './results';
import type { PendingWrite, VaultState } from './state';
import { undoEntryOf } from './undoSnapshot';

export type BatchResult = Outcome<'locked' | 'storage-full' | 'interrupted' | 'busy'> | UnreadableRefusal;
export type EraseSectionResult = Outcome<'locked' | 'storage-full' | 'interrupted'>;

export const specOf = (name: CollectionName): CollectionSpec => COLLECTIONS.find((c) => c.name === name)!;

/** Fresh ids for `count` new records of a collection, none of them already taken. */
function newIds(spec: CollectionSpec, list: readonly VaultRecord[], count: number, now: number): string[] {
  // Two adds in one millisecond would share an id, and then one delete would remove both.
  const taken = new Set(list.map((r) => r.id));
  let t = Math.floor(now);
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    while (taken.has(spec.idPrefix + t)) t += 1;
    taken.add(spec.idPrefix + t);
    ids.push(spec.idPrefix + t);
  }
  return ids;
}

/**
 * The collections: changes apply to memory at once and reach storage in the shared queue, each entry
 * with its extra copies (the public copies in plain JSON, the emergency copy of the credentials).
 */
export class CollectionStore {
  constructor(
    private readonly state: VaultState,
    private readonly kv: KeyValueStore,
    private readonly cipher: VaultCipher,
    private readonly clock: Clock,
    private readonly emergency: EmergencyCopy,
    /** A backed-up collection changed. */
    private readonly onBackedUpChange: () => void,
    /** So many records were added, changed or removed: each counts towards the next backup reminder. */
    private readonly onCounted: (records: number) => void = () => undefined,
  ) {}

  /**
   * The one rule of every write of collections: an entry that cannot be read is kept as it is stored, so
   * a write that would replace one is refused, naming them. Only erasing it on purpose removes it.
   */
  refusalOver(names: Iterable<CollectionName>): UnreadableRefusal | null {
    const asked = new Set(names);
    const hit = COLLECTION_NAMES.filter((n) => asked.has(n) && this.state.unreadable.has(n));
    return hit.length === 0 ? null : { ok: false, reason: 'unreadable', collections: hit };
  }

  /**
   * Removes the stored entry of a collection that cannot be read (the user chose to erase it), and only
   * that entry: the section starts empty and can be written again.
   */
  eraseUnreadable = (name: CollectionName): Promise<EraseSectionResult> =>
    this.state.exclusive(async () => {
      const state = this.state;
      if (state.openKey === null) return refused('locked');
      if (!state.unreadable.has(name)) return OK;
      const sameStore = state.sameStore();
      if (!(await commitEntries(this.kv, [[specOf(name).entry, null]]))) return refused('storage-full');
      if (!sameStore()) return refused('interrupted');
      state.markStored(name, state.lists[name]);
      state.emit();
      return OK;
    });

  private nowIso(): string {
    return new Date(this.clock.now()).toISOString();
  }

  add = (name: CollectionName, fields: RecordFields): Promise<WriteResult> => {
    const list = this.state.lists[name];
    const [id] = newIds(specOf(name), list, 1, this.clock.now());
    return this.change(name, [{ ...fields, id: id!, createdAt: this.nowIso() }, ...list]);
  };

  update = (name: CollectionName, id: string, changes: RecordFields): Promise<WriteResult> => {
    const list = this.state.lists[name];
    if (!list.some((r) => r.id === id)) return this.unchanged(name);
    const updatedAt = this.nowIso();
    // The store owns a record's identity: changes never move its id or creation date.
    return this.change(name, list.map((r) => (r.id === id ? { ...r, ...changes, id: r.id, createdAt: r.createdAt, updatedAt } : r)));
  };

  remove = (name: CollectionName, id: string): Promise<WriteResult> => {
    const list = this.state.lists[name];
    if (!list.some((r) => r.id === id)) return this.unchanged(name);
    return this.change(name, list.filter((r) => r.id !== id));
  };

  /** A change written elsewhere (a deletion kept for later) counts toward the next backup's reminder. */
  countChanges(records: number): void {
    this.onCounted(records);
  }

  /** A change that finds nothing to change still answers as one that would have been refused. */
  private unchanged(name: CollectionName): Promise<WriteResult> {
    return Promise.resolve(this.refusalOver([name]) ?? OK);
  }

  private change(name: CollectionName, next: VaultRecord[]): Promise<WriteResult> {
    const state = this.state;
    const refusal = this.refusalOver([name]);
    if (refusal) return Promise.resolve(refusal);
    state.setList(name, next);
    state.emit();
    if (BACKED_UP_ON_CHANGE.has(name)) this.onBackedUpChange();
    // While locked nothing is written (a restore on a fresh install waits for the first PIN).
    const key = state.openKey;
    if (key === null) return Promise.resolve(OK);
    this.onCounted(1);
    const queued = state.pendingWrite(name);
    if (queued) {
      // Not started yet: it will write the newest list.
      queued.list = next;
      return queued.done;
    }
    let resolve!: (result: WriteResult) => void;
    const job: PendingWrite = { list: next, key, done: new Promise((r) => (resolve = r)), resolve };
    state.queueWrite(name, job);
    const sameStore = state.sameStore();
    void state.exclusive(async () => {
      // Dropped by a lock, an erase or a staged change that took its place.
      if (!state.takeWrite(name, job)) return job.resolve(refused('interrupted'));
      job.resolve(sameStore() ? await this.writeCollection(name, job.list, job.key) : refused('interrupted'));
    });
    return job.done;
  }

  /** Writes one collection with its extra copies. A refusal brings memory back to what storage holds. */
  async writeCollection(name: CollectionName, list: VaultRecord[], key: string): Promise<WriteResult> {
    const state = this.state;
    const refusal = this.refusalOver([name]);
    if (refusal) return refusal;
    const spec = specOf(name);
    const json = JSON.stringify(list);
    const sameStore = state.sameStore();
    const envelope = await this.cipher.encryptText(json, key, spec.entry);
    const emergency = spec.name === 'credentials' ? await this.emergency.seal(json, this.kv.getItem(ENTRY.securityQuestions)) : null;
    if (!sameStore()) return refused('interrupted');
    const own: JournalEntry = [spec.entry, envelope];
    const copies: JournalEntry[] = [];
    if (spec.publicEntry) copies.push([spec.publicEntry, publicCopyText(list)]);
    if (emergency !== null) copies.push([ENTRY.emergencyCopy, emergency]);
    let stored = await commitEntries(this.kv, [own, ...copies]);
    // The extra copies are best effort: a store with room for the collection alone still gets it.
    if (!stored && copies.length > 0 && sameStore()) stored = await commitEntries(this.kv, [own]);
    if (!stored) {
      state.dropWrite(name);
      if (state.openKey === key) state.revertList(name);
      return refused('storage-full');
    }
    state.markStored(name, list);
    return OK;
  }

  /** The entries one collection is stored as under `key`; with copies, its public and emergency copies too. */
  async entriesOf(key: string, spec: CollectionSpec, list: readonly VaultRecord[], withCopies: boolean, sqText: string | null): Promise<JournalEntry[]> {
    const json = JSON.stringify(list);
    const entries: JournalEntry[] = [[spec.entry, await this.cipher.encryptText(json, key, spec.entry)]];
    if (!withCopies) return entries;
    if (spec.publicEntry) entries.push([spec.publicEntry, publicCopyText(list)]);
    if (spec.name === 'credentials') {
      const sealed = await this.emergency.seal(json, sqText);
      if (sealed !== null) entries.push([ENTRY.emergencyCopy, sealed]);
    }
    return entries;
  }

  /** Every entry that the given lists are stored as under `key`, for a staged change; `leave` keeps entries as they are. */
  async entriesFor(key: string, lists: Collections, withCopies: boolean, sqText: string | null, leave: ReadonlySet<CollectionName> = new Set()): Promise<JournalEntry[]> {
    const entries: JournalEntry[] = [];
    for (const spec of COLLECTIONS) {
      if (!leave.has(spec.name)) entries.push(...(await this.entriesOf(key, spec, lists[spec.name], withCopies, sqText)));
    }
    return entries;
  }

  /**
   * Replaces every collection (a restore) and, when given, the security-question record, all at once.
   * While locked the lists stay in memory until a key is set; the record is stored at once. A collection
   * that cannot be read is replaced only by records the backup holds for it: an empty list leaves it stored.
   */
  replaceCollections = (source: Partial<Record<CollectionName, unknown>>, sqText: string | null): Promise<Outcome<'storage-full' | 'no-vault' | 'exists'>> =>
    this.state.exclusive(async () => {
      const state = this.state;
      const next = emptyCollections();
      for (const spec of COLLECTIONS) next[spec.name] = asRecordList(source[spec.name]) ?? [];
      const sq = sqText ? sqText : null;
      const key = state.openKey;
      if (key === null) {
        // A locked vault is never replaced: its questions would answer for lists they do not open.
        if (this.kv.getItem(ENTRY.pinHash) !== null) return refused('exists');
        if (sq !== null && !(await commitEntries(this.kv, [[ENTRY.securityQuestions, sq]]))) return refused('storage-full');
        state.setLists(next);
        state.emit();
        return OK;
      }
      const pinHash = this.kv.getItem(ENTRY.pinHash);
      if (pinHash === null) return refused('no-vault');
      const previousVouch = this.emergency.vouchedKey();
      // A backup's record is authenticated by the backup's own encryption: its key can be vouched for.
      if (sq !== null) this.emergency.vouch(emergencyKeyOf(sq));
      const kept = new Set(COLLECTION_NAMES.filter((n) => next[n].length === 0 && this.refusalOver([n]) !== null));
      const entries = await this.entriesFor(key, next, true, sq ?? this.kv.getItem(ENTRY.securityQuestions), kept);
      if (sq !== null) entries.push([ENTRY.securityQuestions, sq], ...(await this.emergency.vouchEntry(key)));
      entries.push(undoEntryOf(this.kv, 'restore', this.clock.now(), entries));
      if (state.openKey !== key || !(await writeBatch(this.kv, pinHash, entries))) {
        this.emergency.vouch(previousVouch);
        state.markSaveFailed();
        return refused('storage-full');
      }
      state.settle(next, kept);
      state.emit();
      return OK;
    });

  /**
   * Adds many records at once (an import), first in their collections in the given order, and applies
   * `changes` (by id) to records already held: storage takes all of them or none. Nothing else is changed.
   */
  addMany = (
    additions: Partial<Record<CollectionName, readonly RecordFields[]>>,
    changes: Partial<Record<CollectionName, ReadonlyMap<string, RecordFields>>> = {},
  ): Promise<BatchResult> =>
    this.state.exclusive(async () => {
      const state = this.state;
      const key = state.openKey;
      if (key === null) return refused('locked');
      const specs = COLLECTIONS.filter((c) => (additions[c.name]?.length ?? 0) > 0 || (changes[c.name]?.size ?? 0) > 0);
      if (specs.length === 0) return OK;
      const refusal = this.refusalOver(specs.map((s) => s.name));
      if (refusal) return refusal;
      const createdAt = this.nowIso();
      // A change typed while the envelopes were being made would be lost: start again from it.
      for (let attempt = 0; attempt < 5; attempt++) {
        const before = specs.map((s) => state.lists[s.name]);
        const next = new Map<CollectionName, VaultRecord[]>();
        const entries: JournalEntry[] = [];
        const sq = this.kv.getItem(ENTRY.securityQuestions);
        for (const spec of specs) {
          const fields = additions[spec.name] ?? [];
          const changed = changes[spec.name];
          const ids = newIds(spec, state.lists[spec.name], fields.length, this.clock.now());
          // As `update` does: a change never moves a record's id or creation date.
          const held = changed === undefined ? state.lists[spec.name] : state.lists[spec.name].map((r) => (changed.has(r.id) ? { ...r, ...changed.get(r.id), id: r.id, createdAt: r.createdAt, updatedAt: createdAt } : r));
          next.set(spec.name, [...fields.map((f, i) => ({ ...f, id: ids[i]!, createdAt })), ...held]);
        }
        for (const spec of specs) entries.push(...(await this.entriesOf(key, spec, next.get(spec.name)!, true, sq)));
        if (state.openKey !== key) return refused('interrupted');
        if (specs.some((s, i) => state.lists[s.name] !== before[i])) continue;
        entries.push(undoEntryOf(this.kv, 'import', this.clock.now(), entries));
        const pinHash = this.kv.getItem(ENTRY.pinHash);
        if (pinHash === null || !(await writeBatch(this.kv, pinHash, entries))) return refused('storage-full');
        // A change still waiting behind this one must write the list with the new records in it.
        for (const [name, list] of next) state.markWritten(name, list);
        state.emit();
        this.onCounted(specs.reduce((n, s) => n + (additions[s.name]?.length ?? 0) + (changes[s.name]?.size ?? 0), 0));
        if (specs.some((s) => BACKED_UP_ON_CHANGE.has(s.name))) this.onBackedUpChange();
        return OK;
      }
      return refused('busy');
    });
}
