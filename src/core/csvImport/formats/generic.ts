import { item } from '../items';
import type { HeaderFormat } from './format';

const TOTP_COLUMNS = ['totp', 'otpauth', 'otpurl', 'otpsecret', 'onetimepassword', 'otp', 'logintotp', '2fa', 'twofactor', 'authenticator', 'twofasecret'];

// Column names of other managers' exports, by meaning; the first present one wins.
const GENERIC = {
  name: ['name', 'title', 'account', 'accountname', 'site', 'sitename', 'service', 'platform', 'item', 'itemname', 'entry', 'entryname', 'nickname', 'label', 'displayname'],
  url: ['url', 'uri', 'loginuri', 'website', 'webaddress', 'address', 'web', 'link', 'origin', 'hostname', 'loginurl'],
  username: ['username', 'user', 'login', 'loginusername', 'email', 'emailaddress', 'userid'],
  password: ['password', 'pass', 'passwd', 'loginpassword', 'pwd', 'secret'],
  notes: ['notes', 'note', 'comments', 'comment', 'extra', 'description', 'additionalinfo'],
  folder: ['folder', 'group', 'grouping', 'category', 'vault', 'collection', 'collections', 'tags'],
} as const;

/** Any other manager's export, read by what its columns mean. */
export const generic = {
  format: 'generic',
  all: [],
  read: (g) =>
  item({
    name: g(...GENERIC.name),
    urls: [g(...GENERIC.url)],
    username: g(...GENERIC.username),
    password: g(...GENERIC.password),
    notes: g(...GENERIC.notes),
    totp: g(...TOTP_COLUMNS),
    folder: g(...GENERIC.folder),
  }),
} as const satisfies HeaderFormat;

/** A header that names a password and a name or an address, whatever else it holds. */
export function isGenericHeader(has: ReadonlySet<string>): boolean {
  const any = (names: readonly string[]) => names.some((n) => has.has(n));
  return any(GENERIC.password) && (any(GENERIC.name) || any(GENERIC.url));
}
