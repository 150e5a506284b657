import type { ExtraKey } from '../../collections';
import { item, norm } from '../items';
import type { HeaderFormat } from './format';

/** A field cell: `name$:type:value` in the older files, `name$,,,type,value` in the newer ones. */
function roboformField(cell: string): ExtraKey {
  const m = /^([^$]*)\$:[^:]*:(.*)$/s.exec(cell) ?? /^([^$]*)\$(?:,[^,]*){3},(.*)$/s.exec(cell);
  return m ? { label: m[1]!.trim(), value: m[2]! } : { label: '', value: cell };
}

/** The entry's fields as extra keys, and its one-time code key, which the newer files keep as a field. */
function roboformFields(cells: readonly string[], login: string, password: string): { keys: ExtraKey[]; totp: string } {
  const keys: ExtraKey[] = [];
  let totp = '';
  for (const cell of cells) {
    const { label, value } = roboformField(cell);
    // The login and the password come again among the fields; once is enough.
    if (value.trim() === '' || value === login || value === password) continue;
    if (totp === '' && norm(label) === 'totpkey') totp = value;
    else keys.push({ label, value });
  }
  return { keys, totp };
}

export const roboform = {
  format: 'roboform',
  all: ['name', 'url', 'login', 'pwd', 'note', 'folder'],
  some: ['rffieldsv2', 'rffields'],
  // The field column spreads over as many cells as the entry has fields, or none.
  fits: (cells, header) => cells >= header.length - 1,
  read: (g, cells, header) => {
    const at = header.findIndex((h) => h === 'rffieldsv2' || h === 'rffields');
    const { keys, totp } = roboformFields(cells.slice(at), g('login'), g('pwd'));
    return item({
      name: g('name'),
      urls: [g('url')],
      username: g('login'),
      password: g('pwd'),
      notes: g('note'),
      totp,
      folder: g('folder').replace(/^\/+/, ''),
      extraKeys: keys,
    });
  },
} as const satisfies HeaderFormat;
