// Random passwords for the forms' generator. Every draw comes from the platform's cryptographic source.

export type CharClass = 'upper' | 'lower' | 'digits' | 'symbols';

export const CHAR_CLASSES: readonly CharClass[] = ['upper', 'lower', 'digits', 'symbols'];

// Without look-alikes such as quotes, backslash and blank, which some sites refuse or mangle.
export const CLASS_CHARS: Readonly<Record<CharClass, string>> = {
  upper: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
  lower: 'abcdefghijklmnopqrstuvwxyz',
  digits: '0123456789',
  symbols: '!#$%&()*+,-./:;<=>?@[]^_{|}~',
};

export const MIN_PASSWORD_LENGTH = 4;
export const MAX_PASSWORD_LENGTH = 64;

export interface PasswordOptions {
  length: number;
  classes: readonly CharClass[];
}

export const DEFAULT_PASSWORD_OPTIONS: PasswordOptions = { length: 20, classes: CHAR_CLASSES };

/** Fills the array with random 32-bit values; the cryptographic source unless a test passes its own. */
export type RandomSource = (values: Uint32Array) => void;

const cryptoSource: RandomSource = (values) => {
  crypto.getRandomValues(values);
};

const RANGE = 2 ** 32;

/**
 * A uniform whole number in [0, n). Values from the top of the 32-bit range that would make some
 * results likelier than others are drawn again instead of being folded in by the remainder.
 */
export function randomBelow(n: number, source: RandomSource = cryptoSource): number {
  if (!Number.isInteger(n) || n < 1 || n > RANGE) throw new RangeError(`randomBelow needs 1..2^32, got ${n}`);
  const limit = RANGE - (RANGE % n);
  const draw = new Uint32Array(1);
  for (;;) {
    source(draw);
    const x = draw[0]!;
    if (x < limit) return x % n;
  }
}

/** The options as the generator applies them: a length within bounds and at least one class, in a fixed order. */
export function normaliseOptions(options: PasswordOptions): PasswordOptions {
  const classes = CHAR_CLASSES.filter((c) => options.classes.includes(c));
  const chosen = classes.length > 0 ? classes : ['lower' as const];
  const floor = Math.max(MIN_PASSWORD_LENGTH, chosen.length);
  const length = Math.min(MAX_PASSWORD_LENGTH, Math.max(floor, Math.round(options.length) || floor));
  return { length, classes: chosen };
}

/**
 * A password of the given length over the chosen classes, holding at least one character of each.
 * Candidates that miss a class are thrown away whole, so every qualifying password is equally likely.
 */
export function generatePassword(options: PasswordOptions = DEFAULT_PASSWORD_OPTIONS, source: RandomSource = cryptoSource): string {
  const { length, classes } = normaliseOptions(options);
  const alphabet = classes.map((c) => CLASS_CHARS[c]).join('');
  for (;;) {
    let password = '';
    for (let i = 0; i < length; i++) password += alphabet[randomBelow(alphabet.length, source)];
    if (classes.every((c) => [...CLASS_CHARS[c]].some((ch) => password.includes(ch)))) return password;
  }
}
