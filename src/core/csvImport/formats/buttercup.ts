import { item } from '../items';
import { otherColumns } from './columns';
import type { HeaderFormat } from './format';

const READ = ['id', 'title', 'username', 'password', 'url', 'notes'];

// A row per entry, with its group's id and name in `!`-marked columns; an entry's own properties follow.
export const buttercup = {
  format: 'buttercup',
  all: ['!groupname', 'title'],
  read: (g, cells, header, labels) =>
    item({
      name: g('title'),
      urls: [g('url')],
      username: g('username'),
      password: g('password'),
      notes: g('notes'),
      folder: g('!groupname'),
      fields: otherColumns(cells, header, labels, (c) => c.startsWith('!') || READ.includes(c)),
    }),
} as const satisfies HeaderFormat;
