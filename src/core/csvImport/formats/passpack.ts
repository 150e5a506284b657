/*
 * Reads a row into an item, its tags split into a folder and fields.
 */
import { item } from '../items';
import { tagged } from './columns';
import type { HeaderFormat } from './format';

export const passpack = {
  format: 'passpack',
  all: ['entryname', 'password'],
  read: (g) => {
    const { folder, fields } = tagged(g('tags'));
    // An empty userid cell falls through to username, since the getter skips blank cells.
    return item({
      name: g('entryname'),
      urls: [g('url')],
      username: g('userid', 'username'),
      email: g('email'),
      password: g('password'),
      notes: g('notes'),
      folder,
      fields,
    });
  },
} as const satisfies HeaderFormat;
