import { equalBytes, randomBytes } from '@noble/ciphers/utils.js';
import { toBase64Url, utf8Bytes } from '../../shared/encoding';
import { hkdfKey, joinParts, parseSaltedCheck, SALT_BYTES, scryptMaster } from './envelope';

/*
 * tva1.<logN>.<salt>.<verifier>   a security answer's digest: scrypt, then HKDF under its own label, so
 * that no answer digest can pass for a PIN digest or open an envelope.
 */

const INFO_ANSWER = utf8Bytes('tovrek/v1/answer');

export async function digestAnswer(answer: string, logN: number): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const verifier = hkdfKey(await scryptMaster(answer, logN, salt), INFO_ANSWER);
  return joinParts(['tva1', logN, toBase64Url(salt), toBase64Url(verifier)]);
}

export const parseAnswerDigest = (digest: string) => parseSaltedCheck(digest, ['tva1']);

/** Constant time. */
export async function matchesAnswerDigest(answer: string, digest: { logN: number; salt: Uint8Array; verifier: Uint8Array }): Promise<boolean> {
  return equalBytes(hkdfKey(await scryptMaster(answer, digest.logN, digest.salt), INFO_ANSWER), digest.verifier);
}
