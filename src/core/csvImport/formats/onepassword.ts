import { item, kindOf, type Get, type Item } from '../items';
import type { HeaderFormat } from './format';

function onePasswordItem(g: Get): Item {
  const password = g('password', 'loginpassword');
  const type = kindOf(g('type', 'category'), { login: ['login', 'password'], note: ['securenote', 'note'] });
  return item({
    type,
    name: g('title'),
    urls: [g('url', 'website', 'loginurl')],
    username: g('username', 'loginusername'),
    password,
    notes: g('notes', 'notesplain'),
    totp: g('otpauth', 'onetimepassword', 'otp', 'totp'),
    folder: g('tags', 'vault', 'folder'),
  });
}

/** The newer files (1Password 8). */
export const onePassword8 = {
  format: 'onepassword',
  all: ['title', 'url', 'username', 'password', 'otpauth'],
  some: ['favorite', 'archived', 'tags'],
  read: (g) => onePasswordItem(g),
} as const satisfies HeaderFormat;

/** The older files, with a type or category column. */
export const onePasswordOlder = {
  format: 'onepassword',
  all: ['title', ['password', 'loginpassword']],
  some: ['type', 'category', 'notesplain', 'loginusername', 'onetimepassword'],
  read: (g) => onePasswordItem(g),
} as const satisfies HeaderFormat;
