import { TOTP, URI } from 'otpauth/bare';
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

function parseAddress(value: string): TOTP | null {
  let otp;
  try {
    otp = URI.parse(value, { hmac: digest });
  } catch {
    return null;
  }
  if (!(otp instanceof TOTP)) return null;
  const algorithm = canonicalAlgorithm(otp.algorithm);
  const secret = cleanSecret(otp.secret.base32);
  if (algorithm === null || secret === null) return null;
  if (otp.digits < 6 || otp.digits > 8 || otp.period < 15 || otp.period > 120) return null;
  return new TOTP({
    issuer: otp.issuer,
    label: otp.label,
    issuerInLabel: otp.issuerInLabel,
    secret,
    algorithm,
    digits: otp.digits,
    period: otp.period,
    hmac: digest,
  });
}

/**
 * The one form a one-time code key is kept in: an `otpauth://totp/` address with every parameter spelt out.
 * Takes such an address or a bare base32 secret (spaces, dashes and case as services print them); anything
 * else, a counter-based `hotp` address included, answers null.
 */
export function normaliseTotp(value: string): string | null {
  const v = value.trim();
  if (v === '') return null;
  if (/^otpauth:/i.test(v)) return parseAddress(v)?.toString() ?? null;
  const secret = cleanSecret(v);
  if (secret === null) return null;
  return new TOTP({ label: BARE_LABEL, secret, hmac: digest }).toString();
}

export interface TotpCode {
  code: string;
  /** Whole seconds until the next code, 1 to `period`. */
  secondsLeft: number;
  period: number;
}

/** The code of a stored key at a moment; null when what is stored is not a key we take. */
export function totpAt(address: string, now: number): TotpCode | null {
  const otp = parseAddress(address);
  if (otp === null) return null;
  const ms = otp.period * 1000;
  return { code: otp.generate({ timestamp: now }), secondsLeft: Math.ceil((ms - (now % ms)) / 1000), period: otp.period };
}

/** "123456" as "123 456", "12345678" as "1234 5678": the halves a person reads off and types. */
export function groupCode(code: string): string {
  const half = Math.ceil(code.length / 2);
  return `${code.slice(0, half)} ${code.slice(half)}`;
}
