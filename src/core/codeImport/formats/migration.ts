// The export links of the most common phone code app: `otpauth-migration://offline?data=…`, a protobuf
// `MigrationPayload` in base64. One link may carry many accounts; a large export comes as several links.
import { Secret } from 'otpauth/bare';
import { fromBase64 } from '../../../shared/encoding';
import { foundAccount, readingOf, type FoundCode } from '../accounts';
import type { CodeFormat } from '../types';

const LINK = /^otpauth-migration:\/\/offline\?/i;
const ALGORITHMS: Record<number, string> = { 0: 'SHA1', 1: 'SHA1', 2: 'SHA256', 3: 'SHA512' };
const DIGITS: Record<number, number> = { 0: 6, 1: 6, 2: 8 };

/** A protobuf message's fields in order: varints as numbers, length-delimited ones as bytes. */
function* fieldsOf(bytes: Uint8Array): Generator<{ field: number; value: number | Uint8Array }> {
  let at = 0;
  const varint = (): number => {
    let value = 0;
    for (let shift = 0; ; shift += 7) {
      if (at >= bytes.length || shift > 63) throw new RangeError('truncated varint');
      const b = bytes[at++]!;
      // Past 2^53 a counter loses precision; no app's counter gets there.
      value += (b & 0x7f) * 2 ** shift;
      if ((b & 0x80) === 0) return value;
    }
  };
  while (at < bytes.length) {
    const tag = varint();
    const field = Math.floor(tag / 8);
    const wire = tag % 8;
    if (wire === 0) yield { field, value: varint() };
    else if (wire === 2) {
      const length = varint();
      if (at + length > bytes.length) throw new RangeError('truncated field');
      yield { field, value: bytes.subarray(at, (at += length)) };
    } else if (wire === 1 || wire === 5) at += wire === 1 ? 8 : 4;
    else throw new RangeError(`wire type ${wire}`);
  }
}

const decoder = new TextDecoder();

/** One `OtpParameters`: secret 1, name 2, issuer 3, algorithm 4, digits 5, type 6 (1 HOTP, 2 TOTP), counter 7. */
function accountOf(message: Uint8Array): FoundCode | null {
  let secret: Uint8Array = new Uint8Array();
  let name = '';
  let issuer = '';
  let algorithm = 0;
  let digits = 0;
  let type = 2;
  let counter = 0;
  for (const { field, value } of fieldsOf(message)) {
    if (typeof value === 'number') {
      if (field === 4) algorithm = value;
      else if (field === 5) digits = value;
      else if (field === 6) type = value;
      else if (field === 7) counter = value;
    } else if (field === 1) secret = value;
    else if (field === 2) name = decoder.decode(value);
    else if (field === 3) issuer = decoder.decode(value);
  }
  if (secret.length === 0 || !(algorithm in ALGORITHMS) || !(digits in DIGITS) || (type !== 1 && type !== 2)) return null;
  // The name often repeats the issuer as "Issuer:account".
  const colon = name.indexOf(':');
  const account = colon >= 0 && (issuer === '' || name.slice(0, colon).trim() === issuer.trim()) ? name.slice(colon + 1) : name;
  return foundAccount({
    kind: type === 1 ? 'hotp' : 'totp',
    issuer: issuer !== '' ? issuer : colon >= 0 ? name.slice(0, colon) : '',
    account,
    secret: new Secret({ buffer: secret.slice().buffer }).base32,
    algorithm: ALGORITHMS[algorithm],
    digits: DIGITS[digits],
    period: 30,
    counter,
  });
}

/** The accounts of one link (field 1 of the payload, repeated); null when the link is not one we can read. */
function accountsOf(link: string): (FoundCode | null)[] | null {
  let data: string | null;
  try {
    data = new URL(link).searchParams.get('data');
  } catch {
    return null;
  }
  // A '+' left unescaped in the link reads back as a space.
  const bytes = data === null ? null : fromBase64(data.trim().replace(/ /g, '+'));
  if (bytes === null) return null;
  try {
    return [...fieldsOf(bytes)].filter((f) => f.field === 1 && typeof f.value !== 'number').map((f) => accountOf(f.value as Uint8Array));
  } catch {
    return null;
  }
}

const linksIn = (text: string) => text.split(/\s+/).filter((l) => l !== '');

export const migration: CodeFormat = {
  id: 'migration',
  label: 'Google Authenticator',
  recognise: (text) => {
    const links = linksIn(text);
    return links.length > 0 && links.every((l) => LINK.test(l));
  },
  // A link we cannot read counts as one account skipped.
  read: (text) => Promise.resolve(readingOf(linksIn(text).flatMap((link) => accountsOf(link) ?? [null]), (account) => account)),
};
