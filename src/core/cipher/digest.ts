import { equalBytes } from '@noble/ciphers/utils.js';
import { toBase64Url } from '../../shared/encoding';
import { joinParts, parseSaltedCheck, type DerivedKey } from './envelope';

/*
 * tvd1.<logN>.<salt>.<verifier>   a PIN's digest: the verifier of the same derivation as the envelope key,
 * so that checking a PIN also yields the key that opens its collections (one scrypt run per unlock).
 */

export const pinDigestOf = (key: DerivedKey) => joinParts(['tvd1', key.logN, toBase64Url(key.salt), toBase64Url(key.verifier)]);

export const parsePinDigest = (digest: string) => parseSaltedCheck(digest, ['tvd1']);

/** Constant time. */
export const matchesPinDigest = (key: DerivedKey, digest: { verifier: Uint8Array }) => equalBytes(key.verifier, digest.verifier);
