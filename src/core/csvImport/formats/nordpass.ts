/*
 * Reads an entry row into an item whose kind comes from the type cell, and passes over folder
 * rows.
 */
import { item, kindOf, norm } from '../items';
import { jsonFields } from './columns';
import type { HeaderFormat } from './format';

export const nordpass = {
  format: 'nordpass',
  all: ['name', 'url', 'username', 'password', 'note', 'folder'],
  some: ['cardnumber', 'cardholdername', 'additionalurls', 'customfields'],
  // The null for a folder row makes the caller skip it without counting it as unusable.
  read: (g) => {
    const type = norm(g('type'));
    // Folders come as rows of their own.
    if (type === 'folder') return null;
    // Counts only when the type cell is empty: a filled card number then gives `other`.
    const card = g('cardnumber').trim() !== '';
    return item({
      type: type === '' ? (card ? 'other' : 'login') : kindOf(type, { login: ['password', 'login'], note: ['note', 'securenote'] }),
      name: g('name'),
      urls: [g('url'), g('additionalurls')],
      username: g('username'),
      email: g('email'),
      password: g('password'),
      notes: g('note'),
      totp: g('totp'),
      folder: g('folder'),
      fields: jsonFields(g('customfields')),
    });
  },
} as const satisfies HeaderFormat;
