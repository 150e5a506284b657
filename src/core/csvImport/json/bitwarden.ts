// Bitwarden's JSON export: its folders (or an organisation's collections) and its items, each of a numbered type.
import type { ExtraKey } from '../../collections';
import { textOf as text } from '../../recordValues';
import { takeAlias } from '../formats/bitwarden';
import { item, lines, withLines, type ImportedRecord, type Item, type RecordSection } from '../items';
import { listOf, objectOf, type JsonEntry, type JsonFormat, type JsonObject } from './format';

const LOGIN = 1;
const NOTE = 2;
const CARD = 3;
const IDENTITY = 4;
const SSH_KEY = 5;
// A linked field holds no value: it points at another field of the item, which is read anyway.
const LINKED_FIELD = 3;

type Pair = readonly [label: string, value: string];

function namesById(list: unknown): Map<string, string> {
  const names = new Map<string, string>();
  for (const v of listOf(list)) {
    const o = objectOf(v);
    if (o !== null) names.set(text(o.id), text(o.name));
  }
  return names;
}

function customFields(it: JsonObject): ExtraKey[] {
  return listOf(it.fields).flatMap((v) => {
    const f = objectOf(v);
    return f === null || f.type === LINKED_FIELD ? [] : [{ label: text(f.name), value: text(f.value) }];
  });
}

/** Bitwarden writes a Steam key as `steam://<secret>`; the vault's form is an address naming Steam's encoder. */
function totpOf(value: string, label: string): string {
  const steam = /^steam:\/\/(\S+)$/i.exec(value.trim());
  return steam ? `otpauth://totp/${encodeURIComponent(label)}?secret=${steam[1]}&issuer=Steam&encoder=steam` : value;
}

function login(it: JsonObject, folder: string): Item {
  const l = objectOf(it.login) ?? {};
  const extraKeys = customFields(it);
  const alias = takeAlias(extraKeys);
  return item({
    name: text(it.name),
    // Every address the login has, not only the first.
    urls: listOf(l.uris).map((u) => text(objectOf(u)?.uri)),
    username: text(l.username),
    password: text(l.password),
    notes: text(it.notes),
    totp: totpOf(text(l.totp), text(l.username) || text(it.name)),
    folder,
    extraKeys,
    alias,
  });
}

function note(it: JsonObject, folder: string, keys: readonly Pair[] = []): Item {
  const extraKeys = [...keys.filter(([, v]) => v.trim() !== '').map(([label, value]) => ({ label, value })), ...customFields(it)];
  return item({ type: 'note', name: text(it.name), notes: text(it.notes), folder, extraKeys });
}

/** A record of the section: the fields its table has, and everything else as `label: value` lines of its notes. */
function record(section: RecordSection, it: JsonObject, folder: string, fields: Record<string, string>, rest: readonly Pair[]): ImportedRecord {
  const pairs: Pair[] = [...rest, ...customFields(it).map((k) => [k.label, k.value] as const), ['Folder', folder]];
  const notes = withLines(
    lines(text(it.notes)),
    pairs.filter(([, v]) => v.trim() !== '').map(([label, v]) => (label.trim() === '' ? lines(v) : `${label.trim()}: ${lines(v)}`)),
  );
  // Like the editor, a record holds only the fields that have something.
  return { section, fields: Object.fromEntries(Object.entries({ ...fields, notes }).filter(([, v]) => v.trim() !== '')) };
}

/** MM/YY as the card section writes it; a part missing leaves the other as the file has it. */
function expiry(month: string, year: string): string {
  const m = month.trim();
  const y = year.trim();
  if (m === '' || y === '') return m || y;
  return `${m.padStart(2, '0')}/${/^\d{4}$/.test(y) ? y.slice(2) : y}`;
}

function card(it: JsonObject, folder: string): ImportedRecord {
  const c = objectOf(it.card) ?? {};
  return record(
    'bankAccounts',
    it,
    folder,
    {
      name: text(it.name) || text(c.brand),
      holder: text(c.cardholderName),
      cardNumber: text(c.number),
      cardExpiry: expiry(text(c.expMonth), text(c.expYear)),
      cardCvv: text(c.code),
      cardType: text(c.brand),
    },
    [],
  );
}

function identity(it: JsonObject, folder: string): ImportedRecord {
  const d = objectOf(it.identity) ?? {};
  const get = (key: string) => text(d[key]).trim();
  // The document's number is the first the identity has; the others stay in its notes.
  const numbers: Pair[] = [
    ['Passport number', get('passportNumber')],
    ['License number', get('licenseNumber')],
    ['SSN', get('ssn')],
  ];
  const placed = numbers.find(([, v]) => v !== '');
  const address = ['address1', 'address2', 'address3'].map(get).filter((v) => v !== '');
  return record(
    'documents',
    it,
    folder,
    {
      docType: text(it.name),
      number: placed?.[1] ?? '',
      holder: ['firstName', 'middleName', 'lastName'].map(get).filter((v) => v !== '').join(' '),
      country: get('country'),
    },
    [
      ['Title', get('title')],
      ...numbers.filter((n) => n !== placed),
      ['Address', address.join(', ')],
      ['City', get('city')],
      ['State', get('state')],
      ['Postal code', get('postalCode')],
      ['Company', get('company')],
      ['Email', get('email')],
      ['Phone', get('phone')],
      ['Username', get('username')],
    ],
  );
}

function entryOf(it: JsonObject, folder: string): JsonEntry {
  switch (it.type) {
    case LOGIN:
      return login(it, folder);
    case NOTE:
      return note(it, folder);
    case CARD:
      return card(it, folder);
    case IDENTITY:
      return identity(it, folder);
    case SSH_KEY: {
      const k = objectOf(it.sshKey) ?? {};
      return note(it, folder, [
        ['Private key', text(k.privateKey)],
        ['Public key', text(k.publicKey)],
        ['Fingerprint', text(k.keyFingerprint)],
      ]);
    }
    default:
      // A kind of item we do not know: counted as one we could not use.
      return item({ type: 'other', name: text(it.name) });
  }
}

function* entries(doc: JsonObject): Generator<JsonEntry> {
  const folders = namesById(doc.folders);
  const collections = namesById(doc.collections);
  for (const v of listOf(doc.items)) {
    const it = objectOf(v);
    if (it === null) {
      yield 'unreadable';
      continue;
    }
    const folder =
      folders.get(text(it.folderId)) ??
      listOf(it.collectionIds)
        .map((id) => collections.get(text(id)) ?? '')
        .filter((n) => n !== '')
        .join(', ');
    yield entryOf(it, folder);
  }
}

export const bitwardenJson = {
  format: 'bitwarden',
  // A plain export has its items beside folders (or collections); a password-protected one only a sealed `data`.
  claims: (doc) =>
    (Array.isArray(doc.items) && (Array.isArray(doc.folders) || Array.isArray(doc.collections) || typeof doc.encrypted === 'boolean')) ||
    (doc.encrypted === true && typeof doc.encKeyValidation_DO_NOT_EDIT === 'string'),
  encrypted: (doc) => doc.encrypted === true,
  entries,
} as const satisfies JsonFormat;
