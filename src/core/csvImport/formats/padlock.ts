import { item } from '../items';
import { otherColumns, tagged } from './columns';
import type { HeaderFormat } from './format';

const READ = ['name', 'tags', 'url', 'username', 'email', 'password', 'notes'];

// The name and the tags, then a column per field name that any entry has.
export const padlock = {
  format: 'padlock',
  all: ['name', 'tags'],
  read: (g, cells, header, labels) => {
    const { folder, fields } = tagged(g('tags'));
    return item({
      name: g('name'),
      urls: [g('url')],
      username: g('username'),
      email: g('email'),
      password: g('password'),
      notes: g('notes'),
      folder,
      fields: [...fields, ...otherColumns(cells, header, labels, (c) => READ.includes(c))],
    });
  },
} as const satisfies HeaderFormat;
