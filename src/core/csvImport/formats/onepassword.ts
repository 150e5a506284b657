import type { ExtraKey } from '../../collections';
import { item, kindOf, norm, type Get, type Item } from '../items';
import type { HeaderFormat } from './format';

/** 1Password's item kinds, as a type or category cell names them (normalised). */
const KINDS = new Set([
  'login', 'password', 'securenote', 'note', 'creditcard', 'identity', 'bankaccount', 'database', 'driverlicense', 'emailaccount', 'membership',
  'outdoorlicense', 'passport', 'rewardprogram', 'server', 'socialsecuritynumber', 'softwarelicense', 'wirelessrouter', 'apicredential', 'document',
  'cryptowallet', 'medicalrecord', 'sshkey',
]);

/** Columns read into the item's own fields, or that say nothing of the entry; any other column is a field of its own. */
const READ = new Set([
  'title', 'url', 'website', 'loginurl', 'username', 'loginusername', 'password', 'loginpassword', 'notes', 'notesplain', 'otpauth', 'onetimepassword',
  'otp', 'totp', 'tags', 'vault', 'folder', 'type', 'category', 'uuid', 'favorite', 'archived', 'trashed', 'scope', 'createdat', 'updatedat',
  'modifiedat', 'created', 'modified', 'lastmodified', 'createddate', 'modifieddate',
]);

/** Section and custom fields come as columns of their own, named as the header writes them. */
function fieldColumns(cells: readonly string[], header: readonly string[], labels: readonly string[]): ExtraKey[] {
  return header.flatMap((h, i) => (READ.has(h) || (cells[i] ?? '').trim() === '' ? [] : [{ label: labels[i]!.trim(), value: cells[i]! }]));
}

function onePasswordItem(g: Get, cells: readonly string[], header: readonly string[], labels: readonly string[]): Item {
  const password = g('password', 'loginpassword');
  const kindCell = g('type', 'category');
  // 1Password 6 puts the folder in its type column: a cell that names no kind is the folder.
  const isFolder = kindCell.trim() !== '' && !KINDS.has(norm(kindCell));
  const kind = isFolder ? (password.trim() !== '' ? 'login' : 'note') : kindOf(kindCell, { login: ['login', 'password'], note: ['securenote', 'note'] });
  const extraKeys = fieldColumns(cells, header, labels);
  return item({
    // A card or another kind we keep no section for is still kept, as a note of its fields.
    type: kind === 'other' && extraKeys.length > 0 ? 'note' : kind,
    name: g('title'),
    urls: [g('url', 'website', 'loginurl')],
    username: g('username', 'loginusername'),
    password,
    notes: g('notes', 'notesplain'),
    totp: g('otpauth', 'onetimepassword', 'otp', 'totp'),
    folder: g('tags', 'vault', 'folder') || (isFolder ? kindCell : ''),
    extraKeys,
  });
}

/** The newer files (1Password 8). */
export const onePassword8 = {
  format: 'onepassword',
  all: ['title', 'url', 'username', 'password', 'otpauth'],
  some: ['favorite', 'archived', 'tags'],
  read: onePasswordItem,
} as const satisfies HeaderFormat;

/** The older files, with a type or category column. */
export const onePasswordOlder = {
  format: 'onepassword',
  all: ['title', ['password', 'loginpassword']],
  some: ['type', 'category', 'notesplain', 'loginusername', 'onetimepassword'],
  read: onePasswordItem,
} as const satisfies HeaderFormat;
