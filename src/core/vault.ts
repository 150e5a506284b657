import type { Clock, DeviceSecret, ExclusiveLocks, FingerprintFacility, KeyValueStore } from '../shared/ports';
import { systemClock } from '../shared/clock';
import type { VaultCipher } from './cipher';
import { createLazyVaultCipher } from './lazyCipher';
import { BACKUP_LOG_N } from './backup';
import { finishJournal } from './journal';
import { LockoutTracker } from './lockout';
import { Preferences } from './preferences';
import { Access } from './vault/access';
import { BackupRecord } from './vault/backupRecord';
import { Backups, type BackupChangeHook } from './vault/backups';
import { Checks } from './vault/checks';
import { CollectionStore } from './vault/collectionStore';
import { DeviceBinding } from './vault/deviceBinding';
import { EmergencyCopy } from './vault/emergency';
import { FingerprintUnlock } from './vault/fingerprintUnlock';
import { PinReminder } from './vault/pinReminder';
import { VaultLoader } from './vault/loader';
import { Rekey } from './vault/rekey';
import { ScreenLockSwitch } from './vault/screenLock';
import { SecondaryGate } from './vault/secondaryGate';
import { VaultSession } from './vault/session';
import { VaultState } from './vault/state';
import { RecentlyDeleted } from './vault/recentlyDeleted';
import { UndoLast } from './vault/undo';
import { ENTRY } from './collections';
import type { JournalEntry } from './journal';

export { backupPassphraseOf, vaultKeyOf } from './vault/deviceBinding';
export type { SecurityAnswers } from './vault/securityRecord';
export type { BackupChangeHook } from './vault/backups';
export type { VaultSnapshot } from './vault/state';
export type { BackupDue, BackupStanding, LastBackup } from './vault/backupRecord';
export type * from './vault/results';

export interface VaultDeps {
  kv: KeyValueStore;
  /** This device's secret, mixed into every local-only key. */
  device: DeviceSecret;
  cipher?: VaultCipher;
  clock?: Clock;
  fingerprint?: FingerprintFacility;
  /** Hears each change that auto backup follows. */
  onBackupChange?: BackupChangeHook;
  /** scrypt cost of new backup envelopes (tests lower it). */
  backupLogN?: number;
  /** Orders PIN and answer checks with other windows'; without it, only within this vault. */
  locks?: ExclusiveLocks;
  /** The user's choices; how often the gates ask for the secondary PIN is one. */
  preferences?: Preferences;
}

/**
 * The vault: its services, which share one session and one write queue. Each answers a result that
 * says why it refused; `session` is this window's snapshot and lock.
 */
export class Vault {
  readonly cipher: VaultCipher;
  /** Every PIN and answer check consults and feeds it, whoever calls. */
  readonly lockout: LockoutTracker;
  readonly session: VaultSession;
  readonly collections: CollectionStore;
  readonly loader: VaultLoader;
  readonly access: Access;
  readonly rekey: Rekey;
  readonly checks: Checks;
  readonly fingerprint: FingerprintUnlock;
  readonly backups: Backups;
  readonly screenLock: ScreenLockSwitch;
  readonly secondaryGate: SecondaryGate;
  /** The last backup, the changes since and the reminder that follows from them. */
  readonly backupRecord: BackupRecord;
  /** Asks for the main PIN now and then while a fingerprint opens the vault. */
  readonly pinReminder: PinReminder;
  /** The vault before the last restore or import, for a week. */
  readonly undo: UndoLast;
  /** Deleted records, for 30 days. */
  readonly recentlyDeleted: RecentlyDeleted;

  constructor(deps: VaultDeps) {
    const state = new VaultState();
    const kv = deps.kv;
    const cipher = (this.cipher = deps.cipher ?? createLazyVaultCipher());
    const clock = deps.clock ?? systemClock;
    this.lockout = new LockoutTracker(kv, clock);
    const binding = new DeviceBinding(kv, deps.device, cipher);
    const emergency = new EmergencyCopy(kv, cipher, binding);
    const record = (this.backupRecord = new BackupRecord(kv, clock));
    const pinReminder = (this.pinReminder = new PinReminder(kv, clock));
    const store = (this.collections = new CollectionStore(state, kv, cipher, clock, emergency, () => this.backups.changed(), record.changed));
    const backups = (this.backups = new Backups({ state, kv, store, binding, logN: deps.backupLogN ?? BACKUP_LOG_N, onChange: deps.onBackupChange, erase: () => this.access.eraseAll() }));
    const checks = (this.checks = new Checks(state, kv, cipher, this.lockout, binding, deps.locks));
    const fingerprint = (this.fingerprint = new FingerprintUnlock(state, kv, cipher, deps.fingerprint, binding));
    const loader = (this.loader = new VaultLoader(state, kv, cipher, emergency, store, () => access.lock()));
    const access = (this.access = new Access({ state, kv, cipher, binding, checks, store, loader, emergency, fingerprint, pinReminder, forgetBackupKeys: () => backups.forgetKeys() }));
    this.session = new VaultSession(state, kv, clock, access);
    const undo = (this.undo = new UndoLast({ state, kv, cipher, clock, emergency, loader, onBackedUpChange: () => this.backups.changed() }));
    const deleted = (this.recentlyDeleted = new RecentlyDeleted(state, kv, cipher, clock, store, () => this.backups.changed()));
    // A new key: the deleted records are sealed again under it; the undo, whose entries it would not open, goes.
    const carry = async (from: string | null, to: string): Promise<JournalEntry[]> => [
      ...(from === null ? [] : await deleted.resealed(from, to)),
      ...(kv.getItem(ENTRY.undoSnapshot) === null ? [] : [undo.dropEntry()]),
    ];
    this.rekey = new Rekey({ state, kv, binding, checks, store, emergency, fingerprint, loader, access, carry });
    this.secondaryGate = new SecondaryGate(state, checks, this.lockout, fingerprint, deps.preferences ?? new Preferences(kv));
    this.screenLock = new ScreenLockSwitch({ state, kv, device: deps.device, binding, checks, store, emergency, fingerprint, carry });
    // Each unlock drops what has expired and reads the deleted records; each lock forgets them.
    let openKey: string | null = null;
    state.subscribe(() => {
      const key = state.openKey;
      if (key !== null && openKey === null) void state.exclusive(async () => (state.openKey === key ? (await undo.opened(key), await deleted.opened(key)) : undefined));
      if (key === null) deleted.forget();
      openKey = key;
    });
    // Before anything else in the queue: an unlock must read the journal's change, not what it replaces.
    void state.exclusive(() => finishJournal(kv));
  }
}
