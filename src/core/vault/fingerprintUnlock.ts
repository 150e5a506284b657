import type { VaultCipher } from '../cipher';
import { ENTRY } from '../collections';
import type { JournalEntry } from '../journal';
import type { FingerprintFacility, KeyValueStore } from '../../shared/ports';
import { fromBase64Url, toBase64Url } from '../../shared/encoding';
import { report } from '../../shared/report';
import type { DeviceBinding } from './deviceBinding';
import { OK, refused, type Outcome } from './results';
import type { VaultState } from './state';

export type FingerprintResult = Outcome<'no-fingerprint' | 'cancelled'>;

// Vault keys never hold it: it parts the key from the device secret that a copy may carry.
const CARRIED = '\u0000';

/** Fingerprint unlock: the vault key sealed to a key pair that only the fingerprint prompt hands out. */
export class FingerprintUnlock {
  // The private half released by the last prompt, waiting for the unlock that uses it.
  private released: Uint8Array | null = null;

  constructor(
    private readonly state: VaultState,
    private readonly kv: KeyValueStore,
    private readonly cipher: VaultCipher,
    private readonly facility: FingerprintFacility | undefined,
    private readonly binding?: DeviceBinding,
  ) {}

  /**
   * What the copy seals: the vault key, and while the screen lock is required the secret it released,
   * so that the fingerprint prompt alone opens the vault and what it writes.
   */
  private copyText(key: string): string {
    const carried = this.binding?.releasedSecret();
    if (!carried) return key;
    const text = key + CARRIED + toBase64Url(carried);
    carried.fill(0);
    return text;
  }

  /** Opens a fingerprint copy: the vault key, and the device secret it carries (taken up by the binding). */
  async openCopy(sealed: string, secretKey: Uint8Array): Promise<string | null> {
    const text = await this.cipher.openSealed(sealed, secretKey);
    if (text === null) return null;
    const at = text.indexOf(CARRIED);
    if (at < 0) return text;
    const carried = fromBase64Url(text.slice(at + 1));
    if (carried) {
      await this.binding?.adoptReleased(carried);
      carried.fill(0);
    }
    return text.slice(0, at);
  }

  isEnabled = (): boolean => {
    try {
      return this.facility?.isFingerprintEnabled() ?? false;
    } catch (error) {
      report('fingerprint state', error);
      return false;
    }
  };

  isAvailable = async (): Promise<boolean> => {
    try {
      return (await this.facility?.isFingerprintAvailable()) ?? false;
    } catch (error) {
      report('fingerprint availability', error);
      return false;
    }
  };

  /** Runs the fingerprint prompt; on success the released key waits for the unlock. */
  prompt = async (): Promise<FingerprintResult> => {
    if (!this.facility) return refused('no-fingerprint');
    try {
      this.released = await this.facility.prompt();
      return OK;
    } catch {
      // Cancelled or not recognised: the pad says so and offers the PIN.
      return refused('cancelled');
    }
  };

  /**
   * Whether the last prompt released the key of the vault open now: a fingerprint standing in for a PIN
   * while the vault is open. The device secret the copy may carry is not taken up again.
   */
  confirmsOpenVault = async (): Promise<boolean> => {
    const secretKey = this.takeReleased();
    const sealed = this.kv.getItem(ENTRY.fingerprintCopy);
    const open = this.state.openKey;
    try {
      if (secretKey === null || sealed === null || open === null) return false;
      const text = await this.cipher.openSealed(sealed, secretKey);
      if (text === null) return false;
      const at = text.indexOf(CARRIED);
      return (at < 0 ? text : text.slice(0, at)) === open && this.state.openKey === open;
    } finally {
      secretKey?.fill(0);
    }
  };

  /** The key released by the last prompt, once: the caller wipes it. */
  takeReleased(): Uint8Array | null {
    const key = this.released;
    this.released = null;
    return key;
  }

  /** Switches fingerprint unlock on and stores the fingerprint copy of the current key. */
  enrol = async (): Promise<FingerprintResult> => {
    if (!this.facility) return refused('no-fingerprint');
    try {
      const pk = await this.facility.enableFingerprint();
      const key = this.state.openKey;
      if (key !== null) await this.kv.commit(new Map([[ENTRY.fingerprintCopy, await this.cipher.sealText(this.copyText(key), pk)]]));
      return OK;
    } catch {
      // Cancelled, or the copy could not be stored: the switch stays off.
      return refused('cancelled');
    }
  };

  /** Switches fingerprint unlock off; resolves once that is stored, so a reload right after keeps it off. */
  disable = async (): Promise<void> => {
    try {
      this.facility?.disableFingerprint();
    } catch (error) {
      // Stays as it was.
      report('fingerprint switch-off', error);
    }
    // An empty commit answers once the switch-off, queued before it, is stored.
    await this.kv.commit(new Map()).catch((error: unknown) => report('storing the fingerprint switch-off', error));
  };

  /** The fingerprint copy of `key`, when fingerprint unlock is enrolled. */
  async sealedCopy(key: string): Promise<JournalEntry | null> {
    const pk = this.facility?.enrolledPublicKey();
    return pk ? [ENTRY.fingerprintCopy, await this.cipher.sealText(this.copyText(key), pk)] : null;
  }

  async refreshCopy(key: string): Promise<void> {
    try {
      const entry = await this.sealedCopy(key);
      if (entry) this.kv.setItem(entry[0], entry[1]!);
    } catch (error) {
      // Fingerprint unlock then asks for the PIN once; nothing else depends on the copy.
      report('fingerprint copy', error);
    }
  }

  forget(): void {
    this.released?.fill(0);
    this.released = null;
  }
}
