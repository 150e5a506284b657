import type { CollectionName, CredentialFields, ExtraKey, RecordFields } from '../collections';
import { normaliseTotp } from '../totp';
import { categoryOfFolder } from './categories';

// Defined here, not in `types`, which names the formats and so sits above them and this file.
export type ImportedCredential = CredentialFields;

export interface ImportedNote {
  title: string;
  content: string;
}

/** The sections besides credentials and notes that an export's entries may go to. */
export type RecordSection = Exclude<CollectionName, 'credentials' | 'notes'>;

/** An entry kept as a record of another section (a card, an identity), its fields named by that section's table. */
export interface ImportedRecord {
  section: RecordSection;
  fields: RecordFields;
}

// What a row holds, before it becomes a credential or a note

export interface Item {
  /** `other` is a kind of entry we do not keep (a card, an identity, an alias). */
  type: 'login' | 'note' | 'other';
  name: string;
  /** Cells that may hold one address or several. */
  urls: string[];
  username: string;
  email: string;
  password: string;
  notes: string;
  totp: string;
  folder: string;
  /** Custom fields: they go to the notes as `name: value` lines. */
  fields: [string, string][];
  /** Bitwarden's custom fields, which are what our extra keys are. */
  extraKeys: ExtraKey[];
  alias: string;
}

export const item = (fields: Partial<Item>): Item => ({
  type: 'login',
  name: '',
  urls: [],
  username: '',
  email: '',
  password: '',
  notes: '',
  totp: '',
  folder: '',
  fields: [],
  extraKeys: [],
  alias: '',
  ...fields,
});

/** Reads a row's cell by column name (normalised): the first of the names with a value. */
export type Get = (...names: string[]) => string;

export const norm = (h: string) => h.trim().toLowerCase().replace(/[\s_-]+/g, '');
export const lines = (s: string) => s.replace(/\r\n?/g, '\n');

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

/**
 * Several addresses in one cell: addresses separated by commas or line breaks, or a JSON list, whose
 * every text is one address as it stands (our export writes an address that would split so).
 */
export function addressesIn(cell: string): string[] {
  const c = cell.trim();
  if (c === '') return [];
  if (c.startsWith('[')) {
    try {
      const list: unknown = JSON.parse(c);
      if (Array.isArray(list)) return list.filter((v): v is string => typeof v === 'string' && v !== '');
    } catch {
      // Not JSON after all: read it as text.
    }
  }
  return c
    .split(/\s*[\r\n]+\s*|\s*,\s*(?=[a-z][a-z\d+.-]*:\/\/)/i)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

// A key written as two JSON texts, `"label": "value"`: what a plain `label: value` line cannot carry.
const QUOTED_KEY = /^("(?:[^"\\]|\\.)*"): ("(?:[^"\\]|\\.)*")$/;

function quotedKey(line: string): ExtraKey | null {
  const m = QUOTED_KEY.exec(line);
  if (!m) return null;
  try {
    const [label, value]: unknown[] = [JSON.parse(m[1]!), JSON.parse(m[2]!)];
    return typeof label === 'string' && typeof value === 'string' ? { label, value } : null;
  } catch {
    // Not JSON after all: a plain line.
    return null;
  }
}

/** A cell of `name: value` lines (a line without a name continues the value before it), or quoted keys. */
export function fieldLines(cell: string): ExtraKey[] {
  const keys: ExtraKey[] = [];
  for (const line of lines(cell).split('\n')) {
    const quoted = quotedKey(line);
    const at = line.indexOf(': ');
    if (quoted) keys.push(quoted);
    else if (at >= 0) keys.push({ label: line.slice(0, at), value: line.slice(at + 2) });
    else if (/:\s*$/.test(line)) keys.push({ label: line.replace(/:\s*$/, ''), value: '' });
    else if (keys.length > 0) keys[keys.length - 1]!.value += `\n${line}`;
    else if (line.trim() !== '') keys.push({ label: '', value: line });
  }
  return keys;
}

/** Our notes with the lines moved into them, kept apart by a blank line. */
export function withLines(notes: string, extra: readonly string[]): string {
  if (extra.length === 0) return notes;
  return notes.trim() === '' ? extra.join('\n') : `${notes}\n\n${extra.join('\n')}`;
}

const isOtpAddress = (value: string) => /^otpauth:\/\//i.test(value.trim());

/** A row's item as what the vault keeps: a credential, a note, or nothing. */
export function finish(it: Item): ImportedCredential | ImportedNote | null {
  if (it.type === 'other' && it.password.trim() === '') return null;
  const [url = '', ...moreUrls] = it.urls.flatMap(addressesIn);
  const extra: string[] = [];
  let username = it.username;
  const email = it.email.trim();
  if (email !== '') {
    if (username.trim() === '') username = email;
    else if (email !== username.trim()) extra.push(`Email: ${email}`);
  }
  for (const u of moreUrls) extra.push(`URL: ${u}`);
  let totpCell = it.totp.trim();
  for (const [label, rawValue] of it.fields) {
    const value = lines(rawValue);
    if (value.trim() === '') continue;
    // Some exports keep the one-time code key among the custom fields.
    if (totpCell === '' && isOtpAddress(value)) totpCell = value.trim();
    else extra.push(label.trim() === '' ? value : `${label.trim()}: ${value}`);
  }
  const { category, keepName } = categoryOfFolder(it.folder);
  if (keepName) extra.push(`Folder: ${it.folder.trim()}`);
  const totp = totpCell === '' ? null : normaliseTotp(totpCell);
  const extraKeys = it.extraKeys.map((k) => ({ label: k.label, value: lines(k.value) }));
  // A code key we cannot read is still a secret of the account: kept as an extra key.
  if (totpCell !== '' && totp === null) extraKeys.push({ label: 'TOTP', value: totpCell });
  const notes = lines(it.notes);

  const asNote = it.type === 'note' || it.password.trim() === '';
  if (asNote) {
    const noteLines = [
      ...(username.trim() !== '' ? [`Username: ${username}`] : []),
      ...(url !== '' ? [`URL: ${url}`] : []),
      ...extraKeys.map((k) => (k.label.trim() === '' ? k.value : `${k.label}: ${k.value}`)),
      ...(totp !== null ? [`One-time code: ${totp}`] : []),
      ...extra,
    ];
    // A login without a password is kept as a note only when it has something to say.
    const says = notes.trim() !== '' || it.fields.some(([, v]) => v.trim() !== '') || extraKeys.length > 0;
    if (it.type !== 'note' && !says) return null;
    const content = withLines(notes, noteLines);
    const title = it.name.trim() !== '' ? it.name : hostOf(url) || (content.split('\n').find((l) => l.trim() !== '') ?? '').trim().slice(0, 80);
    if (title === '') return null;
    return { title, content };
  }

  const name = it.name.trim() !== '' ? it.name : hostOf(url);
  if (name === '') return null;
  return {
    name,
    alias: it.alias,
    username,
    password: it.password,
    url,
    notes: withLines(notes, extra),
    category,
    extraKeys,
    ...(totp !== null ? { totp } : {}),
  };
}

/** The type column of exports that have one, as our three kinds. */
export function kindOf(type: string, { login, note }: { login: readonly string[]; note: readonly string[] }): Item['type'] {
  const t = norm(type);
  if (t === '' || login.includes(t)) return 'login';
  return note.includes(t) ? 'note' : 'other';
}
