import { COLLECTIONS, ENTRY } from '../collections';
import type { JournalEntry } from '../journal';
import type { KeyValueStore } from '../../shared/ports';
import { entryValue, ENTRIES } from '../../shared/entries';
import type { Outcome } from './results';

// What a restore or an import keeps of the vault before it; the store writes it with the change.

export type UndoKind = 'restore' | 'import';

/** What can be undone, and since when. */
export interface UndoOffer {
  kind: UndoKind;
  takenAt: number;
}

export type UndoResult = Outcome<'locked' | 'nothing-to-undo' | 'storage-full' | 'interrupted'>;

/** How long the vault before a restore or an import is kept. */
export const UNDO_KEPT_MS = 7 * 24 * 60 * 60 * 1000;

export interface Snapshot extends UndoOffer {
  /** Each replaced entry's stored text; null where there was none. */
  entries: Record<string, string | null>;
}

// The collections and their public copies; the emergency copy is sealed again from what comes back.
const KEPT: ReadonlySet<string> = new Set(COLLECTIONS.flatMap((c) => (c.publicEntry ? [c.entry, c.publicEntry] : [c.entry])));
export const SEALED: ReadonlySet<string> = new Set(COLLECTIONS.map((c) => c.entry));

/**
 * The snapshot entry for a change about to store `batch`: each collection entry and public copy it
 * replaces, copied as stored (sealed envelopes are kept, never opened). It replaces the one before.
 */
export function undoEntryOf(kv: KeyValueStore, kind: UndoKind, now: number, batch: readonly JournalEntry[]): JournalEntry {
  const entries: Record<string, string | null> = {};
  for (const [name] of batch) if (KEPT.has(name)) entries[name] = kv.getItem(name);
  const snapshot: Snapshot = { kind, takenAt: now, entries };
  return [ENTRY.undoSnapshot, JSON.stringify(snapshot)];
}

export function snapshotOf(text: string | null): Snapshot | null {
  const value = entryValue(ENTRIES.undoSnapshot, text) as Partial<Snapshot> | null;
  if (value === null || (value.kind !== 'restore' && value.kind !== 'import') || typeof value.takenAt !== 'number') return null;
  const entries = value.entries;
  if (typeof entries !== 'object' || entries === null) return null;
  const ok = Object.entries(entries).every(([name, v]) => KEPT.has(name) && (typeof v === 'string' || v === null));
  return ok ? (value as Snapshot) : null;
}
