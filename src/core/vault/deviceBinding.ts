import type { DeviceSecret, KeyValueStore } from '../../shared/ports';
import { fromBase64Url, toBase64Url, utf8Bytes } from '../../shared/encoding';
import { report } from '../../shared/report';
import type { VaultCipher } from '../cipher';
import { ENTRY } from '../collections';
import type { JournalEntry } from '../journal';

const VAULT_KEY_SUFFIX = '_zephyr_qom';
const BACKUP_SUFFIX = '_zephyr_ladnew';

/** The vault key: the passphrase of every collection entry. */
export const vaultKeyOf = (pin: string) => pin + VAULT_KEY_SUFFIX;
/** The passphrase of every backup. */
export const backupPassphraseOf = (secondaryPin: string) => secondaryPin + BACKUP_SUFFIX;

/*
 * Device binding: the passphrases of everything that only this device needs (the collections, the two
 * PIN digests, the emergency copy) are tags of this device's secret, so a copy of storage alone cannot
 * be searched for a 4-digit PIN. The security-question record keeps its answer digests and emergency
 * salt wrapped under a tag of the secret; backups carry them unwrapped, inside their own encryption.
 */
const BOUND_DIGEST = 'dev1:';
const BOUND_KEY = 'dk1.';
export const isBoundDigest = (digest: string | null): boolean => digest !== null && digest.startsWith(BOUND_DIGEST);
export const plainDigest = (digest: string): string => (isBoundDigest(digest) ? digest.slice(BOUND_DIGEST.length) : digest);
export const isBoundKey = (key: string): boolean => key.startsWith(BOUND_KEY);

// The members of the question record that would let a copy of storage be searched for the answers.
const BOUND_QUESTION_FIELDS = ['a1', 'a2', 'emergencySalt'] as const;
export type BoundQuestionField = (typeof BOUND_QUESTION_FIELDS)[number];
const wrapName = (field: BoundQuestionField) => `${ENTRY.securityQuestions}/${field}`;

function questionObject(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const r: unknown = JSON.parse(text);
    return typeof r === 'object' && r !== null && !Array.isArray(r) ? (r as Record<string, unknown>) : null;
  } catch {
    // Damaged text reads as no record.
    return null;
  }
}

/** Whether a question record still holds an answer digest or salt that is not bound to a device. */
export function hasUnboundQuestions(text: string | null): boolean {
  const r = questionObject(text);
  return r !== null && BOUND_QUESTION_FIELDS.some((f) => typeof r[f] === 'string' && !isBoundDigest(r[f]));
}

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
      return await this.device.mac(utf8Bytes(`tovrek/v1/${purpose}\u0000${text}`));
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

  /** A question-record member as it checks here: unwrapped when bound; null when this device cannot open it. */
  async questionField(value: string, field: BoundQuestionField): Promise<string | null> {
    if (!isBoundDigest(value)) return value;
    const key = await this.tag('questions');
    if (!key) return null;
    return this.cipher.unwrapText(value.slice(BOUND_DIGEST.length), key, wrapName(field));
  }

  /**
   * The record with its answer digests and salt wrapped for this device; the text as it was when the
   * device holds no secret yet (a restore before set-up), and null when it does not parse.
   */
  async bindQuestions(text: string): Promise<string | null> {
    const r = questionObject(text);
    if (!r) return null;
    if (!hasUnboundQuestions(text)) return text;
    const key = await this.tag('questions');
    if (!key) return text;
    for (const field of BOUND_QUESTION_FIELDS) {
      const value = r[field];
      if (typeof value === 'string' && !isBoundDigest(value)) r[field] = BOUND_DIGEST + (await this.cipher.wrapText(value, key, wrapName(field)));
    }
    return JSON.stringify(r);
  }

  /** The record as a backup carries it, checkable on any device; null when this device cannot open it. */
  async portableQuestions(text: string): Promise<string | null> {
    const r = questionObject(text);
    if (!r) return null;
    for (const field of BOUND_QUESTION_FIELDS) {
      const value = r[field];
      if (typeof value !== 'string') continue;
      const open = await this.questionField(value, field);
      if (open === null) return null;
      r[field] = open;
    }
    return JSON.stringify(r);
  }

  /** Forgets this device's secret. Queued inside the facility: a vault set up right after gets a fresh one. */
  erase(): void {
    this.device.erase().catch((error: unknown) => report('device secret erase', error));
  }
}
