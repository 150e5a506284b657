import type { KeyValueStore } from './ports';
import { ENTRY } from './collections';

/*
 * A change that spans several entries (re-keying, setting up, replacing every collection) is made
 * crash-safe by staging it whole in one entry first:
 *
 *   stage   write tovrek_journal = { pinHash, entries }      (one write)
 *   commit  write tovrek_pin_hash = pinHash                  (one write; skipped when it already holds it)
 *   finish  apply each entry, then remove the journal
 *
 * The change counts as made exactly when the stored PIN digest equals the journal's. On the next start a
 * committed journal is finished and an uncommitted one discarded, so storage always holds the whole
 * change or none of it.
 */

/** Entry name and its new text; null removes the entry. */
export type JournalEntry = readonly [string, string | null];

interface JournalRecord {
  pinHash: string;
  entries: JournalEntry[];
}

function readJournal(kv: KeyValueStore): JournalRecord | null | 'damaged' {
  const raw = kv.getItem(ENTRY.journal);
  if (raw === null) return null;
  try {
    const r = JSON.parse(raw) as Partial<JournalRecord>;
    const ok =
      typeof r.pinHash === 'string' &&
      Array.isArray(r.entries) &&
      r.entries.every(
        (e) => Array.isArray(e) && e.length === 2 && typeof e[0] === 'string' && e[0].startsWith('tovrek_') && e[0] !== ENTRY.journal && (typeof e[1] === 'string' || e[1] === null),
      );
    return ok ? (r as JournalRecord) : 'damaged';
  } catch {
    // Not JSON.
    return 'damaged';
  }
}

function apply(kv: KeyValueStore, record: JournalRecord): void {
  for (const [key, value] of record.entries) {
    if (value === null) kv.removeItem(key);
    else kv.setItem(key, value);
  }
  kv.removeItem(ENTRY.journal);
}

/** Outcome of a staged change. `committed` means storage now holds the change, even if `finished` is false. */
export interface BatchResult {
  committed: boolean;
  finished: boolean;
}

/** Stages, commits and finishes a change; never throws. */
export function writeBatch(kv: KeyValueStore, pinHash: string, entries: JournalEntry[]): BatchResult {
  try {
    kv.setItem(ENTRY.journal, JSON.stringify({ pinHash, entries } satisfies JournalRecord));
  } catch {
    // Storage full: nothing was staged.
    discard(kv);
    return { committed: false, finished: false };
  }
  if (kv.getItem(ENTRY.pinHash) !== pinHash) {
    try {
      kv.setItem(ENTRY.pinHash, pinHash);
    } catch {
      // The write may have landed before the refusal was reported; the stored digest decides.
    }
    if (kv.getItem(ENTRY.pinHash) !== pinHash) {
      discard(kv);
      return { committed: false, finished: false };
    }
  }
  return { committed: true, finished: finishJournal(kv) };
}

function discard(kv: KeyValueStore): void {
  try {
    kv.removeItem(ENTRY.journal);
  } catch {
    // Left behind, it is discarded at the next start: its digest is not the stored one.
  }
}

/**
 * Finishes a committed journal or discards an uncommitted one. Answers true when no journal is left.
 * Called at start and before any write that could be overtaken by a stale journal.
 */
export function finishJournal(kv: KeyValueStore): boolean {
  try {
    const record = readJournal(kv);
    if (record === null) return true;
    if (record === 'damaged' || record.pinHash !== kv.getItem(ENTRY.pinHash)) {
      kv.removeItem(ENTRY.journal);
      return true;
    }
    apply(kv, record);
    return true;
  } catch {
    // Storage refused a step: the journal stays and is finished at the next try.
    return false;
  }
}
