import type { CredentialFields } from '../collections';

/** The exports we recognise by their header rows, and the headerless ones the user names. */
export type ExportFormat =
  | 'lastpass'
  | 'onepassword'
  | 'dashlane'
  | 'nordpass'
  | 'proton'
  | 'safari'
  | 'roboform'
  | 'bitwarden'
  | 'keepassxc'
  | 'firefox'
  | 'chrome'
  | 'enpass'
  | 'keeper'
  | 'generic';

/** Exports without a header row, read in the column order of the app the user names. */
export type HeaderlessFormat = 'enpass' | 'keeper' | 'dashlane';

export type ImportedCredential = CredentialFields;

export interface ImportedNote {
  title: string;
  content: string;
}

export interface ParsedExport {
  format: ExportFormat;
  credentials: ImportedCredential[];
  notes: ImportedNote[];
  /** Rows with nothing we can store: no password, or neither a name nor an address. */
  unusable: number;
  /** Rows that could not be read: a quoting error, or a cell count that fits no layout of the format. */
  unreadable: number;
}

export interface ImportPlan {
  format: ExportFormat;
  credentials: ImportedCredential[];
  notes: ImportedNote[];
  /** Rows the vault (or an earlier row of the file) already holds. */
  duplicates: number;
  unusable: number;
  unreadable: number;
}

/** Why a file is refused; screens show one message for all of them. */
export class UnreadableExport extends Error {}

/** No header we know, but rows that one of the headerless exports could have written: ask which app. */
export class HeaderlessExport extends UnreadableExport {}
