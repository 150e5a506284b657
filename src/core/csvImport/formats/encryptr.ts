import { item, kindOf } from '../items';
import { joined } from './columns';
import type { HeaderFormat } from './format';

// Every kind of entry in one file: "Password" rows are logins, "General" ones notes (their text in `Text`).
export const encryptr = {
  format: 'encryptr',
  all: ['entrytype', 'label'],
  read: (g) =>
    item({
      type: kindOf(g('entrytype'), { login: ['password'], note: ['general'] }),
      name: g('label'),
      urls: [g('siteurl')],
      username: g('username'),
      password: g('password'),
      notes: joined(g('text'), g('notes')),
    }),
} as const satisfies HeaderFormat;
