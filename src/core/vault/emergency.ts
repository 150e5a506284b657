import { equalBytes } from '@noble/ciphers/utils.js';
import { fromBase64Url, toBase64Url } from '../../shared/encoding';
import type { VaultCipher } from '../cipher';
import { parseRecordList, ENTRY, type VaultRecord } from '../collections';
import type { JournalEntry } from '../journal';
import type { KeyValueStore } from '../../shared/ports';
import type { DeviceBinding } from './deviceBinding';
import { emergencySecret, parseSecurityRecord, type SecurityRecord } from './securityRecord';

/** What the answers bring back: the credentials of the emergency copy, and the entries that put its key right. */
export interface RecoveredCopy {
  credentials: VaultRecord[] | null;
  /** The emergency key the answers just proved; the vault vouches for it from now on. */
  vouch: Uint8Array;
  entries: JournalEntry[];
}

/**
 * The emergency copy: the credentials sealed to a key that only both answers derive, so a recovery of
 * the main PIN brings them back. It is sealed only to the key the vault vouches for.
 */
export class EmergencyCopy {
  // The emergency key read from its copy under the vault key; only this key gets the credentials.
  private vouched: Uint8Array | null = null;

  constructor(
    private readonly kv: KeyValueStore,
    private readonly cipher: VaultCipher,
    private readonly binding: DeviceBinding,
  ) {}

  /** Seals to the stored emergency key only when the vault vouches for it; otherwise the old copy stays. */
  async seal(credentialsJson: string, sqText: string | null): Promise<string | null> {
    const pk = fromBase64Url(parseSecurityRecord(sqText)?.emergencyKey ?? '');
    const vouched = this.vouched;
    if (!pk || pk.length !== 32 || !vouched || !equalBytes(pk, vouched)) return null;
    const tag = await this.binding.tagOrNone('emergency');
    // A bound vault whose secret did not answer (a screen-lock prompt turned down): a copy sealed without
    // the tag would not open at recovery, so the old one stays.
    if (!tag && this.binding.isBound()) return null;
    return this.cipher.sealText(credentialsJson, pk, tag);
  }

  /** Reads the emergency key that the vault vouches for; none when its copy is missing or not under `key`. */
  async loadVouch(key: string): Promise<void> {
    this.vouched = null;
    const raw = this.kv.getItem(ENTRY.emergencyKeyCopy);
    if (!raw || !this.cipher.knowsKeyFor(raw, key)) return;
    const text = await this.cipher.decryptText(raw, key, ENTRY.emergencyKeyCopy);
    const bytes = text === null ? null : fromBase64Url(text);
    this.vouched = bytes && bytes.length === 32 ? bytes : null;
  }

  /** The entry that vouches for `publicKey` (by default the current one), under `key`. */
  async vouchEntry(key: string, publicKey = this.vouched): Promise<JournalEntry[]> {
    if (!publicKey) return [];
    return [[ENTRY.emergencyKeyCopy, await this.cipher.encryptText(toBase64Url(publicKey), key, ENTRY.emergencyKeyCopy)]];
  }

  /** The key the vault vouches for from now on: one just proven, or null (a lock, a set-up that failed). */
  vouch(publicKey: Uint8Array | null): void {
    this.vouched = publicKey;
  }

  /** The key vouched for now, to put back if the change that vouches for another fails. */
  vouchedKey(): Uint8Array | null {
    return this.vouched;
  }

  /** Whether the stored emergency copy is there when it should be. */
  isPresentIfVouched(): boolean {
    return !this.vouched || this.kv.getItem(ENTRY.emergencyCopy) !== null;
  }

  /**
   * Derives the emergency key from the answers and opens the copy. `answersMatch` decides when the stored
   * key was written over; null when the answers are wrong.
   */
  async recover(record: SecurityRecord & { emergencyKey: string; emergencySalt: string }, a1: string, a2: string, answersMatch: () => Promise<boolean>): Promise<RecoveredCopy | null> {
    const expected = fromBase64Url(record.emergencyKey);
    // The salt is wrapped for this device, so a copy of storage cannot test answers against the key.
    const salt = await this.binding.questionField(record.emergencySalt, 'emergencySalt');
    const pair = salt === null ? null : await this.cipher.deriveSealKeyPair(emergencySecret(a1, a2), salt);
    if (!pair) return null;
    const entries: JournalEntry[] = [];
    if (!expected || !equalBytes(pair.publicKey, expected)) {
      // A key written over the stored one: the answers' digests decide, and the answers' own key is put back.
      if (!(await answersMatch())) {
        pair.secretKey.fill(0);
        return null;
      }
      entries.push([ENTRY.securityQuestions, JSON.stringify({ ...record, emergencyKey: toBase64Url(pair.publicKey) })]);
    }
    const sealed = this.kv.getItem(ENTRY.emergencyCopy);
    const text = sealed ? await this.cipher.openSealed(sealed, pair.secretKey, await this.binding.tagOrNone('emergency')) : null;
    pair.secretKey.fill(0);
    return { credentials: text ? parseRecordList(text) : null, vouch: pair.publicKey, entries };
  }
}
