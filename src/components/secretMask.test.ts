import { describe, expect, it } from 'vitest';
import { MASK, maskOf, type SecretMask } from './secretMask';

describe('maskOf', () => {
  it.each<[string, SecretMask, string]>([
    ['hunter2!', 'whole', MASK],
    ['4111 1111 1111 1234', 'whole', MASK],
    ['4111 1111 1111 1234', 'lastFour', '•••• 1234'],
    // Only digits count: separators and a trailing space never shift the four kept.
    ['4111-1111-1111-9876 ', 'lastFour', '•••• 9876'],
    // Four digits or fewer would show the whole number.
    ['1234', 'lastFour', MASK],
    ['12 34', 'lastFour', MASK],
    ['', 'lastFour', MASK],
  ])('%j as %s shows %j', (value, mask, shown) => {
    expect(maskOf(value, mask)).toBe(shown);
  });
});
