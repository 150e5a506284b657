import { asRecordList, COLLECTIONS, type CollectionName, type CollectionSpec, type VaultRecord } from './collections';
import type { KeyValueStore } from '../shared/ports';
import { report } from '../shared/report';
import { REMINDER_FIELD } from './recordValues';

type PublicSpec = Extract<CollectionSpec, { publicEntry: string }>;

/** The collections that are also kept in plain, for the page that needs no PIN. */
export type PublicCollectionName = PublicSpec['name'];
export type PublicEntry = PublicSpec['publicEntry'];

const isPublic = (c: CollectionSpec): c is PublicSpec => c.publicEntry !== null;

/** The public copies in collection order: which collection each entry copies. */
export const PUBLIC_COPIES: readonly { readonly name: PublicCollectionName; readonly entry: PublicEntry }[] = COLLECTIONS.filter(isPublic).map((c) => ({
  name: c.name,
  entry: c.publicEntry,
}));

/** The entry that holds a collection's public copy, or null for a collection that has none. */
export function publicEntryOf(name: CollectionName): PublicEntry | null {
  return PUBLIC_COPIES.find((c) => c.name === name)?.entry ?? null;
}

export function isPublicCollection(name: CollectionName): name is PublicCollectionName {
  return publicEntryOf(name) !== null;
}

/**
 * One public copy as a list of records. It is read without any key, so whatever the entry holds is
 * untrusted: an absent, unreadable or garbled entry, or anything but a JSON list, reads as empty.
 */
export function readPublicCopy(kv: KeyValueStore, name: PublicCollectionName): VaultRecord[] {
  const entry = publicEntryOf(name);
  if (entry === null) return [];
  let raw: string | null;
  try {
    raw = kv.getItem(entry);
  } catch (error) {
    // Storage switched off or refused by the browser.
    report('reading a public copy', error);
    return [];
  }
  if (raw === null) return [];
  try {
    return asRecordList(JSON.parse(raw)) ?? [];
  } catch {
    // Not JSON: a copy written by something else, or cut short. Nothing of it can be shown.
    return [];
  }
}

/** Every public copy, by collection. */
export function readPublicCopies(kv: KeyValueStore): Record<PublicCollectionName, VaultRecord[]> {
  return Object.fromEntries(PUBLIC_COPIES.map((c) => [c.name, readPublicCopy(kv, c.name)])) as Record<PublicCollectionName, VaultRecord[]>;
}

/** A collection as its public copy holds it: a record's reminder is its owner's own, never on the public page. */
export function publicCopyText(list: readonly VaultRecord[]): string {
  if (!list.some((r) => REMINDER_FIELD in r)) return JSON.stringify(list);
  return JSON.stringify(list.map(({ [REMINDER_FIELD]: _reminder, ...shown }) => shown));
}
