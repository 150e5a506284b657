import { bytesToUtf8, concatBytes, randomBytes } from '@noble/ciphers/utils.js';
import { x25519 } from '@noble/curves/ed25519.js';
import { toBase64Url, utf8Bytes } from '../../shared/encoding';
import { aeadDecrypt, aeadEncrypt, hkdfKey, joinParts, NONCE_BYTES, parseBytes, parseLogN, partsOf, SALT_BYTES, scryptMaster, TAG_BYTES } from './envelope';

/*
 * tvs1.<ephemeral public key>.<nonce>.<ciphertext+tag>   X25519 + HKDF + AES-256-GCM, the ephemeral key as associated data
 * tvs2.<...>                                             the same, with a context (a device secret's tag) mixed into the key
 * tvk1.<logN>.<salt>                                     the derivation of a key pair from a secret, stored beside its public key
 */

const INFO_KEYPAIR = utf8Bytes('tovrek/v1/keypair');
const INFO_SEAL = utf8Bytes('tovrek/v1/seal');
const PUBLIC_KEY_BYTES = 32;

export interface SealKeyPair {
  publicKey: Uint8Array;
  secretKey: Uint8Array;
  /** Text form of the derivation's salt and cost, to be stored beside the public key. */
  salt: string;
}

/** A fresh pair under a new salt, or the pair of a stored salt; null when that salt is damaged. */
export async function deriveSealKeyPair(secret: string, logN: number, saltText?: string): Promise<SealKeyPair | null> {
  let n = logN;
  let salt: Uint8Array | null = randomBytes(SALT_BYTES);
  if (saltText !== undefined) {
    const found = partsOf(saltText, ['tvk1'], 2);
    const parsedN = parseLogN(found?.parts[0]);
    salt = parseBytes(found?.parts[1], SALT_BYTES);
    if (parsedN === null || !salt) return null;
    n = parsedN;
  }
  const master = await scryptMaster(secret, n, salt);
  const secretKey = hkdfKey(master, INFO_KEYPAIR);
  master.fill(0);
  return { secretKey, publicKey: x25519.getPublicKey(secretKey), salt: joinParts(['tvk1', n, toBase64Url(salt)]) };
}

function sealKey(shared: Uint8Array, ephemeral: Uint8Array, recipient: Uint8Array, context?: Uint8Array): Uint8Array {
  return hkdfKey(shared, INFO_SEAL, context ? concatBytes(ephemeral, recipient, context) : concatBytes(ephemeral, recipient));
}

/** With a context, the sealed text opens only when the same context is given. */
export async function sealText(text: string, publicKey: Uint8Array, context?: Uint8Array): Promise<string> {
  const ephemeral = x25519.utils.randomSecretKey();
  const ephemeralPublic = x25519.getPublicKey(ephemeral);
  const key = sealKey(x25519.getSharedSecret(ephemeral, publicKey), ephemeralPublic, publicKey, context);
  ephemeral.fill(0);
  const nonce = randomBytes(NONCE_BYTES);
  const body = await aeadEncrypt(key, nonce, ephemeralPublic, utf8Bytes(text));
  return joinParts([context ? 'tvs2' : 'tvs1', toBase64Url(ephemeralPublic), toBase64Url(nonce), toBase64Url(body)]);
}

/** Null when the key or context is wrong or the text damaged. A text sealed without a context needs none. */
export async function openSealed(sealed: string, secretKey: Uint8Array, context?: Uint8Array): Promise<string | null> {
  const found = partsOf(sealed, ['tvs1', 'tvs2'], 3);
  const ephemeralPublic = parseBytes(found?.parts[0], PUBLIC_KEY_BYTES);
  const nonce = parseBytes(found?.parts[1], NONCE_BYTES);
  const body = parseBytes(found?.parts[2], undefined, TAG_BYTES);
  if (!found || !ephemeralPublic || !nonce || !body) return null;
  if (found.kind === 'tvs2' && !context) return null;
  const recipient = x25519.getPublicKey(secretKey);
  const key = sealKey(x25519.getSharedSecret(secretKey, ephemeralPublic), ephemeralPublic, recipient, found.kind === 'tvs2' ? context : undefined);
  const plain = await aeadDecrypt(key, nonce, ephemeralPublic, body);
  return plain && bytesToUtf8(plain);
}

export const sealPublicKey = (secretKey: Uint8Array) => x25519.getPublicKey(secretKey);
