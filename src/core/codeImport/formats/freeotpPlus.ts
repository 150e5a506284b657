/*
 * Reads a JSON export that has both a `tokens` and a `tokenOrder` array. `tokensOf` decides for
 * `recognise` and supplies the entries to `read`, which has `token` turn them into accounts, with
 * `secretOf` rebuilding the key.
 */
import { Secret } from 'otpauth/bare';
import { foundAccount, kindNamed, paramsOf, readingOf, type FoundCode } from '../accounts';
import { objectOf, parseJson, textOf } from '../json';
import type { CodeFormat } from '../types';

const tokensOf = (text: string): unknown[] | null => {
  const o = objectOf(parseJson(text));
  // `tokenOrder` serves only as a mark of the format; its order is not applied.
  return o !== null && Array.isArray(o.tokens) && Array.isArray(o.tokenOrder) ? o.tokens : null;
};

/** FreeOTP+ keeps a key as its raw bytes, written as Java's signed bytes. */
function secretOf(value: unknown): string | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  // Signed and unsigned bytes both pass; one bad element refuses the whole key, since a partial
  // key would give wrong codes.
  if (!value.every((b): b is number => Number.isInteger(b) && b >= -128 && b <= 255)) return null;
  // The mask folds negatives back: -56 becomes 200, while 200 stays 200.
  return new Secret({ buffer: Uint8Array.from(value, (b) => b & 0xff).buffer }).base32;
}

function token(value: unknown): FoundCode | null {
  const t = objectOf(value);
  if (t === null) return null;
  const kind = kindNamed(textOf(t, 'type'));
  const secret = secretOf(t.secret);
  if (kind === undefined || secret === null) return null;
  return foundAccount({
    kind,
    issuer: textOf(t, 'issuerExt') || textOf(t, 'issuerInt'),
    account: textOf(t, 'label'),
    secret,
    ...paramsOf(t, 'algo'),
  });
}

export const freeotpPlus: CodeFormat = {
  id: 'freeotp-plus',
  label: 'FreeOTP+',
  recognise: (text) => tokensOf(text) !== null,
  read: (text) => Promise.resolve(readingOf(tokensOf(text) ?? [], token)),
};
