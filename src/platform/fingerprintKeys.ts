// The fingerprint facility's key arithmetic, in its own chunk: the lock screen draws without it and
// it arrives on the first prompt or enrolment.
import { x25519 } from '@noble/curves/ed25519.js';
import { equalBytes } from '@noble/ciphers/utils.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';

const SEAL_INFO = new TextEncoder().encode('tovrek fingerprint seal key v1');

/** The sealing private key from the authenticator's PRF output; the same output gives the same key. */
export const sealKeyFromPrf = (prfOutput: Uint8Array, salt: Uint8Array) => hkdf(sha256, prfOutput, salt, SEAL_INFO, 32);

export const publicKeyOf = (secretKey: Uint8Array) => x25519.getPublicKey(secretKey);

export const randomSecretKey = () => x25519.utils.randomSecretKey();

/** A key that does not match the enrolment opens nothing; say so here rather than fail later. */
export function checked(secretKey: Uint8Array, enrolledPublicKey: Uint8Array): Uint8Array {
  if (!equalBytes(x25519.getPublicKey(secretKey), enrolledPublicKey)) throw new Error('fingerprint key does not match the enrolment');
  return secretKey;
}
