import { item, kindOf, norm } from '../items';
import type { HeaderFormat } from './format';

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

export const nordpass = {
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
} as const satisfies HeaderFormat;
