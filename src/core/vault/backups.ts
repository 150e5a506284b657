import { createLazyVaultCipher } from '../lazyCipher';
import type { VaultCipher } from '../cipher';
import { ENTRY, type Collections, type VaultRecord } from '../collections';
import { backupPayloadJson, parseBackupPayload } from '../backup';
import type { KeyValueStore } from '../ports';
import { report } from '../../shared/report';
import type { CollectionStore } from './collectionStore';
import { backupPassphraseOf, type DeviceBinding } from './deviceBinding';
import { refused, type Outcome } from './results';
import type { VaultState } from './state';

export type SilentBackupLists = Collections;
export type SilentBackupHook = (lists: SilentBackupLists, secondaryPin: string) => void | Promise<void>;
export type RestoreResult = Outcome<'not-a-backup' | 'load-failed' | 'storage-full' | 'no-vault'>;

export interface BackupParts {
  state: VaultState;
  kv: KeyValueStore;
  store: CollectionStore;
  binding: DeviceBinding;
  logN: number;
  silentBackup?: SilentBackupHook;
  onBackupSkipped?: () => void;
}

/** Backups get a cipher of their own cost, fetched with the rest of the cryptography on first need. */
const backupCipherOf = (logN: number): VaultCipher => createLazyVaultCipher(() => import('../cipher').then((m) => m.createVaultCipher({ logN })));

/** Backup envelopes, restores and the silent Drive backup. */
export class Backups {
  // Backups have their own cost and must never share a salt with the vault's entries or PIN digests.
  private readonly cipher: VaultCipher;

  constructor(private readonly p: BackupParts) {
    this.cipher = backupCipherOf(p.logN);
  }

  forgetKeys(): void {
    this.cipher.forgetKeys();
  }

  isDriveEnabled = (): boolean => this.p.kv.getItem(ENTRY.driveEnabled) !== null && this.p.state.rememberedSecondaryPin !== null;

  enableDrive = (secondaryPin: string): void => {
    try {
      this.p.kv.setItem(ENTRY.driveEnabled, '1');
    } catch (error) {
      // Without the flag silent backups stay off; the manual backup itself succeeded.
      report('drive flag', error);
    }
    this.p.state.rememberSecondaryPin(secondaryPin);
  };

  /** Starts an upload of a fresh backup when Drive backup is on; never waits and never fails. */
  silentBackup = (
    credentials: readonly VaultRecord[] = this.p.state.lists.credentials,
    contacts: readonly VaultRecord[] = this.p.state.lists.contacts,
    notes: readonly VaultRecord[] = this.p.state.lists.notes,
  ): void => {
    const { state, kv } = this.p;
    const pin = state.rememberedSecondaryPin;
    if (kv.getItem(ENTRY.driveEnabled) !== null && pin === null) {
      try {
        this.p.onBackupSkipped?.();
      } catch (error) {
        report('backup skipped notice', error);
      }
      return;
    }
    const hook = this.p.silentBackup;
    if (!this.isDriveEnabled() || pin === null || !hook) return;
    try {
      void Promise.resolve(hook({ ...state.lists, credentials, contacts, notes }, pin)).catch((error: unknown) => report('silent backup', error));
    } catch (error) {
      report('silent backup', error);
    }
  };

  /** The backup envelope of the given lists under the secondary PIN; runs in turn with the vault's writes. */
  backupEnvelopeOf = (lists: Collections, secondaryPin: string): Promise<string> =>
    this.p.state.exclusive(async () => this.cipher.encryptText(backupPayloadJson(lists, await this.portableQuestions()), backupPassphraseOf(secondaryPin)));

  /** The question record in the form that checks on any device; it leaves only inside a backup's encryption. */
  private async portableQuestions(): Promise<string | null> {
    const stored = this.p.kv.getItem(ENTRY.securityQuestions);
    if (stored === null) return null;
    const portable = await this.p.binding.portableQuestions(stored);
    // A backup whose answers would not check anywhere must not pass for a whole one.
    if (portable === null) throw new Error('The security questions cannot be read on this device');
    return portable;
  }

  /** The whole vault as it is now, as one backup envelope. The caller has checked the PIN. */
  getBackupPayload = (secondaryPin: string): Promise<string> => this.backupEnvelopeOf({ ...this.p.state.lists }, secondaryPin);

  /**
   * Opens a backup with the secondary PIN it was made with and replaces every collection and, when the
   * backup holds one, the question record. Nothing changes when it does not open or is not a whole backup.
   */
  restoreFromBackup = async (envelope: string, secondaryPin: string): Promise<RestoreResult> => {
    // A throwaway cipher: an older file's cost and salt must not become the ones new backups reuse.
    const reader = backupCipherOf(this.p.logN);
    try {
      const text = typeof envelope === 'string' ? await reader.decryptText(envelope.trim(), backupPassphraseOf(secondaryPin)) : '';
      const parsed = text ? parseBackupPayload(text) : null;
      if (!parsed) return refused('not-a-backup');
      // Bound to this device at once when it holds a secret; otherwise at the set-up that follows.
      const sq = parsed.sq === null ? null : await this.p.binding.bindQuestions(parsed.sq);
      return await this.p.store.replaceCollections(parsed.lists, sq);
    } catch (error) {
      // The cryptography did not arrive; nothing was changed.
      report('restore', error);
      return refused('load-failed');
    } finally {
      reader.forgetKeys();
    }
  };
}
