// The bench vault: 1,000 credentials shaped like real ones, and plain records for the other collections;
// the large vault gives every credential notes of about 500 characters.
import { COLLECTIONS, type VaultRecord } from '../src/core/collections';

/** About `chars` characters of notes for the `i`th credential. */
export const notesOf = (i: number, chars: number) => `Notes for service ${i}: recovery steps, security questions, the branch that opened it. `.repeat(Math.ceil(chars / 85)).slice(0, chars);

export function credential(i: number, notesChars?: number): Record<string, unknown> {
  return {
    name: `Service ${i}`,
    alias: `alias-${i}`,
    username: `user${i}@example.com`,
    password: `pw-${i}-${'x'.repeat(16)}`,
    category: 'work',
    url: `https://service${i}.example.com/login`,
    notes: notesChars === undefined ? `Notes for service ${i}. `.repeat(4) : notesOf(i, notesChars),
    extraKeys: [
      { label: 'PIN', value: String(1000 + i) },
      { label: 'Recovery code', value: `rc-${i}-abcdef-123456` },
    ],
  };
}

/**
 * Id and createdAt come from the same number, so i = 5 gives an id ending in 1700000000005 and a
 * time 5 ms after the base. The same arguments give the same record.
 */
export const record = (prefix: string, i: number) => ({
  id: `${prefix}${1700000000000 + i}`,
  createdAt: new Date(1700000000000 + i).toISOString(),
  title: `Record ${i}`,
  value: `value-${i}-${'y'.repeat(24)}`,
  _country: 'Colombia',
});

export function build(credentials: number, others: number, notesChars?: number): Record<string, VaultRecord[]> {
  const lists: Record<string, VaultRecord[]> = {};
  for (const c of COLLECTIONS) {
    lists[c.name] =
      c.name === 'credentials'
        ? Array.from({ length: credentials }, (_, i) => ({ ...credential(i, notesChars), id: String(1700000000000 + i), createdAt: new Date().toISOString() }))
        : Array.from({ length: others }, (_, i) => record(c.idPrefix, i));
  }
  return lists;
}
