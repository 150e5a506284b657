import { randomBytes } from '@noble/ciphers/utils.js';
import { fromBase64Url, toBase64Url } from '../shared/encoding';
import { ENTRY } from '../shared/entries';
import type { FingerprintFacility, KeyValueStore } from '../shared/ports';
import { report } from '../shared/report';

/**
 * The enrolment: only public values (the sealing public key, the credential id and the PRF input).
 * The private key is re-derived at each prompt and never stored.
 */
export const FINGERPRINT_ENTRY = ENTRY.fingerprint;

interface Enrolment {
  publicKey: Uint8Array;
  credentialId?: Uint8Array;
  prfSalt?: Uint8Array;
}

function readEnrolment(kv: KeyValueStore): Enrolment | null {
  try {
    const raw = kv.getItem(FINGERPRINT_ENTRY);
    if (!raw) return null;
    const r = JSON.parse(raw) as Record<string, unknown>;
    const bytes = (v: unknown) => (typeof v === 'string' ? fromBase64Url(v) : null) ?? undefined;
    const publicKey = bytes(r.publicKey);
    if (!publicKey || publicKey.length !== 32) return null;
    return { publicKey, credentialId: bytes(r.credentialId), prfSalt: bytes(r.prfSalt) };
  } catch {
    return null;
  }
}

function writeEnrolment(kv: KeyValueStore, e: Enrolment): void {
  const text = (b?: Uint8Array) => (b ? toBase64Url(b) : undefined);
  kv.setItem(FINGERPRINT_ENTRY, JSON.stringify({ publicKey: text(e.publicKey), credentialId: text(e.credentialId), prfSalt: text(e.prfSalt) }));
}

// Fetched on first use, so the lock screen does not wait for the curve arithmetic.
const keys = () => import('./fingerprintKeys');

/** The parts of the browser's WebAuthn that the facility uses; tests give their own. */
export interface WebAuthnApi {
  isPlatformAuthenticatorAvailable(): Promise<boolean>;
  /** Whether the browser knows the PRF extension at all (false only when it says so). */
  supportsPrf(): Promise<boolean>;
  create(options: CredentialCreationOptions): Promise<Credential | null>;
  get(options: CredentialRequestOptions): Promise<Credential | null>;
}

export const browserWebAuthn: WebAuthnApi = {
  async isPlatformAuthenticatorAvailable() {
    if (typeof PublicKeyCredential === 'undefined') return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  },
  async supportsPrf() {
    const pkc = PublicKeyCredential as unknown as { getClientCapabilities?: () => Promise<Record<string, boolean>> };
    if (!pkc.getClientCapabilities) return true;
    const caps = await pkc.getClientCapabilities();
    return caps['extension:prf'] !== false;
  },
  create: (options) => navigator.credentials.create(options),
  get: (options) => navigator.credentials.get(options),
};

// WebAuthn takes buffers it owns.
const own = (b: Uint8Array): Uint8Array<ArrayBuffer> => new Uint8Array(b);

type PrfResults = { enabled?: boolean; results?: { first?: BufferSource } };

function prfOutputOf(credential: Credential | null): Uint8Array | null {
  const ext = (credential as PublicKeyCredential | null)?.getClientExtensionResults?.() as { prf?: PrfResults } | undefined;
  const first = ext?.prf?.results?.first;
  if (!first) return null;
  return first instanceof ArrayBuffer ? new Uint8Array(first) : new Uint8Array(first.buffer, first.byteOffset, first.byteLength);
}

/** Whether a platform authenticator with user verification and the PRF extension is here. */
export async function hasPrfAuthenticator(api: WebAuthnApi): Promise<boolean> {
  try {
    return (await api.isPlatformAuthenticatorAvailable()) && (await api.supportsPrf());
  } catch {
    return false;
  }
}

/**
 * A new platform credential that requires user verification, asked for its PRF output of `prfSalt`.
 * `output` is null where the authenticator evaluates the PRF only in an assertion.
 */
export async function createPrfCredential(api: WebAuthnApi, prfSalt: Uint8Array): Promise<{ credentialId: Uint8Array; output: Uint8Array | null }> {
  const credential = (await api.create({
    publicKey: {
      rp: { name: 'Tovrek' },
      user: { id: own(randomBytes(16)), name: 'Tovrek', displayName: 'Tovrek' },
      challenge: own(randomBytes(32)),
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
      timeout: 60_000,
      extensions: { prf: { eval: { first: own(prfSalt) } } } as AuthenticationExtensionsClientInputs,
    },
  })) as PublicKeyCredential | null;
  if (!credential) throw new Error('no credential');
  return { credentialId: new Uint8Array(credential.rawId), output: prfOutputOf(credential) };
}

/** The PRF output of `prfSalt` from the credential, after the user's check; rejects when turned down or gone. */
export async function prfAssertion(api: WebAuthnApi, credentialId: Uint8Array, prfSalt: Uint8Array): Promise<Uint8Array> {
  const credential = await api.get({
    publicKey: {
      challenge: own(randomBytes(32)),
      allowCredentials: [{ type: 'public-key', id: own(credentialId), transports: ['internal'] }],
      userVerification: 'required',
      timeout: 60_000,
      extensions: { prf: { eval: { first: own(prfSalt) } } } as AuthenticationExtensionsClientInputs,
    },
  });
  const output = prfOutputOf(credential);
  if (!output) throw new Error('the authenticator gave no PRF output');
  return output;
}

/**
 * Fingerprint on the web: a platform credential with user verification, whose PRF output (released
 * only after the check) derives the sealing key pair.
 */
export function webAuthnFingerprint(kv: KeyValueStore, api: WebAuthnApi = browserWebAuthn): FingerprintFacility {
  const assertion = async (e: Enrolment): Promise<Uint8Array> => {
    if (!e.credentialId || !e.prfSalt) throw new Error('no credential');
    return (await keys()).sealKeyFromPrf(await prfAssertion(api, e.credentialId, e.prfSalt), e.prfSalt);
  };

  return {
    isFingerprintEnabled: () => readEnrolment(kv) !== null,
    isFingerprintAvailable: () => hasPrfAuthenticator(api),
    enrolledPublicKey: () => readEnrolment(kv)?.publicKey ?? null,
    async enableFingerprint() {
      const prfSalt = randomBytes(32);
      const { credentialId, output } = await createPrfCredential(api, prfSalt);
      const enrolment: Enrolment = { publicKey: new Uint8Array(32), credentialId, prfSalt };
      // Some authenticators evaluate the PRF only when asked for an assertion: one more check then.
      const k = await keys();
      const secretKey = output ? k.sealKeyFromPrf(output, prfSalt) : await assertion(enrolment);
      enrolment.publicKey = k.publicKeyOf(secretKey);
      secretKey.fill(0);
      writeEnrolment(kv, enrolment);
      return enrolment.publicKey;
    },
    disableFingerprint: () => kv.removeItem(FINGERPRINT_ENTRY),
    async prompt() {
      const e = readEnrolment(kv);
      if (!e) throw new Error('not enrolled');
      return (await keys()).checked(await assertion(e), e.publicKey);
    },
  };
}

/** The parts of the phone's biometric plugin that the facility uses: a secret kept in the keystore behind the fingerprint. */
export interface BiometricVault {
  isAvailable(): Promise<boolean>;
  /** Stores the secret so that only a fresh fingerprint check reads it back (the storing itself may ask for one). */
  store(secret: string): Promise<void>;
  /** Asks for a fingerprint; answers the secret, or rejects. */
  read(): Promise<string>;
  remove(): Promise<void>;
}

/** Fingerprint in the phone app: a random sealing key held by the device keystore behind the fingerprint. */
export function keystoreFingerprint(kv: KeyValueStore, vault: BiometricVault): FingerprintFacility {
  return {
    isFingerprintEnabled: () => readEnrolment(kv) !== null,
    async isFingerprintAvailable() {
      try {
        return await vault.isAvailable();
      } catch {
        return false;
      }
    },
    enrolledPublicKey: () => readEnrolment(kv)?.publicKey ?? null,
    async enableFingerprint() {
      const k = await keys();
      const secretKey = k.randomSecretKey();
      await vault.store(toBase64Url(secretKey));
      const publicKey = k.publicKeyOf(secretKey);
      secretKey.fill(0);
      writeEnrolment(kv, { publicKey });
      return publicKey;
    },
    disableFingerprint() {
      kv.removeItem(FINGERPRINT_ENTRY);
      // Switched off already: the enrolment entry is gone, so a key pair left behind is never used.
      void vault.remove().catch((e: unknown) => report('fingerprint key removal', e));
    },
    async prompt() {
      const e = readEnrolment(kv);
      if (!e) throw new Error('not enrolled');
      const secretKey = fromBase64Url(await vault.read());
      if (!secretKey || secretKey.length !== 32) throw new Error('unreadable secret');
      return (await keys()).checked(secretKey, e.publicKey);
    },
  };
}
