import Papa from 'papaparse';
import type { ExtraKey, VaultRecord } from './collections';
import { addressesIn, ALIAS_FIELD, fieldLines } from './csvImport';
import { textOf } from './recordValues';

/** Bitwarden's personal export: the layout every common manager imports, and ours reads back. */
export const EXPORT_COLUMNS = ['folder', 'favorite', 'type', 'name', 'notes', 'fields', 'reprompt', 'login_uri', 'login_username', 'login_password', 'login_totp'] as const;

type Row = Record<(typeof EXPORT_COLUMNS)[number], string>;

const blank: Row = { folder: '', favorite: '', type: '', name: '', notes: '', fields: '', reprompt: '0', login_uri: '', login_username: '', login_password: '', login_totp: '' };

/**
 * A key as `name: value` (a value's further lines below it), which other managers read too; as two JSON
 * texts, `"name": "value"`, when the import would read those lines back as anything else.
 */
function keyLines(key: ExtraKey): string {
  const plain = `${key.label}: ${key.value}`;
  const [read, ...more] = fieldLines(plain);
  if (more.length === 0 && read?.label === key.label && read.value === key.value) return plain;
  return `${JSON.stringify(key.label)}: ${JSON.stringify(key.value)}`;
}

/** Extra keys as Bitwarden's custom fields; an alias rides first, under its own name. */
function fieldsOf(credential: VaultRecord): string {
  const stored = Array.isArray(credential.extraKeys) ? (credential.extraKeys as unknown[]) : [];
  const keys = stored.map((k) => {
    const key = (typeof k === 'object' && k !== null ? k : {}) as Record<string, unknown>;
    return { label: textOf(key.label), value: textOf(key.value) };
  });
  const alias = textOf(credential.alias);
  // A first extra key named like the alias field would be read back as the alias: an empty alias goes before it.
  if (alias !== '' || keys[0]?.label.trim().toLowerCase() === ALIAS_FIELD.toLowerCase()) keys.unshift({ label: ALIAS_FIELD, value: alias });
  return keys.map(keyLines).join('\n');
}

/** The address as it stands, or as a one-item JSON list when the import would split or trim it. */
function addressOf(credential: VaultRecord): string {
  const url = textOf(credential.url);
  const read = addressesIn(url);
  return url === '' || (read.length === 1 && read[0] === url) ? url : JSON.stringify([url]);
}

/**
 * The vault's credentials and notes as one CSV text: credentials as logins, filed in a folder named
 * after their category (none for Other), notes as notes.
 */
export function exportCsv(
  lists: { credentials: readonly VaultRecord[]; notes: readonly VaultRecord[] },
  categories: readonly { id: string; label: string }[],
): string {
  const folderOf = new Map(categories.filter((c) => c.id !== 'other').map((c) => [c.id, c.label]));
  const rows: Row[] = [
    ...lists.credentials.map((c) => ({
      ...blank,
      folder: folderOf.get(textOf(c.category)) ?? '',
      type: 'login',
      name: textOf(c.name),
      notes: textOf(c.notes),
      fields: fieldsOf(c),
      login_uri: addressOf(c),
      login_username: textOf(c.username),
      login_password: textOf(c.password),
      login_totp: textOf(c.totp),
    })),
    ...lists.notes.map((n) => ({ ...blank, type: 'note', name: textOf(n.title), notes: textOf(n.content) })),
  ];
  const csv = Papa.unparse({ fields: [...EXPORT_COLUMNS], data: rows.map((r) => EXPORT_COLUMNS.map((c) => r[c])) }, { newline: '\n' });
  // Every line ends in a line break, the last one too.
  return csv.endsWith('\n') ? csv : `${csv}\n`;
}
