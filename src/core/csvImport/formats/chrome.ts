/*
 * Maps four required columns and an optional note to an item.
 */
import { item } from '../items';
import type { HeaderFormat } from './format';

export const chrome = {
  format: 'chrome',
  all: ['name', 'url', 'username', 'password'],
  // Some rows leave out the trailing note cell.
  fits: (cells, header) => cells === header.length || (header.at(-1) === 'note' && cells === header.length - 1),
  // The note is looked up under either name, but only a final `note` column lets a row run short.
  read: (g) => item({ name: g('name'), urls: [g('url')], username: g('username'), password: g('password'), notes: g('note', 'notes') }),
} as const satisfies HeaderFormat;
