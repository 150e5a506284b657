import Papa from 'papaparse';
import type { CredentialFields, ExtraKey, RecordFields, VaultRecord } from './collections';
import { normaliseTotp } from './totp';
import { textOf as text } from './recordValues';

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
export const HEADERLESS_FORMATS: readonly HeaderlessFormat[] = ['enpass', 'keeper', 'dashlane'];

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

// ---------------------------------------------------------------------------------------------
// Reading the file into rows

/** The rows that could be read, and how many records could not. */
interface Records {
  rows: string[][];
  unreadable: number;
}

const isBlankRow = (cells: readonly string[]) => cells.every((c) => c.trim() === '');

/**
 * Splits the text into records. A record with a quoting error is counted and skipped, and reading
 * starts again at its next line, so one bad quote costs that row and not the rest of the file.
 */
function readRecords(body: string): Records {
  const guess = Papa.parse<string[]>(body, { preview: 10, delimitersToGuess: [',', ';', '\t'] });
  const delimiter = guess.meta.delimiter;
  const newline = guess.meta.linebreak as '\r\n' | '\n' | '\r';
  const rows: string[][] = [];
  let unreadable = 0;
  let pos = 0;
  while (pos < body.length) {
    const from = pos;
    let end = from;
    let bad = false;
    Papa.parse<string[]>(body.slice(from), {
      delimiter,
      newline,
      step: (result, parser) => {
        if (result.errors.length > 0) {
          bad = true;
          parser.abort();
          return;
        }
        end = from + result.meta.cursor;
        if (!isBlankRow(result.data)) rows.push(result.data);
      },
    });
    if (!bad) break;
    // The bad record starts after the last good one, past any blank lines.
    let start = end;
    while (body.startsWith(newline, start)) start += newline.length;
    // Some exports escape quotes with a backslash: read that record so before giving it up.
    const escaped = Papa.parse<string[]>(body.slice(start), { delimiter, newline, escapeChar: '\\', preview: 1 });
    if (escaped.errors.length === 0 && escaped.data.length === 1) {
      rows.push(escaped.data[0]!);
      pos = start + escaped.meta.cursor;
      continue;
    }
    unreadable += 1;
    const next = body.indexOf(newline, start);
    pos = next === -1 ? body.length : next + newline.length;
  }
  return { rows, unreadable };
}

// ---------------------------------------------------------------------------------------------
// What a row holds, before it becomes a credential or a note

interface Item {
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

const item = (fields: Partial<Item>): Item => ({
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

type Get = (...names: string[]) => string;

const norm = (h: string) => h.trim().toLowerCase().replace(/[\s_-]+/g, '');
const lines = (s: string) => s.replace(/\r\n?/g, '\n');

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

/** Several addresses in one cell: a JSON list, or addresses separated by commas or line breaks. */
function addressesIn(cell: string): string[] {
  const c = cell.trim();
  if (c === '') return [];
  if (c.startsWith('[')) {
    try {
      const list: unknown = JSON.parse(c);
      if (Array.isArray(list)) return list.flatMap((v) => (typeof v === 'string' ? addressesIn(v) : []));
    } catch {
      // Not JSON after all: read it as text.
    }
  }
  return c
    .split(/\s*[\r\n]+\s*|\s*,\s*(?=[a-z][a-z\d+.-]*:\/\/)/i)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

// A folder named like a category files the entry there; words of its name point to one too.
const CATEGORY_NAMES: Record<string, readonly string[]> = {
  email: ['email', 'correo', 'e-mail'],
  finance: ['finance', 'finanzas', 'finanças'],
  social: ['social media', 'redes sociales', 'redes sociais', 'social'],
  entertainment: ['entertainment', 'entretenimiento', 'entretenimento'],
  work: ['work', 'trabajo', 'trabalho'],
  shopping: ['shopping', 'compras'],
  health: ['health', 'salud', 'saúde'],
  education: ['education', 'educación', 'educação'],
  other: ['other', 'otros', 'outros'],
};

const CATEGORY_WORDS: [string, readonly string[]][] = [
  ['email', ['mail', 'email', 'correo', 'gmail', 'outlook', 'inbox']],
  ['finance', ['financ', 'finanz', 'finanç', 'bank', 'banc', 'money', 'dinero', 'dinheiro', 'crypto', 'cripto', 'invest', 'tax', 'impuest', 'impost', 'card', 'tarjet', 'cartõ', 'cartao', 'credit', 'crédit', 'payment', 'pago', 'pagament', 'wallet', 'billetera', 'carteira']],
  ['social', ['social', 'redes', 'facebook', 'twitter', 'instagram', 'tiktok', 'chat', 'forum', 'foro', 'messag', 'mensaj', 'mensag', 'whatsapp', 'telegram']],
  ['entertainment', ['entertain', 'entreten', 'stream', 'music', 'músic', 'musica', 'video', 'vídeo', 'game', 'gaming', 'juego', 'jogo', 'movie', 'film', 'películ', 'pelicul', 'tv', 'series', 'ocio', 'lazer', 'fun']],
  ['work', ['work', 'trabaj', 'trabalh', 'business', 'negoci', 'office', 'oficina', 'escritório', 'job', 'empleo', 'emprego', 'company', 'empresa', 'corp']],
  ['shopping', ['shop', 'compra', 'store', 'tienda', 'loja', 'market', 'mercado']],
  ['health', ['health', 'salud', 'saúde', 'saude', 'medic', 'médic', 'doctor', 'hospital', 'clinic', 'clínic', 'farmac', 'pharm']],
  ['education', ['educa', 'school', 'escuela', 'colegio', 'escola', 'universi', 'college', 'course', 'curso', 'study', 'studies', 'estud', 'learn', 'aprend']],
];

/**
 * The category a folder or group gives, and whether its name is worth keeping in the notes: a folder
 * named exactly as a category says no more than the category does.
 */
export function categoryOfFolder(folder: string): { category: string; keepName: boolean } {
  const f = folder.trim().toLowerCase();
  if (f === '') return { category: 'other', keepName: false };
  for (const [id, names] of Object.entries(CATEGORY_NAMES)) if (names.includes(f)) return { category: id, keepName: false };
  const words = f.split(/[^\p{L}\p{N}]+/u).filter((w) => w !== '');
  for (const [id, stems] of CATEGORY_WORDS) {
    if (words.some((w) => stems.some((s) => w.startsWith(s)))) return { category: id, keepName: true };
  }
  return { category: 'other', keepName: true };
}

/** Our notes with the lines moved into them, kept apart by a blank line. */
function withLines(notes: string, extra: readonly string[]): string {
  if (extra.length === 0) return notes;
  return notes.trim() === '' ? extra.join('\n') : `${notes}\n\n${extra.join('\n')}`;
}

const isOtpAddress = (value: string) => /^otpauth:\/\//i.test(value.trim());

/** A row's item as what the vault keeps: a credential, a note, or nothing. */
function finish(it: Item): ImportedCredential | ImportedNote | null {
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

// ---------------------------------------------------------------------------------------------
// Formats with a header row

interface HeaderFormat {
  format: ExportFormat;
  /** Columns (normalised) that every header of this format has; a list names columns of which one is enough. */
  all: readonly (string | readonly string[])[];
  /** When given, at least one of these is there too. */
  some?: readonly string[];
  /** How many cells a row may have, given the header's length; the header's own count otherwise. */
  fits?: (cells: number, header: readonly string[]) => boolean;
  /** The item of a row; null for a row that is no entry at all (a folder line). */
  read: (get: Get, cells: readonly string[], header: readonly string[]) => Item | null;
}

/** The type column of exports that have one, as our three kinds. */
function kindOf(type: string, { login, note }: { login: readonly string[]; note: readonly string[] }): Item['type'] {
  const t = norm(type);
  if (t === '' || login.includes(t)) return 'login';
  return note.includes(t) ? 'note' : 'other';
}

/** Bitwarden's `fields` cell: `name: value` lines; a line without a name continues the value before it. */
function bitwardenFields(cell: string): ExtraKey[] {
  const keys: ExtraKey[] = [];
  for (const line of lines(cell).split('\n')) {
    const at = line.indexOf(': ');
    if (at >= 0) keys.push({ label: line.slice(0, at), value: line.slice(at + 2) });
    else if (/:\s*$/.test(line) && !line.includes(': ')) keys.push({ label: line.replace(/:\s*$/, ''), value: '' });
    else if (keys.length > 0) keys[keys.length - 1]!.value += `\n${line}`;
    else if (line.trim() !== '') keys.push({ label: '', value: line });
  }
  return keys;
}

/** An alias travels as a first field named so: our own export writes it there. */
export const ALIAS_FIELD = 'Alias';

/** NordPass keeps custom fields as a JSON list of labelled values. */
function jsonFields(cell: string): [string, string][] {
  const c = cell.trim();
  if (c === '') return [];
  try {
    const list: unknown = JSON.parse(c);
    if (Array.isArray(list)) {
      return list.flatMap((f): [string, string][] => {
        if (typeof f !== 'object' || f === null) return [];
        const o = f as Record<string, unknown>;
        const label = [o.label, o.name, o.key].find((v) => typeof v === 'string');
        const value = o.value;
        return typeof value === 'string' || typeof value === 'number' ? [[typeof label === 'string' ? label : '', String(value)]] : [];
      });
    }
  } catch {
    // Not JSON: kept as it stands.
  }
  return [['', c]];
}

/** RoboForm's field cells: `name$,,,type,value` in the newer files, `name,value` in older ones. */
function roboformFields(cells: readonly string[], login: string, password: string): [string, string][] {
  return cells.flatMap((cell): [string, string][] => {
    const parts = cell.split(',');
    let label = '';
    let value = cell;
    if (parts.length >= 5) {
      label = parts[0]!;
      value = parts.slice(4).join(',');
    } else if (parts.length >= 2) {
      label = parts[0]!;
      value = parts.slice(1).join(',');
    }
    label = label.replace(/\$$/, '').trim();
    // The login and the password come again among the fields; once is enough.
    if (value.trim() === '' || value === login || value === password) return [];
    return [[label, value]];
  });
}

const TOTP_COLUMNS = ['totp', 'otpauth', 'otpurl', 'otpsecret', 'onetimepassword', 'otp', 'logintotp', '2fa', 'twofactor', 'authenticator'];

// Column names of other managers' exports, by meaning; the first present one wins.
const GENERIC = {
  name: ['name', 'title', 'account', 'accountname', 'site', 'sitename', 'service', 'platform', 'item', 'itemname', 'entry'],
  url: ['url', 'uri', 'loginuri', 'website', 'webaddress', 'address', 'web', 'link', 'origin', 'hostname', 'loginurl'],
  username: ['username', 'user', 'login', 'loginusername', 'email', 'emailaddress', 'userid'],
  password: ['password', 'pass', 'passwd', 'loginpassword', 'pwd', 'secret'],
  notes: ['notes', 'note', 'comments', 'comment', 'extra', 'description'],
  folder: ['folder', 'group', 'grouping', 'category', 'vault', 'collection', 'collections', 'tags'],
} as const;

const HEADER_FORMATS: readonly HeaderFormat[] = [
  {
    format: 'bitwarden',
    all: ['type', 'name', 'notes', 'loginuri', 'loginusername', 'loginpassword'],
    some: ['folder', 'collections'],
    read: (g) => {
      const keys = bitwardenFields(g('fields'));
      let alias = '';
      if (keys.length > 0 && keys[0]!.label.trim().toLowerCase() === ALIAS_FIELD.toLowerCase()) alias = keys.shift()!.value;
      return item({
        type: kindOf(g('type'), { login: ['login'], note: ['note', 'securenote'] }),
        name: g('name'),
        urls: [g('loginuri')],
        username: g('loginusername'),
        password: g('loginpassword'),
        notes: g('notes'),
        totp: g('logintotp'),
        folder: g('folder', 'collections'),
        extraKeys: keys,
        alias,
      });
    },
  },
  {
    format: 'lastpass',
    all: ['url', 'username', 'password', 'extra', 'name', 'grouping'],
    read: (g) => {
      const url = g('url').trim();
      // LastPass marks a secure note by this address.
      const note = url.toLowerCase() === 'http://sn';
      return item({
        type: note ? 'note' : 'login',
        name: g('name'),
        urls: note || url.toLowerCase() === 'http://' ? [] : [url],
        username: g('username'),
        password: g('password'),
        notes: g('extra'),
        totp: g('totp'),
        folder: g('grouping'),
      });
    },
  },
  {
    format: 'dashlane',
    all: ['username', 'username2', 'title', 'password', 'note', 'url'],
    read: (g) => {
      const [username = '', ...others] = [g('username'), g('username2'), g('username3')].filter((u) => u.trim() !== '');
      return item({
        name: g('title'),
        urls: [g('url')],
        username,
        password: g('password'),
        notes: g('note'),
        totp: g('otpurl', 'otpsecret'),
        folder: g('category'),
        fields: others.map((u) => ['Username', u]),
      });
    },
  },
  {
    format: 'nordpass',
    all: ['name', 'url', 'username', 'password', 'note', 'folder'],
    some: ['cardnumber', 'cardholdername', 'additionalurls', 'customfields'],
    read: (g) => {
      const type = norm(g('type'));
      // Folders come as rows of their own.
      if (type === 'folder') return null;
      const card = g('cardnumber').trim() !== '';
      return item({
        type: type === '' ? (card ? 'other' : 'login') : kindOf(type, { login: ['password', 'login'], note: ['note', 'securenote'] }),
        name: g('name'),
        urls: [g('url'), g('additionalurls')],
        username: g('username'),
        email: g('email'),
        password: g('password'),
        notes: g('note'),
        totp: g('totp'),
        folder: g('folder'),
        fields: jsonFields(g('customfields')),
      });
    },
  },
  {
    format: 'proton',
    all: ['type', 'name', 'url', 'email', 'username', 'password', 'note', 'vault'],
    read: (g) =>
      item({
        type: kindOf(g('type'), { login: ['login'], note: ['note'] }),
        name: g('name'),
        urls: [g('url')],
        username: g('username'),
        email: g('email'),
        password: g('password'),
        notes: g('note'),
        totp: g('totp'),
        folder: g('vault'),
      }),
  },
  {
    format: 'roboform',
    all: ['name', 'url', 'login', 'pwd', 'note', 'folder'],
    some: ['rffieldsv2', 'rffields'],
    // The field column spreads over as many cells as the entry has fields, or none.
    fits: (cells, header) => cells >= header.length - 1,
    read: (g, cells, header) => {
      const at = header.findIndex((h) => h === 'rffieldsv2' || h === 'rffields');
      return item({
        name: g('name'),
        urls: [g('url')],
        username: g('login'),
        password: g('pwd'),
        notes: g('note'),
        folder: g('folder').replace(/^\/+/, ''),
        fields: roboformFields(cells.slice(at), g('login'), g('pwd')),
      });
    },
  },
  {
    format: 'onepassword',
    all: ['title', 'url', 'username', 'password', 'otpauth'],
    some: ['favorite', 'archived', 'tags'],
    read: (g) => onePasswordItem(g),
  },
  {
    format: 'onepassword',
    all: ['title', ['password', 'loginpassword']],
    some: ['type', 'category', 'notesplain', 'loginusername', 'onetimepassword'],
    read: (g) => onePasswordItem(g),
  },
  {
    format: 'safari',
    all: ['title', 'url', 'username', 'password', 'otpauth'],
    read: (g) => item({ name: g('title'), urls: [g('url')], username: g('username'), password: g('password'), notes: g('notes'), totp: g('otpauth') }),
  },
  {
    format: 'keepassxc',
    all: ['title', 'username', 'password', 'url', 'notes'],
    some: ['group', 'totp'],
    read: (g) =>
      item({
        name: g('title'),
        urls: [g('url')],
        username: g('username'),
        password: g('password'),
        notes: g('notes'),
        totp: g('totp'),
        // Every group sits under the database's root, which says nothing.
        folder: g('group').replace(/^root(\/|$)/i, ''),
      }),
  },
  {
    format: 'firefox',
    all: ['url', 'username', 'password', 'httprealm', 'formactionorigin', 'guid'],
    read: (g) => item({ urls: [g('url')], username: g('username'), password: g('password') }),
  },
  {
    format: 'chrome',
    all: ['name', 'url', 'username', 'password'],
    // Some rows leave out the trailing note cell.
    fits: (cells, header) => cells === header.length || (header.at(-1) === 'note' && cells === header.length - 1),
    read: (g) => item({ name: g('name'), urls: [g('url')], username: g('username'), password: g('password'), notes: g('note', 'notes') }),
  },
];

function onePasswordItem(g: Get): Item {
  const password = g('password', 'loginpassword');
  const type = kindOf(g('type', 'category'), { login: ['login', 'password'], note: ['securenote', 'note'] });
  return item({
    type,
    name: g('title'),
    urls: [g('url', 'website', 'loginurl')],
    username: g('username', 'loginusername'),
    password,
    notes: g('notes', 'notesplain'),
    totp: g('otpauth', 'onetimepassword', 'otp', 'totp'),
    folder: g('tags', 'vault', 'folder'),
  });
}

const GENERIC_FORMAT: HeaderFormat = {
  format: 'generic',
  all: [],
  read: (g) =>
    item({
      name: g(...GENERIC.name),
      urls: [g(...GENERIC.url)],
      username: g(...GENERIC.username),
      password: g(...GENERIC.password),
      notes: g(...GENERIC.notes),
      totp: g(...TOTP_COLUMNS),
      folder: g(...GENERIC.folder),
    }),
};

function recognise(header: readonly string[]): HeaderFormat | null {
  const has = new Set(header);
  for (const f of HEADER_FORMATS) {
    const present = (c: string | readonly string[]) => (typeof c === 'string' ? has.has(c) : c.some((x) => has.has(x)));
    if (f.all.every(present) && (!f.some || f.some.some((c) => has.has(c)))) return f;
  }
  const any = (names: readonly string[]) => names.some((n) => has.has(n));
  if (any(GENERIC.password) && (any(GENERIC.name) || any(GENERIC.url))) return GENERIC_FORMAT;
  return null;
}

// ---------------------------------------------------------------------------------------------
// Formats without a header row

const ENPASS_LABELS: Record<'username' | 'email' | 'password' | 'url' | 'totp', readonly string[]> = {
  username: ['username', 'login', 'user', 'userid', 'loginname'],
  email: ['email', 'emailaddress'],
  password: ['password', 'pass', 'passwd'],
  url: ['url', 'website', 'web', 'site', 'address'],
  totp: ['totp', 'onetimecode', 'onetimepassword', 'otp', '2fa', 'authenticator'],
};

interface HeaderlessLayout {
  fits: (cells: number) => boolean;
  read: (cells: readonly string[]) => Item;
}

const HEADERLESS: Record<HeaderlessFormat, HeaderlessLayout> = {
  // "Title", then label and value pairs, then the note.
  enpass: {
    fits: (n) => n >= 2 && n % 2 === 0,
    read: (cells) => {
      const it = item({ name: cells[0]!, notes: cells.at(-1)! });
      for (let i = 1; i < cells.length - 1; i += 2) {
        const label = cells[i]!;
        const value = cells[i + 1]!;
        const key = (Object.keys(ENPASS_LABELS) as (keyof typeof ENPASS_LABELS)[]).find((k) => ENPASS_LABELS[k].includes(norm(label)));
        if (key === 'url') it.urls.push(value);
        else if (key !== undefined && it[key] === '') it[key] = value;
        else it.fields.push([label, value]);
      }
      return it;
    },
  },
  // Folder, title, login, password, address, notes, shared folder, then custom field pairs.
  keeper: {
    fits: (n) => n === 6 || (n >= 7 && (n - 7) % 2 === 0),
    read: (cells) => {
      const [folder = '', name = '', username = '', password = '', url = '', notes = '', shared = ''] = cells;
      const fields: [string, string][] = [];
      let totp = '';
      for (let i = 7; i + 1 < cells.length; i += 2) {
        const label = cells[i]!;
        // Keeper's own label for the one-time code key.
        if (totp === '' && norm(label).startsWith('tfc')) totp = cells[i + 1]!;
        else fields.push([label, cells[i + 1]!]);
      }
      return item({ name, urls: [url], username, password, notes, totp, folder: folder.trim() !== '' ? folder : shared, fields });
    },
  },
  // Older Dashlane files: name, address, login, (a second login,) password, note.
  dashlane: {
    fits: (n) => n === 5 || n === 6,
    read: (cells) => {
      const [name = '', url = '', username = ''] = cells;
      const second = cells.length === 6 ? cells[3]! : '';
      return item({
        name,
        urls: [url],
        username: username.trim() !== '' ? username : second,
        password: cells.at(-2)!,
        notes: cells.at(-1)!,
        fields: username.trim() !== '' && second.trim() !== '' ? [['Username', second]] : [],
      });
    },
  },
};

// ---------------------------------------------------------------------------------------------

const isNote = (r: ImportedCredential | ImportedNote): r is ImportedNote => 'content' in r;

/** Rows read between two pauses of `readExport`: a few milliseconds of work on a phone. */
const ROWS_PER_SLICE = 250;

/** Yields after every slice of rows, so that a caller can let the page draw in between. */
function* collect(format: ExportFormat, items: Iterable<Item | null | 'unreadable'>, unreadable: number): Generator<void, ParsedExport> {
  const result: ParsedExport = { format, credentials: [], notes: [], unusable: 0, unreadable };
  let rows = 0;
  for (const it of items) {
    if (++rows % ROWS_PER_SLICE === 0) yield;
    if (it === null) continue;
    if (it === 'unreadable') {
      result.unreadable += 1;
      continue;
    }
    const entry = finish(it);
    if (entry === null) result.unusable += 1;
    else if (isNote(entry)) result.notes.push(entry);
    else result.credentials.push(entry);
  }
  return result;
}

/** Cells past the header's that are all empty (a trailing delimiter) say nothing. */
function trimmed(cells: readonly string[], length: number): readonly string[] {
  if (cells.length <= length) return cells;
  return cells.slice(length).every((c) => c.trim() === '') ? cells.slice(0, length) : cells;
}

function* headerItems(format: HeaderFormat, header: readonly string[], rows: readonly string[][]): Generator<Item | null | 'unreadable'> {
  const fits = format.fits ?? ((n: number, h: readonly string[]) => n === h.length);
  for (const raw of rows) {
    const cells = trimmed(raw, header.length);
    if (!fits(cells.length, header)) {
      yield 'unreadable';
      continue;
    }
    const row = new Map<string, string>();
    header.forEach((k, i) => {
      if (!row.has(k)) row.set(k, cells[i] ?? '');
    });
    const get: Get = (...names) => {
      for (const n of names) {
        const v = row.get(n);
        if (v !== undefined && v.trim() !== '') return v;
      }
      return '';
    };
    yield format.read(get, cells, header);
  }
}

function* headerlessItems(layout: HeaderlessLayout, rows: readonly string[][]): Generator<Item | 'unreadable'> {
  for (const cells of rows) yield layout.fits(cells.length) ? layout.read(cells) : 'unreadable';
}

/**
 * Reads a password manager's CSV export. Throws `UnreadableExport` for anything that is not one (not
 * text, nothing readable, no header we know), and `HeaderlessExport` when the file may be one of the
 * exports without a header: called again with `headerless`, every row is read in that app's layout.
 */
export function parseExport(text: string, headerless?: HeaderlessFormat): ParsedExport {
  const steps = parseSteps(text, headerless);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** `parseExport` in slices: between two of them it waits for `pause`, so a long file leaves the page responsive. */
export async function readExport(text: string, headerless: HeaderlessFormat | undefined, pause: () => Promise<void>): Promise<ParsedExport> {
  const steps = parseSteps(text, headerless);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await pause();
  }
}

function* parseSteps(text: string, headerless?: HeaderlessFormat): Generator<void, ParsedExport> {
  const body = text.replace(/^\uFEFF/, '');
  // Binary files decode with NUL or replacement characters; no export holds them.
  if (body.trim() === '' || body.includes('\u0000') || body.includes('\uFFFD')) throw new UnreadableExport('not text');
  if (/^\s*[[{]/.test(body)) throw new UnreadableExport('JSON, not CSV');
  const { rows, unreadable } = readRecords(body);
  if (rows.length === 0) throw new UnreadableExport('nothing readable');

  let parsed: ParsedExport;
  if (headerless) {
    parsed = yield* collect(headerless, headerlessItems(HEADERLESS[headerless], rows), unreadable);
  } else {
    const [first, ...data] = rows;
    const header = first!.map(norm);
    const format = recognise(header);
    if (!format) {
      // Every headerless layout has at least four cells a row.
      if (first!.length >= 4) throw new HeaderlessExport('no header');
      throw new UnreadableExport('no header');
    }
    parsed = yield* collect(format.format, headerItems(format, header, data), unreadable);
  }
  const read = parsed.credentials.length + parsed.notes.length + parsed.unusable;
  if (read === 0 && parsed.unreadable > 0) throw new UnreadableExport('no row could be read');
  return parsed;
}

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
  return { format: parsed.format, credentials, notes, duplicates, unusable: parsed.unusable, unreadable: parsed.unreadable };
}

/** The records as the vault stores them (the store adds ids and dates). */
export function importFields(plan: ImportPlan): { credentials: RecordFields[]; notes: RecordFields[] } {
  return { credentials: plan.credentials.map((c) => ({ ...c, extraKeys: c.extraKeys.map((k) => ({ ...k })) })), notes: plan.notes.map((n) => ({ ...n })) };
}
