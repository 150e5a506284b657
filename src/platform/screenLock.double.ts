import { randomBytes } from '@noble/hashes/utils.js';
import { toBase64Url } from '../shared/encoding';
import type { ScreenLockGate } from './screenLock';

/**
 * Test double: an authenticator that keeps its secrets to itself and answers each prompt as the test
 * says. `lose()` drops every credential, as a reset phone or a deleted passkey would.
 */
export class MemoryScreenLock implements ScreenLockGate {
  available = true;
  nextPrompt: 'success' | 'cancel' = 'success';
  prompts = 0;
  private readonly secrets = new Map<string, Uint8Array>();

  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async enrol(): Promise<{ record: string; secret: Uint8Array }> {
    this.ask();
    const id = toBase64Url(randomBytes(16));
    const secret = randomBytes(32);
    this.secrets.set(id, secret);
    return { record: JSON.stringify({ id }), secret: secret.slice() };
  }
  async open(record: string): Promise<Uint8Array> {
    this.ask();
    const secret = this.secrets.get((JSON.parse(record) as { id: string }).id);
    if (!secret) throw new Error('no such credential');
    return secret.slice();
  }
  async remove(): Promise<void> {
    this.secrets.clear();
  }
  lose(): void {
    this.secrets.clear();
  }
  private ask(): void {
    this.prompts += 1;
    if (!this.available || this.nextPrompt === 'cancel') throw new Error('cancelled');
  }
}
