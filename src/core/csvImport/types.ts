import type { RecordFields } from '../collections';
import type { HEADER_FORMATS, HEADERLESS } from './formats';
import type { generic } from './formats/generic';
import type { ImportedCredential, ImportedNote, RecordSection } from './items';
import type { JSON_FORMATS } from './json';

export type { ImportedCredential, ImportedNote } from './items';

/** Exports without a header row, read in the column order of the app the user names. */
export type HeaderlessFormat = keyof typeof HEADERLESS;

type RegisteredName = (typeof HEADER_FORMATS)[number]['format'] | (typeof JSON_FORMATS)[number]['format'] | HeaderlessFormat | (typeof generic)['format'];

/**
 * The exports we recognise by their header rows, and the headerless ones the user names: the registry's
 * names. A format file without `as const` would widen them to any string, and the catalogues would stop
 * demanding its label; `never` makes that fail the type check instead.
 */
export type ExportFormat = string extends RegisteredName ? never : RegisteredName;

/** Records for the other sections that an export may carry (a card item, an identity). */
export type ImportedRecords = Partial<Record<RecordSection, RecordFields[]>>;

export interface ParsedExport {
  format: ExportFormat;
  credentials: ImportedCredential[];
  notes: ImportedNote[];
  records: ImportedRecords;
  /** Rows with nothing we can store: no password, or neither a name nor an address. */
  unusable: number;
  /** Rows that could not be read: a quoting error, or a cell count that fits no layout of the format. */
  unreadable: number;
}

export interface ImportPlan {
  format: ExportFormat;
  credentials: ImportedCredential[];
  notes: ImportedNote[];
  records: ImportedRecords;
  /** Rows the vault already holds, by the name the summary shows. */
  duplicates: string[];
  unusable: number;
  unreadable: number;
}

/** Why a file is refused; screens show one message for all of them. */
export class UnreadableExport extends Error {}

/** An export its app encrypted: only an export made again without encryption can be read. */
export class EncryptedExport extends UnreadableExport {
  readonly format: ExportFormat;
  constructor(format: ExportFormat) {
    super('encrypted');
    this.format = format;
  }
}

/** No header we know, but rows that one of the headerless exports could have written: ask which app. */
export class HeaderlessExport extends UnreadableExport {}
