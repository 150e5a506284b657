import { DEFAULT_LOG_N } from './envelope';
import { createKeyCache } from './keyCache';
import { openUnderKey, parsePassphraseEnvelope, sealUnderKey } from './passphraseEnvelope';
import { matchesPinDigest, parsePinDigest, pinDigestOf } from './digest';
import { digestAnswer, matchesAnswerDigest, parseAnswerDigest } from './answer';
import { deriveSealKeyPair, openSealed, sealPublicKey, sealText, type SealKeyPair } from './sealed';
import { unwrapText, wrapText } from './wrapped';
import { toBase64Url } from '../../shared/encoding';

export { DEFAULT_LOG_N, MAX_LOG_N } from './envelope';
export type { SealKeyPair } from './sealed';
export {
  derivePassphraseKey,
  envelopeVersion,
  forgetPassphraseKey,
  openUnderPassphrase,
  openUnderPassphraseKey,
  passphraseCheckOf,
  passphraseKeyFromCheck,
  sealUnderPassphraseKey,
  type PassphraseKey,
} from './backupPassphrase';

/** The vault's one cipher: the envelope kinds behind the key cache that lets them share derivations. */
export interface VaultCipher {
  /** With a name, the envelope opens only when read back under that same name. */
  encryptText(text: string, passphrase: string, name?: string): Promise<string>;
  /**
   * Null when the passphrase is wrong, the envelope is damaged, or it is bound to another name; never throws.
   * Envelopes made without a name open under any name.
   */
  decryptText(envelope: string, passphrase: string, name?: string): Promise<string | null>;
  /** Whether the envelope or digest under the vault key can be opened without a new derivation. */
  knowsKeyFor(text: string, vaultKey: string): boolean;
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
  /** Null when the key or context is wrong or the text damaged; never throws. A text sealed without a context needs none. */
  openSealed(sealed: string, secretKey: Uint8Array, context?: Uint8Array): Promise<string | null>;
  sealPublicKey(secretKey: Uint8Array): Uint8Array;
  /** Encrypts under a key that is already strong (a device secret's tag): no derivation. Opens only under the same name. */
  wrapText(text: string, key: Uint8Array, name: string): Promise<string>;
  /** Null when the key or name is wrong or the text damaged; never throws. */
  unwrapText(wrapped: string, key: Uint8Array, name: string): Promise<string | null>;
  /** Drops every derived key from memory. */
  forgetKeys(): void;
  /** A cipher fetched on first need resolves this once it is here; the synchronous members need it. */
  ready?(): Promise<void>;
}

export interface CipherOptions {
  /** scrypt cost exponent for new envelopes and digests. */
  logN?: number;
}

/** What stored text no code here can read opens to: nothing, as promised, rather than an error. */
async function orNull(open: () => Promise<string | null>): Promise<string | null> {
  try {
    return await open();
  } catch {
    return null;
  }
}

export function createVaultCipher(options: CipherOptions = {}): VaultCipher {
  const logN = options.logN ?? DEFAULT_LOG_N;
  const keys = createKeyCache(logN);
  const salted = (text: string) => parsePinDigest(text) ?? parsePassphraseEnvelope(text);

  return {
    async encryptText(text, passphrase, name) {
      return sealUnderKey(await keys.forWriting(passphrase), text, name);
    },

    decryptText: (envelope, passphrase, name) =>
      orNull(async () => {
        const parsed = parsePassphraseEnvelope(envelope);
        if (!parsed) return null;
        const key = await keys.derive(passphrase, parsed.logN, parsed.salt);
        const text = await openUnderKey(parsed, key, name);
        if (text !== null) keys.prove(passphrase, key);
        return text;
      }),

    knowsKeyFor(text, vaultKey) {
      const parsed = salted(text);
      return parsed !== null && keys.holds(vaultKey, parsed.logN, parsed.salt);
    },

    hasKnownKey: (passphrase) => keys.holdsForWriting(passphrase),

    async digestText(pin) {
      return pinDigestOf(await keys.forWriting(pin));
    },

    digestAnswer: (answer) => digestAnswer(answer, logN),

    async verifyDigest(secret, digest) {
      try {
        const pin = parsePinDigest(digest);
        if (pin) {
          const key = await keys.derive(secret, pin.logN, pin.salt);
          if (!matchesPinDigest(key, pin)) return false;
          keys.prove(secret, key);
          return true;
        }
        const answer = parseAnswerDigest(digest);
        return answer !== null && (await matchesAnswerDigest(secret, answer));
      } catch {
        // A digest this code cannot read matches nothing.
        return false;
      }
    },

    saltOf(text) {
      const parsed = salted(text);
      return parsed ? `${parsed.logN}.${toBase64Url(parsed.salt)}` : null;
    },

    deriveSealKeyPair: (secret, salt) => deriveSealKeyPair(secret, logN, salt),
    sealText,
    openSealed: (sealed, secretKey, context) => orNull(() => openSealed(sealed, secretKey, context)),
    sealPublicKey,
    wrapText,
    unwrapText: (wrapped, key, name) => orNull(() => unwrapText(wrapped, key, name)),
    forgetKeys: () => keys.forget(),
  };
}
