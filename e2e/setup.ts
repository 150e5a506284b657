import { afterEach, expect } from 'vitest';
import { takeCspViolations } from './browser';

// Every screen runs under the server's Content-Security-Policy: anything it blocks is a fault.
afterEach(() => {
  expect(takeCspViolations(), 'Content-Security-Policy violations').toEqual([]);
});
