import Papa from 'papaparse';
import type { CredentialFields, RecordFields, VaultRecord } from './collections';

/** The exports we recognise by their header rows. */
export type ExportFormat = 'chrome' | 'firefox' | 'bitwarden' | 'keepassxc' | 'generic';

/** Imported credentials all start in the "other" category. */
export type ImportedCredential = CredentialFields & { category: 'other' };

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
}

export interface ImportPlan {
  format: ExportFormat;
  credentials: ImportedCredential[];
  notes: ImportedNote[];
  /** Rows the vault (or an earlier row of the file) already holds. */
  duplicates: number;
  unusable: number;
}

/** Why a file is refused; screens show one message for all of them. */
export class UnreadableExport extends Error {}

type Row = Record<string, string>;

const norm = (h: string) => h.trim().toLowerCase().replace(/[\s_-]+/g, '');

function hasAll(headers: ReadonlySet<string>, names: readonly string[]): boolean {
  return names.every((n) => headers.has(norm(n)));
}

const FIREFOX = ['url', 'username', 'password', 'httpRealm', 'formActionOrigin', 'guid'];
const BITWARDEN = ['folder', 'type', 'name', 'notes', 'login_uri', 'login_username', 'login_password'];
const KEEPASSXC = ['Group', 'Title', 'Username', 'Password', 'URL', 'Notes'];
const CHROME = ['name', 'url', 'username', 'password'];

// Column names of other managers' exports, by meaning; the first present one wins.
const GENERIC = {
  name: ['name', 'title', 'account', 'accountname', 'site', 'sitename', 'service', 'platform', 'item', 'itemname', 'entry'],
  url: ['url', 'uri', 'loginuri', 'website', 'webaddress', 'address', 'web', 'link', 'origin', 'hostname', 'loginurl'],
  username: ['username', 'user', 'login', 'loginusername', 'email', 'emailaddress', 'userid'],
  password: ['password', 'pass', 'passwd', 'loginpassword', 'pwd', 'secret'],
  notes: ['notes', 'note', 'comments', 'comment', 'extra', 'description'],
} as const;

function recognise(headers: ReadonlySet<string>): ExportFormat | null {
  if (hasAll(headers, BITWARDEN)) return 'bitwarden';
  if (hasAll(headers, FIREFOX)) return 'firefox';
  if (hasAll(headers, KEEPASSXC)) return 'keepassxc';
  if (hasAll(headers, CHROME)) return 'chrome';
  const has = (names: readonly string[]) => names.some((n) => headers.has(n));
  if (has(GENERIC.password) && (has(GENERIC.name) || has(GENERIC.url))) return 'generic';
  return null;
}

/** The host of an address, for a name when the file gives none; '' when there is no host to be had. */
export function hostOf(address: string): string {
  const a = address.trim();
  if (a === '') return '';
  try {
    return new URL(/^[a-z][a-z\d+.-]*:\/\//i.test(a) ? a : `https://${a}`).hostname.replace(/^www\./, '');
  } catch {
    // Not an address: no host.
    return '';
  }
}

function pick(row: Row, names: readonly string[]): string {
  for (const n of names) {
    const v = row[n];
    if (v !== undefined && v.trim() !== '') return v;
  }
  return '';
}

function credentialFrom(fields: { name: string; url: string; username: string; password: string; notes: string; totp?: string }): ImportedCredential | null {
  if (fields.password.trim() === '') return null;
  const name = fields.name.trim() !== '' ? fields.name : hostOf(fields.url);
  if (name === '') return null;
  return {
    name,
    alias: '',
    username: fields.username,
    password: fields.password,
    url: fields.url,
    notes: fields.notes,
    category: 'other',
    // A one-time-code seed is a secret of the same account; dropping it would lose it.
    extraKeys: fields.totp && fields.totp.trim() !== '' ? [{ label: 'TOTP', value: fields.totp }] : [],
  };
}

function fromRow(format: ExportFormat, row: Row): ImportedCredential | ImportedNote | null {
  const g = (name: string) => row[norm(name)] ?? '';
  switch (format) {
    case 'chrome':
      return credentialFrom({ name: g('name'), url: g('url'), username: g('username'), password: g('password'), notes: g('note') || g('notes') });
    case 'firefox':
      return credentialFrom({ name: '', url: g('url'), username: g('username'), password: g('password'), notes: '' });
    case 'keepassxc':
      return credentialFrom({ name: g('Title'), url: g('URL'), username: g('Username'), password: g('Password'), notes: g('Notes'), totp: g('TOTP') });
    case 'bitwarden': {
      const type = g('type').trim().toLowerCase();
      const custom = g('fields').trim();
      const notes = custom === '' ? g('notes') : [g('notes'), custom].filter((s) => s.trim() !== '').join('\n\n');
      if (type === 'note') {
        if (g('name').trim() === '' && notes.trim() === '') return null;
        return { title: g('name').trim() !== '' ? g('name') : notes.split('\n')[0]!.slice(0, 80), content: notes };
      }
      if (type !== 'login') return null;
      // Several addresses come as one field separated by commas; the first one names the site.
      const url = g('login_uri').split(/,(?=\s*[a-z][a-z\d+.-]*:)/i)[0] ?? '';
      return credentialFrom({ name: g('name'), url, username: g('login_username'), password: g('login_password'), notes, totp: g('login_totp') });
    }
    case 'generic':
      return credentialFrom({
        name: pick(row, GENERIC.name),
        url: pick(row, GENERIC.url),
        username: pick(row, GENERIC.username),
        password: pick(row, GENERIC.password),
        notes: pick(row, GENERIC.notes),
      });
  }
}

const isNote = (r: ImportedCredential | ImportedNote): r is ImportedNote => 'content' in r;

/**
 * Reads a password manager's CSV export. Throws `UnreadableExport` for anything that is not one:
 * not text, no recognised header row, or quoting the parser cannot follow.
 */
export function parseExport(text: string): ParsedExport {
  const body = text.replace(/^\uFEFF/, '');
  // Binary files decode with NUL or replacement characters; no export holds them.
  if (body.trim() === '' || body.includes('\u0000') || body.includes('\uFFFD')) throw new UnreadableExport('not text');
  const parsed = Papa.parse<string[]>(body, { skipEmptyLines: 'greedy', delimitersToGuess: [',', ';', '\t'] });
  if (parsed.errors.some((e) => e.type === 'Quotes')) throw new UnreadableExport('bad quoting');
  const [header, ...rows] = parsed.data;
  if (!header) throw new UnreadableExport('empty');
  const keys = header.map(norm);
  const format = recognise(new Set(keys));
  if (!format) throw new UnreadableExport('no header');

  const result: ParsedExport = { format, credentials: [], notes: [], unusable: 0 };
  for (const cells of rows) {
    // A row whose fields do not line up with the header cannot be read safely.
    if (cells.length !== keys.length) {
      result.unusable += 1;
      continue;
    }
    const row: Row = {};
    keys.forEach((k, i) => {
      if (!(k in row)) row[k] = cells[i] ?? '';
    });
    const item = fromRow(format, row);
    if (item === null) result.unusable += 1;
    else if (isNote(item)) result.notes.push(item);
    else result.credentials.push(item);
  }
  return result;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const credentialKey = (name: unknown, username: unknown, password: unknown) => JSON.stringify([text(name), text(username), text(password)]);
const noteKey = (title: unknown, content: unknown) => JSON.stringify([text(title), text(content)]);

/** What an import would add: rows the vault or an earlier row already holds are left out and counted. */
export function planImport(parsed: ParsedExport, existing: { credentials: readonly VaultRecord[]; notes: readonly VaultRecord[] }): ImportPlan {
  const seenCredentials = new Set(existing.credentials.map((c) => credentialKey(c.name, c.username, c.password)));
  const seenNotes = new Set(existing.notes.map((n) => noteKey(n.title, n.content)));
  let duplicates = 0;
  const credentials = parsed.credentials.filter((c) => {
    const key = credentialKey(c.name, c.username, c.password);
    if (seenCredentials.has(key)) return (duplicates += 1), false;
    seenCredentials.add(key);
    return true;
  });
  const notes = parsed.notes.filter((n) => {
    const key = noteKey(n.title, n.content);
    if (seenNotes.has(key)) return (duplicates += 1), false;
    seenNotes.add(key);
    return true;
  });
  return { format: parsed.format, credentials, notes, duplicates, unusable: parsed.unusable };
}

/** The records as the vault stores them (the store adds ids and dates). */
export function importFields(plan: ImportPlan): { credentials: RecordFields[]; notes: RecordFields[] } {
  return { credentials: plan.credentials.map((c) => ({ ...c, extraKeys: c.extraKeys.map((k) => ({ ...k })) })), notes: plan.notes.map((n) => ({ ...n })) };
}
