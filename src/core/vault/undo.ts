import type { VaultCipher } from '../cipher';
import { ENTRY, parseRecordList } from '../collections';
import { commitEntries, type JournalEntry } from '../journal';
import type { Clock, KeyValueStore } from '../../shared/ports';
import type { EmergencyCopy } from './emergency';
import type { VaultLoader } from './loader';
import { OK, refused } from './results';
import type { VaultState } from './state';
import { SEALED, snapshotOf, UNDO_KEPT_MS, type Snapshot, type UndoOffer, type UndoResult } from './undoSnapshot';

export { UNDO_KEPT_MS, type UndoKind, type UndoOffer, type UndoResult } from './undoSnapshot';

export interface UndoParts {
  state: VaultState;
  kv: KeyValueStore;
  cipher: VaultCipher;
  clock: Clock;
  emergency: EmergencyCopy;
  loader: VaultLoader;
  /** Collections came back: auto backup follows. */
  onBackedUpChange: () => void;
}

/** Puts back the vault as it stood before the last restore or import, for a week after it. */
export class UndoLast {
  private read: { raw: string | null; offer: UndoOffer | null } = { raw: null, offer: null };

  private readonly state: VaultState;
  private readonly kv: KeyValueStore;

  constructor(private readonly p: UndoParts) {
    this.state = p.state;
    this.kv = p.kv;
  }

  /** Redraws with the vault: every restore, import and undo emits. */
  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  /** What an undo would put back; null when nothing is kept, or it has expired. Same object while unchanged. */
  offer = (): UndoOffer | null => {
    const raw = this.state.openKey === null ? null : this.kv.getItem(ENTRY.undoSnapshot);
    if (raw !== this.read.raw) {
      const s = snapshotOf(raw);
      this.read = { raw, offer: s === null ? null : { kind: s.kind, takenAt: s.takenAt } };
    }
    const offer = this.read.offer;
    return offer !== null && !this.expired(offer) ? offer : null;
  };

  private expired(offer: UndoOffer): boolean {
    return this.p.clock.now() - offer.takenAt >= UNDO_KEPT_MS;
  }

  /** Whether every sealed entry of the snapshot opens under `key`: one that does not is never put back. */
  private opensUnder(snapshot: Snapshot, key: string): boolean {
    return Object.entries(snapshot.entries).every(([name, v]) => v === null || !SEALED.has(name) || this.p.cipher.knowsKeyFor(v, key));
  }

  /** At unlock: an expired snapshot, or one that the key no longer opens, leaves the disk. */
  opened = async (key: string): Promise<void> => {
    const raw = this.kv.getItem(ENTRY.undoSnapshot);
    if (raw === null) return;
    const snapshot = snapshotOf(raw);
    if (snapshot === null || this.expired(snapshot) || !this.opensUnder(snapshot, key)) await commitEntries(this.kv, [this.dropEntry()]);
  };

  /** Removes the snapshot, in the commit of a change after which it would not open (a new key). */
  dropEntry = (): JournalEntry => [ENTRY.undoSnapshot, null];

  /** Puts the kept entries back and the snapshot away in one commit, then reads the collections again. */
  undo = (): Promise<UndoResult> =>
    this.state.exclusive(async () => {
      const state = this.state;
      const key = state.openKey;
      if (key === null) return refused('locked');
      const session = state.sameSession();
      const snapshot = snapshotOf(this.kv.getItem(ENTRY.undoSnapshot));
      if (snapshot === null || this.expired(snapshot) || !this.opensUnder(snapshot, key)) {
        if (snapshot !== null) await commitEntries(this.kv, [this.dropEntry()]);
        state.emit();
        return refused('nothing-to-undo');
      }
      const entries: JournalEntry[] = Object.entries(snapshot.entries);
      if (ENTRY.credentials in snapshot.entries) {
        const sealed = snapshot.entries[ENTRY.credentials] ?? null;
        const text = sealed === null ? '[]' : await this.p.cipher.decryptText(sealed, key, ENTRY.credentials);
        const list = text === null ? null : parseRecordList(text);
        const copy = list === null ? null : await this.p.emergency.seal(JSON.stringify(list), this.kv.getItem(ENTRY.securityQuestions));
        if (copy !== null) entries.push([ENTRY.emergencyCopy, copy]);
      }
      if (state.openKey !== key) return refused('interrupted');
      if (!(await commitEntries(this.kv, [...entries, this.dropEntry()]))) return refused('storage-full');
      // What memory held, and any change still waiting, belonged to the vault just replaced.
      const outcomes = await this.p.loader.loadAll(key);
      if (!session()) return OK;
      state.settle({ ...state.lists });
      this.p.loader.markUnreadable(outcomes);
      state.emit();
      this.p.onBackedUpChange();
      return OK;
    });
}
