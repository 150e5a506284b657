import type { Clock, DeviceSecret, ExclusiveLocks, FingerprintFacility, KeyValueStore } from '../shared/ports';
import { systemClock } from '../shared/clock';
import { report } from '../shared/report';
import type { VaultCipher } from './cipher';
import { createLazyVaultCipher } from './lazyCipher';
import { COLLECTIONS, ENTRY, type CollectionName, type CollectionSpec, type Collections, type RecordFields } from './collections';
import { BACKUP_LOG_N } from './backup';
import { finishJournal } from './journal';
import { LockoutTracker } from './lockout';
import { Access } from './vault/access';
import { Backups, type BackupChangeHook } from './vault/backups';
import { Checks } from './vault/checks';
import { CollectionStore } from './vault/collectionStore';
import { DeviceBinding, plainDigest } from './vault/deviceBinding';
import { EmergencyCopy } from './vault/emergency';
import { FingerprintUnlock } from './vault/fingerprintUnlock';
import { VaultLoader } from './vault/loader';
import { Rekey } from './vault/rekey';
import { ScreenLockSwitch } from './vault/screenLock';
import { answered } from './vault/results';
import type { SecurityAnswers } from './vault/securityRecord';
import { VaultState, type VaultSnapshot } from './vault/state';

export { backupPassphraseOf, vaultKeyOf } from './vault/deviceBinding';
export type { SecurityAnswers } from './vault/securityRecord';
export type { BackupChangeHook } from './vault/backups';
export type { VaultSnapshot } from './vault/state';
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
}

/** Collection operations change memory at once; the promise tells whether storage took the change. */
type Singular = CollectionSpec['singular'];
export type CollectionOperations = {
  [S in Singular as `add${S}`]: (fields: RecordFields) => Promise<boolean>;
} & {
  [S in Singular as `update${S}`]: (id: string, changes: RecordFields) => Promise<boolean>;
} & {
  [S in Singular as `delete${S}`]: (id: string) => Promise<boolean>;
};

/**
 * The vault: one front for the services below, which share one session and one write queue. Its
 * members answer true or false; the services' own members say why (`vault.access.unlock` and so on).
 */
export class Vault {
  readonly cipher: VaultCipher;
  /** Every PIN and answer check consults and feeds it, whoever calls. */
  readonly lockout: LockoutTracker;
  readonly collections: CollectionStore;
  readonly access: Access;
  readonly rekey: Rekey;
  readonly checks: Checks;
  readonly fingerprint: FingerprintUnlock;
  readonly backups: Backups;
  readonly screenLock: ScreenLockSwitch;
  readonly operations: CollectionOperations;
  private readonly state = new VaultState();
  private readonly kv: KeyValueStore;
  private readonly binding: DeviceBinding;
  private readonly loader: VaultLoader;
  private readonly clock: Clock;
  private locks = 0;

  constructor(deps: VaultDeps) {
    const state = this.state;
    const kv = (this.kv = deps.kv);
    const cipher = (this.cipher = deps.cipher ?? createLazyVaultCipher());
    const clock = (this.clock = deps.clock ?? systemClock);
    this.lockout = new LockoutTracker(kv, clock);
    const binding = (this.binding = new DeviceBinding(kv, deps.device, cipher));
    const emergency = new EmergencyCopy(state, kv, cipher, binding);
    const store = (this.collections = new CollectionStore(state, kv, cipher, clock, emergency, () => this.backups.changed()));
    const backups = (this.backups = new Backups({ state, kv, store, binding, logN: deps.backupLogN ?? BACKUP_LOG_N, onChange: deps.onBackupChange }));
    const checks = (this.checks = new Checks(state, kv, cipher, this.lockout, binding, deps.locks));
    const fingerprint = (this.fingerprint = new FingerprintUnlock(state, kv, cipher, deps.fingerprint, binding));
    const loader = (this.loader = new VaultLoader(state, kv, cipher, emergency, store));
    const access = (this.access = new Access({ state, kv, cipher, binding, checks, store, loader, emergency, fingerprint, forgetBackupKeys: () => backups.forgetKeys() }));
    this.rekey = new Rekey({ state, kv, binding, checks, store, emergency, fingerprint, access });
    this.screenLock = new ScreenLockSwitch({ state, kv, device: deps.device, binding, checks, store, emergency, fingerprint });
    // Before anything else in the queue: an unlock must read the journal's change, not what it replaces.
    void state.exclusive(() => finishJournal(kv));
    const ops: Record<string, unknown> = {};
    for (const c of COLLECTIONS) {
      ops[`add${c.singular}`] = (fields: RecordFields) => this.add(c.name, fields);
      ops[`update${c.singular}`] = (id: string, changes: RecordFields) => this.update(c.name, id, changes);
      ops[`delete${c.singular}`] = (id: string) => this.remove(c.name, id);
    }
    this.operations = ops as CollectionOperations;
  }

  // ---- observation -------------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);
  getSnapshot = (): VaultSnapshot => this.state.getSnapshot();

  /** Resolves once every change made so far has reached storage (or been refused). */
  flush = (): Promise<void> => this.state.exclusive(async () => undefined);

  clearSaveFailed = (): void => {
    if (!this.state.saveFailed) return;
    this.state.saveFailed = false;
    this.state.emit();
  };

  // ---- collections -------------------------------------------------------------------------------

  add = (name: CollectionName, fields: RecordFields): Promise<boolean> => this.collections.add(name, fields).then(answered);
  update = (name: CollectionName, id: string, changes: RecordFields): Promise<boolean> => this.collections.update(name, id, changes).then(answered);
  remove = (name: CollectionName, id: string): Promise<boolean> => this.collections.remove(name, id).then(answered);
  replaceCollections = (source: Partial<Record<CollectionName, unknown>>, sqText: string | null): Promise<boolean> =>
    this.collections.replaceCollections(source, sqText).then(answered);
  addMany = (additions: Partial<Record<CollectionName, readonly RecordFields[]>>): Promise<boolean> => this.collections.addMany(additions).then(answered);

  // ---- access ------------------------------------------------------------------------------------

  isFirstTime = (): boolean => this.access.isFirstTime();
  hasSecurityQuestions = (): boolean => this.kv.getItem(ENTRY.securityQuestions) !== null;
  canOpenHere = (): Promise<boolean> => this.binding.canOpenHere();
  setupAll = (pin: string, answers: SecurityAnswers): Promise<boolean> => this.access.setupAll(pin, answers).then(answered);
  setupPinOnly = (pin: string): Promise<boolean> => this.access.setupPinOnly(pin).then(answered);
  unlock = (pin: string): Promise<boolean> => this.access.unlock(pin).then(answered);
  unlockWithBiometric = (): Promise<boolean> => this.access.unlockWithBiometric().then(answered);
  /** Locks this window and tells every other open one to lock too. */
  lock = (): void => {
    const wasOpen = this.state.unlocked;
    this.access.lock();
    if (!wasOpen) return;
    try {
      // A value never written before, so the other windows hear of it.
      this.kv.setItem(ENTRY.sessionEnd, `${this.clock.now()}.${++this.locks}`);
    } catch (error) {
      // Storage full: the other windows lock on their own timers.
      report('telling other windows of the lock', error);
    }
  };

  /**
   * Follows the other open windows: locks when one locks, empties the store or changes the key (a new
   * main PIN, the screen lock); takes in the collections they store. Answers the unsubscribe.
   */
  followOtherWindows = (): (() => void) =>
    this.kv.watch?.((key) => {
      const state = this.state;
      if (!state.unlocked) return;
      if (key === ENTRY.sessionEnd || key === null) return this.access.lock();
      const open = state.openKey;
      if (key === ENTRY.pinHash) {
        const digest = this.kv.getItem(ENTRY.pinHash);
        if (open !== null && (digest === null || !this.cipher.knowsKeyFor(plainDigest(digest), open))) this.access.lock();
        return;
      }
      const spec = COLLECTIONS.find((c) => c.entry === key);
      if (spec) {
        void this.loader.followStored(spec).then((readable) => {
          if (!readable && state.openKey === open) this.access.lock();
        });
      }
    }) ?? (() => undefined);
  eraseAll = (): void => this.access.eraseAll();
  verifyMainPin = (pin: string): Promise<boolean> => this.checks.verifyMainPin(pin).then(answered);
  changeMainPin = (currentPin: string, newPin: string): Promise<boolean> => this.rekey.changeMainPin(currentPin, newPin).then(answered);
  recoverMainPin = (newPin: string, answer1: string, answer2: string): Promise<boolean> => this.rekey.recoverMainPin(newPin, answer1, answer2).then(answered);

  // ---- fingerprint -------------------------------------------------------------------------------

  isFingerprintEnabled = (): boolean => this.fingerprint.isEnabled();
  isFingerprintAvailable = (): Promise<boolean> => this.fingerprint.isAvailable();
  promptFingerprint = (): Promise<boolean> => this.fingerprint.prompt().then(answered);
  enrolFingerprint = (): Promise<boolean> => this.fingerprint.enrol().then(answered);
  disableFingerprint = (): Promise<void> => this.fingerprint.disable();
  isScreenLockAvailable = (): Promise<boolean> => this.screenLock.isAvailable();
  isScreenLockOn = (): boolean => this.screenLock.isOn();
  setScreenLock = (on: boolean, mainPin: string, secondaryPin: string): Promise<boolean> => this.screenLock.set(on, mainPin, secondaryPin).then(answered);

  // ---- secondary PIN and questions ---------------------------------------------------------------

  hasSecondaryPin = (): boolean => this.checks.hasSecondaryPin();
  setupSecondaryPin = (pin: string): Promise<boolean> => this.checks.setupSecondaryPin(pin).then(answered);
  verifySecondaryPin = (pin: string): Promise<boolean> => this.checks.verifySecondaryPin(pin).then(answered);
  changeSecondaryPin = (currentPin: string, newPin: string): Promise<boolean> => this.checks.changeSecondaryPin(currentPin, newPin).then(answered);
  recoverSecondaryPin = (newPin: string, answer1: string, answer2: string): Promise<boolean> =>
    this.checks.recoverSecondaryPin(newPin, answer1, answer2).then(answered);

  /** The secondary PIN verified, set or given since the last unlock, for silent backups. */
  get secondaryPinInMemory(): string | null {
    return this.state.rememberedSecondaryPin;
  }

  getSecurityQuestions = (): { q1: string; q2: string } | null => this.checks.getSecurityQuestions();
  verifySecurityAnswers = (answer1: string, answer2: string): Promise<boolean> => this.checks.verifySecurityAnswers(answer1, answer2).then(answered);

  // ---- Drive and backups -------------------------------------------------------------------------

  isDriveEnabled = (): boolean => this.backups.isAutoBackupActive();
  enableDrive = (secondaryPin: string): void => this.backups.turnOnAutoBackup(secondaryPin);
  silentBackup: Backups['changed'] = (...lists) => this.backups.changed(...lists);
  backupEnvelopeOf = (lists: Collections, secondaryPin: string): Promise<string> => this.backups.backupEnvelopeOf(lists, secondaryPin);
  getBackupPayload = (secondaryPin: string): Promise<string> => this.backups.getBackupPayload(secondaryPin);
  restoreFromBackup = (envelope: string, secondaryPin: string): Promise<boolean> => this.backups.restoreFromBackup(envelope, secondaryPin).then(answered);
}
