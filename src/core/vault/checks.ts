import type { VaultCipher } from '../cipher';
import { COLLECTIONS, ENTRY } from '../collections';
import { commitEntries } from '../journal';
import type { LockKind, LockoutTracker } from '../lockout';
import type { KeyValueStore } from '../ports';
import { report } from '../../shared/report';
import { isBoundDigest, plainDigest, type DeviceBinding } from './deviceBinding';
import { OK, refused, type Outcome, type WaitRefusal } from './results';
import { parseSecurityRecord, type SecurityRecord } from './securityRecord';
import type { VaultState } from './state';

/** The answer of a counted check. */
export type Checked = 'right' | 'wrong' | WaitRefusal;

export type MainPinResult = Outcome<'wrong-pin' | WaitRefusal | 'device-missing'>;
export type SecondaryPinResult = Outcome<'wrong-pin' | WaitRefusal | 'device-missing' | 'storage-full'>;
export type AnswersResult = Outcome<'wrong-answers' | 'waiting' | 'no-questions'>;

const waitOf = (status: { locked: boolean; forceRecovery: boolean }): WaitRefusal | null => (status.locked ? (status.forceRecovery ? 'forced' : 'waiting') : null);

/** PIN and answer checks. Every one consults and feeds the lockout, whoever calls. */
export class Checks {
  constructor(
    private readonly state: VaultState,
    private readonly kv: KeyValueStore,
    private readonly cipher: VaultCipher,
    private readonly lockout: LockoutTracker,
    private readonly binding: DeviceBinding,
  ) {}

  /**
   * Runs a check under the lock record of its kind: refused unanswered while that kind waits or is
   * forced, and a wrong answer is counted here, so no caller gets a guess the pad would not allow.
   */
  async counted(kind: LockKind, check: () => Promise<boolean>): Promise<Checked> {
    const wait = waitOf(this.lockout.getLockStatus(kind));
    if (wait) return wait;
    if (await check()) return 'right';
    this.lockout.registerFailedAttempt(kind);
    return 'wrong';
  }

  /** Checks a vault key against the stored PIN digest; the derivation it runs also opens the collections. */
  async checkVaultKey(key: string): Promise<boolean> {
    const raw = this.kv.getItem(ENTRY.pinHash);
    if (raw === null) return false;
    // saltOf below answers at once, so the cipher has to be here first.
    await this.cipher.ready?.();
    const stored = plainDigest(raw);
    if (this.cipher.saltOf(stored) !== null) return this.cipher.verifyDigest(key, stored);
    // A damaged digest: the PIN is still right if it opens a collection, and the digest is made again.
    for (const spec of COLLECTIONS) {
      const envelope = this.kv.getItem(spec.entry);
      if (!envelope) continue;
      if (!(await this.cipher.decryptText(envelope, key, spec.entry))) return false;
      try {
        this.kv.setItem(ENTRY.pinHash, await this.binding.digestOf(key));
      } catch (error) {
        // Next unlock repairs it.
        report('digest repair', error);
      }
      return true;
    }
    return false;
  }

  async verifyMainPin(pin: string): Promise<MainPinResult> {
    let missing = false;
    const checked = await this.counted('main', async () => {
      const key = await this.binding.vaultKeyFor(pin);
      missing = key === null;
      return key !== null && this.checkVaultKey(key);
    });
    if (checked === 'right') return OK;
    return refused(checked === 'wrong' ? (missing ? 'device-missing' : 'wrong-pin') : checked);
  }

  // ---- secondary PIN -----------------------------------------------------------------------------

  hasSecondaryPin(): boolean {
    return this.kv.getItem(ENTRY.pin2Hash) !== null;
  }

  private async secondaryPinMatches(pin: string, stored: string): Promise<boolean> {
    const key = await this.binding.secondaryKeyFor(pin, isBoundDigest(stored));
    return key !== null && this.cipher.verifyDigest(key, plainDigest(stored));
  }

  private async storeSecondaryPin(pin: string): Promise<Outcome<'device-missing' | 'storage-full'>> {
    const key = await this.binding.secondaryKeyFor(pin, this.binding.isBound());
    if (key === null) return refused('device-missing');
    const digest = await this.binding.digestOf(key);
    // Refused by storage, the PIN stays as it was.
    return (await commitEntries(this.kv, [[ENTRY.pin2Hash, digest]])) ? OK : refused('storage-full');
  }

  private async checkSecondary(pin: string, stored: string): Promise<SecondaryPinResult> {
    const checked = await this.counted('secondary', () => this.secondaryPinMatches(pin, stored));
    if (checked === 'right') return OK;
    return refused(checked === 'wrong' ? 'wrong-pin' : checked);
  }

  setupSecondaryPin = (pin: string): Promise<SecondaryPinResult> => this.state.exclusive(() => this.storeSecondaryPin(pin));

  verifySecondaryPin = (pin: string): Promise<SecondaryPinResult> =>
    this.state.exclusive(async () => {
      const stored = this.kv.getItem(ENTRY.pin2Hash);
      if (stored === null) return OK;
      const result = await this.checkSecondary(pin, stored);
      if (!result.ok) return result;
      // A digest from before binding is bound the first time its PIN is entered.
      if (!isBoundDigest(stored) && this.binding.isBound()) await this.storeSecondaryPin(pin);
      this.state.rememberSecondaryPin(pin);
      return OK;
    });

  changeSecondaryPin = (currentPin: string, newPin: string): Promise<SecondaryPinResult> =>
    this.state.exclusive(async () => {
      const stored = this.kv.getItem(ENTRY.pin2Hash);
      if (stored !== null) {
        const result = await this.checkSecondary(currentPin, stored);
        if (!result.ok) return result;
      }
      return this.replaceSecondaryPin(newPin);
    });

  recoverSecondaryPin = (newPin: string): Promise<SecondaryPinResult> => this.state.exclusive(() => this.replaceSecondaryPin(newPin));

  private async replaceSecondaryPin(newPin: string): Promise<SecondaryPinResult> {
    const stored = await this.storeSecondaryPin(newPin);
    if (stored.ok) this.state.rememberSecondaryPin(newPin);
    return stored;
  }

  // ---- security questions ------------------------------------------------------------------------

  securityRecord(): SecurityRecord | null {
    return parseSecurityRecord(this.kv.getItem(ENTRY.securityQuestions));
  }

  getSecurityQuestions(): { q1: string; q2: string } | null {
    const record = this.securityRecord();
    return record ? { q1: record.q1, q2: record.q2 } : null;
  }

  async answersMatch(record: SecurityRecord, a1: string, a2: string): Promise<boolean> {
    const [ok1, ok2] = await Promise.all([this.cipher.verifyDigest(a1, record.a1), this.cipher.verifyDigest(a2, record.a2)]);
    return ok1 && ok2;
  }

  verifySecurityAnswers = (answer1: string, answer2: string): Promise<AnswersResult> =>
    this.state.exclusive(async () => {
      const record = this.securityRecord();
      if (!record) return refused('no-questions');
      const checked = await this.counted('answers', () => this.answersMatch(record, answer1, answer2));
      if (checked === 'wrong') return refused('wrong-answers');
      // Answers never force recovery: they only wait.
      if (checked !== 'right') return refused('waiting');
      // The answers' waits exist against guessing; the owner who knows them starts afresh.
      this.lockout.resetAttempts('answers');
      return OK;
    });
}
