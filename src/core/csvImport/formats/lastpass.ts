/*
 * Turns a row into a login or a secure note, chosen by its address cell alone.
 */
import { item } from '../items';
import type { HeaderFormat } from './format';

export const lastpass = {
  format: 'lastpass',
  all: ['url', 'username', 'password', 'extra', 'name', 'grouping'],
  read: (g) => {
    const url = g('url').trim();
    // LastPass marks a secure note by this address.
    const note = url.toLowerCase() === 'http://sn';
    return item({
      type: note ? 'note' : 'login',
      name: g('name'),
      urls: note || url.toLowerCase() === 'http://' ? [] : [url],
      username: g('username'),
      password: g('password'),
      notes: g('extra'),
      totp: g('totp'),
      folder: g('grouping'),
    });
  },
} as const satisfies HeaderFormat;
