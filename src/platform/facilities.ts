// What this layer offers, in its own terms. The app checks, where it hands these to the vault, that
// they fit what the vault asks for.
import type { Fetch, SignIn } from './googleSignIn';

export interface KeyValueStore {
  getItem(key: string): string | null;
  /** Written later, in order; a refused write is undone and reported. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
  /** All the changes at once or none (null removes); resolves once written, rejects when refused (no space). */
  commit(changes: ReadonlyMap<string, string | null>): Promise<void>;
  /** Calls back when another window changed an entry (null: everything was cleared); answers the unsubscribe. */
  watch?(listener: (key: string | null) => void): () => void;
}

/** A key pair whose private half is handed out only after a successful fingerprint prompt. */
export interface FingerprintFacility {
  isFingerprintEnabled(): boolean;
  isFingerprintAvailable(): Promise<boolean>;
  enrolledPublicKey(): Uint8Array | null;
  /** Rejects when cancelled or failed. */
  enableFingerprint(): Promise<Uint8Array>;
  disableFingerprint(): void;
  /** Rejects when cancelled or failed. */
  prompt(): Promise<Uint8Array>;
}

/** A secret that never leaves this device; only its HMAC is ever handed out. */
export interface DeviceSecret {
  /** Null when the device holds none; rejects when the facility fails. */
  mac(data: Uint8Array): Promise<Uint8Array | null>;
  /** Keeps an existing secret. */
  create(): Promise<void>;
  erase(): Promise<void>;
}

export interface DriveFacility {
  /** A request to Drive's REST API; `path` starts below its root (`/drive/v3/…`). */
  request: Fetch;
  getAccessToken: SignIn;
  /** Loads what the sign-in needs ahead of the tap, so that Google's window opens while the tap still counts. */
  prepare?: () => void;
}
