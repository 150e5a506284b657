import { item } from '../items';
import type { HeaderFormat } from './format';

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

export const roboform = {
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
} as const satisfies HeaderFormat;
