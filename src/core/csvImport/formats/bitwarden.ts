import type { ExtraKey } from '../../collections';
import { item, kindOf, lines } from '../items';
import type { HeaderFormat } from './format';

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

/** The alias that leads Bitwarden's custom fields, taken out of them; '' when there is none. */
export function takeAlias(keys: ExtraKey[]): string {
  return keys.length > 0 && keys[0]!.label.trim().toLowerCase() === ALIAS_FIELD.toLowerCase() ? keys.shift()!.value : '';
}

export const bitwarden = {
  format: 'bitwarden',
  all: ['type', 'name', 'notes', 'loginuri', 'loginusername', 'loginpassword'],
  some: ['folder', 'collections'],
  read: (g) => {
    const keys = bitwardenFields(g('fields'));
    const alias = takeAlias(keys);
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
} as const satisfies HeaderFormat;
