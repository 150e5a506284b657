// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  filterAnswer,
  filterCustomQuestion,
  formatCustomQuestion,
  isValidAnswer,
} from './securityQuestions';
import { SECURITY_QUESTIONS } from './allLanguages';

describe('answer filter', () => {
  // Lower-casing comes before filtering, so 'Ü' is kept as 'ü'. In 'è ö\tx.y' the two letters, the
  // tab and the dot go, which leaves ' xy'.
  it.each([
    ['Max Ü-2!', 'max ü2'],
    ['ÉCOLE Ñandú', 'école ñandú'],
    ['CORAÇÃO ôÂÎÛ', 'coração ôâîû'],
    // Letters outside the set, tabs and punctuation go; spaces stay where they were.
    ['è ö\tx.y', ' xy'],
    ['  two  spaces ', '  two  spaces '],
  ])('%j becomes %j', (typed, kept) => {
    expect(filterAnswer(typed)).toBe(kept);
  });

  it('accepts every non-blank answer the filter can leave, and nothing else', () => {
    for (const typed of ['Max Ü-2!', 'São Paulo 1990', 'ÀÎÛ çõ', 'a']) expect(isValidAnswer(filterAnswer(typed))).toBe(true);
    // 'Max' fails because the check, unlike the filter, does not lower-case; '' fails because it
    // needs at least one character.
    for (const raw of ['a-b', 'Max', 'è', 'a\tb', '']) expect(isValidAnswer(raw)).toBe(false);
  });
});

describe('custom question', () => {
  it.each([
    ['¿Q?', 'Q'],
    ['¿¿Dónde? ¿vives??', 'Dónde vives'],
    ['Hola, qué tal', 'Hola, qué tal'],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(filterCustomQuestion(typed)).toBe(kept);
  });

  // Only an absent or empty text stays empty; the others are trimmed and get a '?' unless they end
  // in one.
  it.each([
    [undefined, ''],
    ['', ''],
    ['  Q  ', 'Q?'],
    ['Already?', 'Already?'],
  ])('%j is stored as %j', (text, stored) => {
    expect(formatCustomQuestion(text)).toBe(stored);
  });
});

describe('question lists', () => {
  it('hold ten presets and the custom label in each language', () => {
    // The label must sit at index 10, the position that questionTextOf treats as the free-text
    // choice. One preset more or fewer would shift it.
    expect(Object.values(SECURITY_QUESTIONS).map((list) => [list.length, list[10]])).toEqual([
      [11, 'Personalizada'],
      [11, 'Custom'],
      [11, 'Personalizada'],
    ]);
    for (const q of [...SECURITY_QUESTIONS.es, ...SECURITY_QUESTIONS.pt]) expect(q.startsWith('¿')).toBe(false);
  });
});
