import { describe, expect, it } from 'vitest';
import { isEasyPin } from './pinRules';

describe('isEasyPin', () => {
  it.each([
    ...['1234', '1111', '0000', '1212', '7777', '2580', '1122', '4321', '6969', '2000'].map((pin) => [pin, true] as const),
    // Any four equal digits, any straight run up or down.
    ...['5555', '9999', '0123', '6789', '9876', '3210', '2345'].map((pin) => [pin, true] as const),
    // Near misses: a run that wraps, a broken run, a repeated pair not on the list, other texts.
    ...['7890', '1235', '1357', '2468', '4821', '3434', '123', '12345', 'abcd', ''].map((pin) => [pin, false] as const),
  ])('%s → %s', (pin, easy) => {
    expect(isEasyPin(pin)).toBe(easy);
  });
});
