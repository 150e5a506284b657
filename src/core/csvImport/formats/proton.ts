import { item, kindOf } from '../items';
import type { HeaderFormat } from './format';

export const proton = {
  format: 'proton',
  all: ['type', 'name', 'url', 'email', 'username', 'password', 'note', 'vault'],
  read: (g) =>
    item({
      type: kindOf(g('type'), { login: ['login'], note: ['note'] }),
      name: g('name'),
      urls: [g('url')],
      username: g('username'),
      email: g('email'),
      password: g('password'),
      notes: g('note'),
      totp: g('totp'),
      folder: g('vault'),
    }),
} as const satisfies HeaderFormat;
