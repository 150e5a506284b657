// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ENTRIES, ENTRY, ENTRY_PREFIX, entryValue } from './entries';

describe('the stored entries', () => {
  it('each has its own name, ours by the prefix, and ENTRY gives it', () => {
    const names = Object.values(ENTRIES).map((e) => e.name);
    // A name used twice would make two entries overwrite each other in the store; the set would
    // then be smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    expect(names.every((n) => n.startsWith(ENTRY_PREFIX))).toBe(true);
    // `ENTRY` gets its type by a cast, so the compiler can't vouch for its values; this compares
    // them one by one.
    for (const [key, spec] of Object.entries(ENTRIES)) expect(ENTRY[key as keyof typeof ENTRY]).toBe(spec.name);
  });

  // Rows pair a stored text with the value it stands for. Malformed and absent texts both end at
  // the entry's fallback: '10' is not among the offered waits, so `parse` gives null and the
  // answer is 'never'. Themes match by stored text and not by choice name, which is why 'light'
  // falls back to 'dark' while 'false' means light.
  it.each([
    ['a choice that is on', ENTRIES.clearClipboard, '1', true],
    ['a choice in any other form', ENTRIES.clearClipboard, 'true', false],
    ['an absent choice', ENTRIES.driveEnabled, null, false],
    ['the dark theme', ENTRIES.darkMode, 'true', 'dark'],
    ['the light theme', ENTRIES.darkMode, 'false', 'light'],
    ["the device's theme", ENTRIES.darkMode, 'device', 'device'],
    ['a theme in no known form', ENTRIES.darkMode, 'light', 'dark'],
    ['an absent theme', ENTRIES.darkMode, null, 'dark'],
    ['asking once per session', ENTRIES.secondaryAsk, 'once', 'once'],
    ['asking in no known form', ENTRIES.secondaryAsk, 'never', 'every-time'],
    ['a stored wait', ENTRIES.autoLock, '15', '15'],
    ['a wait not offered', ENTRIES.autoLock, '10', 'never'],
    ['a record', ENTRIES.securityQuestions, '{"q1":"a"}', { q1: 'a' }],
    ['a record that is a list', ENTRIES.securityQuestions, '[1]', null],
    ['a record that is not JSON', ENTRIES.lockMain, '{oops', null],
    ['a public copy', ENTRIES.publicHealth, '[{"id":"h"}]', [{ id: 'h' }]],
    ['a public copy that is no list', ENTRIES.publicHealth, '{}', null],
    ['an encrypted text', ENTRIES.credentials, 'v1:abc', 'v1:abc'],
  ] as const)('%s', (_, spec, text, value) => {
    // Widened to unknown because the rows mix entries of different value types; `toEqual` compares
    // parsed records by content, as each parse builds a new object.
    expect(entryValue<unknown>(spec, text)).toEqual(value);
  });
});
