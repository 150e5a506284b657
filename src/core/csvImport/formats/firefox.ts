import { item } from '../items';
import type { HeaderFormat } from './format';

export const firefox: HeaderFormat = {
  format: 'firefox',
  all: ['url', 'username', 'password', 'httprealm', 'formactionorigin', 'guid'],
  read: (g) => item({ urls: [g('url')], username: g('username'), password: g('password') }),
};
