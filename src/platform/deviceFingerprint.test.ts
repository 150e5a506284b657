// @vitest-environment node
import { x25519 } from '@noble/curves/ed25519.js';
import { describe, expect, it } from 'vitest';
import { createVaultCipher } from '../core/cipher';
import { FakeAuthenticator } from '../test/fakeAuthenticator';
import { FINGERPRINT_ENTRY, keystoreFingerprint, webAuthnFingerprint, type BiometricVault } from './deviceFingerprint';
import { MemoryStore } from './storage';

const cipher = createVaultCipher({ logN: 10 });

describe('web fingerprint', () => {
  // With `prfAtCreate` false, creation yields no PRF output, so `enableFingerprint` has to run an
  // assertion to derive the key; that is the extra 'get' in the expected calls.
  it.each([true, false])('seals to the enrolled key and the prompt opens it again (PRF at creation: %s); storage holds nothing secret', async (prfAtCreate) => {
    const kv = new MemoryStore();
    const authenticator = Object.assign(new FakeAuthenticator(), { prfAtCreate });
    const facility = webAuthnFingerprint(kv, authenticator);
    expect(facility.isFingerprintEnabled()).toBe(false);
    const pk = await facility.enableFingerprint();
    expect(authenticator.calls).toEqual(prfAtCreate ? ['create'] : ['create', 'get']);
    expect(facility.isFingerprintEnabled()).toBe(true);
    // Sealing needs the public key alone, so no further prompt happens here; opening needs the
    // secret key that `prompt` derives again.
    const sealed = await cipher.sealText('1234_vaultkey', pk);

    // A fresh facility on the same storage, as after a reload.
    const secretKey = await webAuthnFingerprint(kv, authenticator).prompt();
    expect(await cipher.openSealed(sealed, secretKey)).toBe('1234_vaultkey');
    const stored = kv.getItem(FINGERPRINT_ENTRY)!;
    // The order matters to `toEqual` and follows the object literal in `writeEnrolment`. A secret
    // field added to the record would fail here.
    expect(Object.keys(JSON.parse(stored))).toEqual(['publicKey', 'credentialId', 'prfSalt']);
    // Compared in base64url, the encoding the record uses for its bytes, so a secret key written
    // the same way would be found.
    expect(stored).not.toContain(Buffer.from(secretKey).toString('base64url'));
  });

  it('fails the prompt cleanly when the credential is gone or the check is refused, and disabling forgets the enrolment', async () => {
    const kv = new MemoryStore();
    const authenticator = new FakeAuthenticator();
    const facility = webAuthnFingerprint(kv, authenticator);
    await facility.enableFingerprint();
    authenticator.userVerifies = false;
    await expect(facility.prompt()).rejects.toThrow();
    // Verification is switched back on so that the next rejection can come only from the missing
    // credential. The enrolment record survives both failures; a failed prompt does not switch the
    // fingerprint off.
    authenticator.userVerifies = true;
    authenticator.credentials.clear();
    await expect(facility.prompt()).rejects.toThrow();
    facility.disableFingerprint();
    expect(facility.isFingerprintEnabled()).toBe(false);
    expect(facility.enrolledPublicKey()).toBeNull();
    // Fails before the authenticator is asked, because no enrolment is left to read.
    await expect(facility.prompt()).rejects.toThrow();
  });

  it('refuses a key that does not match the enrolment, as after a tampered record', async () => {
    const kv = new MemoryStore();
    const facility = webAuthnFingerprint(kv, new FakeAuthenticator());
    await facility.enableFingerprint();
    const record = JSON.parse(kv.getItem(FINGERPRINT_ENTRY)!);
    // A genuine 32-byte public key of another pair: it passes the length check in `readEnrolment`,
    // so the prompt gets as far as comparing it with the derived secret key. A malformed value
    // would instead read as not enrolled.
    record.publicKey = Buffer.from(x25519.getPublicKey(x25519.utils.randomSecretKey())).toString('base64url');
    kv.setItem(FINGERPRINT_ENTRY, JSON.stringify(record));
    await expect(facility.prompt()).rejects.toThrow(/does not match/);
  });

  it('is unavailable where the platform authenticator or PRF is missing', async () => {
    const kv = new MemoryStore();
    const none = Object.assign(new FakeAuthenticator(), { isPlatformAuthenticatorAvailable: async () => false });
    const noPrf = Object.assign(new FakeAuthenticator(), { supportsPrf: async () => false });
    // A rejecting check has to come out as false rather than as an error, which
    // `hasPrfAuthenticator` ensures by catching it.
    const broken = Object.assign(new FakeAuthenticator(), { isPlatformAuthenticatorAvailable: () => Promise.reject(new Error('x')) });
    for (const api of [none, noPrf, broken]) expect(await webAuthnFingerprint(kv, api).isFingerprintAvailable()).toBe(false);
    expect(await webAuthnFingerprint(kv, new FakeAuthenticator()).isFingerprintAvailable()).toBe(true);
  });
});

/** The keystore as the plugin keeps it: the secret comes back only through a check that passes. */
class FakeKeystore implements BiometricVault {
  secret: string | null = null;
  /**
   * Stands for the user's check: while false, both `store` and `read` reject, but `remove` still
   * works, as it asks for no fingerprint.
   */
  passes = true;
  async isAvailable() {
    return true;
  }
  async store(secret: string) {
    if (!this.passes) throw new Error('cancelled');
    this.secret = secret;
  }
  async read() {
    // An empty keystore rejects just like a failed check, so a caller cannot tell the two apart.
    if (!this.passes || this.secret === null) throw new Error('cancelled');
    return this.secret;
  }
  async remove() {
    this.secret = null;
  }
}

describe('phone fingerprint', () => {
  it('keeps the sealing key in the keystore only, opens after a passing check and forgets it on disable', async () => {
    const kv = new MemoryStore();
    const keystore = new FakeKeystore();
    const facility = keystoreFingerprint(kv, keystore);
    const sealed = await cipher.sealText('key', await facility.enableFingerprint());
    // `keystore.secret` is already the base64url text passed to `store`, so it can be searched for
    // as it is. The entry holds the public key alone here, as `JSON.stringify` drops the undefined
    // credential id and salt.
    expect(kv.getItem(FINGERPRINT_ENTRY)).not.toContain(keystore.secret!);
    expect(await cipher.openSealed(sealed, await facility.prompt())).toBe('key');
    keystore.passes = false;
    await expect(facility.prompt()).rejects.toThrow();
    keystore.passes = true;
    facility.disableFingerprint();
    // `disableFingerprint` starts the keystore removal without waiting for it, so the test yields
    // once before looking at the secret.
    await Promise.resolve();
    expect(keystore.secret).toBeNull();
    expect(facility.isFingerprintEnabled()).toBe(false);
  });

  it('a cancelled enrolment leaves fingerprint unlock off', async () => {
    const kv = new MemoryStore();
    // `enableFingerprint` stores the secret before it writes the enrolment, so a rejected `store`
    // leaves no entry behind. With the order reversed, the fingerprint would appear enabled with
    // no key to open anything.
    const keystore = Object.assign(new FakeKeystore(), { passes: false });
    const facility = keystoreFingerprint(kv, keystore);
    await expect(facility.enableFingerprint()).rejects.toThrow();
    expect(facility.isFingerprintEnabled()).toBe(false);
  });
});
