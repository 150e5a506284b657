import type { VaultCipher } from '../cipher';
import { COLLECTIONS, ENTRY } from '../collections';
import { commitEntries } from '../journal';
import type { LockKind, LockoutTracker } from '../lockout';
import type { ExclusiveLocks, KeyValueStore } from '../../shared/ports';
import { report } from '../../shared/report';
import { hasUnboundQuestions, isBoundDigest, plainDigest, type DeviceBinding } from './deviceBinding';
import { OK, refused, type Outcome, type WaitRefusal } from './results';
import { answerForms, parseSecurityRecord, type SecurityRecord } from './securityRecord';
import type { VaultState } from './state';

/** The answer of a counted check. */
export type Checked = 'right' | 'wrong' | WaitRefusal;

export type MainPinResult = Outcome<'wrong-pin' | WaitRefusal | 'device-missing'>;
export type SecondaryPinResult = Outcome<'wrong-pin' | WaitRefusal | 'device-missing' | 'storage-full' | 'same-as-main'>;
export type SetupSecondaryResult = Outcome<'locked' | 'exists' | 'device-missing' | 'storage-full' | 'same-as-main'>;
/** Right answers come back in the form their digests were made from, which also keys the emergency copy. */
export type AnswersResult = { ok: true; answers: [string, string] } | { ok: false; reason: 'wrong-answers' | 'waiting' | 'no-questions' };
export type RecoverSecondaryResult = Outcome<'locked' | 'wrong-answers' | 'waiting' | 'no-questions' | 'device-missing' | 'storage-full' | 'same-as-main'>;

/** The one lock that every PIN and answer check of this vault takes, in every window. */
export const CHECK_LOCK = 'tovrek-checks';

const waitOf = (status: { locked: boolean; forceRecovery: boolean }): WaitRefusal | null => (status.locked ? (status.forceRecovery ? 'forced' : 'waiting') : null);

/** PIN and answer checks. Every one consults and feeds the lockout, whoever calls. */
export class Checks {
  constructor(
    private readonly state: VaultState,
    private readonly kv: KeyValueStore,
    private readonly cipher: VaultCipher,
    private readonly lockout: LockoutTracker,
    private readonly binding: DeviceBinding,
    private readonly locks?: ExclusiveLocks,
  ) {}

  // Checks of this window wait for each other here; the shared lock orders them with other windows'.
  private turn: Promise<unknown> = Promise.resolve();

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const locked = () => (this.locks ? this.locks.run(CHECK_LOCK, work) : work());
    const run = this.turn.then(locked, locked);
    this.turn = run.catch(() => undefined);
    return run;
  }

  /**
   * Runs a check under the lock record of its kind, one check at a time across windows: refused
   * unanswered while that kind waits or is forced. The attempt is counted before the check runs, so
   * a burst of guesses sees each other and a check cut short still counts; a right answer ends the count.
   */
  counted(kind: LockKind, check: () => Promise<boolean>): Promise<Checked> {
    return this.inTurn(async () => {
      const wait = waitOf(this.lockout.getLockStatus(kind));
      if (wait) return wait;
      const attempt = this.lockout.beginAttempt(kind);
      let right: boolean;
      try {
        right = await check();
      } catch (error) {
        // No answer came out of it (the cryptography did not arrive): the attempt is given back.
        attempt.undo();
        throw error;
      }
      if (!right) return 'wrong';
      this.lockout.resetAttempts(kind);
      return 'right';
    });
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

  verifyMainPin = async (pin: string): Promise<MainPinResult> => {
    let missing = false;
    const checked = await this.counted('main', async () => {
      const key = await this.binding.vaultKeyFor(pin);
      missing = key === null;
      return key !== null && this.checkVaultKey(key);
    });
    if (checked === 'right') return OK;
    return refused(checked === 'wrong' ? (missing ? 'device-missing' : 'wrong-pin') : checked);
  };

  // ---- secondary PIN -----------------------------------------------------------------------------

  hasSecondaryPin = (): boolean => this.kv.getItem(ENTRY.pin2Hash) !== null;

  /** The secondary PIN entered this session, if any: a new main PIN must differ from it. */
  secondaryPinInMemory = (): string | null => this.state.rememberedSecondaryPin;

  private async secondaryPinMatches(pin: string, stored: string): Promise<boolean> {
    const key = await this.binding.secondaryKeyFor(pin, isBoundDigest(stored));
    return key !== null && this.cipher.verifyDigest(key, plainDigest(stored));
  }

  /** Uncounted: only for callers that have proven the right to set a new secondary PIN. */
  async isSecondaryPin(pin: string): Promise<boolean> {
    const stored = this.kv.getItem(ENTRY.pin2Hash);
    return stored !== null && this.secondaryPinMatches(pin, stored);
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

  /** A counted check of the secondary PIN for a caller already in the write queue; right when none is set. */
  async checkSecondaryPin(pin: string): Promise<SecondaryPinResult> {
    const stored = this.kv.getItem(ENTRY.pin2Hash);
    return stored === null ? OK : this.checkSecondary(pin, stored);
  }

  /** Whether a PIN opens the vault that is open now; a tag of the device secret, no derivation. */
  private async isOpenVaultPin(pin: string): Promise<boolean> {
    const open = this.state.openKey;
    return open !== null && (await this.binding.vaultKeyFor(pin)) === open;
  }

  /** A first secondary PIN, set while the vault is open; an existing one is replaced only by change or recovery. */
  setupSecondaryPin = (pin: string): Promise<SetupSecondaryResult> =>
    this.state.exclusive(async () => {
      if (this.state.openKey === null) return refused('locked');
      if (this.hasSecondaryPin()) return refused('exists');
      if (await this.isOpenVaultPin(pin)) return refused('same-as-main');
      return this.storeSecondaryPin(pin);
    });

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

  /** A new secondary PIN through the security answers, checked here and counted like any answer check. */
  recoverSecondaryPin = (newPin: string, answer1: string, answer2: string): Promise<RecoverSecondaryResult> =>
    this.state.exclusive(async () => {
      if (this.state.openKey === null) return refused('locked');
      const answers = await this.checkAnswers(answer1, answer2);
      if (!answers.ok) return answers;
      this.lockout.resetAttempts('secondary');
      return this.replaceSecondaryPin(newPin);
    });

  private async replaceSecondaryPin(newPin: string): Promise<Outcome<'device-missing' | 'storage-full' | 'same-as-main'>> {
    if (await this.isOpenVaultPin(newPin)) return refused('same-as-main');
    const stored = await this.storeSecondaryPin(newPin);
    if (stored.ok) this.state.rememberSecondaryPin(newPin);
    return stored;
  }

  // ---- security questions ------------------------------------------------------------------------

  securityRecord(): SecurityRecord | null {
    return parseSecurityRecord(this.kv.getItem(ENTRY.securityQuestions));
  }

  getSecurityQuestions = (): { q1: string; q2: string } | null => {
    const record = this.securityRecord();
    return record ? { q1: record.q1, q2: record.q2 } : null;
  };

  /** Compares answers, exactly as given, with a stored record's digests. */
  async answersMatch(record: SecurityRecord, a1: string, a2: string): Promise<boolean> {
    return (await this.storedForms(record, a1, a2, (typed) => [typed])) !== null;
  }

  /**
   * The stored form of each answer among its `forms`, or null when either has none. The digests are
   * unwrapped by this device first.
   */
  private async storedForms(record: SecurityRecord, a1: string, a2: string, forms: (typed: string) => string[]): Promise<[string, string] | null> {
    const [d1, d2] = await Promise.all([this.binding.questionField(record.a1, 'a1'), this.binding.questionField(record.a2, 'a2')]);
    if (d1 === null || d2 === null) return null;
    const formOf = async (typed: string, digest: string) => {
      for (const form of forms(typed)) if (await this.cipher.verifyDigest(form, digest)) return form;
      return null;
    };
    const [f1, f2] = await Promise.all([formOf(a1, d1), formOf(a2, d2)]);
    return f1 !== null && f2 !== null ? [f1, f2] : null;
  }

  /** Binds a question record stored in the portable form (restored, or from before binding) to this device. */
  async bindStoredQuestions(): Promise<void> {
    const text = this.kv.getItem(ENTRY.securityQuestions);
    if (!hasUnboundQuestions(text) || !this.binding.isBound()) return;
    const bound = await this.binding.bindQuestions(text!);
    if (bound === null || bound === text || this.kv.getItem(ENTRY.securityQuestions) !== text) return;
    try {
      this.kv.setItem(ENTRY.securityQuestions, bound);
    } catch (error) {
      // The portable form still checks; the next unlock tries again.
      report('binding the questions', error);
    }
  }

  /** Counted; the answers' waits exist against guessing, so a right answer starts them afresh. */
  private async checkAnswers(answer1: string, answer2: string): Promise<AnswersResult> {
    const record = this.securityRecord();
    if (!record) return refused('no-questions');
    const found: { forms: [string, string] | null } = { forms: null };
    const checked = await this.counted('answers', async () => (found.forms = await this.storedForms(record, answer1, answer2, answerForms)) !== null);
    await this.bindStoredQuestions();
    if (checked === 'wrong') return refused('wrong-answers');
    // Answers never force recovery: they only wait.
    if (checked !== 'right' || found.forms === null) return refused('waiting');
    return { ok: true, answers: found.forms };
  }

  verifySecurityAnswers = (answer1: string, answer2: string): Promise<AnswersResult> => this.state.exclusive(() => this.checkAnswers(answer1, answer2));
}
