/*
 * Reads a row into an item whose kind comes from its type cell.
 */
import { item, kindOf } from '../items';
import type { HeaderFormat } from './format';

// Synology C2 Password.
export const synology = {
  format: 'synology',
  all: ['type', 'displayname', 'loginpassword'],
  // Of loginurls and loginurl, and of folder and vault, the first filled cell is taken.
  read: (g) =>
    item({
      type: kindOf(g('type'), { login: ['login'], note: ['note', 'securenote'] }),
      name: g('displayname'),
      urls: [g('loginurls', 'loginurl')],
      username: g('loginusername'),
      password: g('loginpassword'),
      notes: g('notes'),
      totp: g('logintotp'),
      folder: g('folder', 'vault'),
    }),
} as const satisfies HeaderFormat;
