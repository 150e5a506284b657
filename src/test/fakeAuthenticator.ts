// A platform authenticator for the WebAuthn facilities' tests.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { expect } from 'vitest';
import type { WebAuthnApi } from '../platform/deviceFingerprint';

const toBytes = (b: BufferSource) => (b instanceof ArrayBuffer ? new Uint8Array(b) : new Uint8Array(b.buffer, b.byteOffset, b.byteLength));

/**
 * A platform authenticator as the browser would expose it: credentials with a secret of their own
 * that never leaves it; PRF is HMAC of that secret. `prfAtCreate` false makes it answer PRF only on
 * assertions, as some do.
 */
export class FakeAuthenticator implements WebAuthnApi {
  readonly credentials = new Map<string, Uint8Array>();
  userVerifies = true;
  prfAtCreate = true;
  calls: string[] = [];
  async isPlatformAuthenticatorAvailable() {
    return true;
  }
  async supportsPrf() {
    return true;
  }
  private credential(id: Uint8Array, salt: BufferSource | undefined) {
    const secret = this.credentials.get(id.join(','))!;
    return {
      rawId: id.slice().buffer,
      getClientExtensionResults: () => ({ prf: { enabled: true, results: salt ? { first: hmac(sha256, secret, toBytes(salt)).buffer } : undefined } }),
    } as unknown as Credential;
  }
  async create(options: CredentialCreationOptions) {
    this.calls.push('create');
    const pk = options.publicKey!;
    expect(pk.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' });
    if (!this.userVerifies) throw new DOMException('cancelled', 'NotAllowedError');
    const id = crypto.getRandomValues(new Uint8Array(16));
    this.credentials.set(id.join(','), crypto.getRandomValues(new Uint8Array(32)));
    const salt = (pk.extensions as { prf?: { eval?: { first: BufferSource } } }).prf?.eval?.first;
    return this.credential(id, this.prfAtCreate ? salt : undefined);
  }
  async get(options: CredentialRequestOptions) {
    this.calls.push('get');
    const pk = options.publicKey!;
    expect(pk.userVerification).toBe('required');
    const id = toBytes(pk.allowCredentials![0]!.id);
    if (!this.userVerifies || !this.credentials.has(id.join(','))) throw new DOMException('no credential', 'NotAllowedError');
    return this.credential(id, (pk.extensions as { prf: { eval: { first: BufferSource } } }).prf.eval.first);
  }
}
