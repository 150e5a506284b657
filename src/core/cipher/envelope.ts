import { scryptAsync } from '@noble/hashes/scrypt.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { gcm as gcmJs } from '@noble/ciphers/aes.js';
import { gcm as gcmNative } from '@noble/ciphers/webcrypto.js';
import { fromBase64Url, utf8Bytes } from '../../shared/encoding';

/*
 * What every envelope kind shares: a header of dot-separated parts, each part after the kind in
 * base64url; AES-256-GCM with the header as associated data; keys from scrypt (r = 8, p = 1) spread by
 * HKDF-SHA-256 into one key per use. The kinds themselves live one per module beside this one.
 */

/** scrypt cost: N = 2^15 with r = 8 takes 32 MiB and roughly 150–200 ms in a phone-class browser. */
export const DEFAULT_LOG_N = 15;
// Bounds on what we accept from stored or imported text: a crafted file must not hang the app.
// 2^17 (128 MiB) is the most any envelope we make needs; 2^20 would take a gigabyte and seconds.
const MIN_LOG_N = 10;
export const MAX_LOG_N = 17;
export const SALT_BYTES = 16;
export const NONCE_BYTES = 12;
export const TAG_BYTES = 16;
export const KEY_BYTES = 32;

const INFO_ENCRYPT = utf8Bytes('tovrek/v1/encrypt');
const INFO_VERIFY = utf8Bytes('tovrek/v1/verify');

export const joinParts = (parts: (string | number)[]) => parts.join('.');

/** The parts after the kind, when `text` is of one of `kinds` and has exactly `count` parts after it. */
export function partsOf<K extends string>(text: string, kinds: readonly K[], count: number): { kind: K; parts: string[] } | null {
  if (typeof text !== 'string') return null;
  const [kind, ...parts] = text.split('.');
  if (!kinds.includes(kind as K) || parts.length !== count) return null;
  return { kind: kind as K, parts };
}

export function parseLogN(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,2}$/.test(text)) return null;
  const n = Number(text);
  return n >= MIN_LOG_N && n <= MAX_LOG_N ? n : null;
}

export function parseBytes(text: string | undefined, length?: number, minLength = 0): Uint8Array | null {
  if (text === undefined) return null;
  const bytes = fromBase64Url(text);
  if (!bytes) return null;
  if (length !== undefined && bytes.length !== length) return null;
  return bytes.length >= minLength ? bytes : null;
}

// The engine's AES-GCM is an order of magnitude faster on megabyte entries; plain JS where there is none
// (a page served over plain http from another host has no crypto.subtle).
const hasSubtle = () => typeof globalThis.crypto?.subtle?.encrypt === 'function';

export async function aeadEncrypt(key: Uint8Array, nonce: Uint8Array, aad: Uint8Array, plain: Uint8Array): Promise<Uint8Array> {
  return hasSubtle() ? gcmNative(key, nonce, aad).encrypt(plain) : gcmJs(key, nonce, aad).encrypt(plain);
}

/** Null when the key is wrong or the data damaged. */
export async function aeadDecrypt(key: Uint8Array, nonce: Uint8Array, aad: Uint8Array, sealed: Uint8Array): Promise<Uint8Array | null> {
  try {
    return await (hasSubtle() ? gcmNative(key, nonce, aad).decrypt(sealed) : gcmJs(key, nonce, aad).decrypt(sealed));
  } catch {
    return null;
  }
}

export const scryptMaster = (secret: string, logN: number, salt: Uint8Array) => scryptAsync(utf8Bytes(secret), salt, { N: 2 ** logN, r: 8, p: 1, dkLen: KEY_BYTES });

export const hkdfKey = (input: Uint8Array, info: Uint8Array, salt?: Uint8Array) => hkdf(sha256, input, salt, info, KEY_BYTES);

/** The keys of one scrypt run: one encrypts, the other is stored to recognise the secret. */
export interface DerivedKey {
  readonly logN: number;
  readonly salt: Uint8Array;
  readonly encKey: Uint8Array;
  readonly verifier: Uint8Array;
}

export async function deriveKey(secret: string, logN: number, salt: Uint8Array): Promise<DerivedKey> {
  const master = await scryptMaster(secret, logN, salt);
  const key: DerivedKey = { logN, salt, encKey: hkdfKey(master, INFO_ENCRYPT), verifier: hkdfKey(master, INFO_VERIFY) };
  master.fill(0);
  return key;
}

export function forgetDerivedKey(key: DerivedKey): void {
  key.encKey.fill(0);
  key.verifier.fill(0);
}

/** `<kind>.<logN>.<salt>.<nonce>.<ciphertext+tag>`: the shape of every envelope under a derived key. */
export interface SaltedEnvelope<K extends string> {
  kind: K;
  logN: number;
  salt: Uint8Array;
  nonce: Uint8Array;
  body: Uint8Array;
  /** `<kind>.<logN>.<salt>` as written, the associated data. */
  head: string;
}

export function parseSaltedEnvelope<K extends string>(text: string, kinds: readonly K[]): SaltedEnvelope<K> | null {
  const found = partsOf(text, kinds, 4);
  if (!found) return null;
  const [n, s, nonceText, bodyText] = found.parts;
  const logN = parseLogN(n);
  const salt = parseBytes(s, SALT_BYTES);
  const nonce = parseBytes(nonceText, NONCE_BYTES);
  const body = parseBytes(bodyText, undefined, TAG_BYTES);
  if (logN === null || !salt || !nonce || !body) return null;
  return { kind: found.kind, logN, salt, nonce, body, head: joinParts([found.kind, n!, s!]) };
}

/** `<kind>.<logN>.<salt>.<verifier>`: the shape of every check of a secret. */
export function parseSaltedCheck<K extends string>(text: string, kinds: readonly K[]): { kind: K; logN: number; salt: Uint8Array; verifier: Uint8Array } | null {
  const found = partsOf(text, kinds, 3);
  if (!found) return null;
  const [n, s, v] = found.parts;
  const logN = parseLogN(n);
  const salt = parseBytes(s, SALT_BYTES);
  const verifier = parseBytes(v, KEY_BYTES);
  if (logN === null || !salt || !verifier) return null;
  return { kind: found.kind, logN, salt, verifier };
}
