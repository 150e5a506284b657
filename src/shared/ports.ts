// The facilities that the core asks for and the platform offers, declared once for both sides.

export type { Clock } from './clock';

/**
 * Persistent key-value store of texts. Reads answer at once; `setItem`, `removeItem` and `clear` reach
 * storage later, in order (a refused write is undone and reported). A change that must be kept, or that
 * spans several entries, goes through `commit`.
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
  /**
   * Makes every change at once or none of them (null removes the entry). Resolves once they are stored for
   * good; rejects when storage refused them (no space), and then every entry reads as it did before.
   * With no changes it writes nothing and answers as the change queued before it does.
   */
  commit(changes: ReadonlyMap<string, string | null>): Promise<void>;
  /** Calls back when another window changed an entry (null: everything was cleared); answers the unsubscribe. */
  watch?(listener: (key: string | null) => void): () => void;
}

/** A lock held across every window of this origin: work under one name runs alone, the next waits its turn. */
export interface ExclusiveLocks {
  run<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/**
 * A secret that never leaves this device; only its HMAC is ever handed out. The vault mixes it into
 * every key that only this device needs, so a copy of the key-value store alone cannot be searched for the PIN.
 */
export interface DeviceSecret {
  /** HMAC-SHA-256 of `data` under this device's secret; null when the device holds none. Rejects when the facility fails. */
  mac(data: Uint8Array): Promise<Uint8Array | null>;
  /** Makes a secret when the device holds none; keeps an existing one. */
  create(): Promise<void>;
  /** Forgets the secret (erase-all). */
  erase(): Promise<void>;
  /** Where the platform can bind the secret to the device's screen lock. */
  screenLock?: ScreenLockBinding;
}

/**
 * Binding to the device's screen lock: while on, the device secret is not kept in storage but released
 * by the user's check (biometric or device credential) at each unlock, and held in memory until the lock.
 */
export interface ScreenLockBinding {
  /** Whether this device can require its screen lock. */
  isAvailable(): Promise<boolean>;
  /** Whether the secret now comes from the screen lock; answered at once. */
  isOn(): boolean;
  /** A fresh secret of the kind asked for, not yet in force (turning on asks the user). Rejects when turned down or when the kind is already in force. */
  stage(on: boolean): Promise<StagedDeviceSecret>;
  /** Drops the secret the screen lock released (at lock); its next use asks the user again. */
  forget(): void;
  /** The secret released in this session, for the fingerprint copy to carry so that one prompt opens the vault; null when none. */
  released(): Uint8Array | null;
  /** Takes a secret that the fingerprint copy carried, in place of a prompt. */
  adopt(secret: Uint8Array): void;
}

/** A device secret made for a re-binding, in force once `entry` is stored with the vault's staged change. */
export interface StagedDeviceSecret {
  mac(data: Uint8Array): Promise<Uint8Array | null>;
  /** The stored entry that puts it in force. */
  readonly entry: readonly [string, string | null];
  /** After the change committed: the old secret is forgotten. */
  commit(): Promise<void>;
  /** The change did not happen: the old secret stays in force. */
  discard(): void;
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

/** A notice the device shows at a set time, also with the app closed. */
export interface TimedNotice {
  id: number;
  /** Milliseconds since the epoch. */
  at: number;
  title: string;
  body: string;
}

/** The ids one kind of notice owns, first to last: each kind replaces its own and leaves the others'. */
export interface NoticeRange {
  first: number;
  last: number;
}

/** Dates coming near, and the backup reminder. */
export const NOTICE_RANGES = { dates: { first: 1, last: 999 }, backup: { first: 1000, last: 1009 } } as const satisfies Record<string, NoticeRange>;

export const inRange = (range: NoticeRange, id: number): boolean => id >= range.first && id <= range.last;

/** The device's scheduled notices. */
export interface TimedNotices {
  /** Cancels the notices scheduled before with ids in the range and schedules these instead (their ids in it). */
  replaceRange(range: NoticeRange, notices: readonly TimedNotice[]): Promise<void>;
}
