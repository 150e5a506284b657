import type { CollectionName } from '../collections';

/** Why a core operation did not do what was asked; screens pick their text from it. */
export type Refusal =
  /** The PIN does not open this vault. */
  | 'wrong-pin'
  | 'wrong-answers'
  /** Too many wrong tries: this kind of check waits before it answers again. */
  | 'waiting'
  /** Too many wrong PINs: only recovery opens the vault now. */
  | 'forced'
  /** The vault is bound to a device secret that this device does not hold. */
  | 'device-missing'
  /** The vault was locked or erased while the operation ran. */
  | 'interrupted'
  /** The cryptography could not be fetched (connection lost). */
  | 'load-failed'
  /** Storage refused the write; what it held before is kept. */
  | 'storage-full'
  /** Needs an open vault. */
  | 'locked'
  /** Set-up of a vault that already exists. */
  | 'exists'
  | 'no-vault'
  | 'no-questions'
  | 'no-fingerprint'
  /** The fingerprint prompt was cancelled or failed. */
  | 'cancelled'
  /** The fingerprint copy is missing or from before a PIN change. */
  | 'stale-copy'
  /** Not a backup that opens under the given PIN, or not a whole one. */
  | 'not-a-backup'
  /** Has a backup's form, but its envelope or its content is broken. */
  | 'damaged'
  /** Kept changing while it was being prepared. */
  | 'busy'
  /** The backup passphrase does not open this backup, or is not the one set. */
  | 'wrong-passphrase'
  /** Too short for a backup passphrase. */
  | 'weak-passphrase'
  /** Backups are made under the PIN: there is no passphrase to enter. */
  | 'no-passphrase'
  /** The device's screen lock was not confirmed, or its credential is gone. */
  | 'screen-lock'
  /** The device offers no such facility. */
  | 'unavailable'
  /** There is no earlier vault kept to go back to (none taken, expired, or from before a PIN change). */
  | 'nothing-to-undo'
  /** A secondary PIN equal to the main PIN protects nothing the main PIN does not. */
  | 'same-as-main'
  /** A new main PIN equal to the secondary PIN, likewise. */
  | 'same-as-secondary'
  /** It would write over a collection whose stored entry cannot be read. */
  | 'unreadable';

export type Outcome<R extends Refusal> = { ok: true } | { ok: false; reason: R };

export type WaitRefusal = 'waiting' | 'forced';
export type UnlockRefusal = 'wrong-pin' | WaitRefusal | 'device-missing' | 'interrupted' | 'load-failed' | 'no-vault' | 'screen-lock';
export type UnlockResult = Outcome<UnlockRefusal>;
/** Refused so that no stored entry that cannot be read is written over; names the collections in their fixed order. */
export type UnreadableRefusal = { ok: false; reason: 'unreadable'; collections: readonly CollectionName[] };
export type WriteResult = Outcome<'storage-full' | 'interrupted'> | UnreadableRefusal;

export const OK = { ok: true } as const;
export const refused = <R extends Refusal>(reason: R): { ok: false; reason: R } => ({ ok: false, reason });

/** The true-or-false answer of a check that a screen hands on (a PIN pad's `onVerify`). */
export const answered = (outcome: { ok: boolean }): boolean => outcome.ok;
