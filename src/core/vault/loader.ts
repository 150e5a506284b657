import type { VaultCipher } from '../cipher';
import { parseRecordList, COLLECTIONS, ENTRY, type CollectionName, type CollectionSpec, type VaultRecord } from '../collections';
import type { KeyValueStore } from '../../shared/ports';
import { publicCopyText } from '../publicCopies';
import type { CollectionStore } from './collectionStore';
import { plainDigest } from './deviceBinding';
import type { EmergencyCopy } from './emergency';
import type { VaultState } from './state';

// `current`: read, and already stored as a write now would store it (named, under the key's own salt).
export type LoadOutcome = 'missing' | 'loaded' | 'current' | 'unreadable';
export type LoadOutcomes = Map<CollectionName, LoadOutcome>;

/** Reads the collections into memory at unlock, and writes back what is not yet stored in the current form. */
export class VaultLoader {
  constructor(
    private readonly state: VaultState,
    private readonly kv: KeyValueStore,
    private readonly cipher: VaultCipher,
    private readonly emergency: EmergencyCopy,
    private readonly store: CollectionStore,
    /** Locks this window alone, without telling the others. */
    private readonly lock: () => void,
  ) {}

  /**
   * Follows the other open windows: locks when one locks, empties the store or changes the key (a new
   * main PIN, the screen lock); takes in the collections they store. Answers the unsubscribe.
   */
  followOtherWindows = (): (() => void) =>
    this.kv.watch?.((key) => {
      const open = this.state.openKey;
      if (open === null) return;
      if (key === ENTRY.sessionEnd || key === null) return this.lock();
      if (key === ENTRY.pinHash) {
        const digest = this.kv.getItem(ENTRY.pinHash);
        if (digest === null || !this.cipher.knowsKeyFor(plainDigest(digest), open)) this.lock();
        return;
      }
      const spec = COLLECTIONS.find((c) => c.entry === key);
      if (spec) {
        void this.followStored(spec).then((readable) => {
          if (!readable && this.state.openKey === open) this.lock();
        });
      }
    }) ?? (() => undefined);

  /**
   * Reads every collection under `key` into memory, emptied first. Only entries under the key already
   * derived are tried, so crafted entries cannot make an unlock slow.
   */
  async loadAll(key: string): Promise<LoadOutcomes> {
    const state = this.state;
    state.clearLists();
    const outcomes: LoadOutcomes = new Map();
    const keySalt = this.cipher.saltOf(plainDigest(this.kv.getItem(ENTRY.pinHash) ?? ''));
    for (const { spec, raw, list } of await this.readAll(key)) {
      if (!raw) {
        outcomes.set(spec.name, 'missing');
        continue;
      }
      if (list) state.markLoaded(spec.name, list);
      const current = list !== null && raw.startsWith('tv2.') && keySalt !== null && this.cipher.saltOf(raw) === keySalt;
      outcomes.set(spec.name, list ? (current ? 'current' : 'loaded') : 'unreadable');
    }
    return outcomes;
  }

  /**
   * Every collection's stored text and its records under `key`, without touching memory: null where it
   * does not open. Only entries under a key already derived are tried.
   */
  async readAll(key: string): Promise<{ spec: CollectionSpec; raw: string | null; list: VaultRecord[] | null }[]> {
    // All at once: each decryption runs in the engine while the page parses the one before.
    return Promise.all(
      COLLECTIONS.map(async (spec) => {
        const raw = this.kv.getItem(spec.entry);
        return { spec, raw, list: raw && this.cipher.knowsKeyFor(raw, key) ? await this.listIn(raw, key, spec) : null };
      }),
    );
  }

  /**
   * Takes in a collection that another window has just stored, so that the next change made here starts
   * from it instead of writing over it. Answers false when this session's key cannot open what is
   * stored (the other window changed the key): this window must lock rather than write under the old one.
   */
  followStored(spec: CollectionSpec): Promise<boolean> {
    const state = this.state;
    return state.exclusive(async () => {
      const key = state.openKey;
      const raw = this.kv.getItem(spec.entry);
      if (key === null || raw === null) return true;
      if (!this.cipher.knowsKeyFor(raw, key)) return false;
      const list = await this.listIn(raw, key, spec);
      // A change made here and not yet stored writes after this, as it would have without it.
      if (list === null || state.openKey !== key || !state.isSettled(spec.name)) return true;
      state.setList(spec.name, list);
      state.markStored(spec.name, list);
      state.emit();
      return true;
    });
  }

  /** The records of a collection's envelope under `key`; null when it does not open or holds no list. */
  private async listIn(raw: string, key: string, spec: CollectionSpec): Promise<VaultRecord[] | null> {
    // Bound to its entry's name: an envelope moved from another entry does not open.
    const text = await this.cipher.decryptText(raw, key, spec.entry);
    return text ? parseRecordList(text) : null;
  }

  /** Marks the collections whose stored entry could not be read and must not be replaced by an empty list. */
  markUnreadable(outcomes: LoadOutcomes): ReadonlySet<CollectionName> {
    const leave = new Set(COLLECTIONS.filter((c) => outcomes.get(c.name) === 'unreadable' && this.state.lists[c.name].length === 0).map((c) => c.name));
    this.state.setUnreadable(leave);
    return leave;
  }

  /**
   * Writes every collection once after loading, except that an unreadable entry is never replaced by
   * nothing, and one already stored in the current form is written again only when a copy of it is off.
   */
  async writeAfterLoad(outcomes: LoadOutcomes, key: string): Promise<void> {
    const leave = this.markUnreadable(outcomes);
    for (const spec of COLLECTIONS) {
      if (leave.has(spec.name)) continue;
      if (outcomes.get(spec.name) === 'current' && this.copiesUpToDate(spec, this.state.lists[spec.name])) continue;
      await this.store.writeCollection(spec.name, this.state.lists[spec.name], key);
    }
  }

  private copiesUpToDate(spec: CollectionSpec, list: readonly VaultRecord[]): boolean {
    if (spec.publicEntry && this.kv.getItem(spec.publicEntry) !== publicCopyText(list)) return false;
    // The emergency copy is refreshed with every write of the credentials; one missing is made again.
    return spec.name !== 'credentials' || this.emergency.isPresentIfVouched();
  }
}
