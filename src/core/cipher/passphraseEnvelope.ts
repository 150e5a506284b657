import { bytesToUtf8, randomBytes } from '@noble/ciphers/utils.js';
import { toBase64Url, utf8Bytes } from '../../shared/encoding';
import { aeadDecrypt, aeadEncrypt, joinParts, NONCE_BYTES, parseSaltedEnvelope, type DerivedKey, type SaltedEnvelope } from './envelope';

/*
 * tv1.<logN>.<salt>.<nonce>.<ciphertext+tag>   AES-256-GCM, key from scrypt(passphrase, salt)
 * tv2.<logN>.<salt>.<nonce>.<ciphertext+tag>   the same, bound to the name of the entry that holds it
 * The associated data is the header; a tv2 envelope's also holds its entry name, so one moved to
 * another entry does not open. Envelopes made without a name open under any name.
 */

export type PassphraseEnvelope = SaltedEnvelope<'tv1' | 'tv2'>;

const KINDS = ['tv1', 'tv2'] as const;

const associatedData = (kind: 'tv1' | 'tv2', head: string, name: string | undefined) => utf8Bytes(kind === 'tv2' ? `${head}\u0000${name ?? ''}` : head);

export function parsePassphraseEnvelope(text: string): PassphraseEnvelope | null {
  return parseSaltedEnvelope(text, KINDS);
}

/** With a name, the envelope opens only when read back under that same name. */
export async function sealUnderKey(key: DerivedKey, text: string, name: string | undefined): Promise<string> {
  const kind = name === undefined ? 'tv1' : 'tv2';
  const head = joinParts([kind, key.logN, toBase64Url(key.salt)]);
  const nonce = randomBytes(NONCE_BYTES);
  const body = await aeadEncrypt(key.encKey, nonce, associatedData(kind, head, name), utf8Bytes(text));
  return joinParts([head, toBase64Url(nonce), toBase64Url(body)]);
}

/** Null when the key is wrong, the envelope damaged, or it is bound to another name. */
export async function openUnderKey(envelope: PassphraseEnvelope, key: DerivedKey, name: string | undefined): Promise<string | null> {
  const plain = await aeadDecrypt(key.encKey, envelope.nonce, associatedData(envelope.kind, envelope.head, name), envelope.body);
  return plain && bytesToUtf8(plain);
}
