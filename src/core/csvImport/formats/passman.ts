import { item } from '../items';
import { jsonFields, tagged } from './columns';
import type { HeaderFormat } from './format';

/** Passman's code cell: a key, an `otpauth://` address, or a JSON object with the key and its settings. */
function passmanCode(cell: string, name: string): string {
  const c = cell.trim();
  if (!c.startsWith('{')) return c;
  try {
    const o = JSON.parse(c) as Record<string, unknown>;
    if (typeof o.secret !== 'string' || o.secret.trim() === '') return '';
    const query = new URLSearchParams({ secret: o.secret.trim() });
    // A code made with other settings than the usual ones gives other numbers: they travel with the key.
    for (const k of ['algorithm', 'digits', 'period'] as const) {
      const v = o[k];
      if ((typeof v === 'string' && v.trim() !== '') || typeof v === 'number') query.set(k, String(v));
    }
    return `otpauth://totp/${encodeURIComponent(name.trim() || 'Passman')}?${query.toString()}`;
  } catch {
    // Not JSON: read as a key.
    return c;
  }
}

export const passman = {
  format: 'passman',
  all: ['label', 'password'],
  some: ['description', 'customfields', 'otp', 'files'],
  read: (g) => {
    const { folder, fields } = tagged(g('tags'));
    return item({
      name: g('label'),
      urls: [g('url')],
      username: g('username'),
      email: g('email'),
      password: g('password'),
      notes: g('description'),
      totp: passmanCode(g('otp'), g('label')),
      folder,
      fields: [...jsonFields(g('customfields')), ...fields],
    });
  },
} as const satisfies HeaderFormat;
