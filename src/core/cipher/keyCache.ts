import { randomBytes } from '@noble/ciphers/utils.js';
import { toBase64Url } from '../../shared/encoding';
import { deriveKey, forgetDerivedKey, SALT_BYTES, type DerivedKey } from './envelope';

/*
 * Derived keys held in memory, so that a PIN check, the envelopes under its salt and the next writes
 * cost one scrypt run between them. Keyed by passphrase, cost and salt; nothing here is stored.
 */

// A few unproven derivations, so that several entries under one foreign salt cost one run.
const RECENT_LIMIT = 4;

export interface KeyCache {
  /** The key of this passphrase under this salt: a held one, or a new derivation. */
  derive(passphrase: string, logN: number, salt: Uint8Array): Promise<DerivedKey>;
  /** The key was right (it opened something or matched a digest): kept until `forget`. */
  prove(passphrase: string, key: DerivedKey): void;
  /** The key new envelopes under this passphrase reuse, derived under a fresh salt the first time. */
  forWriting(passphrase: string): Promise<DerivedKey>;
  /** Whether a key of this passphrase under this salt is held. */
  holds(passphrase: string, logN: number, salt: Uint8Array): boolean;
  /** Whether envelopes under this passphrase can be made without a new derivation. */
  holdsForWriting(passphrase: string): boolean;
  /** Drops every key, its bytes zeroed. */
  forget(): void;
}

export function createKeyCache(logN: number): KeyCache {
  const proven = new Map<string, DerivedKey>();
  const current = new Map<string, DerivedKey>();
  const recent = new Map<string, DerivedKey>();
  const idOf = (passphrase: string, n: number, salt: Uint8Array) => `${n}.${toBase64Url(salt)}\u0000${passphrase}`;

  const cache: KeyCache = {
    async derive(passphrase, n, salt) {
      const id = idOf(passphrase, n, salt);
      const known = proven.get(id) ?? recent.get(id);
      if (known) return known;
      const key = await deriveKey(passphrase, n, salt);
      recent.set(id, key);
      if (recent.size > RECENT_LIMIT) recent.delete(recent.keys().next().value as string);
      return key;
    },
    prove(passphrase, key) {
      const id = idOf(passphrase, key.logN, key.salt);
      recent.delete(id);
      proven.set(id, key);
      if (!current.has(passphrase)) current.set(passphrase, key);
    },
    async forWriting(passphrase) {
      const known = current.get(passphrase);
      if (known) return known;
      const key = await cache.derive(passphrase, logN, randomBytes(SALT_BYTES));
      cache.prove(passphrase, key);
      return key;
    },
    holds(passphrase, n, salt) {
      const id = idOf(passphrase, n, salt);
      return proven.has(id) || recent.has(id);
    },
    holdsForWriting: (passphrase) => current.has(passphrase),
    forget() {
      for (const map of [proven, current, recent]) {
        for (const key of map.values()) forgetDerivedKey(key);
        map.clear();
      }
    },
  };
  return cache;
}
