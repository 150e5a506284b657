import type { CollectionName, Collections, RecordFields } from '../collections';
import type { ImportPlan, ParsedExport } from './types';
import { textOf } from '../recordValues';
import { categoryOfFolder } from './categories';

// The category a row without a folder gets: it says nothing about the entry.
const NO_FOLDER = categoryOfFolder('').category;

/**
 * What a record says, one `field\0value` text per fact; a list (extra keys) gives one per element.
 * Empty values say nothing, so a stored record with more filled in still holds a row with less.
 */
function factsOf(record: object): string[] {
  const facts: string[] = [];
  for (const [field, value] of Object.entries(record)) {
    if (Array.isArray(value)) {
      for (const element of value as unknown[]) facts.push(`${field}\0${elementText(element)}`);
    } else {
      const text = textOf(value);
      if (text !== '' && !(field === 'category' && text === NO_FOLDER)) facts.push(`${field}\0${text}`);
    }
  }
  return facts;
}

// Key order of a stored object is not trusted: its entries are compared sorted.
function elementText(element: unknown): string {
  if (typeof element !== 'object' || element === null) return textOf(element);
  const entries = Object.entries(element).map(([k, v]) => [k, textOf(v)] as const);
  return JSON.stringify(entries.sort(([a], [b]) => (a < b ? -1 : 1)));
}

/**
 * Tells whether one stored record holds every fact of a record. The stored ones are looked up by the
 * record's first field (a name, a title), and their facts made only for those that share it.
 */
function heldBy(stored: readonly object[]): (record: object) => boolean {
  const byField = new Map<string, Map<string, object[]>>();
  const factsFor = new Map<object, Set<string>>();
  const sharing = (field: string, text: string) => {
    let index = byField.get(field);
    if (!index) {
      index = new Map();
      for (const r of stored) {
        const value = textOf((r as Record<string, unknown>)[field]);
        const list = index.get(value);
        if (list) list.push(r);
        else index.set(value, [r]);
      }
      byField.set(field, index);
    }
    return index.get(text) ?? [];
  };
  const factsHeld = (r: object) => {
    let held = factsFor.get(r);
    if (!held) factsFor.set(r, (held = new Set(factsOf(r))));
    return held;
  };
  return (record) => {
    const facts = factsOf(record);
    const key = Object.entries(record).find(([f, v]) => !Array.isArray(v) && facts.includes(`${f}\0${textOf(v)}`));
    if (!key) return false;
    return sharing(key[0], textOf(key[1])).some((r) => {
      const held = factsHeld(r);
      return facts.every((f) => held.has(f));
    });
  };
}

/** How the summary names a record: its first text (a credential's name, a note's title). */
const nameOf = (record: object) => Object.values(record).map(textOf).find((t) => t.trim() !== '') ?? '';

/**
 * What an import would add: a row is left out, and named, only when every field it brings matches one
 * record the vault already holds. Rows that repeat within the file are all kept: none of them is in the vault.
 */
export function planImport(parsed: ParsedExport, existing: Partial<Collections>): ImportPlan {
  const duplicates: string[] = [];
  const fresh = <T extends object>(name: CollectionName, list: readonly T[]): T[] => {
    const held = heldBy(existing[name] ?? []);
    return list.filter((r) => {
      if (!held(r)) return true;
      duplicates.push(nameOf(r));
      return false;
    });
  };
  const credentials = fresh('credentials', parsed.credentials);
  const notes = fresh('notes', parsed.notes);
  const records = Object.fromEntries(Object.entries(parsed.records).map(([name, list]) => [name, fresh(name as CollectionName, list)]));
  return { format: parsed.format, credentials, notes, records, duplicates, unusable: parsed.unusable, unreadable: parsed.unreadable };
}

/** The records as the vault stores them (the store adds ids and dates). */
export function importFields(plan: ImportPlan): Partial<Record<CollectionName, RecordFields[]>> {
  const records = Object.fromEntries(Object.entries(plan.records).map(([name, list]) => [name, list.map((r) => ({ ...r }))]));
  return { ...records, credentials: plan.credentials.map((c) => ({ ...c, extraKeys: c.extraKeys.map((k) => ({ ...k })) })), notes: plan.notes.map((n) => ({ ...n })) };
}
