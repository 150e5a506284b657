/*
 * Reads a JSON export with an `Authenticators` array, which `authenticatorsOf` finds for both
 * `recognise` and `read`. `authenticator` translates the numeric kind and algorithm through the
 * two tables, and a number they lack makes the entry null.
 */
import { foundAccount, readingOf, type CodeAccount, type FoundCode } from '../accounts';
import { numberOf, objectOf, parseJson, textOf } from '../json';
import type { CodeFormat } from '../types';

// Stratum numbers its kinds and algorithms; Mobile-OTP (3) and Yandex (5) need a PIN we have no place for.
const KINDS: Partial<Record<number, CodeAccount['kind']>> = { 1: 'hotp', 2: 'totp', 4: 'steam' };
const ALGORITHMS: Partial<Record<number, string>> = { 0: 'SHA1', 1: 'SHA256', 2: 'SHA512' };

const authenticatorsOf = (text: string): unknown[] | null => {
  const o = objectOf(parseJson(text));
  return o !== null && Array.isArray(o.Authenticators) ? o.Authenticators : null;
};

function authenticator(value: unknown): FoundCode | null {
  const a = objectOf(value);
  if (a === null) return null;
  // A missing `Type` becomes -1, which is no key of `KINDS`, so the entry is refused rather than
  // guessed.
  const kind = KINDS[numberOf(a, 'Type') ?? -1];
  // A missing `Algorithm` falls back to 0, SHA1; an unlisted one such as 3 gives undefined and is
  // refused below.
  const algorithm = ALGORITHMS[numberOf(a, 'Algorithm') ?? 0];
  const secret = textOf(a, 'Secret');
  if (kind === undefined || algorithm === undefined || secret === '') return null;
  return foundAccount({
    kind,
    issuer: textOf(a, 'Issuer'),
    account: textOf(a, 'Username'),
    secret,
    algorithm,
    digits: numberOf(a, 'Digits'),
    period: numberOf(a, 'Period'),
    counter: numberOf(a, 'Counter'),
  });
}

export const stratum: CodeFormat = {
  id: 'stratum',
  label: 'Stratum',
  recognise: (text) => authenticatorsOf(text) !== null,
  read: (text) => Promise.resolve(readingOf(authenticatorsOf(text) ?? [], authenticator)),
};
