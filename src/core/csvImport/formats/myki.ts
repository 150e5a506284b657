/*
 * Reads logins and notes through one set of columns, with the tags cell split into a folder and
 * fields.
 */
import { item } from '../items';
import { joined, tagged } from './columns';
import type { HeaderFormat } from './format';

// Logins (`nickname,url,username,password,additionalInfo,twofaSecret,status,tags`) and notes (`content`).
export const myki = {
  format: 'myki',
  all: ['nickname'],
  some: ['additionalinfo', 'twofasecret', 'content'],
  read: (g) => {
    const { folder, fields } = tagged(g('tags'));
    // A filled card number makes the type `other`; a row with only `content` is still typed
    // `login`.
    return item({
      type: g('cardnumber') !== '' ? 'other' : 'login',
      name: g('nickname'),
      urls: [g('url')],
      username: g('username'),
      password: g('password'),
      notes: joined(g('content'), g('additionalinfo')),
      totp: g('twofasecret'),
      folder,
      fields,
    });
  },
} as const satisfies HeaderFormat;
