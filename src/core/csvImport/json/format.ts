import type { ImportedRecord, Item } from '../items';

export type JsonObject = Readonly<Record<string, unknown>>;

/** One entry of a JSON export: an item as a CSV row gives it, a record of another section, or what is no entry. */
export type JsonEntry = Item | ImportedRecord | null | 'unreadable';

/** An export recognised by the members of its JSON object. */
export interface JsonFormat {
  /** Its name; the registry's literal names join `ExportFormat`. */
  format: string;
  claims: (doc: JsonObject) => boolean;
  /** Encrypted by its app: nothing in it can be read here. */
  encrypted: (doc: JsonObject) => boolean;
  entries: (doc: JsonObject) => Iterable<JsonEntry>;
}

export const objectOf = (value: unknown): JsonObject | null => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : null);
export const listOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);
