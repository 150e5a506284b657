import type { LockoutTracker } from '../lockout';
import type { Preferences, SecondaryAsk } from '../preferences';
import type { Checks } from './checks';
import type { FingerprintUnlock } from './fingerprintUnlock';
import { OK, refused, type Outcome } from './results';
import type { VaultState } from './state';

/** How a gate in front of secrets asks when it opens: not at all, on the pad, or by fingerprint first. */
export type GateAsk = 'open' | 'pad' | 'fingerprint';

export type GateFingerprintResult = Outcome<'locked' | 'no-fingerprint' | 'cancelled'>;

/**
 * The secondary-PIN check of the gates in front of secrets, as often as the user chose: every time,
 * once until the vault locks (the session remembers that it was given, never the digits for this),
 * or by fingerprint where fingerprint unlock is on. Backups, which need the PIN itself, never ask here.
 */
export class SecondaryGate {
  constructor(
    private readonly state: VaultState,
    private readonly checks: Checks,
    private readonly lockout: LockoutTracker,
    private readonly fingerprint: FingerprintUnlock,
    private readonly preferences: Preferences,
  ) {}

  /** The choice in force: the fingerprint only while fingerprint unlock is on, else every time. */
  choice = (): SecondaryAsk => {
    const chosen = this.preferences.secondaryAsk();
    return chosen === 'fingerprint' && !this.fingerprint.isEnabled() ? 'every-time' : chosen;
  };

  /** False when storage refused it, or the fingerprint is chosen while fingerprint unlock is off. */
  setChoice = (choice: SecondaryAsk): boolean => {
    if (choice === 'fingerprint' && !this.fingerprint.isEnabled()) return false;
    return this.preferences.setSecondaryAsk(choice);
  };

  /** A wait or forced recovery of the secondary PIN always shows on the pad. */
  private waiting(): boolean {
    return this.lockout.getLockStatus('secondary').locked;
  }

  ask = (): GateAsk => {
    if (this.state.openKey === null || !this.checks.hasSecondaryPin() || this.waiting()) return 'pad';
    const choice = this.choice();
    if (choice === 'once' && this.state.secondaryGiven) return 'open';
    return choice === 'fingerprint' ? 'fingerprint' : 'pad';
  };

  /** After the fingerprint prompt: right when it released the key of the vault open now. */
  confirmByFingerprint = async (): Promise<GateFingerprintResult> => {
    if (this.state.openKey === null) {
      this.fingerprint.forget();
      return refused('locked');
    }
    if (this.choice() !== 'fingerprint' || this.waiting()) {
      this.fingerprint.forget();
      return refused('no-fingerprint');
    }
    return (await this.fingerprint.confirmsOpenVault()) ? OK : refused('cancelled');
  };
}
