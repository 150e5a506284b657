/*
 * Reads a row in two steps: plain columns make the item, then the labelled lines of the secret and
 * custom data cells fill its username and password. Lines that fill neither become fields.
 */
import { item, lines, norm } from '../items';
import { joined } from './columns';
import type { HeaderFormat } from './format';

/** Zoho's secret and custom data cells: `Label: value` lines; a line without a label continues the value before it. */
function labelledLines(cell: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const line of lines(cell).split('\n')) {
    const at = line.indexOf(':');
    if (at > 0) pairs.push([line.slice(0, at).trim(), line.slice(at + 1).trimStart()]);
    else if (pairs.length > 0) pairs[pairs.length - 1]![1] += `\n${line}`;
    else if (line.trim() !== '') pairs.push(['', line]);
  }
  return pairs;
}

const USERNAME_LABELS = ['username', 'user', 'login', 'loginname', 'userid'];

export const zoho = {
  format: 'zoho',
  all: ['passwordname'],
  some: ['secretdata', 'passwordurl'],
  read: (g) => {
    const it = item({
      name: g('passwordname'),
      urls: [g('passwordurl')],
      notes: joined(g('description'), g('notes')),
      totp: g('totp'),
      folder: g('foldername', 'chambername'),
      fields: g('tags').trim() !== '' ? [['Tags', g('tags')]] : [],
    });
    // Secret data goes first, so its username and password win; a later `password` line is kept as
    // a field.
    for (const [label, value] of [...labelledLines(g('secretdata')), ...labelledLines(g('customdata'))]) {
      const n = norm(label);
      if (it.username === '' && USERNAME_LABELS.includes(n)) it.username = value;
      else if (it.password === '' && n === 'password') it.password = value;
      else it.fields.push([label, value]);
    }
    return it;
  },
} as const satisfies HeaderFormat;
