import type { KeyValueStore } from '../shared/ports';
import { ENTRY } from './collections';
import { ENTRY_PREFIX } from '../shared/entries';
import { report } from '../shared/report';

/*
 * A change that spans several entries (re-keying, setting up, replacing every collection) is one commit
 * of the store, which keeps all of it or none. Earlier builds staged such a change whole in
 * tovrek_journal first and made it count by writing its PIN digest; a journal left by one of them is
 * finished (when its digest is the stored one) or dropped at the next start, in one commit too.
 */

/** Entry name and its new text; null removes the entry. */
export type JournalEntry = readonly [string, string | null];

/** Stores every entry at once; false when storage refused them, and then nothing changed. Never throws. */
export async function commitEntries(kv: KeyValueStore, entries: readonly JournalEntry[]): Promise<boolean> {
  try {
    await kv.commit(new Map(entries));
    return true;
  } catch (error) {
    report('a refused change', error);
    return false;
  }
}

/** A change made under the PIN digest `pinHash`, which is stored with it. */
export function writeBatch(kv: KeyValueStore, pinHash: string, entries: readonly JournalEntry[]): Promise<boolean> {
  return commitEntries(kv, [...entries, [ENTRY.pinHash, pinHash]]);
}

interface JournalRecord {
  pinHash: string;
  entries: JournalEntry[];
}

function readJournal(raw: string): JournalRecord | null {
  try {
    const r = JSON.parse(raw) as Partial<JournalRecord>;
    const ok =
      typeof r.pinHash === 'string' &&
      Array.isArray(r.entries) &&
      r.entries.every(
        (e) => Array.isArray(e) && e.length === 2 && typeof e[0] === 'string' && e[0].startsWith(ENTRY_PREFIX) && e[0] !== ENTRY.journal && (typeof e[1] === 'string' || e[1] === null),
      );
    return ok ? (r as JournalRecord) : null;
  } catch {
    // Not JSON: a damaged journal, dropped.
    return null;
  }
}

/** Finishes a journal left by an earlier build whose digest was stored, or drops it. */
export async function finishJournal(kv: KeyValueStore): Promise<void> {
  const raw = kv.getItem(ENTRY.journal);
  if (raw === null) return;
  const record = readJournal(raw);
  const entries: JournalEntry[] = record !== null && record.pinHash === kv.getItem(ENTRY.pinHash) ? [...record.entries] : [];
  // Refused, it stays and is tried again at the next start.
  await commitEntries(kv, [...entries, [ENTRY.journal, null]]);
}
