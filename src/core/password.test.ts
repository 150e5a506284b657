/*
 * Checks the password generator by controlling the numbers it draws. Where an exact result
 * matters, a scripted source stands in for the cryptographic one and counts what was consumed,
 * which shows whether a draw was accepted or refused. Other cases run the real source and test
 * properties that must hold whatever it yields.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHAR_CLASSES, CLASS_CHARS, generatePassword, normaliseOptions, randomBelow, type CharClass, type RandomSource } from './password';

/** A source that hands out the given values in turn. */
function scripted(values: number[]): RandomSource & { used: number } {
  let i = 0;
  const source = ((out: Uint32Array) => {
    for (let k = 0; k < out.length; k++) {
      // Running dry throws, so a generator that keeps refusing values fails the test instead of
      // looping forever.
      if (i >= values.length) throw new Error('scripted source ran dry');
      out[k] = values[i++]!;
    }
    source.used = i;
  }) as RandomSource & { used: number };
  source.used = 0;
  return source;
}

const classOf = (ch: string): CharClass => CHAR_CLASSES.find((c) => CLASS_CHARS[c].includes(ch))!;

describe('randomBelow', () => {
  it('draws again for values in the uneven top of the range instead of folding them in', () => {
    // 2^32 mod 88 = 48, so the 48 highest values would make 0..47 likelier.
    const limit = 2 ** 32 - 48;
    const source = scripted([2 ** 32 - 1, limit, limit - 1]);
    // The first two values are at or above the limit and are refused; limit - 1 gives 87, since
    // the limit is a multiple of 88.
    expect(randomBelow(88, source)).toBe((limit - 1) % 88);
    expect(source.used).toBe(3);
  });

  it('takes a value just under the limit at once', () => {
    const source = scripted([5]);
    expect(randomBelow(88, source)).toBe(5);
    expect(source.used).toBe(1);
  });

  it('is close to uniform over a small range with the real source', () => {
    const counts = [0, 0, 0];
    for (let i = 0; i < 30_000; i++) counts[randomBelow(3)]! += 1;
    // Each count has a standard deviation of about 82, so a margin of 600 makes a chance failure
    // practically impossible.
    for (const c of counts) expect(Math.abs(c - 10_000)).toBeLessThan(600);
  });

  it.each([0, -1, 1.5, 2 ** 32 + 1])('refuses the range %s', (n) => {
    expect(() => randomBelow(n, scripted([0]))).toThrow(RangeError);
  });
});

describe('generatePassword', () => {
  it('by default gives 20 characters holding every class', () => {
    const pw = generatePassword();
    expect(pw).toHaveLength(20);
    expect(new Set([...pw].map(classOf))).toEqual(new Set(CHAR_CLASSES));
  });

  it.each<[number, CharClass[]]>([
    [4, ['digits']],
    [4, ['upper', 'lower', 'digits', 'symbols']],
    [12, ['lower', 'symbols']],
    [64, ['upper', 'digits']],
  ])('length %i over %j uses only those classes and each of them', (length, classes) => {
    // Repeated because one run can pass by luck: about 7% of random four-character strings over
    // all 90 characters hold all four classes.
    for (let run = 0; run < 200; run++) {
      const pw = generatePassword({ length, classes });
      expect(pw).toHaveLength(length);
      expect(new Set([...pw].map(classOf))).toEqual(new Set(classes));
    }
  });

  it('throws away a candidate that misses a chosen class', () => {
    // Alphabet upper+digits has 36 characters; 2^32 mod 36 = 4. Index 0 is "A", index 26 is "0".
    const source = scripted([0, 0, 0, 0, 26, 0, 0, 0]);
    // The first four draws spell AAAA, which has no digit; the next four spell 0AAA. Eight draws
    // used means the whole candidate was replaced.
    expect(generatePassword({ length: 4, classes: ['upper', 'digits'] }, source)).toBe('0AAA');
    expect(source.used).toBe(8);
  });

  it('never reaches for Math.random', () => {
    const spy = vi.spyOn(Math, 'random');
    generatePassword({ length: 30, classes: CHAR_CLASSES });
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('normaliseOptions', () => {
  // NaN falls back to the minimum of 4, and classes come back in CHAR_CLASSES order, not the
  // caller's.
  it.each<[number, CharClass[], number, CharClass[]]>([
    [1, ['digits'], 4, ['digits']],
    [500, ['lower'], 64, ['lower']],
    [Number.NaN, ['upper'], 4, ['upper']],
    [10, [], 10, ['lower']],
    [16.4, ['symbols', 'upper'], 16, ['upper', 'symbols']],
  ])('length %s with %j becomes %i with %j', (length, classes, wantLength, wantClasses) => {
    expect(normaliseOptions({ length, classes })).toEqual({ length: wantLength, classes: wantClasses });
  });
});
