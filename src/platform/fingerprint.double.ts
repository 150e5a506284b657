import { x25519 } from '@noble/curves/ed25519.js';
import type { FingerprintFacility } from '../shared/ports';

/** A device without any fingerprint facility; tests that need none use it. */
export const noFingerprint: FingerprintFacility = {
  isFingerprintEnabled: () => false,
  isFingerprintAvailable: async () => false,
  enrolledPublicKey: () => null,
  enableFingerprint: async () => {
    throw new Error('Fingerprint not available');
  },
  disableFingerprint: () => undefined,
  prompt: async () => {
    throw new Error('Fingerprint not available');
  },
};

/**
 * Test double: an authenticator that keeps its private key to itself (as secure hardware would)
 * and answers prompts as the test says.
 */
export class FakeFingerprint implements FingerprintFacility {
  available = true;
  /** What the next prompts do. */
  nextPrompt: 'success' | 'cancel' = 'success';
  prompts = 0;
  private secretKey: Uint8Array | null = null;
  private enabled = false;

  isFingerprintEnabled(): boolean {
    return this.enabled;
  }
  async isFingerprintAvailable(): Promise<boolean> {
    return this.available;
  }
  enrolledPublicKey(): Uint8Array | null {
    return this.enabled && this.secretKey ? x25519.getPublicKey(this.secretKey) : null;
  }
  async enableFingerprint(): Promise<Uint8Array> {
    this.prompts += 1;
    if (!this.available || this.nextPrompt === 'cancel') throw new Error('cancelled');
    this.secretKey = x25519.utils.randomSecretKey();
    this.enabled = true;
    return x25519.getPublicKey(this.secretKey);
  }
  disableFingerprint(): void {
    this.enabled = false;
    this.secretKey = null;
  }
  async prompt(): Promise<Uint8Array> {
    this.prompts += 1;
    if (!this.enabled || !this.secretKey || this.nextPrompt === 'cancel') throw new Error('cancelled');
    return this.secretKey.slice();
  }
}
