import type { VaultCipher } from '../cipher';
import { ENTRY } from '../collections';
import { commitEntries, writeBatch, type JournalEntry } from '../journal';
import type { KeyValueStore } from '../../shared/ports';
import { toBase64Url } from '../../shared/encoding';
import { report } from '../../shared/report';
import type { Checks } from './checks';
import type { CollectionStore } from './collectionStore';
import { isBoundKey, vaultKeyOf, type DeviceBinding } from './deviceBinding';
import type { EmergencyCopy } from './emergency';
import type { FingerprintUnlock } from './fingerprintUnlock';
import type { VaultLoader } from './loader';
import type { PinReminder } from './pinReminder';
import { OK, refused, type Outcome, type UnlockRefusal, type UnlockResult } from './results';
import { emergencyKeyOf, emergencySecret, normalizeAnswer, type SecurityAnswers, type SecurityRecord } from './securityRecord';
import type { Guard, VaultState } from './state';

export type SetupResult = Outcome<'exists' | 'device-missing' | 'storage-full' | 'interrupted'>;
export type BiometricResult = Outcome<'cancelled' | 'stale-copy' | 'interrupted'>;

export interface AccessParts {
  state: VaultState;
  kv: KeyValueStore;
  cipher: VaultCipher;
  binding: DeviceBinding;
  checks: Checks;
  store: CollectionStore;
  loader: VaultLoader;
  emergency: EmergencyCopy;
  fingerprint: FingerprintUnlock;
  /** Hears which way the vault was opened. */
  pinReminder?: PinReminder;
  /** Drops the keys that backups derived. */
  forgetBackupKeys: () => void;
}

/** Setting up, opening, locking and erasing the vault. */
export class Access {
  constructor(private readonly p: AccessParts) {}

  isFirstTime = (): boolean => this.p.kv.getItem(ENTRY.pinHash) === null;

  /** False when the vault is bound to a device secret that this device does not hold. */
  canOpenHere = (): Promise<boolean> => this.p.binding.canOpenHere();

  unlock = (pin: string): Promise<UnlockResult> =>
    this.p.state.exclusive(async () => {
      try {
        return await this.unlockWith(pin);
      } catch (error) {
        // The cryptography did not arrive (connection lost mid-fetch); the next try fetches it again.
        report('unlock', error);
        return refused('load-failed');
      }
    });

  private async unlockWith(pin: string): Promise<UnlockResult> {
    const { state, binding, checks } = this.p;
    const session = state.sameSession();
    const key = await binding.vaultKeyFor(pin);
    if (key === null) return refused(this.isFirstTime() ? 'no-vault' : binding.screenLockOn() ? 'screen-lock' : 'device-missing');
    const checked = await checks.counted('main', () => checks.checkVaultKey(key));
    if (checked === 'wrong') return refused(await this.wrongPinReason());
    if (checked !== 'right') return refused(checked);
    if (!session()) return refused('interrupted');
    if (binding.isBound()) await this.p.fingerprint.refreshCopy(key);
    const opened = await this.openChecked(key, session);
    if (opened.ok) this.p.pinReminder?.pinEntered();
    return opened;
  }

  // Told apart after the fact, so a wrong PIN costs what it always did.
  private async wrongPinReason(): Promise<UnlockRefusal> {
    if (this.isFirstTime()) return 'no-vault';
    return (await this.p.binding.canOpenHere()) ? 'wrong-pin' : 'device-missing';
  }

  unlockWithBiometric = (): Promise<BiometricResult> =>
    this.p.state.exclusive(async () => {
      const { state, kv } = this.p;
      const secretKey = this.p.fingerprint.takeReleased();
      if (!secretKey) return refused('cancelled');
      const session = state.sameSession();
      const sealed = kv.getItem(ENTRY.fingerprintCopy);
      const key = sealed ? await this.p.fingerprint.openCopy(sealed, secretKey) : '';
      secretKey.fill(0);
      // A stale copy (a PIN change that could not refresh it) must not open an empty vault over real data.
      if (!key || !(await this.p.checks.checkVaultKey(key))) return refused('stale-copy');
      if (!session()) return refused('interrupted');
      const opened = await this.openChecked(key, session);
      if (opened.ok) this.p.pinReminder?.openedWithout();
      return opened;
    });

  /** The opening steps of every set-up: a fresh vault, this device's secret, the bound key. */
  private async begin(pin: string): Promise<{ ok: true; key: string; session: Guard } | { ok: false; reason: 'exists' | 'device-missing' }> {
    if (!this.isFirstTime()) return refused('exists');
    const session = this.p.state.sameSession();
    if (!(await this.p.binding.ensureSecret())) return refused('device-missing');
    const key = await this.p.binding.boundPassphrase('vault', vaultKeyOf(pin));
    return key === null ? refused('device-missing') : { ok: true, key, session };
  }

  /** First start: main PIN and security questions, written all at once; opens the vault. */
  setupAll = (pin: string, answers: SecurityAnswers): Promise<SetupResult> =>
    this.p.state.exclusive(async () => {
      const begun = await this.begin(pin);
      if (!begun.ok) return begun;
      const { key, session } = begun;
      const { cipher } = this.p;
      const [n1, n2] = [normalizeAnswer(answers.a1), normalizeAnswer(answers.a2)];
      const [pinHash, a1, a2, pair] = await Promise.all([
        this.p.binding.digestOf(key),
        cipher.digestAnswer(n1),
        cipher.digestAnswer(n2),
        cipher.deriveSealKeyPair(emergencySecret(n1, n2)),
      ]);
      // A fresh derivation always gives a pair; only a lock in between stops here.
      if (!pair || !session()) return refused('interrupted');
      const record: SecurityRecord = { q1: answers.q1, a1, q2: answers.q2, a2, emergencyKey: toBase64Url(pair.publicKey), emergencySalt: pair.salt };
      pair.secretKey.fill(0);
      const sq = await this.p.binding.bindQuestions(JSON.stringify(record));
      if (sq === null || !session()) return refused('interrupted');
      return this.setUp(key, pinHash, sq, [[ENTRY.securityQuestions, sq]], pair.publicKey, session);
    });

  /** First main PIN after a restore on a fresh install: the restored lists are stored under it. */
  setupPinOnly = (pin: string): Promise<SetupResult> =>
    this.p.state.exclusive(async () => {
      const begun = await this.begin(pin);
      if (!begun.ok) return begun;
      const { key, session } = begun;
      const pinHash = await this.p.binding.digestOf(key);
      if (!session()) return refused('interrupted');
      const restored = this.p.kv.getItem(ENTRY.securityQuestions);
      // The record came with the backup just restored, which authenticated it; here it is bound to this device.
      const sq = restored === null ? null : ((await this.p.binding.bindQuestions(restored)) ?? restored);
      if (!session()) return refused('interrupted');
      const extra: JournalEntry[] = sq !== null && sq !== restored ? [[ENTRY.securityQuestions, sq]] : [];
      return this.setUp(key, pinHash, sq, extra, emergencyKeyOf(sq), session);
    });

  private async setUp(key: string, pinHash: string, sqText: string | null, extra: JournalEntry[], vouch: Uint8Array | null, session: Guard): Promise<SetupResult> {
    const { state, store, emergency } = this.p;
    const lists = state.lists;
    emergency.vouch(vouch);
    const entries = await store.entriesFor(key, lists, true, sqText);
    const check = await this.p.binding.checkEntry();
    if (check === null) return refused('device-missing');
    entries.push(check, ...(await emergency.vouchEntry(key)));
    const interrupted = !session();
    if (interrupted || !(await writeBatch(this.p.kv, pinHash, [...extra, ...entries]))) {
      emergency.vouch(null);
      return refused(interrupted ? 'interrupted' : 'storage-full');
    }
    state.settle({ ...lists });
    state.markOpen(key);
    this.p.pinReminder?.pinEntered();
    return OK;
  }

  /** Opens the vault with a key proven right, binding it first when it predates binding. */
  async openChecked(key: string, session: Guard): Promise<Outcome<'interrupted'>> {
    if (!this.p.binding.isBound() && !isBoundKey(key)) return this.openAndBind(key, session);
    return this.openWith(key, session);
  }

  private async openWith(key: string, session: Guard): Promise<Outcome<'interrupted'>> {
    const { state, loader } = this.p;
    await this.p.emergency.loadVouch(key);
    const outcomes = await loader.loadAll(key);
    if (!session()) return refused('interrupted');
    await loader.writeAfterLoad(outcomes, key);
    await this.moveInSealedKey(key, session);
    // A restored record, or one from before binding, is bound at the first unlock.
    await this.p.checks.bindStoredQuestions();
    if (!session()) return refused('interrupted');
    state.markOpen(key);
    return OK;
  }

  /** A vault of an earlier build gets its sealed vault key in one write; refused, the next unlock tries again. */
  private async moveInSealedKey(key: string, session: Guard): Promise<void> {
    const entries = await this.p.emergency.moveInEntries(key);
    if (entries.length > 0 && session()) await commitEntries(this.p.kv, entries);
  }

  /**
   * Opens a vault stored before device binding under its old key, then binds it in one staged change:
   * every collection under the bound key, the bound digest, the device check, the vouched emergency key.
   * If binding fails the vault still opens as it was, and the next unlock tries again.
   */
  private async openAndBind(legacyKey: string, session: Guard): Promise<Outcome<'interrupted'>> {
    const { state, kv, binding, loader } = this.p;
    const outcomes = await loader.loadAll(legacyKey);
    if (!session()) return refused('interrupted');
    loader.markUnreadable(outcomes);
    const sq = kv.getItem(ENTRY.securityQuestions);
    // Such a vault has never vouched for a key: the one stored beside it when it is first bound is taken.
    this.p.emergency.vouch(emergencyKeyOf(sq));
    const key = (await binding.ensureSecret()) ? await binding.boundPassphrase('vault', legacyKey) : null;
    if (key !== null) {
      const pinHash = await binding.digestOf(key);
      const entries = await this.p.store.entriesFor(key, state.lists, true, sq, state.unreadable);
      const check = await binding.checkEntry();
      const fingerprintCopy = await this.p.fingerprint.sealedCopy(key);
      if (!session()) return refused('interrupted');
      if (check !== null) {
        entries.push(check, ...(await this.p.emergency.vouchEntry(key)));
        if (fingerprintCopy) entries.push(fingerprintCopy);
        if (await writeBatch(kv, pinHash, entries)) {
          state.markAllStored();
          await this.p.checks.bindStoredQuestions();
          state.markOpen(key);
          return OK;
        }
      }
    }
    await this.p.fingerprint.refreshCopy(legacyKey);
    await loader.writeAfterLoad(outcomes, legacyKey);
    if (!session()) return refused('interrupted');
    state.markOpen(legacyKey);
    return OK;
  }

  lock = (): void => {
    const { state, cipher } = this.p;
    this.p.fingerprint.forget();
    this.p.emergency.vouch(null);
    // Changes made just before still finish under their key; then the keys go.
    void state.exclusive(async () => {
      if (state.openKey !== null) return;
      cipher.forgetKeys();
      this.p.forgetBackupKeys();
      this.p.binding.forgetReleased();
    });
    state.markLocked();
  };

  /** Empties the whole store, then locks. */
  eraseAll = (): void => {
    const { state, kv } = this.p;
    state.markErased();
    this.p.cipher.forgetKeys();
    this.p.forgetBackupKeys();
    try {
      kv.clear();
    } catch (error) {
      report('erase all', error);
      for (const k of kv.keys()) {
        try {
          kv.removeItem(k);
        } catch {
          // Keep going: erase as much as the store allows.
        }
      }
    }
    void this.p.fingerprint.disable();
    this.p.binding.erase();
    this.lock();
  };
}
