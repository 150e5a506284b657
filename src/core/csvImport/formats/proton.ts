import type { RecordFields } from '../../collections';
import { item, kindOf, norm, type Get, type ImportedRecord, type Item } from '../items';
import type { HeaderFormat } from './format';

/** The text leaves of a JSON object by their keys, the first of each key kept; null for a cell that is no JSON object. */
function jsonLeaves(cell: string): Map<string, string> | null {
  const c = cell.trim();
  if (!c.startsWith('{')) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(c);
  } catch {
    // Text that only starts like JSON: a plain note.
    return null;
  }
  const leaves = new Map<string, string>();
  const walk = (v: unknown, key: string) => {
    if (typeof v === 'string') {
      if (v.trim() !== '' && !leaves.has(key)) leaves.set(key, v);
    } else if (Array.isArray(v)) v.forEach((x) => walk(x, key));
    else if (typeof v === 'object' && v !== null) for (const [k, x] of Object.entries(v)) walk(x, k);
  };
  walk(parsed, '');
  return leaves;
}

/** A card's keys in Proton's content, by the bank accounts and cards section's field. */
const CARD_KEYS = { holder: 'cardholderName', cardNumber: 'number', cardExpiry: 'expirationDate', cardCvv: 'verificationNumber' } as const;

function card(name: string, leaves: ReadonlyMap<string, string>, note: string): ImportedRecord {
  const fields: RecordFields = {};
  for (const [field, key] of Object.entries(CARD_KEYS)) {
    const v = leaves.get(key);
    if (v !== undefined) fields[field] = v;
  }
  const pin = leaves.get('pin');
  const notes = [note, ...(pin !== undefined ? [`PIN: ${pin}`] : [])].filter((l) => l.trim() !== '').join('\n\n');
  return { section: 'bankAccounts', fields: { name: name.trim() !== '' ? name : (leaves.get('cardholderName') ?? ''), ...fields, notes } };
}

/** Keys of the JSON content that the item gives otherwise (its title, note and alias address) or that say nothing. */
const SAID = new Set(['name', 'note', 'aliasEmail', 'itemUuid', 'vaultId']);

function protonItem(g: Get): Item | ImportedRecord {
  const common = { name: g('name'), urls: [g('url')], username: g('username'), email: g('email'), password: g('password'), totp: g('totp'), folder: g('vault') };
  const type = kindOf(g('type'), { login: ['login'], note: ['note'] });
  if (type !== 'other') return item({ ...common, type, notes: g('note') });
  // Older files write the content of the other items into the note cell as JSON.
  const leaves = jsonLeaves(g('note'));
  const note = leaves === null ? g('note') : (leaves.get('note') ?? '');
  const kind = norm(g('type'));
  if (leaves !== null && (kind === 'creditcard' || kind === 'card')) return card(common.name, leaves, note);
  // An alias and any other item become a note, keeping the alias's address and every other value.
  const alias = kind === 'alias';
  const address = alias ? g('email', 'username') || (leaves?.get('aliasEmail') ?? '') : '';
  const fields: [string, string][] = address !== '' ? [['Email', address]] : [];
  for (const [key, value] of leaves ?? []) if (!SAID.has(key)) fields.push([key, value]);
  return item({ ...common, ...(alias ? { username: '', email: '' } : {}), type: common.password.trim() !== '' ? 'login' : 'note', notes: note, fields });
}

export const proton = {
  format: 'proton',
  // Older files have no email column.
  all: ['type', 'name', 'url', ['email', 'username'], 'password', 'note', 'vault'],
  read: protonItem,
} as const satisfies HeaderFormat;
