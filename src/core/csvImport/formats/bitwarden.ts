import { fieldLines, item, kindOf } from '../items';
import type { HeaderFormat } from './format';
import type { ExtraKey } from '../../collections';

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
    const keys = fieldLines(g('fields'));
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
