import { scryptAsync } from '@noble/hashes/scrypt.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { gcm as gcmJs } from '@noble/ciphers/aes.js';
import { gcm as gcmNative } from '@noble/ciphers/webcrypto.js';
import { bytesToUtf8, concatBytes, equalBytes, randomBytes } from '@noble/ciphers/utils.js';
import { x25519 } from '@noble/curves/ed25519.js';
import { fromBase64Url, toBase64Url, utf8Bytes } from '../shared/encoding';

/*
 * Envelope:   tv1.<logN>.<salt>.<nonce>.<ciphertext+tag>   AES-256-GCM, key from scrypt(passphrase, salt)
 *             tv2.<logN>.<salt>.<nonce>.<ciphertext+tag>   the same, bound to the name of the entry that holds it
 * PIN digest: tvd1.<logN>.<salt>.<verifier>                same derivation as the envelope key
 * Answer:     tva1.<logN>.<salt>.<verifier>
 *             tvp1.<logN>.<salt>.<nonce>.<ciphertext+tag>   the same, under a key derived once from a
 *                                                          backup passphrase and held in its place
 * Passphrase: tvc1.<logN>.<salt>.<verifier>                the check of that key, kept to test a retyped passphrase
 * Wrapped:    tvw1.<nonce>.<ciphertext+tag>                AES-256-GCM under HKDF of a caller's 32-byte key, bound to a name
 * Sealed:     tvs1.<ephemeral public key>.<nonce>.<ciphertext+tag>   X25519 + HKDF + AES-256-GCM
 *             tvs2.<...>   the same, with a context (a device secret's tag) mixed into the key
 * All parts are base64url. The header of an envelope is authenticated as associated data; a tv2
 * envelope's associated data also holds its entry name, so one moved to another entry does not open.
 *
 * A digest and the envelopes under the same passphrase share one salt, so checking a PIN also yields
 * the key that opens its collections: one scrypt run per unlock.
 */

/** scrypt cost: N = 2^15 with r = 8 takes 32 MiB and roughly 150–200 ms in a phone-class browser. */
export const DEFAULT_LOG_N = 15;
// Bounds on what we accept from stored or imported text: a crafted file must not hang the app.
// 2^17 (128 MiB) is the most any envelope we make needs; 2^20 would take a gigabyte and seconds.
const MIN_LOG_N = 10;
export const MAX_LOG_N = 17;
const SALT_BYTES = 16;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;

const INFO_ENCRYPT = utf8Bytes('tovrek/v1/encrypt');
const INFO_VERIFY = utf8Bytes('tovrek/v1/verify');
const INFO_ANSWER = utf8Bytes('tovrek/v1/answer');
const INFO_KEYPAIR = utf8Bytes('tovrek/v1/keypair');
const INFO_SEAL = utf8Bytes('tovrek/v1/seal');
const INFO_WRAP = utf8Bytes('tovrek/v1/wrap');

// The engine's AES-GCM is an order of magnitude faster on megabyte entries; plain JS where there is none
// (a page served over plain http from another host has no crypto.subtle).
const hasSubtle = () => typeof globalThis.crypto?.subtle?.encrypt === 'function';

async function aeadEncrypt(key: Uint8Array, nonce: Uint8Array, aad: Uint8Array, plain: Uint8Array): Promise<Uint8Array> {
  return hasSubtle() ? gcmNative(key, nonce, aad).encrypt(plain) : gcmJs(key, nonce, aad).encrypt(plain);
}

/** Throws when the key is wrong or the data damaged. */
async function aeadDecrypt(key: Uint8Array, nonce: Uint8Array, aad: Uint8Array, sealed: Uint8Array): Promise<Uint8Array> {
  return hasSubtle() ? gcmNative(key, nonce, aad).decrypt(sealed) : gcmJs(key, nonce, aad).decrypt(sealed);
}

interface DerivedKey {
  logN: number;
  salt: Uint8Array;
  encKey: Uint8Array;
  verifier: Uint8Array;
}

async function deriveKey(passphrase: string, n: number, salt: Uint8Array): Promise<DerivedKey> {
  const master = await scryptAsync(utf8Bytes(passphrase), salt, { N: 2 ** n, r: 8, p: 1, dkLen: KEY_BYTES });
  const key: DerivedKey = {
    logN: n,
    salt,
    encKey: hkdf(sha256, master, undefined, INFO_ENCRYPT, KEY_BYTES),
    verifier: hkdf(sha256, master, undefined, INFO_VERIFY, KEY_BYTES),
  };
  master.fill(0);
  return key;
}

export interface SealKeyPair {
  publicKey: Uint8Array;
  secretKey: Uint8Array;
  /** Text form of the derivation's salt and cost, to be stored beside the public key. */
  salt: string;
}

export interface VaultCipher {
  /** With a name, the envelope opens only when read back under that same name. */
  encryptText(text: string, passphrase: string, name?: string): Promise<string>;
  /**
   * "" when the passphrase is wrong, the envelope is damaged, or it is bound to another name; never throws.
   * Envelopes made without a name open under any name.
   */
  decryptText(envelope: string, passphrase: string, name?: string): Promise<string>;
  /** Whether the envelope or digest can be opened under this passphrase without a new derivation. */
  knowsKeyFor(text: string, passphrase: string): boolean;
  /** Whether envelopes under this passphrase can be made without a new derivation. */
  hasKnownKey(passphrase: string): boolean;
  digestText(pin: string): Promise<string>;
  digestAnswer(answer: string): Promise<string>;
  /** The one way to compare a secret with a stored digest (PIN or answer); constant time, never throws. */
  verifyDigest(secret: string, digest: string): Promise<boolean>;
  /** Salt of an envelope or PIN digest, to tell which derivation it needs without running one. */
  saltOf(text: string): string | null;
  deriveSealKeyPair(secret: string, salt?: string): Promise<SealKeyPair | null>;
  /** With a context, the sealed text opens only when the same context is given. */
  sealText(text: string, publicKey: Uint8Array, context?: Uint8Array): Promise<string>;
  /** "" when the key or context is wrong or the text damaged; never throws. A text sealed without a context needs none. */
  openSealed(sealed: string, secretKey: Uint8Array, context?: Uint8Array): Promise<string>;
  sealPublicKey(secretKey: Uint8Array): Uint8Array;
  /** Encrypts under a key that is already strong (a device secret's tag): no derivation. Opens only under the same name. */
  wrapText(text: string, key: Uint8Array, name: string): Promise<string>;
  /** "" when the key or name is wrong or the text damaged; never throws. */
  unwrapText(wrapped: string, key: Uint8Array, name: string): Promise<string>;
  /** Drops every derived key from memory. */
  forgetKeys(): void;
  /** A cipher fetched on first need resolves this once it is here; the synchronous members need it. */
  ready?(): Promise<void>;
}

export interface CipherOptions {
  /** scrypt cost exponent for new envelopes and digests. */
  logN?: number;
}

const enc = (parts: (string | number)[]) => parts.join('.');

function parseLogN(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,2}$/.test(text)) return null;
  const n = Number(text);
  return n >= MIN_LOG_N && n <= MAX_LOG_N ? n : null;
}

function parseBytes(text: string | undefined, length?: number, minLength = 0): Uint8Array | null {
  if (text === undefined) return null;
  const bytes = fromBase64Url(text);
  if (!bytes) return null;
  if (length !== undefined && bytes.length !== length) return null;
  return bytes.length >= minLength ? bytes : null;
}

interface ParsedDigest {
  kind: 'tvd1' | 'tva1';
  logN: number;
  salt: Uint8Array;
  verifier: Uint8Array;
}

function parseDigest(digest: string): ParsedDigest | null {
  if (typeof digest !== 'string') return null;
  const [kind, n, s, v, extra] = digest.split('.');
  if ((kind !== 'tvd1' && kind !== 'tva1') || extra !== undefined) return null;
  const logN = parseLogN(n);
  const salt = parseBytes(s, SALT_BYTES);
  const verifier = parseBytes(v, KEY_BYTES);
  if (logN === null || !salt || !verifier) return null;
  return { kind, logN, salt, verifier };
}

interface ParsedEnvelope {
  version: 'tv1' | 'tv2' | 'tvp1';
  logN: number;
  salt: Uint8Array;
  nonce: Uint8Array;
  body: Uint8Array;
  header: Uint8Array;
}

const headerOf = (version: string, n: string, s: string, name: string | undefined) =>
  utf8Bytes(version === 'tv2' ? `${enc([version, n, s])}\u0000${name ?? ''}` : enc([version, n, s]));

function parseEnvelope(envelope: string, name?: string): ParsedEnvelope | null {
  if (typeof envelope !== 'string') return null;
  const [v, n, s, nonceText, bodyText, extra] = envelope.split('.');
  if ((v !== 'tv1' && v !== 'tv2' && v !== 'tvp1') || extra !== undefined) return null;
  const logN = parseLogN(n);
  const salt = parseBytes(s, SALT_BYTES);
  const nonce = parseBytes(nonceText, NONCE_BYTES);
  const body = parseBytes(bodyText, undefined, TAG_BYTES);
  if (logN === null || !salt || !nonce || !body) return null;
  return { version: v, logN, salt, nonce, body, header: headerOf(v, n!, s!, name) };
}

export function createVaultCipher(options: CipherOptions = {}): VaultCipher {
  const logN = options.logN ?? DEFAULT_LOG_N;
  // Keys proven right (they opened something, matched a digest, or made an envelope): kept until forgetKeys.
  const proven = new Map<string, DerivedKey>();
  // The salt that new envelopes under a passphrase reuse.
  const current = new Map<string, DerivedKey>();
  // A few unproven derivations, so that several entries under one foreign salt cost one run.
  const recent = new Map<string, DerivedKey>();
  const RECENT_LIMIT = 4;

  const cacheId = (passphrase: string, n: number, salt: Uint8Array) => `${n}.${toBase64Url(salt)}\u0000${passphrase}`;

  async function derive(passphrase: string, n: number, salt: Uint8Array): Promise<DerivedKey> {
    const id = cacheId(passphrase, n, salt);
    const known = proven.get(id) ?? recent.get(id);
    if (known) return known;
    const key = await deriveKey(passphrase, n, salt);
    recent.set(id, key);
    if (recent.size > RECENT_LIMIT) recent.delete(recent.keys().next().value as string);
    return key;
  }

  function prove(passphrase: string, key: DerivedKey): void {
    const id = cacheId(passphrase, key.logN, key.salt);
    recent.delete(id);
    proven.set(id, key);
    if (!current.has(passphrase)) current.set(passphrase, key);
  }

  async function keyForWriting(passphrase: string): Promise<DerivedKey> {
    const known = current.get(passphrase);
    if (known) return known;
    const key = await derive(passphrase, logN, randomBytes(SALT_BYTES));
    prove(passphrase, key);
    return key;
  }

  async function seal(key: DerivedKey, text: string, name: string | undefined): Promise<string> {
    const version = name === undefined ? 'tv1' : 'tv2';
    const n = String(key.logN);
    const s = toBase64Url(key.salt);
    const nonce = randomBytes(NONCE_BYTES);
    const body = await aeadEncrypt(key.encKey, nonce, headerOf(version, n, s, name), utf8Bytes(text));
    return enc([version, n, s, toBase64Url(nonce), toBase64Url(body)]);
  }

  function sealKey(shared: Uint8Array, ephemeral: Uint8Array, recipient: Uint8Array, context?: Uint8Array): Uint8Array {
    const salt = context ? concatBytes(ephemeral, recipient, context) : concatBytes(ephemeral, recipient);
    return hkdf(sha256, shared, salt, INFO_SEAL, KEY_BYTES);
  }

  return {
    async encryptText(text, passphrase, name) {
      return seal(await keyForWriting(passphrase), text, name);
    },

    knowsKeyFor(text, passphrase) {
      const parsed = parseDigest(text) ?? parseEnvelope(text);
      if (!parsed) return false;
      const id = cacheId(passphrase, parsed.logN, parsed.salt);
      return proven.has(id) || recent.has(id);
    },

    hasKnownKey(passphrase) {
      return current.has(passphrase);
    },

    async decryptText(envelope, passphrase, name) {
      try {
        const parsed = parseEnvelope(envelope, name);
        if (!parsed) return '';
        const key = await derive(passphrase, parsed.logN, parsed.salt);
        let plain: Uint8Array;
        try {
          plain = await aeadDecrypt(key.encKey, parsed.nonce, parsed.header, parsed.body);
        } catch {
          // Wrong key, damaged, or bound to another name.
          return '';
        }
        prove(passphrase, key);
        return bytesToUtf8(plain);
      } catch {
        // Not an envelope this code can read; never throws, as promised.
        return '';
      }
    },

    async digestText(pin) {
      const key = await keyForWriting(pin);
      return enc(['tvd1', key.logN, toBase64Url(key.salt), toBase64Url(key.verifier)]);
    },

    async digestAnswer(answer) {
      const salt = randomBytes(SALT_BYTES);
      const master = await scryptAsync(utf8Bytes(answer), salt, { N: 2 ** logN, r: 8, p: 1, dkLen: KEY_BYTES });
      const verifier = hkdf(sha256, master, undefined, INFO_ANSWER, KEY_BYTES);
      return enc(['tva1', logN, toBase64Url(salt), toBase64Url(verifier)]);
    },

    async verifyDigest(secret, digest) {
      try {
        const parsed = parseDigest(digest);
        if (!parsed) return false;
        if (parsed.kind === 'tvd1') {
          const key = await derive(secret, parsed.logN, parsed.salt);
          if (!equalBytes(key.verifier, parsed.verifier)) return false;
          prove(secret, key);
          return true;
        }
        const master = await scryptAsync(utf8Bytes(secret), parsed.salt, { N: 2 ** parsed.logN, r: 8, p: 1, dkLen: KEY_BYTES });
        return equalBytes(hkdf(sha256, master, undefined, INFO_ANSWER, KEY_BYTES), parsed.verifier);
      } catch {
        // A digest this code cannot read matches nothing.
        return false;
      }
    },

    saltOf(text) {
      const parsed = parseDigest(text) ?? parseEnvelope(text);
      return parsed ? `${parsed.logN}.${toBase64Url(parsed.salt)}` : null;
    },

    async deriveSealKeyPair(secret, saltText) {
      let n = logN;
      let salt: Uint8Array | null = randomBytes(SALT_BYTES);
      if (saltText !== undefined) {
        const [v, nText, s, extra] = saltText.split('.');
        const parsedN = parseLogN(nText);
        salt = parseBytes(s, SALT_BYTES);
        if (v !== 'tvk1' || extra !== undefined || parsedN === null || !salt) return null;
        n = parsedN;
      }
      const master = await scryptAsync(utf8Bytes(secret), salt, { N: 2 ** n, r: 8, p: 1, dkLen: KEY_BYTES });
      const secretKey = hkdf(sha256, master, undefined, INFO_KEYPAIR, KEY_BYTES);
      master.fill(0);
      return { secretKey, publicKey: x25519.getPublicKey(secretKey), salt: enc(['tvk1', n, toBase64Url(salt)]) };
    },

    async sealText(text, publicKey, context) {
      const ephemeral = x25519.utils.randomSecretKey();
      const ephemeralPublic = x25519.getPublicKey(ephemeral);
      const key = sealKey(x25519.getSharedSecret(ephemeral, publicKey), ephemeralPublic, publicKey, context);
      ephemeral.fill(0);
      const nonce = randomBytes(NONCE_BYTES);
      const body = await aeadEncrypt(key, nonce, ephemeralPublic, utf8Bytes(text));
      return enc([context ? 'tvs2' : 'tvs1', toBase64Url(ephemeralPublic), toBase64Url(nonce), toBase64Url(body)]);
    },

    async openSealed(sealed, secretKey, context) {
      try {
        if (typeof sealed !== 'string') return '';
        const [v, e, nonceText, bodyText, extra] = sealed.split('.');
        const ephemeralPublic = parseBytes(e, 32);
        const nonce = parseBytes(nonceText, NONCE_BYTES);
        const body = parseBytes(bodyText, undefined, TAG_BYTES);
        if ((v !== 'tvs1' && v !== 'tvs2') || extra !== undefined || !ephemeralPublic || !nonce || !body) return '';
        if (v === 'tvs2' && !context) return '';
        const recipient = x25519.getPublicKey(secretKey);
        const key = sealKey(x25519.getSharedSecret(secretKey, ephemeralPublic), ephemeralPublic, recipient, v === 'tvs2' ? context : undefined);
        return bytesToUtf8(await aeadDecrypt(key, nonce, ephemeralPublic, body));
      } catch {
        // Wrong key or context, or damaged.
        return '';
      }
    },

    sealPublicKey(secretKey) {
      return x25519.getPublicKey(secretKey);
    },

    async wrapText(text, key, name) {
      const nonce = randomBytes(NONCE_BYTES);
      const body = await aeadEncrypt(hkdf(sha256, key, undefined, INFO_WRAP, KEY_BYTES), nonce, utf8Bytes(`tvw1\u0000${name}`), utf8Bytes(text));
      return enc(['tvw1', toBase64Url(nonce), toBase64Url(body)]);
    },

    async unwrapText(wrapped, key, name) {
      try {
        if (typeof wrapped !== 'string') return '';
        const [v, nonceText, bodyText, extra] = wrapped.split('.');
        const nonce = parseBytes(nonceText, NONCE_BYTES);
        const body = parseBytes(bodyText, undefined, TAG_BYTES);
        if (v !== 'tvw1' || extra !== undefined || !nonce || !body) return '';
        const plain = await aeadDecrypt(hkdf(sha256, key, undefined, INFO_WRAP, KEY_BYTES), nonce, utf8Bytes(`tvw1\u0000${name}`), body);
        return bytesToUtf8(plain);
      } catch {
        // Wrong key or name, or damaged.
        return '';
      }
    },

    forgetKeys() {
      for (const map of [proven, current, recent]) {
        for (const key of map.values()) {
          key.encKey.fill(0);
          key.verifier.fill(0);
        }
        map.clear();
      }
    },
  };
}

/** A key derived once from a backup passphrase and held instead of it. */
export interface PassphraseKey {
  readonly logN: number;
  readonly salt: Uint8Array;
  readonly encKey: Uint8Array;
  readonly verifier: Uint8Array;
}

/** Which kind of envelope a text is, from its shape alone; null for anything else. Runs no derivation. */
export function envelopeVersion(text: string): 'tv1' | 'tv2' | 'tvp1' | null {
  return parseEnvelope(text.trim())?.version ?? null;
}

// Typed on one keyboard, retyped on another: the same characters must give the same key.
const normalisePassphrase = (passphrase: string) => passphrase.normalize('NFC');

/** A new key for the passphrase, under a fresh salt. */
export function derivePassphraseKey(passphrase: string, logN: number): Promise<PassphraseKey> {
  return deriveKey(normalisePassphrase(passphrase), logN, randomBytes(SALT_BYTES));
}

/** The text that tells whether a retyped passphrase gives the same key; it holds no key. */
export function passphraseCheckOf(key: PassphraseKey): string {
  return enc(['tvc1', key.logN, toBase64Url(key.salt), toBase64Url(key.verifier)]);
}

/** The key of a retyped passphrase when it matches the check; null when it does not, or the check is damaged. */
export async function passphraseKeyFromCheck(passphrase: string, check: string): Promise<PassphraseKey | null> {
  const [kind, n, s, v, extra] = check.split('.');
  const logN = parseLogN(n);
  const salt = parseBytes(s, SALT_BYTES);
  const verifier = parseBytes(v, KEY_BYTES);
  if (kind !== 'tvc1' || extra !== undefined || logN === null || !salt || !verifier) return null;
  const key = await deriveKey(normalisePassphrase(passphrase), logN, salt);
  if (equalBytes(key.verifier, verifier)) return key;
  forgetPassphraseKey(key);
  return null;
}

export function sealUnderPassphraseKey(key: PassphraseKey, text: string): Promise<string> {
  const n = String(key.logN);
  const s = toBase64Url(key.salt);
  const nonce = randomBytes(NONCE_BYTES);
  return aeadEncrypt(key.encKey, nonce, headerOf('tvp1', n, s, undefined), utf8Bytes(text)).then((body) => enc(['tvp1', n, s, toBase64Url(nonce), toBase64Url(body)]));
}

/** The text of a passphrase envelope and the key that opened it; null when the passphrase is wrong or the text damaged. */
export async function openUnderPassphrase(envelope: string, passphrase: string): Promise<{ text: string; key: PassphraseKey } | null> {
  const parsed = parseEnvelope(envelope.trim());
  if (!parsed || parsed.version !== 'tvp1') return null;
  const key = await deriveKey(normalisePassphrase(passphrase), parsed.logN, parsed.salt);
  try {
    return { text: bytesToUtf8(await aeadDecrypt(key.encKey, parsed.nonce, parsed.header, parsed.body)), key };
  } catch {
    // Wrong passphrase, or damaged.
    forgetPassphraseKey(key);
    return null;
  }
}

export function forgetPassphraseKey(key: PassphraseKey): void {
  key.encKey.fill(0);
  key.verifier.fill(0);
}
