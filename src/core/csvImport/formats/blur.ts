/*
 * Turns a login row into an item, passing the email apart from the username so that neither
 * overwrites the other.
 */
import { item } from '../items';
import type { HeaderFormat } from './format';

export const blur = {
  format: 'blur',
  all: ['label', 'email', 'password', ['url', 'domainname', 'domain']],
  read: (g) => item({ name: g('label'), urls: [g('url', 'domainname', 'domain')], username: g('username'), email: g('email'), password: g('password') }),
} as const satisfies HeaderFormat;
