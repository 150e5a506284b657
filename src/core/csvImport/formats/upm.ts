/*
 * Reads a row into an item, named by accountname or, where that is blank or missing, by account.
 */
import { item } from '../items';
import type { HeaderFormat } from './format';

// Universal Password Manager.
export const upm = {
  format: 'upm',
  all: [['accountname', 'account'], 'userid', 'password', 'url', 'notes'],
  read: (g) => item({ name: g('accountname', 'account'), urls: [g('url')], username: g('userid'), password: g('password'), notes: g('notes') }),
} as const satisfies HeaderFormat;
