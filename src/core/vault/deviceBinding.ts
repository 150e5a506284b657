import { utf8ToBytes } from '@noble/ciphers/utils.js';
import type { DeviceSecret } from '../ports';
import { fromBase64Url, toBase64Url } from '../../shared/encoding';
import { report } from '../../shared/report';
import type { VaultCipher } from '../cipher';
import { ENTRY } from '../collections';
import type { JournalEntry } from '../journal';
import type { KeyValueStore } from '../ports';

const VAULT_KEY_SUFFIX = '_zephyr_qom';
const BACKUP_SUFFIX = '_zephyr_ladnew';

/** The vault key: the passphrase of every collection entry. */
export const vaultKeyOf = (pin: string) => pin + VAULT_KEY_SUFFIX;
/** The passphrase of every backup. */
export const backupPassphraseOf = (secondaryPin: string) => secondaryPin + BACKUP_SUFFIX;

/*
 * Device binding: the passphrases of everything that only this device needs (the collections, the two
 * PIN digests, the emergency copy) are tags of this device's secret, so a copy of storage alone cannot
 * be searched for a 4-digit PIN. Backups and the security-question record stay portable.
 */
const BOUND_DIGEST = 'dev1:';
const BOUND_KEY = 'dk1.';
export const isBoundDigest = (digest: string | null): boolean => digest !== null && digest.startsWith(BOUND_DIGEST);
export const plainDigest = (digest: string): string => (isBoundDigest(digest) ? digest.slice(BOUND_DIGEST.length) : digest);
export const isBoundKey = (key: string): boolean => key.startsWith(BOUND_KEY);

export class DeviceBinding {
  private device: DeviceSecret;

  constructor(
    private readonly kv: KeyValueStore,
    device: DeviceSecret,
    private readonly cipher: VaultCipher,
  ) {
    this.device = device;
  }

  /** This device's tag of a purpose and a text; null when the device holds no secret. */
  async tag(purpose: string, text = ''): Promise<Uint8Array | null> {
    try {
      return await this.device.mac(utf8ToBytes(`tovrek/v1/${purpose}\u0000${text}`));
    } catch (error) {
      // A facility that fails is a device without a secret; the callers tell the user that.
      report('device secret', error);
      return null;
    }
  }

  async tagOrNone(purpose: string): Promise<Uint8Array | undefined> {
    return (await this.tag(purpose)) ?? undefined;
  }

  /** A passphrase bound to this device: what a copy of storage alone cannot reproduce. */
  async boundPassphrase(purpose: 'vault' | 'pin2', passphrase: string): Promise<string | null> {
    const tag = await this.tag(purpose, passphrase);
    return tag ? BOUND_KEY + toBase64Url(tag) : null;
  }

  async checkEntry(): Promise<JournalEntry | null> {
    const tag = await this.tag('check');
    return tag ? [ENTRY.deviceCheck, toBase64Url(tag)] : null;
  }

  /** Makes this device's secret when it has none; false when the platform cannot keep one. */
  async ensureSecret(): Promise<boolean> {
    try {
      await this.device.create();
    } catch (error) {
      report('device secret', error);
      return false;
    }
    return (await this.tag('check')) !== null;
  }

  // The check entry is written in the same change as the bound digest; it still tells when the digest is damaged.
  isBound(): boolean {
    return isBoundDigest(this.kv.getItem(ENTRY.pinHash)) || this.kv.getItem(ENTRY.deviceCheck) !== null;
  }

  /**
   * False when the vault is bound to a device secret that this device does not hold (storage copied
   * from another browser, or the browser dropped only its key): no PIN can open it here.
   */
  async canOpenHere(): Promise<boolean> {
    if (!this.isBound()) return true;
    // Asking would show the screen lock's prompt before any PIN: the unlock asks, after the PIN.
    if (this.screenLockOn()) return true;
    const tag = await this.tag('check');
    if (!tag) return false;
    const expected = this.kv.getItem(ENTRY.deviceCheck);
    // A damaged check tells nothing: the PIN check then decides.
    if (expected === null || fromBase64Url(expected)?.length !== tag.length) return true;
    return expected === toBase64Url(tag);
  }

  /** The vault key for a PIN: bound to this device unless the stored vault predates binding. */
  async vaultKeyFor(pin: string): Promise<string | null> {
    if (this.kv.getItem(ENTRY.pinHash) !== null && !this.isBound()) return vaultKeyOf(pin);
    return this.boundPassphrase('vault', vaultKeyOf(pin));
  }

  /** The secondary PIN's own key: bound to this device once the vault is. */
  async secondaryKeyFor(pin: string, bound: boolean): Promise<string | null> {
    return bound ? this.boundPassphrase('pin2', backupPassphraseOf(pin)) : backupPassphraseOf(pin);
  }

  /** The stored form of the digest of a vault or secondary-PIN key. */
  async digestOf(key: string): Promise<string> {
    const digest = await this.cipher.digestText(key);
    return isBoundKey(key) ? BOUND_DIGEST + digest : digest;
  }

  /** Whether the device secret comes from the device's screen lock. */
  screenLockOn(): boolean {
    try {
      return this.device.screenLock?.isOn() ?? false;
    } catch (error) {
      report('screen-lock state', error);
      return false;
    }
  }

  /** The secret the screen lock released this session, to be carried by the fingerprint copy. */
  releasedSecret(): Uint8Array | null {
    return this.screenLockOn() ? (this.device.screenLock?.released() ?? null) : null;
  }

  /** Takes a secret the fingerprint copy carried; kept only when it is this vault's (its check matches). */
  async adoptReleased(secret: Uint8Array): Promise<void> {
    if (!this.screenLockOn()) return;
    this.device.screenLock?.adopt(secret);
    const expected = this.kv.getItem(ENTRY.deviceCheck);
    const tag = expected === null ? null : await this.tag('check');
    // A wrong one would bind new writes to a secret nothing else knows; the next use asks the screen lock instead.
    if (!tag || toBase64Url(tag) !== expected) this.forgetReleased();
  }

  /** Drops a secret the screen lock released; the next unlock asks for it again. */
  forgetReleased(): void {
    this.device.screenLock?.forget();
  }

  /**
   * Runs `work` with every tag made by `secret` in place of this device's: a re-binding makes its
   * entries this way. Runs inside the vault's write queue, so nothing else tags in the meantime.
   */
  async using<T>(secret: Pick<DeviceSecret, 'mac'>, work: () => Promise<T>): Promise<T> {
    const own = this.device;
    this.device = { mac: (data) => secret.mac(data), create: async () => undefined, erase: async () => undefined };
    try {
      return await work();
    } finally {
      this.device = own;
    }
  }

  /** Forgets this device's secret. Queued inside the facility: a vault set up right after gets a fresh one. */
  erase(): void {
    this.device.erase().catch((error: unknown) => report('device secret erase', error));
  }
}
