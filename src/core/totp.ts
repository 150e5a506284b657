import { HOTP, TOTP, URI } from 'otpauth/bare';
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { sha256, sha512 } from '@noble/hashes/sha2.js';

// The package's bare build leaves the hash to us, so every digest comes from the same @noble copy as the vault's.
const HASHES = { SHA1: sha1, SHA256: sha256, SHA512: sha512 } as const;
type Algorithm = keyof typeof HASHES;

const digest = (algorithm: string, key: Uint8Array, message: Uint8Array): Uint8Array => {
  const hash = HASHES[algorithm as Algorithm];
  if (hash === undefined) throw new TypeError('unsupported algorithm');
  return hmac(hash, key, message);
};

// Fewer than 80 bits is a typo or a fragment, not a key any service hands out.
const MIN_SECRET_CHARS = 16;
// A base32 text whose length leaves 1, 3 or 6 characters over has bits that belong to no byte.
const BAD_TAIL = new Set([1, 3, 6]);
/** Label of a key typed as a bare secret: the address needs one, and the credential's own name is beside it. */
const BARE_LABEL = 'Tovrek';

function canonicalAlgorithm(value: string): Algorithm | null {
  const a = value.toUpperCase().replace(/-/g, '');
  return a in HASHES ? (a as Algorithm) : null;
}

function cleanSecret(value: string): string | null {
  const s = value.replace(/[\s-]/g, '').replace(/=+$/, '').toUpperCase();
  if (!/^[A-Z2-7]+$/.test(s) || s.length < MIN_SECRET_CHARS || BAD_TAIL.has(s.length % 8)) return null;
  return s;
}

// Steam's codes are five characters of its own alphabet, base 26, on a fixed 30 s SHA1 clock.
const STEAM_ALPHABET = '23456789BCDFGHJKMNPQRTVWXY';
const STEAM_CHARS = 5;
const STEAM_PERIOD = 30;
/** The address's own mark of a Steam key; the package reads past parameters it does not know. */
const STEAM_ENCODER = /[?&]encoder=steam(?:&|$)/i;
/** `otpauth://totp/?…`: the package wants a label, the credential's name labels the code anyway. */
const EMPTY_LABEL = /^(otpauth:\/\/[ht]otp\/)(?=\?)/i;

type Key = { kind: 'totp'; otp: TOTP } | { kind: 'steam'; otp: TOTP } | { kind: 'hotp'; otp: HOTP };

function parseAddress(value: string): Key | null {
  let otp;
  try {
    otp = URI.parse(value.replace(EMPTY_LABEL, `$1${BARE_LABEL}`), { hmac: digest });
  } catch {
    return null;
  }
  const algorithm = canonicalAlgorithm(otp.algorithm);
  const secret = cleanSecret(otp.secret.base32);
  if (algorithm === null || secret === null) return null;
  if (otp instanceof TOTP && STEAM_ENCODER.test(value)) {
    if (algorithm !== 'SHA1' || otp.period !== STEAM_PERIOD) return null;
    return steamKey(otp.label, secret);
  }
  if (otp.digits < 6 || otp.digits > 8) return null;
  const config = { issuer: otp.issuer, label: otp.label, issuerInLabel: otp.issuerInLabel, secret, algorithm, digits: otp.digits, hmac: digest };
  if (otp instanceof HOTP) return otp.counter < 0 ? null : { kind: 'hotp', otp: new HOTP({ ...config, counter: otp.counter }) };
  if (otp.period < 15 || otp.period > 120) return null;
  return { kind: 'totp', otp: new TOTP({ ...config, period: otp.period }) };
}

const steamKey = (label: string, secret: string): Key => ({
  kind: 'steam',
  otp: new TOTP({ label, issuer: 'Steam', issuerInLabel: false, secret, period: STEAM_PERIOD, hmac: digest }),
});

function addressOf(key: Key): string {
  if (key.kind !== 'steam') return key.otp.toString();
  return `otpauth://totp/${encodeURIComponent(key.otp.label)}?secret=${key.otp.secret.base32}&issuer=Steam&encoder=steam`;
}

function parseKey(value: string): Key | null {
  const v = value.trim();
  if (v === '') return null;
  if (/^otpauth:/i.test(v)) return parseAddress(v);
  const steam = /^steam:\/\/(.*)$/i.exec(v);
  const secret = cleanSecret(steam ? steam[1]! : v);
  if (secret === null) return null;
  return steam ? steamKey(BARE_LABEL, secret) : { kind: 'totp', otp: new TOTP({ label: BARE_LABEL, secret, hmac: digest }) };
}

/**
 * The one form a one-time code key is kept in, an `otpauth://` address with every parameter spelt out:
 * `otpauth://totp/…&period=…` for a time-based key, `otpauth://hotp/…&counter=<n>` for a counter-based one,
 * `otpauth://totp/<label>?secret=…&issuer=Steam&encoder=steam` for Steam's. Takes such an address (its label
 * may be empty), a bare base32 secret (spaces, dashes and case as services print them) or `steam://<secret>`;
 * anything else answers null.
 */
export function normaliseTotp(value: string): string | null {
  const key = parseKey(value);
  return key === null ? null : addressOf(key);
}

export interface TotpCode {
  code: string;
  /** Steam's letters are shown whole, as Steam shows them; digits in halves. */
  kind: 'totp' | 'steam';
  /** Whole seconds until the next code, 1 to `period`. */
  secondsLeft: number;
  period: number;
}

/** The code of a stored time-based key at a moment; null when what is stored is not one (a counter-based key included). */
export function totpAt(address: string, now: number): TotpCode | null {
  const key = parseKey(address);
  if (key === null || key.kind === 'hotp') return null;
  const { otp } = key;
  const ms = otp.period * 1000;
  const code = key.kind === 'steam' ? steamCode(otp, now) : otp.generate({ timestamp: now });
  return { code, kind: key.kind, secondsLeft: Math.ceil((ms - (now % ms)) / 1000), period: otp.period };
}

function steamCode(otp: TOTP, now: number): string {
  // Ten digits keep the whole 31-bit value of the package's truncation, which Steam spells in its alphabet.
  let value = Number(HOTP.generate({ secret: otp.secret, algorithm: 'SHA1', digits: 10, counter: otp.counter({ timestamp: now }), hmac: digest }));
  let code = '';
  for (let i = 0; i < STEAM_CHARS; i++) {
    code += STEAM_ALPHABET[value % STEAM_ALPHABET.length];
    value = Math.floor(value / STEAM_ALPHABET.length);
  }
  return code;
}

export interface HotpCode {
  code: string;
  counter: number;
}

/** The code of a stored counter-based key for the counter it holds; null when what is stored is not one. */
export function hotpOf(address: string): HotpCode | null {
  const key = parseKey(address);
  if (key?.kind !== 'hotp') return null;
  return { code: key.otp.generate({ counter: key.otp.counter }), counter: key.otp.counter };
}

/** A stored counter-based key moved on by one, to be stored before its code is shown; null when it is not one. */
export function nextHotp(address: string): string | null {
  const key = parseKey(address);
  if (key?.kind !== 'hotp' || !Number.isSafeInteger(key.otp.counter + 1)) return null;
  key.otp.counter += 1;
  return addressOf(key);
}

/** "123456" as "123 456", "12345678" as "1234 5678": the halves a person reads off and types. */
export function groupCode(code: string): string {
  const half = Math.ceil(code.length / 2);
  return `${code.slice(0, half)} ${code.slice(half)}`;
}
