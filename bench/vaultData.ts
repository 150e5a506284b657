// The bench vault: 1,000 credentials shaped like real ones, and plain records for the other collections.
import { COLLECTIONS, type VaultRecord } from '../src/core/collections';

/**
 * Leaves out id and createdAt, which build adds. The padding depends on i only through its digits:
 * for i = 7 the password is "pw-7-" and sixteen x, 21 characters.
 */
export function credential(i: number): Record<string, unknown> {
  return {
    name: `Service ${i}`,
    alias: `alias-${i}`,
    username: `user${i}@example.com`,
    password: `pw-${i}-${'x'.repeat(16)}`,
    category: 'work',
    url: `https://service${i}.example.com/login`,
    notes: `Notes for service ${i}. `.repeat(4),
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

/**
 * Every collection gets a list, empty when its count is 0. Credentials take the current time as
 * createdAt, so two builds differ there.
 */
export function build(credentials: number, others: number): Record<string, VaultRecord[]> {
  const lists: Record<string, VaultRecord[]> = {};
  for (const c of COLLECTIONS) {
    lists[c.name] =
      c.name === 'credentials'
        ? Array.from({ length: credentials }, (_, i) => ({ ...credential(i), id: String(1700000000000 + i), createdAt: new Date().toISOString() }))
        : Array.from({ length: others }, (_, i) => record(c.idPrefix, i));
  }
  return lists;
}
