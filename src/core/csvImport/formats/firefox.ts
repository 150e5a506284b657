/*
 * Reads a row's address, username and password into an item, leaving httprealm, formactionorigin
 * and guid unread.
 */
import { item } from '../items';
import type { HeaderFormat } from './format';

export const firefox = {
  format: 'firefox',
  all: ['url', 'username', 'password', 'httprealm', 'formactionorigin', 'guid'],
  read: (g) => item({ urls: [g('url')], username: g('username'), password: g('password') }),
} as const satisfies HeaderFormat;
