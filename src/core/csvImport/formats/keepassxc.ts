import { item } from '../items';
import type { HeaderFormat } from './format';

export const keepassxc = {
  format: 'keepassxc',
  all: ['title', 'username', 'password', 'url', 'notes'],
  some: ['group', 'totp'],
  read: (g) =>
    item({
      name: g('title'),
      urls: [g('url')],
      username: g('username'),
      password: g('password'),
      notes: g('notes'),
      totp: g('totp'),
      // Every group sits under the database's root, which says nothing.
      folder: g('group').replace(/^root(\/|$)/i, ''),
    }),
} as const satisfies HeaderFormat;
