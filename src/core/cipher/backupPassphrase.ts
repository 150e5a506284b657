import { bytesToUtf8, equalBytes, randomBytes } from '@noble/ciphers/utils.js';
import { toBase64Url, utf8Bytes } from '../../shared/encoding';
import {
  aeadDecrypt,
  aeadEncrypt,
  deriveKey,
  forgetDerivedKey,
  joinParts,
  NONCE_BYTES,
  parseSaltedCheck,
  parseSaltedEnvelope,
  SALT_BYTES,
  type DerivedKey,
  type SaltedEnvelope,
} from './envelope';

/*
 * tvp1.<logN>.<salt>.<nonce>.<ciphertext+tag>   a backup under a backup passphrase: as tv1, under a key
 *                                               derived once from the passphrase and held in its place
 * tvc1.<logN>.<salt>.<verifier>                 the check of that key, kept to test a retyped passphrase
 */

/** A key derived once from a backup passphrase and held instead of it. */
export type PassphraseKey = DerivedKey;

// Typed on one keyboard, retyped on another: the same characters must give the same key.
const normalise = (passphrase: string) => passphrase.normalize('NFC');

/** A new key for the passphrase, under a fresh salt. */
export function derivePassphraseKey(passphrase: string, logN: number): Promise<PassphraseKey> {
  return deriveKey(normalise(passphrase), logN, randomBytes(SALT_BYTES));
}

/** The text that tells whether a retyped passphrase gives the same key; it holds no key. */
export function passphraseCheckOf(key: PassphraseKey): string {
  return joinParts(['tvc1', key.logN, toBase64Url(key.salt), toBase64Url(key.verifier)]);
}

/** The key of a retyped passphrase when it matches the check; null when it does not, or the check is damaged. */
export async function passphraseKeyFromCheck(passphrase: string, check: string): Promise<PassphraseKey | null> {
  const parsed = parseSaltedCheck(check, ['tvc1']);
  if (!parsed) return null;
  const key = await deriveKey(normalise(passphrase), parsed.logN, parsed.salt);
  if (equalBytes(key.verifier, parsed.verifier)) return key;
  forgetDerivedKey(key);
  return null;
}

export async function sealUnderPassphraseKey(key: PassphraseKey, text: string): Promise<string> {
  const head = joinParts(['tvp1', key.logN, toBase64Url(key.salt)]);
  const nonce = randomBytes(NONCE_BYTES);
  const body = await aeadEncrypt(key.encKey, nonce, utf8Bytes(head), utf8Bytes(text));
  return joinParts([head, toBase64Url(nonce), toBase64Url(body)]);
}

/** The text of a passphrase envelope and the key that opened it; null when the passphrase is wrong or the text damaged. */
export async function openUnderPassphrase(envelope: string, passphrase: string): Promise<{ text: string; key: PassphraseKey } | null> {
  const parsed = parseSaltedEnvelope(envelope.trim(), ['tvp1']);
  if (!parsed) return null;
  const key = await deriveKey(normalise(passphrase), parsed.logN, parsed.salt);
  const text = await openParsed(parsed, key);
  if (text !== null) return { text, key };
  forgetDerivedKey(key);
  return null;
}

async function openParsed(parsed: SaltedEnvelope<'tvp1'>, key: PassphraseKey): Promise<string | null> {
  const plain = await aeadDecrypt(key.encKey, parsed.nonce, utf8Bytes(parsed.head), parsed.body);
  return plain && bytesToUtf8(plain);
}

/** The text of a passphrase envelope under a key already held; null when it was made under another key or is damaged. */
export async function openUnderPassphraseKey(key: PassphraseKey, envelope: string): Promise<string | null> {
  const parsed = parseSaltedEnvelope(envelope.trim(), ['tvp1']);
  if (!parsed || parsed.logN !== key.logN || !equalBytes(parsed.salt, key.salt)) return null;
  return openParsed(parsed, key);
}

export const forgetPassphraseKey: (key: PassphraseKey) => void = forgetDerivedKey;

/** Which kind of envelope a text is, from its shape alone; null for anything else. Runs no derivation. */
export function envelopeVersion(text: string): 'tv1' | 'tv2' | 'tvp1' | null {
  return parseSaltedEnvelope(text.trim(), ['tv1', 'tv2', 'tvp1'] as const)?.kind ?? null;
}
