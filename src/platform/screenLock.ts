// The device secret behind the device's own screen lock: released only after the user's check, at
// each unlock, and never kept in storage.
import { randomBytes } from '@noble/hashes/utils.js';
import { fromBase64Url, toBase64Url } from '../shared/encoding';
import { browserWebAuthn, createPrfCredential, hasPrfAuthenticator, prfAssertion, type BiometricVault, type WebAuthnApi } from './deviceFingerprint';

/** A secret that only the user's screen lock releases. */
export interface ScreenLockGate {
  isAvailable(): Promise<boolean>;
  /** Makes a new gated secret, asking the user; answers its public record (kept in storage) and the secret. */
  enrol(): Promise<{ record: string; secret: Uint8Array }>;
  /** Asks the user; answers the secret of a record. Rejects when turned down or when the credential is gone. */
  open(record: string): Promise<Uint8Array>;
  /** Forgets what the device keeps for it, where the platform lets us. */
  remove(): Promise<void>;
}

const DEVICE_INFO = new TextEncoder().encode('tovrek device secret v1');

async function secretFromPrf(output: Uint8Array, salt: Uint8Array): Promise<Uint8Array> {
  const [{ hkdf }, { sha256 }] = await Promise.all([import('@noble/hashes/hkdf.js'), import('@noble/hashes/sha2.js')]);
  return hkdf(sha256, output, salt, DEVICE_INFO, 32);
}

/** On the web: a platform credential that requires user verification; its PRF output derives the secret. */
export function webAuthnScreenLock(api: WebAuthnApi = browserWebAuthn): ScreenLockGate {
  return {
    isAvailable: () => hasPrfAuthenticator(api),
    async enrol() {
      const prfSalt = randomBytes(32);
      const { credentialId, output } = await createPrfCredential(api, prfSalt);
      // Some authenticators evaluate the PRF only in an assertion: one more check then.
      const secret = await secretFromPrf(output ?? (await prfAssertion(api, credentialId, prfSalt)), prfSalt);
      return { record: JSON.stringify({ credentialId: toBase64Url(credentialId), prfSalt: toBase64Url(prfSalt) }), secret };
    },
    async open(record) {
      const r = JSON.parse(record) as { credentialId?: unknown; prfSalt?: unknown };
      const credentialId = typeof r.credentialId === 'string' ? fromBase64Url(r.credentialId) : null;
      const prfSalt = typeof r.prfSalt === 'string' ? fromBase64Url(r.prfSalt) : null;
      if (!credentialId || !prfSalt) throw new Error('screen-lock record damaged');
      return secretFromPrf(await prfAssertion(api, credentialId, prfSalt), prfSalt);
    },
    // A credential stays in the authenticator until the user deletes it; without its record it opens nothing.
    remove: async () => undefined,
  };
}

/** In the phone app: a random secret in the keystore, read back only after the biometric or the device credential. */
export function keystoreScreenLock(vault: BiometricVault): ScreenLockGate {
  return {
    async isAvailable() {
      try {
        return await vault.isAvailable();
      } catch {
        return false;
      }
    },
    async enrol() {
      const secret = randomBytes(32);
      await vault.store(toBase64Url(secret));
      return { record: JSON.stringify({ keystore: 1 }), secret };
    },
    async open() {
      const secret = fromBase64Url(await vault.read());
      if (!secret || secret.length !== 32) throw new Error('screen-lock secret damaged');
      return secret;
    },
    remove: () => vault.remove(),
  };
}
