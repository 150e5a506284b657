/** Phone numbers as links: dialling and the chat apps, from a contact's number or a free-text phone field. */

const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * The dialling link of a displayed number. It is rebuilt from its digits (and a leading "+"), so that a
 * stored value from elsewhere cannot put anything else into the link.
 */
export function telLink(displayed: string): string {
  return `tel:${displayed.startsWith('+') ? '+' : ''}${digitsOf(displayed)}`;
}

/** Chat addresses take the digits alone: the "+" goes and the prefix's digits lead. */
export const whatsAppLink = (displayed: string) => `https://wa.me/${digitsOf(displayed)}`;
// Telegram opens a chat by number at t.me/+<digits>; the bare digits would name a username that cannot exist.
export const telegramLink = (displayed: string) => `https://t.me/+${digitsOf(displayed)}`;
export const hasDigits = (displayed: string) => digitsOf(displayed) !== '';

/**
 * A free-text phone field cut into its numbers and what separates them ("300 111 2233 / 310 444 5566"),
 * so that each number dials alone. Joined again, the parts give the text back unchanged.
 */
export function phoneParts(text: string): string[] {
  return text.split(/([,;/\n]+)/).filter((part) => part !== '');
}
