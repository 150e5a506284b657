import { describe, expect, it } from 'vitest';
import { callingCodeOf } from './callingCodes';

describe('callingCodeOf', () => {
  it.each([
    [['es-CO'], '+57'],
    [['pt-BR'], '+55'],
    [['pt-PT'], '+351'],
    [['en-GB'], '+44'],
    [['en-JM'], '+1'],
    [['es-us'], '+1'],
    [['zh-Hant-TW'], '+886'],
    [['sr-Latn-RS'], '+381'],
    // No region, a region that is no country, or no tag at all: nothing to go by.
    [['es'], null],
    [['es-419'], null],
    [['not a tag'], null],
    [[undefined], null],
    [[], null],
    // The first tag that names a known region decides.
    [['es', 'en-ZZ', 'es-MX'], '+52'],
  ])('%j gives %j', (tags, code) => {
    expect(callingCodeOf(tags)).toBe(code);
  });
});
