/** Pure rules of the record, contact and note sections: search, location rows, phone numbers, validation. */
import { locationRowsOf, textOf, type LocationRow } from '../../core/recordValues';
import type { FieldDescriptor } from '../../components/records/fieldTables';
import { maskOf } from '../../components/secretMask';

export const isBlank = (value: unknown) => textOf(value).trim() === '';

/** Identity fields the store owns; an edit never sends them back. */
export function withoutIdentity(record: Record<string, unknown>): Record<string, unknown> {
  const rest = { ...record };
  delete rest.id;
  delete rest.createdAt;
  delete rest.updatedAt;
  return rest;
}

// ---- record sections ---------------------------------------------------------------------------

export const EMPTY_ROW: LocationRow = { key: '', value: '' };

/** Rows with both a kind and a value; only these are ever stored. Texts stay as typed. */
export const completeRows = (rows: readonly LocationRow[]) => rows.filter((r) => !isBlank(r.key) && !isBlank(r.value));

/** A field's value as a list shows it: a secret as its mask, whatever it holds. */
const shownText = (record: Record<string, unknown>, field: FieldDescriptor) => {
  const value = textOf(record[field.key]);
  return field.secret && value !== '' ? maskOf(value, field.secret) : value;
};

/**
 * Whether any table field holds the search text, ignoring case; location fields are not searched.
 * A secret is searched only in what its mask shows (a card's last four digits), so a search never
 * tells which record holds a guessed password.
 */
export function recordMatches(record: Record<string, unknown>, fields: readonly FieldDescriptor[], search: string): boolean {
  if (search === '') return true;
  const needle = search.toLowerCase();
  return fields.some((f) => shownText(record, f).toLowerCase().includes(needle));
}

/** The list row's second line: the place when a country is set, else the second field (masked when a secret). */
export function rowSubtitle(record: Record<string, unknown>, fields: readonly FieldDescriptor[]): string {
  const country = textOf(record._country);
  if (country !== '') {
    const first = locationRowsOf(record)[0];
    return first ? `📍 ${country} · ${first.value}` : `📍 ${country}`;
  }
  const second = fields[1];
  return second === undefined ? '' : shownText(record, second);
}

// ---- contacts ----------------------------------------------------------------------------------

export interface PhoneEntry {
  prefix: string;
  value: string;
  label: string;
}

export interface LabeledEntry {
  value: string;
  label: string;
}

export interface Contact {
  name: string;
  phones: PhoneEntry[];
  emails: LabeledEntry[];
  addresses: LabeledEntry[];
  notes: string;
}

export const PREFIX_MAX_LENGTH = 5;

/** A new phone entry, starting with the given calling code (the device's region's, when known). */
export const emptyPhone = (prefix = ''): PhoneEntry => ({ prefix, value: '', label: '' });
export const emptyEntry = (): LabeledEntry => ({ value: '', label: '' });
export const emptyContact = (prefix = ''): Contact => ({ name: '', phones: [emptyPhone(prefix)], emails: [], addresses: [], notes: '' });

/** The number input keeps digits only, whatever is typed or pasted. */
export const filterNumber = (text: string) => text.replace(/[^0-9]/g, '');
/** The calling-code input keeps digits and "+", at most five characters. */
export const filterPrefix = (text: string) => text.replace(/[^0-9+]/g, '').slice(0, PREFIX_MAX_LENGTH);

/** What the list, the detail, dialling and copying use: the prefix and the number, trimmed. */
export const displayedNumber = (phone: Pick<PhoneEntry, 'prefix' | 'value'>) => `${phone.prefix}${phone.value}`.trim();

/** Something, an at sign, something, a full stop, something; no white space and one at sign only. */
const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const isValidEmail = (text: string) => EMAIL_RULE.test(text);

export type ContactFlags = Record<string, boolean>;

/** Every flag a save attempt raises; an empty map means the contact may be stored. */
export function validateContact(c: Contact): ContactFlags {
  const flags: ContactFlags = {};
  if (isBlank(c.name)) flags.name = true;
  c.phones.forEach((p, i) => {
    if (isBlank(p.value)) flags[`phone_value_${i}`] = true;
    if (isBlank(p.label)) flags[`phone_label_${i}`] = true;
  });
  c.emails.forEach((e, i) => {
    if (isBlank(e.value)) flags[`email_value_${i}`] = true;
    else if (!isValidEmail(e.value)) flags[`email_format_${i}`] = true;
    if (isBlank(e.label)) flags[`email_label_${i}`] = true;
  });
  c.addresses.forEach((a, i) => {
    if (isBlank(a.value)) flags[`addr_value_${i}`] = true;
    if (isBlank(a.label)) flags[`addr_label_${i}`] = true;
  });
  return flags;
}

/** The flags after entry `index` of a list was removed: its own go, those of later entries move up one. */
export function flagsWithout(flags: ContactFlags, list: 'phone' | 'email' | 'addr', index: number): ContactFlags {
  const next: ContactFlags = {};
  for (const [key, on] of Object.entries(flags)) {
    const m = new RegExp(`^(${list}_[a-z]+_)(\\d+)$`).exec(key);
    const n = m ? Number(m[2]) : -1;
    if (!m || n < index) next[key] = on;
    else if (n > index) next[`${m[1]}${n - 1}`] = on;
  }
  return next;
}

function phoneOf(value: unknown): PhoneEntry {
  const p = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  return { prefix: textOf(p.prefix), value: textOf(p.value), label: textOf(p.label) };
}

function entryOf(value: unknown): LabeledEntry {
  const e = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  return { value: textOf(e.value), label: textOf(e.label) };
}

const listOf = <T>(value: unknown, read: (v: unknown) => T): T[] => (Array.isArray(value) ? value.map(read) : []);

/**
 * A stored contact in the form's shape. Contacts from earlier versions may lack a list (addresses came
 * later); a missing list reads as empty, and the form always keeps one phone entry.
 */
export function contactOf(record: Record<string, unknown>): Contact {
  const phones = listOf(record.phones, phoneOf);
  return {
    name: textOf(record.name),
    phones: phones.length > 0 ? phones : [emptyPhone()],
    emails: listOf(record.emails, entryOf),
    addresses: listOf(record.addresses, entryOf),
    notes: textOf(record.notes),
  };
}

/** The name ignoring case, or a phone number's digits exactly; never the prefix, e-mails, addresses or notes. */
export function contactMatches(record: Record<string, unknown>, search: string): boolean {
  if (search === '') return true;
  if (textOf(record.name).toLowerCase().includes(search.toLowerCase())) return true;
  return listOf(record.phones, phoneOf).some((p) => p.value.includes(search));
}

/** The list row's second line: the first number when it has one, else the first e-mail. */
export function contactSubtitle(record: Record<string, unknown>): string {
  const phone = listOf(record.phones, phoneOf)[0];
  if (phone && phone.value !== '') return displayedNumber(phone);
  return listOf(record.emails, entryOf)[0]?.value ?? '';
}

/** The first character of a name, as one character even when it is an emoji. */
export const initialOf = (name: string) => (Array.from(name.trim())[0] ?? '?').toUpperCase();

// ---- notes -------------------------------------------------------------------------------------

/** In UTF-16 code units, as the text box counts them. */
export const NOTE_MAX_LENGTH = 2000;
/** Below a tenth of the limit the counter warns. */
export const NOTE_WARN_BELOW = 200;

/** The content cut to the limit, without leaving half of a surrogate pair at the end. */
export function cutNote(content: string): string {
  if (content.length <= NOTE_MAX_LENGTH) return content;
  const cut = content.slice(0, NOTE_MAX_LENGTH);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

export function noteMatches(record: Record<string, unknown>, search: string): boolean {
  return search === '' || textOf(record.title).toLowerCase().includes(search.toLowerCase());
}
