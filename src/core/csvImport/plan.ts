import type { CollectionName, Collections, RecordFields } from '../collections';
import type { ImportPlan, ParsedExport } from './types';
import { textOf } from '../recordValues';
import { categoryOfFolder } from './categories';

// The category a row without a folder gets: it says nothing about the entry.
const NO_FOLDER = categoryOfFolder('').category;

/**
 * What a record says, one `[field, value]` text per fact; a list (extra keys) gives one per element.
 * Empty values say nothing, so a stored record with more filled in still holds a row with less.
 */
function factsOf(record: object): string[] {
  const facts: string[] = [];
  for (const [field, value] of Object.entries(record)) {
    if (Array.isArray(value)) {
      for (const element of value as unknown[]) facts.push(JSON.stringify([field, elementText(element)]));
    } else {
      const text = textOf(value);
      if (text !== '' && !(field === 'category' && text === NO_FOLDER)) facts.push(JSON.stringify([field, text]));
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

/** Tells whether the stored records already hold every fact of a record. */
function heldBy(stored: readonly object[]): (record: object) => boolean {
  const byFact = new Map<string, Set<string>[]>();
  for (const r of stored) {
    const facts = new Set(factsOf(r));
    for (const f of facts) {
      const list = byFact.get(f);
      if (list) list.push(facts);
      else byFact.set(f, [facts]);
    }
  }
  return (record) => {
    const facts = factsOf(record);
    if (facts.length === 0) return false;
    return (byFact.get(facts[0]!) ?? []).some((held) => facts.every((f) => held.has(f)));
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
