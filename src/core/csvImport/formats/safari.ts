/*
 * Reads a row into an item; notes may be missing from the header and then read as empty.
 */
import { item } from '../items';
import type { HeaderFormat } from './format';

export const safari = {
  format: 'safari',
  all: ['title', 'url', 'username', 'password', 'otpauth'],
  read: (g) => item({ name: g('title'), urls: [g('url')], username: g('username'), password: g('password'), notes: g('notes'), totp: g('otpauth') }),
} as const satisfies HeaderFormat;
