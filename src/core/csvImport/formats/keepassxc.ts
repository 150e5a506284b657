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

/** KeePass 2's own CSV: its columns have names of their own. */
export const keepass2 = {
  format: 'keepass',
  all: ['account', 'loginname', 'password', 'website', 'comments'],
  read: (g) => item({ name: g('account'), urls: [g('website')], username: g('loginname'), password: g('password'), notes: g('comments') }),
} as const satisfies HeaderFormat;
