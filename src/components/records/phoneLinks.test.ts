/*
 * Checks that phone links are rebuilt from a number's digits alone, and that cutting a free-text
 * field into numbers and separators loses no character.
 */
import { describe, expect, it } from 'vitest';
import { phoneParts, telegramLink, telLink, whatsAppLink } from './phoneLinks';

describe('phone links', () => {
  it('dials the prefixed form and chats with the digits alone', () => {
    expect(telLink('+573001234567')).toBe('tel:+573001234567');
    expect(whatsAppLink('+573001234567')).toBe('https://wa.me/573001234567');
    expect(telegramLink('+573001234567')).toBe('https://t.me/+573001234567');
  });

  it('lets nothing but digits into an address, whatever a stored number holds', () => {
    const stored = '+57 300/../evil?x=1#javascript:alert(1)';
    // The digits left are 57, 300, the 1 of x=1 and the 1 of alert(1), hence 5730011.
    expect(telLink(stored)).toBe('tel:+5730011');
    expect(whatsAppLink(stored)).toBe('https://wa.me/5730011');
    expect(telegramLink(stored)).toBe('https://t.me/+5730011');
  });
});

describe('numbers in a free-text phone field', () => {
  // Spaces and hyphens stay inside a number, a run such as ",," is one separator, and an empty
  // text gives no parts.
  it.each([
    ['+57 300 123 4567', ['+57 300 123 4567']],
    ['300 111 2233 / +57 310 444 5566', ['300 111 2233 ', '/', ' +57 310 444 5566']],
    ['1-800-123-456; 604 555,, 7', ['1-800-123-456', ';', ' 604 555', ',,', ' 7']],
    ['home\n311 000 1111', ['home', '\n', '311 000 1111']],
    ['', []],
  ])('%j is cut into %j, which join back to it', (text, parts) => {
    expect(phoneParts(text)).toEqual(parts);
    expect(phoneParts(text).join('')).toBe(text);
  });
});
