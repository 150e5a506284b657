/** One account of a code app's export: the key in the one form the vault keeps (`normaliseTotp`). */
export interface ImportedCode {
  issuer: string;
  account: string;
  /** The key as `normaliseTotp` gives it: an `otpauth://` address with every parameter spelt out. */
  uri: string;
}

export type CodeReading =
  | { kind: 'codes'; codes: ImportedCode[]; /** Accounts of the file whose key we do not take. */ skipped: number }
  /** The file is this app's encrypted export: ask for its password and read again. */
  | { kind: 'needs-password' }
  | { kind: 'wrong-password' };

/** A code app's export, recognised by its content. */
export interface CodeFormat {
  id: string;
  /** The app's name as people know it, the same in every language. */
  label: string;
  recognise(text: string): boolean;
  read(text: string, password?: string): Promise<CodeReading>;
}
