import type { Get, Item } from '../items';

/** An export recognised by its header row. */
export interface HeaderFormat {
  /** Its name; the registry's literal names make `ExportFormat`, so a string here keeps the types acyclic. */
  format: string;
  /** Columns (normalised) that every header of this format has; a list names columns of which one is enough. */
  all: readonly (string | readonly string[])[];
  /** When given, at least one of these is there too. */
  some?: readonly string[];
  /** How many cells a row may have, given the header's length; the header's own count otherwise. */
  fits?: (cells: number, header: readonly string[]) => boolean;
  /** The item of a row; null for a row that is no entry at all (a folder line). `labels` is the header as written. */
  read: (get: Get, cells: readonly string[], header: readonly string[], labels: readonly string[]) => Item | null;
}

/** An export without a header row, read in the column order of its app. */
export interface HeaderlessLayout {
  fits: (cells: number) => boolean;
  read: (cells: readonly string[]) => Item;
}
