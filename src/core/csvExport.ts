import Papa from 'papaparse';
import type { VaultRecord } from './collections';
import { ALIAS_FIELD } from './csvImport';
import { textOf } from './recordValues';

/** Bitwarden's personal export: the layout every common manager imports, and ours reads back. */
export const EXPORT_COLUMNS = ['folder', 'favorite', 'type', 'name', 'notes', 'fields', 'reprompt', 'login_uri', 'login_username', 'login_password', 'login_totp'] as const;

type Row = Record<(typeof EXPORT_COLUMNS)[number], string>;

const blank: Row = { folder: '', favorite: '', type: '', name: '', notes: '', fields: '', reprompt: '0', login_uri: '', login_username: '', login_password: '', login_totp: '' };

/** Extra keys as Bitwarden's custom fields, `name: value` a line; an alias rides first, under its own name. */
function fieldsOf(credential: VaultRecord): string {
  const keys = Array.isArray(credential.extraKeys) ? (credential.extraKeys as unknown[]) : [];
  const lines = keys.map((k) => {
    const key = (typeof k === 'object' && k !== null ? k : {}) as Record<string, unknown>;
    return `${textOf(key.label)}: ${textOf(key.value)}`;
  });
  const alias = textOf(credential.alias);
  const firstLabel = lines[0]?.slice(0, lines[0].indexOf(': ')) ?? '';
  // A first extra key named like the alias field would be read back as the alias: an empty alias goes before it.
  if (alias !== '' || firstLabel.trim().toLowerCase() === ALIAS_FIELD.toLowerCase()) lines.unshift(`${ALIAS_FIELD}: ${alias}`);
  return lines.join('\n');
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
      login_uri: textOf(c.url),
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
