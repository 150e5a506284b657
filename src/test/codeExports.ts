// Code apps' exports written in each format's documented layout, for tests, browser tests and benchmarks.
import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex } from '@noble/ciphers/utils.js';
import { scrypt } from '@noble/hashes/scrypt.js';
import { Secret } from 'otpauth/bare';

export interface AegisEntry {
  type: string;
  name: string;
  issuer: string;
  info: { secret: string; algo?: string; digits?: number; period?: number; counter?: number };
}

/**
 * `info` is spread last, so a caller's fields replace the defaults: `{ digits: 8 }` keeps SHA1 and
 * the 30 second period.
 */
export const aegisEntry = (issuer: string, name: string, secret: string, info: Partial<AegisEntry['info']> = {}, type = 'totp'): AegisEntry => ({
  type,
  name,
  issuer,
  info: { secret, algo: 'SHA1', digits: 6, period: 30, ...info },
});

/**
 * The uuid ends in the entry's index padded to 12 digits, so entries stay distinct and the output
 * is the same on each run.
 */
const db = (entries: readonly AegisEntry[]) => ({ version: 2, entries: entries.map((e, i) => ({ uuid: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`, note: '', icon: null, ...e })) });

/**
 * Null slots mark the plain form, where `db` is an object; the encrypted form holds base64 text
 * there.
 */
export const aegisPlain = (entries: readonly AegisEntry[]) => JSON.stringify({ version: 1, header: { slots: null, params: null }, db: db(entries) }, null, 4);

/** Encrypted as Aegis does; a small scrypt cost keeps the tests quick (the app's files say N = 32768). */
export function aegisEncrypted(entries: readonly AegisEntry[], password: string, nonceSeed = 1): string {
  // Repeatable filler instead of random bytes: seed 1 starts 17, 48, 79. Master key, salt and the
  // two nonces take consecutive seeds from `nonceSeed`, so they differ from one another within a
  // file.
  const bytes = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed * 17) & 0xff);
  const master = bytes(32, nonceSeed);
  const salt = bytes(32, nonceSeed + 1);
  // These costs also go into the slot, where a reader finds them to derive the same key; scrypt
  // needs N to be a power of two.
  const [n, r, p] = [1024, 8, 1];
  const derived = scrypt(new TextEncoder().encode(password), salt, { N: n, r, p, dkLen: 32 });
  const seal = (key: Uint8Array, plain: Uint8Array, seed: number) => {
    const nonce = bytes(12, seed);
    const out = gcm(key, nonce).encrypt(plain);
    // `encrypt` appends the 16-byte tag to the ciphertext, while this layout stores the tag apart,
    // in hex beside the nonce.
    return { sealed: out.subarray(0, out.length - 16), params: { nonce: bytesToHex(nonce), tag: bytesToHex(out.subarray(out.length - 16)) } };
  };
  // Two layers: the key derived from the password seals the master key, and the master key seals
  // the entries. A reader must open the slot first.
  const wrapped = seal(derived, master, nonceSeed + 2);
  const body = seal(master, new TextEncoder().encode(JSON.stringify(db(entries))), nonceSeed + 3);
  const slot = { type: 1, uuid: 'a8325752-c1be-458a-9b3e-5e0a8154d9ec', key: bytesToHex(wrapped.sealed), key_params: wrapped.params, n, r, p, salt: bytesToHex(salt), repaired: true };
  return JSON.stringify({ version: 1, header: { slots: [slot], params: body.params }, db: btoa(String.fromCharCode(...body.sealed)) });
}

export interface MigrationAccount {
  secret: string;
  name: string;
  issuer?: string;
  /** 1 SHA1, 2 SHA256, 3 SHA512. */
  algorithm?: number;
  /** 1 six digits, 2 eight. */
  digits?: number;
  /** 1 HOTP, 2 TOTP. */
  type?: number;
  counter?: number;
}

/**
 * Seven bits a byte, lowest first, with the high bit set while more follow: 300 becomes 172, 2.
 * Division instead of shifts keeps counters above 32 bits whole. Expects a non-negative integer.
 */
const varint = (n: number): number[] => {
  const out: number[] = [];
  for (; n >= 0x80; n = Math.floor(n / 0x80)) out.push((n % 0x80) | 0x80);
  out.push(n);
  return out;
};
/**
 * The tag is the field number times 8 plus the wire type, 2 for length-prefixed bytes: field 1
 * opens with 10.
 */
const bytesField = (field: number, bytes: Uint8Array | number[]) => [...varint(field * 8 + 2), ...varint(bytes.length), ...bytes];
/**
 * Wire type 0, a bare varint: field 2 holding 1 is written 16, 1.
 */
const numberField = (field: number, n: number) => [...varint(field * 8), ...varint(n)];

/** An `otpauth-migration://offline?data=…` link carrying the accounts. */
export function migrationLink(accounts: readonly MigrationAccount[], batch = { size: 1, index: 0 }): string {
  const utf8 = (s: string) => [...new TextEncoder().encode(s)];
  // Each account is a nested message under field 1, repeated once per account. An undefined issuer
  // or counter is left out altogether, while algorithm, digits and type are written with their
  // defaults.
  const payload = [
    ...accounts.flatMap((a) =>
      bytesField(1, [
        ...bytesField(1, new Uint8Array(Secret.fromBase32(a.secret).buffer)),
        ...bytesField(2, utf8(a.name)),
        ...(a.issuer !== undefined ? bytesField(3, utf8(a.issuer)) : []),
        ...numberField(4, a.algorithm ?? 1),
        ...numberField(5, a.digits ?? 1),
        ...numberField(6, a.type ?? 2),
        ...(a.counter !== undefined ? numberField(7, a.counter) : []),
      ]),
    ),
    ...numberField(2, 1),
    ...numberField(3, batch.size),
    ...numberField(4, batch.index),
    ...numberField(5, 1234567),
  ];
  // Base64 may hold +, / and =, which need escaping in a query; a bare + could be read back as a
  // space.
  return `otpauth-migration://offline?data=${encodeURIComponent(btoa(String.fromCharCode(...payload)))}`;
}
