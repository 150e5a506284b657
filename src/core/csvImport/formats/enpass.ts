import { item, norm } from '../items';
import type { HeaderlessLayout } from './format';

const ENPASS_LABELS: Record<'username' | 'email' | 'password' | 'url' | 'totp', readonly string[]> = {
  username: ['username', 'login', 'user', 'userid', 'loginname'],
  email: ['email', 'emailaddress'],
  password: ['password', 'pass', 'passwd'],
  url: ['url', 'website', 'web', 'site', 'address'],
  totp: ['totp', 'onetimecode', 'onetimepassword', 'otp', '2fa', 'authenticator'],
};

type Known = keyof typeof ENPASS_LABELS;
const KNOWN = Object.keys(ENPASS_LABELS) as Known[];

// Newer files mark labels (`*Password` for a hidden field): the marks are no part of the name.
const bare = (label: string) => label.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '');
const knownAs = (label: string): Known | undefined => KNOWN.find((k) => ENPASS_LABELS[k].includes(norm(bare(label))));

/** The label cells of a row: every other cell after the title, short of a trailing note. */
function* labelsAt(n: number): Generator<number> {
  for (let i = 1; i + 1 < n; i += 2) yield i;
}

// "Title", then label and value pairs, then the note when the row has an even count of cells.
export const enpass: HeaderlessLayout = {
  fits: (n) => n >= 2,
  // Any two cells fit: a row looks like Enpass's only when one of its labels is one Enpass writes.
  claims: (cells) => [...labelsAt(cells.length)].some((i) => knownAs(cells[i]!) !== undefined),
  read: (cells) => {
    const it = item({ name: cells[0]!, notes: cells.length % 2 === 0 ? cells.at(-1)! : '' });
    for (const i of labelsAt(cells.length)) {
      const label = bare(cells[i]!);
      const value = cells[i + 1]!;
      const key = knownAs(label);
      if (key === 'url') it.urls.push(value);
      else if (key !== undefined && it[key] === '') it[key] = value;
      else it.fields.push([label, value]);
    }
    return it;
  },
};
