// The credential record as screens read it, and the derivation of the home screen's shown list.
import type { Category } from '../../core/categories';
import type { CredentialFields, ExtraKey, VaultRecord } from '../../core/collections';
import { hostOf } from '../../core/csvImport/items';
import { textOf } from '../../core/recordValues';
import { normaliseTotp } from '../../core/totp';
import type { TranslationKey } from '../../i18n/translations';

export type { CredentialFields, ExtraKey } from '../../core/collections';

export type SortMode = 'recent' | 'az' | 'cat';

export const SORT_MODES: readonly { id: SortMode; labelKey: TranslationKey; emoji: string }[] = [
  { id: 'recent', labelKey: 'sortRecent', emoji: '🕐' },
  { id: 'az', labelKey: 'sortAZ', emoji: '🔤' },
  { id: 'cat', labelKey: 'sortCat', emoji: '📂' },
];

export { textOf };

export function extraKeysOf(record: VaultRecord): ExtraKey[] {
  const keys = record.extraKeys;
  if (!Array.isArray(keys)) return [];
  return keys
    .filter((k): k is Record<string, unknown> => typeof k === 'object' && k !== null)
    .map((k) => ({ label: textOf(k.label), value: textOf(k.value) }));
}

/** The stored one-time code key, when it is one we take; anything else (a number, a broken address) counts as none. */
export function totpOf(record: VaultRecord): string | null {
  return typeof record.totp === 'string' ? normaliseTotp(record.totp) : null;
}

/** The editable fields of a stored record; missing ones start empty. */
export function fieldsOf(record: VaultRecord): CredentialFields {
  return {
    name: textOf(record.name),
    alias: textOf(record.alias),
    username: textOf(record.username),
    password: textOf(record.password),
    url: textOf(record.url),
    notes: textOf(record.notes),
    category: textOf(record.category),
    extraKeys: extraKeysOf(record),
  };
}

/** The alias when it holds more than blanks, else the name. */
export function displayNameOf(record: VaultRecord): string {
  const alias = textOf(record.alias);
  return alias.trim() !== '' ? alias : textOf(record.name);
}

/** What `az` sorts by: the alias whenever it is not empty (blanks count), else the name; lower case. */
export function sortNameOf(record: VaultRecord): string {
  const alias = textOf(record.alias);
  return (alias !== '' ? alias : textOf(record.name)).toLowerCase();
}

/** The category entry of a credential; an id outside the list falls back to `other`. */
export function categoryLookup(categories: readonly Category[]): (id: unknown) => Category {
  const byId = new Map(categories.map((c) => [c.id, c]));
  const other = byId.get('other') ?? categories[categories.length - 1]!;
  return (id) => (typeof id === 'string' ? byId.get(id) : undefined) ?? other;
}

export type ShownRow =
  | { kind: 'header'; category: Category }
  | { kind: 'card'; credential: VaultRecord; category: Category; position: number };

interface Entry {
  credential: VaultRecord;
  category: Category;
  /** The exact stored category, for the chip filter (no fallback there). */
  categoryId: unknown;
  haystack: readonly string[];
}

/** The collection in the chosen order, with what filtering needs worked out once. */
export interface OrderedList {
  sortMode: SortMode;
  entries: readonly Entry[];
}

// Each stored record is immutable, so what search reads of it is worked out once, not on every sort or keystroke.
const haystacks = new WeakMap<VaultRecord, readonly string[]>();

/** What search reads, lower-cased: name, alias, username, the address's host and the extra keys' labels. */
function haystackOf(credential: VaultRecord): readonly string[] {
  let found = haystacks.get(credential);
  if (!found) {
    const fields = [textOf(credential.name), textOf(credential.alias), textOf(credential.username), hostOf(textOf(credential.url))];
    for (const key of extraKeysOf(credential)) fields.push(key.label);
    found = fields.filter((f) => f !== '').map((f) => f.toLowerCase());
    haystacks.set(credential, found);
  }
  return found;
}

/**
 * Orders a copy of the collection. `recent` keeps the collection's order; `az` compares sort names and
 * `cat` category labels then sort names, both with the given collation; ties keep collection order.
 */
export function orderCredentials(
  credentials: readonly VaultRecord[],
  categories: readonly Category[],
  sortMode: SortMode,
  collator: Intl.Collator,
): OrderedList {
  const getCat = categoryLookup(categories);
  const entries = credentials.map((credential) => ({
    credential,
    category: getCat(credential.category),
    categoryId: credential.category,
    haystack: haystackOf(credential),
  }));
  if (sortMode === 'recent') return { sortMode, entries };
  // Sort keys once per entry, not once per comparison; the index makes the order stable whatever the engine.
  const keyed = entries.map((entry, index) => ({ entry, index, sortName: sortNameOf(entry.credential), label: entry.category.label }));
  keyed.sort(
    (a, b) =>
      (sortMode === 'cat' ? collator.compare(a.label, b.label) : 0) || collator.compare(a.sortName, b.sortName) || a.index - b.index,
  );
  return { sortMode, entries: keyed.map((k) => k.entry) };
}

/**
 * The shown rows: entries passing the chip filter (exact id) and the search (lower-cased substring of
 * name, alias, username, host or an extra key's label; the text is not trimmed), with a header before each category run in `cat` mode.
 */
export function shownRows(ordered: OrderedList, search: string, filter: string): ShownRow[] {
  const needle = search.toLowerCase();
  const rows: ShownRow[] = [];
  let position = 0;
  let lastCategory: Category | null = null;
  for (const e of ordered.entries) {
    if (filter !== 'all' && e.categoryId !== filter) continue;
    if (needle !== '' && !e.haystack.some((field) => field.includes(needle))) continue;
    if (ordered.sortMode === 'cat' && e.category !== lastCategory) {
      rows.push({ kind: 'header', category: e.category });
      lastCategory = e.category;
    }
    rows.push({ kind: 'card', credential: e.credential, category: e.category, position: position++ });
  }
  return rows;
}

export interface ShownListInput {
  credentials: readonly VaultRecord[];
  categories: readonly Category[];
  search: string;
  filter: string;
  sortMode: SortMode;
  collator: Intl.Collator;
}

/** The whole derivation in one call. */
export function deriveShownList({ credentials, categories, search, filter, sortMode, collator }: ShownListInput): ShownRow[] {
  return shownRows(orderCredentials(credentials, categories, sortMode, collator), search, filter);
}

const collators = new Map<string, Intl.Collator>();

/** The locale-aware comparison of the interface language. */
export function collatorFor(lang: string): Intl.Collator {
  let c = collators.get(lang);
  if (!c) {
    c = new Intl.Collator(lang);
    collators.set(lang, c);
  }
  return c;
}
