import type { VaultCipher } from '../cipher';
import { parseRecordList, COLLECTIONS, ENTRY, emptyCollections, type CollectionName, type CollectionSpec, type VaultRecord } from '../collections';
import type { KeyValueStore } from '../../shared/ports';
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
  ) {}

  /**
   * Reads every collection under `key` into memory, emptied first. Only entries under the key already
   * derived are tried, so crafted entries cannot make an unlock slow.
   */
  async loadAll(key: string): Promise<LoadOutcomes> {
    const state = this.state;
    state.lists = emptyCollections();
    state.stored = emptyCollections();
    const outcomes: LoadOutcomes = new Map();
    const keySalt = this.cipher.saltOf(plainDigest(this.kv.getItem(ENTRY.pinHash) ?? ''));
    // All at once: each decryption runs in the engine while the page parses the one before.
    const read = await Promise.all(
      COLLECTIONS.map(async (spec) => {
        const raw = this.kv.getItem(spec.entry);
        return { spec, raw, list: raw && this.cipher.knowsKeyFor(raw, key) ? await this.listIn(raw, key, spec) : null };
      }),
    );
    for (const { spec, raw, list } of read) {
      if (!raw) {
        outcomes.set(spec.name, 'missing');
        continue;
      }
      if (list) {
        state.lists[spec.name] = list;
        state.stored[spec.name] = list;
      }
      const current = list !== null && raw.startsWith('tv2.') && keySalt !== null && this.cipher.saltOf(raw) === keySalt;
      outcomes.set(spec.name, list ? (current ? 'current' : 'loaded') : 'unreadable');
    }
    return outcomes;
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
      if (list === null || state.openKey !== key || state.pending.has(spec.name) || state.lists[spec.name] !== state.stored[spec.name]) return true;
      state.lists[spec.name] = list;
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

  /** Collections whose stored entry could not be read and must not be replaced by an empty list. */
  unreadableOf(outcomes: LoadOutcomes): Set<CollectionName> {
    return new Set(COLLECTIONS.filter((c) => outcomes.get(c.name) === 'unreadable' && this.state.lists[c.name].length === 0).map((c) => c.name));
  }

  /**
   * Writes every collection once after loading, except that an unreadable entry is never replaced by
   * nothing, and one already stored in the current form is written again only when a copy of it is off.
   */
  async writeAfterLoad(outcomes: LoadOutcomes, key: string): Promise<void> {
    const leave = this.unreadableOf(outcomes);
    this.state.unreadable = leave;
    for (const spec of COLLECTIONS) {
      if (leave.has(spec.name)) continue;
      if (outcomes.get(spec.name) === 'current' && this.copiesUpToDate(spec, this.state.lists[spec.name])) continue;
      await this.store.writeCollection(spec.name, this.state.lists[spec.name], key);
    }
  }

  private copiesUpToDate(spec: CollectionSpec, list: readonly VaultRecord[]): boolean {
    if (spec.publicEntry && this.kv.getItem(spec.publicEntry) !== JSON.stringify(list)) return false;
    // The emergency copy is refreshed with every write of the credentials; one missing is made again.
    return spec.name !== 'credentials' || this.emergency.isPresentIfVouched();
  }
}
