import { item, norm } from '../items';
import type { HeaderlessLayout } from './format';

const ENPASS_LABELS: Record<'username' | 'email' | 'password' | 'url' | 'totp', readonly string[]> = {
  username: ['username', 'login', 'user', 'userid', 'loginname'],
  email: ['email', 'emailaddress'],
  password: ['password', 'pass', 'passwd'],
  url: ['url', 'website', 'web', 'site', 'address'],
  totp: ['totp', 'onetimecode', 'onetimepassword', 'otp', '2fa', 'authenticator'],
};

// "Title", then label and value pairs, then the note.
export const enpass: HeaderlessLayout = {
  fits: (n) => n >= 2 && n % 2 === 0,
  read: (cells) => {
    const it = item({ name: cells[0]!, notes: cells.at(-1)! });
    for (let i = 1; i < cells.length - 1; i += 2) {
      const label = cells[i]!;
      const value = cells[i + 1]!;
      const key = (Object.keys(ENPASS_LABELS) as (keyof typeof ENPASS_LABELS)[]).find((k) => ENPASS_LABELS[k].includes(norm(label)));
      if (key === 'url') it.urls.push(value);
      else if (key !== undefined && it[key] === '') it[key] = value;
      else it.fields.push([label, value]);
    }
    return it;
  },
};
