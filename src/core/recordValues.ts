/** Reading the fields of a stored record, whatever version or backup wrote it. */

/**
 * A stored value as the text every screen and export shows: what reached storage may come from an older
 * version or a backup, so its type is never trusted. Numbers and flags read as they print; anything else
 * as nothing.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The field beside a record's own that holds its "Remind me on" date, as typed. */
export const REMINDER_FIELD = '_reminder';

/** A finer place inside a record's country: the kind of division and its name. */
export interface LocationRow {
  key: string;
  value: string;
}

/** The location rows a record carries; anything that is not a list of rows reads as none. */
export function locationRowsOf(record: Readonly<Record<string, unknown>>): LocationRow[] {
  const rows = record._location;
  if (!Array.isArray(rows)) return [];
  return rows
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({ key: textOf(r.key), value: textOf(r.value) }));
}
