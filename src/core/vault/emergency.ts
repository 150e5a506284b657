import { equalBytes } from '@noble/ciphers/utils.js';
import { fromBase64Url, toBase64Url } from '../../shared/encoding';
import type { VaultCipher } from '../cipher';
import { parseRecordList, ENTRY, type VaultRecord } from '../collections';
import { ENTRIES, entryValue } from '../../shared/entries';
import type { JournalEntry } from '../journal';
import type { KeyValueStore } from '../../shared/ports';
import type { DeviceBinding } from './deviceBinding';
import { emergencySecret, parseSecurityRecord, type SecurityRecord } from './securityRecord';

/** What the answers bring back: the credentials of the emergency copy, the old vault key, and the entries that put its key right. */
export interface RecoveredCopy {
  credentials: VaultRecord[] | null;
  /** The vault key sealed with the emergency key at its last change; it still has to match the stored PIN digest. */
  vaultKey: string | null;
  /** The emergency key the answers just proved; the vault vouches for it from now on. */
  vouch: Uint8Array;
  entries: JournalEntry[];
}

// The tag that binds the sealed vault key to this device, apart from the credentials' copy.
const VAULT_KEY_PURPOSE = 'emergency-vault-key';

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

  /**
   * The entries that vouch for `publicKey` (by default the current one) under `key`, and the vault key
   * sealed to it, so that the answers open every collection at a recovery. Made only when the vault key
   * or the emergency key changes: a record's write costs nothing more.
   */
  async vouchEntry(key: string, publicKey = this.vouched): Promise<JournalEntry[]> {
    if (!publicKey) return [];
    const copy = await this.cipher.encryptText(toBase64Url(publicKey), key, ENTRY.emergencyKeyCopy);
    const tag = await this.binding.tag(VAULT_KEY_PURPOSE);
    // Never sealed without this device's tag: a copy of storage and the answers alone must not open it.
    const sealed = tag ? JSON.stringify({ for: copy, sealed: await this.cipher.sealText(JSON.stringify({ vaultKey: key }), publicKey, tag) }) : null;
    return [
      [ENTRY.emergencyKeyCopy, copy],
      [ENTRY.emergencyVaultKey, sealed],
    ];
  }

  /**
   * The entries to write at an unlock under `key` when the sealed vault key is missing or was made for
   * another key (a vault of an earlier build); none when it is current.
   */
  async moveInEntries(key: string): Promise<JournalEntry[]> {
    const copy = this.kv.getItem(ENTRY.emergencyKeyCopy);
    if (!this.vouched || copy === null) return [];
    const stored = entryValue(ENTRIES.emergencyVaultKey, this.kv.getItem(ENTRY.emergencyVaultKey)) as { for?: unknown } | null;
    if (stored?.for === copy) return [];
    const entries = await this.vouchEntry(key);
    return entries.some(([name, value]) => name === ENTRY.emergencyVaultKey && value !== null) ? entries : [];
  }

  /** The vault key sealed in storage, opened with the answers' key; null when there is none or it does not open here. */
  private async openVaultKey(secretKey: Uint8Array): Promise<string | null> {
    const stored = entryValue(ENTRIES.emergencyVaultKey, this.kv.getItem(ENTRY.emergencyVaultKey)) as { sealed?: unknown } | null;
    if (typeof stored?.sealed !== 'string') return null;
    const tag = await this.binding.tag(VAULT_KEY_PURPOSE);
    const text = tag ? await this.cipher.openSealed(stored.sealed, secretKey, tag) : null;
    try {
      const vaultKey: unknown = text === null ? null : (JSON.parse(text) as { vaultKey?: unknown }).vaultKey;
      return typeof vaultKey === 'string' && vaultKey.length > 0 ? vaultKey : null;
    } catch {
      // Damaged: as if there were none.
      return null;
    }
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
    const vaultKey = await this.openVaultKey(pair.secretKey);
    pair.secretKey.fill(0);
    return { credentials: text ? parseRecordList(text) : null, vaultKey, vouch: pair.publicKey, entries };
  }
}
