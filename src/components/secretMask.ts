/** What a hidden secret shows, whatever its length. */
export const MASK = '••••••••';

/** How much of a hidden secret stays visible: nothing, or the last four digits (a card number). */
export type SecretMask = 'whole' | 'lastFour';

/**
 * The text a hidden secret draws in place of its value. A card number keeps its last four digits, and
 * only when it has more than four: the rest is never put on the page.
 */
export function maskOf(value: string, mask: SecretMask): string {
  if (mask === 'lastFour') {
    const digits = value.replace(/\D/g, '');
    if (digits.length > 4) return `•••• ${digits.slice(-4)}`;
  }
  return MASK;
}
