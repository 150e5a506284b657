// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logDonateError, logFilesystemError, logStorageNotPersisted } from './log';

// Puts the real console methods back, so that one row's silenced spies don't reach the next.
afterEach(() => vi.restoreAllMocks());

describe('the log lines', () => {
  // One error serves two rows: the file line keeps just its message, the donation line passes the
  // object itself.
  const failure = new Error('permission denied');
  it.each([
    ['the storage refusal, at info level', () => logStorageNotPersisted(), 'info', ['Tovrek: persistent storage not granted']],
    ['a file error, with its text', () => logFilesystemError(failure), 'log', ['Filesystem error: permission denied']],
    ['a file error that is no Error', () => logFilesystemError('disk full'), 'log', ['Filesystem error: disk full']],
    ['a donation error, with the error itself', () => logDonateError(failure), 'log', ['[Donate] Error:', failure]],
  ] as const)('%s', (_, write, level, line) => {
    const spies = Object.fromEntries((['info', 'log', 'warn', 'error'] as const).map((l) => [l, vi.spyOn(console, l).mockImplementation(() => undefined)]));
    write();
    // Exactly one call with these arguments at the expected level, and none at the other three, so
    // a doubled line fails too.
    for (const [l, spy] of Object.entries(spies)) expect(spy.mock.calls).toEqual(l === level ? [line] : []);
  });
});
