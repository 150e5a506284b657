import { bytesToUtf8, randomBytes } from '@noble/ciphers/utils.js';
import { toBase64Url, utf8Bytes } from '../../shared/encoding';
import { aeadDecrypt, aeadEncrypt, hkdfKey, joinParts, NONCE_BYTES, parseBytes, partsOf, TAG_BYTES } from './envelope';

/*
 * tvw1.<nonce>.<ciphertext+tag>   AES-256-GCM under HKDF of a caller's 32-byte key (a device secret's
 * tag, already strong: no scrypt), bound to a name through the associated data.
 */

const INFO_WRAP = utf8Bytes('tovrek/v1/wrap');

const associatedData = (name: string) => utf8Bytes(`tvw1\u0000${name}`);

/** Opens only under the same key and name. */
export async function wrapText(text: string, key: Uint8Array, name: string): Promise<string> {
  const nonce = randomBytes(NONCE_BYTES);
  const body = await aeadEncrypt(hkdfKey(key, INFO_WRAP), nonce, associatedData(name), utf8Bytes(text));
  return joinParts(['tvw1', toBase64Url(nonce), toBase64Url(body)]);
}

/** Null when the key or name is wrong or the text damaged. */
export async function unwrapText(wrapped: string, key: Uint8Array, name: string): Promise<string | null> {
  const found = partsOf(wrapped, ['tvw1'], 2);
  const nonce = parseBytes(found?.parts[0], NONCE_BYTES);
  const body = parseBytes(found?.parts[1], undefined, TAG_BYTES);
  if (!nonce || !body) return null;
  const plain = await aeadDecrypt(hkdfKey(key, INFO_WRAP), nonce, associatedData(name), body);
  return plain && bytesToUtf8(plain);
}
