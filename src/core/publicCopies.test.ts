/*
 * Checks how the plain, unencrypted copies are found and read back. Each case fills an in-memory
 * store with raw entry texts and compares the records that come out, so damaged and foreign
 * content can be tried directly. The reporter is shared module state: a test that replaces it
 * saves the old one in `previous`, and the hook after each test puts it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/storage';
import { setReporter, type Reporter } from '../shared/report';
import { isPublicCollection, PUBLIC_COPIES, publicEntryOf, readPublicCopies, readPublicCopy } from './publicCopies';

const record = { id: 'health_1', createdAt: '2025-01-01T00:00:00.000Z', label: 'Blood type', value: 'O+' };

let previous: Reporter | null = null;
afterEach(() => {
  if (previous) setReporter(previous);
  previous = null;
});

describe('the public copies', () => {
  it('are the three plain entries, named after their collections', () => {
    // These entry names are storage keys: after a rename, copies already stored under the old name
    // would no longer be found.
    expect(PUBLIC_COPIES).toEqual([
      { name: 'healthInfo', entry: 'tovrek_public_health' },
      { name: 'emergencyContacts', entry: 'tovrek_public_emergency' },
      { name: 'vehicleInfo', entry: 'tovrek_public_vehicle' },
    ]);
    expect(publicEntryOf('codes')).toBeNull();
    expect(isPublicCollection('credentials')).toBe(false);
    expect(isPublicCollection('vehicleInfo')).toBe(true);
  });

  it('reads each copy from its own entry, in stored order', () => {
    const kv = new MemoryStore([
      ['tovrek_public_health', JSON.stringify([record, { ...record, id: 'health_0' }])],
      ['tovrek_public_vehicle', JSON.stringify([{ id: 'veh_1', label: 'Plate' }])],
      ['tovrek_health_info', 'sealed'],
    ]);
    const copies = readPublicCopies(kv);
    // health_1 before health_0 shows that nothing is sorted. The sealed entry of the same
    // collection is left alone, and a missing entry gives an empty list.
    expect(copies.healthInfo.map((r) => r.id)).toEqual(['health_1', 'health_0']);
    expect(copies.emergencyContacts).toEqual([]);
    expect(copies.vehicleInfo).toEqual([{ id: 'veh_1', label: 'Plate' }]);
  });

  // The first and last texts fail to parse; the three between are valid JSON but not lists. Both
  // routes must end in an empty list.
  it.each([
    ['not JSON', '{"label":'],
    ['a JSON object', '{"label":"x"}'],
    ['a JSON text', '"[]"'],
    ['null', 'null'],
    ['an envelope', 'v1.AAAA.BBBB'],
  ])('reads %s as empty', (_, raw) => {
    expect(readPublicCopy(new MemoryStore([['tovrek_public_health', raw]]), 'healthInfo')).toEqual([]);
  });

  it('keeps only the plain objects of a list', () => {
    const kv = new MemoryStore([['tovrek_public_emergency', JSON.stringify([1, 'a', null, [record], { name: 'Marta' }])]]);
    // The nested array is dropped although it contains a valid record, while an object without an
    // id is kept.
    expect(readPublicCopy(kv, 'emergencyContacts')).toEqual([{ name: 'Marta' }]);
  });

  it('reads a store that refuses to be read as empty, and reports it', () => {
    const reports: string[] = [];
    previous = setReporter((where, name) => reports.push(`${where}: ${name}`));
    const refusing = new MemoryStore([['tovrek_public_health', JSON.stringify([record])]]);
    refusing.getItem = () => {
      throw Object.assign(new Error('denied'), { name: 'SecurityError' });
    };
    expect(readPublicCopies(refusing)).toEqual({ healthInfo: [], emergencyContacts: [], vehicleInfo: [] });
    // One report per collection shows that a failed read does not stop the next. The report
    // carries the error's name, not its message.
    expect(reports).toEqual(['reading a public copy: SecurityError', 'reading a public copy: SecurityError', 'reading a public copy: SecurityError']);
  });
});
