/*
 * Reads two layouts into items: rows under a header, by column name, and older rows without one,
 * by position. Both keep one username and put further logins in fields labelled `Username`.
 */
import { item } from '../items';
import type { HeaderFormat, HeaderlessLayout } from './format';

export const dashlane = {
  format: 'dashlane',
  all: ['username', 'username2', 'title', 'password', 'note', 'url'],
  read: (g) => {
    // Blanks go first, so an empty `username` beside a filled `username2` still gives a username.
    const [username = '', ...others] = [g('username'), g('username2'), g('username3')].filter((u) => u.trim() !== '');
    return item({
      name: g('title'),
      urls: [g('url')],
      username,
      password: g('password'),
      notes: g('note'),
      totp: g('otpurl', 'otpsecret'),
      folder: g('category'),
      fields: others.map((u) => ['Username', u]),
    });
  },
} as const satisfies HeaderFormat;

// Older Dashlane files: name, address, login, (a second login,) password, note.
export const dashlaneHeaderless: HeaderlessLayout = {
  fits: (n) => n === 5 || n === 6,
  read: (cells) => {
    const [name = '', url = '', username = ''] = cells;
    // Only a six-cell row has a second login at index 3; in a five-cell row that cell is the
    // password.
    const second = cells.length === 6 ? cells[3]! : '';
    return item({
      name,
      urls: [url],
      username: username.trim() !== '' ? username : second,
      password: cells.at(-2)!,
      notes: cells.at(-1)!,
      fields: username.trim() !== '' && second.trim() !== '' ? [['Username', second]] : [],
    });
  },
};
