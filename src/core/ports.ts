/** Persistent key-value store of texts. `setItem` throws when the platform refuses the write (no space). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
  /** Calls back when another window changed an entry (null: everything was cleared); answers the unsubscribe. */
  watch?(listener: (key: string | null) => void): () => void;
}

export interface Clock {
  now(): number;
}

/**
 * Fingerprint unlock. The vault key is sealed to a public key whose private half only this facility
 * can hand out, and only after a successful fingerprint prompt.
 */
export interface FingerprintFacility {
  /** Whether fingerprint unlock is switched on; answered at once. */
  isFingerprintEnabled(): boolean;
  /** Whether the device can check a fingerprint. */
  isFingerprintAvailable(): Promise<boolean>;
  /** Public half of the enrolled key pair, or null when not enrolled. */
  enrolledPublicKey(): Uint8Array | null;
  /** Prompts for a fingerprint, creates a fresh key pair guarded by it and switches fingerprint unlock on. Rejects when cancelled or failed. */
  enableFingerprint(): Promise<Uint8Array>;
  /** Switches fingerprint unlock off at once and forgets the key pair. */
  disableFingerprint(): void;
  /** Prompts for a fingerprint; resolves to the private half on success, rejects when cancelled or failed. */
  prompt(): Promise<Uint8Array>;
}

export const systemClock: Clock = { now: () => Date.now() };
