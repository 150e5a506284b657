import { createLazyVaultCipher } from '../lazyCipher';
import type { PassphraseKey, VaultCipher } from '../cipher';
import { COLLECTION_NAMES, ENTRY, type Collections, type VaultRecord } from '../collections';
import { backupPayloadJson, MIN_PASSPHRASE_LENGTH, parseBackupPayload, type BackupKind, type ParsedBackup } from '../backup';
import { contentsOf, looksLikeEnvelope, openPinEnvelope, payloadOf, type CheckResult, type Opened } from './backupOpening';
import type { KeyValueStore } from '../../shared/ports';
import { report } from '../../shared/report';
import type { CollectionStore } from './collectionStore';
import { PassphraseNotEntered, UnreadableCollections } from './backupErrors';

export { PassphraseNotEntered, UnreadableCollections };
import { backupPassphraseOf, type DeviceBinding } from './deviceBinding';
import { OK, refused, type Outcome } from './results';
import type { Guard, VaultState } from './state';

/** Told of each change of a collection that backups follow, while auto backup is on. */
export interface BackupChangeHook {
  /** A backup of these lists can be made now, under this secondary PIN. */
  changed(lists: Collections, secondaryPin: string): void | Promise<void>;
  /** A backup cannot be made without asking (no secondary PIN or passphrase key since unlocking). */
  skipped(): void;
}
export type RestoreResult = Outcome<'wrong-pin' | 'wrong-passphrase' | 'not-a-backup' | 'load-failed' | 'storage-full' | 'no-vault' | 'exists'>;

/** Where a restore lands: the open vault, a fresh install, or storage that cannot be opened here (erased once the backup opens). */
type RestoreTarget = 'open' | 'fresh' | 'unopenable';
export type BackupKindResult = { ok: true; kind: BackupKind } | { ok: false; reason: 'not-a-backup' | 'load-failed' };
export type PassphraseResult = Outcome<'locked' | 'weak-passphrase' | 'wrong-passphrase' | 'no-passphrase' | 'storage-full' | 'load-failed' | 'interrupted'>;

export interface BackupParts {
  state: VaultState;
  kv: KeyValueStore;
  store: CollectionStore;
  binding: DeviceBinding;
  logN: number;
  onChange?: BackupChangeHook;
  /** Empties the whole store, as erase-all does. */
  erase: () => void;
}

/** Backups get a cipher of their own cost, fetched with the rest of the cryptography on first need. */
const backupCipherOf = (logN: number): VaultCipher => createLazyVaultCipher(() => import('../cipher').then((m) => m.createVaultCipher({ logN })));
const cipherModule = () => import('../cipher');
type CipherModule = Awaited<ReturnType<typeof cipherModule>>;

/** Backup envelopes, restores and auto backup: the flag, and the hook that hears each change. */
export class Backups {
  // Backups have their own cost and must never share a salt with the vault's entries or PIN digests.
  private readonly cipher: VaultCipher;
  // The passphrase's key, never the passphrase: valid for the session it was entered in and the check it matches.
  private held: { key: PassphraseKey; check: string; session: Guard } | null = null;

  constructor(private readonly p: BackupParts) {
    this.cipher = backupCipherOf(p.logN);
  }

  forgetKeys(): void {
    this.cipher.forgetKeys();
    this.dropHeld();
  }

  private dropHeld(): void {
    const held = this.held;
    this.held = null;
    // Zeroed in turn, after any backup already queued under it.
    if (held) void this.p.state.exclusive(async () => (await cipherModule()).forgetPassphraseKey(held.key)).catch(() => undefined);
  }

  private read(entry: string): string | null {
    try {
      return this.p.kv.getItem(entry);
    } catch {
      return null;
    }
  }

  /** Backups are made under a passphrase (the choice survives a reload; its key does not). */
  isPassphraseOn = (): boolean => this.read(ENTRY.backupPassphrase) !== null;

  private heldKey(): PassphraseKey | null {
    const held = this.held;
    // A lock ends the session; another tab's new passphrase makes this key the wrong one.
    if (!held || !held.session() || this.read(ENTRY.backupPassphrase) !== held.check) return null;
    return held.key;
  }

  /** The passphrase's key is in memory: backups under it can be made without asking. */
  hasPassphraseKey = (): boolean => this.heldKey() !== null;

  /** Whether a silent upload can be made now without asking for anything. */
  private canBackUpSilently(): boolean {
    return this.p.state.rememberedSecondaryPin !== null && (!this.isPassphraseOn() || this.heldKey() !== null);
  }

  /** Auto backup was turned on by a first backup to a destination that follows changes; it stays on until an erase. */
  isAutoBackupOn = (): boolean => this.read(ENTRY.driveEnabled) !== null;

  /** Auto backup is on and a change can be backed up now without asking. */
  isAutoBackupActive = (): boolean => this.isAutoBackupOn() && this.canBackUpSilently();

  turnOnAutoBackup = (secondaryPin: string): void => {
    try {
      this.p.kv.setItem(ENTRY.driveEnabled, '1');
    } catch (error) {
      // Without the flag auto backup stays off; the backup itself succeeded.
      report('auto backup flag', error);
    }
    this.p.state.rememberSecondaryPin(secondaryPin);
  };

  /** Tells the hook of a change to back up; never waits and never fails. */
  changed = (
    credentials: readonly VaultRecord[] = this.p.state.lists.credentials,
    contacts: readonly VaultRecord[] = this.p.state.lists.contacts,
    notes: readonly VaultRecord[] = this.p.state.lists.notes,
  ): void => {
    const { state } = this.p;
    const hook = this.p.onChange;
    if (!hook || !this.isAutoBackupOn()) return;
    const pin = state.rememberedSecondaryPin;
    // Never under the PIN when the user chose a passphrase: without its key the change waits.
    if (pin === null || !this.canBackUpSilently()) {
      try {
        hook.skipped();
      } catch (error) {
        report('backup skipped notice', error);
      }
      return;
    }
    try {
      void Promise.resolve(hook.changed({ ...state.lists, credentials, contacts, notes }, pin)).catch((error: unknown) => report('auto backup', error));
    } catch (error) {
      report('auto backup', error);
    }
  };

  /**
   * The backup envelope of the given lists: under the passphrase's key when one is set, otherwise under
   * the secondary PIN. Runs in turn with the vault's writes; fails with PassphraseNotEntered when the
   * passphrase is set but its key is not in memory, and with UnreadableCollections while a collection cannot be read.
   */
  backupEnvelopeOf = (lists: Collections, secondaryPin: string): Promise<string> =>
    this.p.state.exclusive(async () => {
      // Its empty list would pass for the collection, and a restore would bring it back empty.
      const unreadable = this.p.store.refusalOver(COLLECTION_NAMES);
      if (unreadable) throw new UnreadableCollections(unreadable.collections);
      const json = backupPayloadJson(lists, await this.portableQuestions());
      if (!this.isPassphraseOn()) return this.cipher.encryptText(json, backupPassphraseOf(secondaryPin));
      const key = this.heldKey();
      if (!key) throw new PassphraseNotEntered();
      return (await cipherModule()).sealUnderPassphraseKey(key, json);
    });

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

  /** What a picked or downloaded text is, from its shape alone: nothing is derived and no attempt is used. */
  kindOf = async (envelope: unknown): Promise<BackupKindResult> => {
    if (typeof envelope !== 'string') return refused('not-a-backup');
    let version: string | null;
    try {
      version = (await cipherModule()).envelopeVersion(envelope);
    } catch (error) {
      report('backup kind', error);
      return refused('load-failed');
    }
    if (version === 'tv1') return { ok: true, kind: 'pin' };
    if (version === 'tvp1') return { ok: true, kind: 'passphrase' };
    return refused('not-a-backup');
  };

  /**
   * Opens a backup with the secondary PIN it was made with and replaces every collection and, when the
   * backup holds one, the question record. Nothing changes when it does not open or is not a whole backup.
   */
  restoreFromBackup = async (envelope: string, secondaryPin: string): Promise<RestoreResult> => {
    const kind = await this.kindOf(envelope);
    if (!kind.ok) return kind;
    // No PIN opens a passphrase backup: refused without a derivation.
    if (kind.kind !== 'pin') return refused('wrong-pin');
    const target = await this.target();
    if (target === null) return refused('exists');
    const opened = await this.openWithPin(envelope, secondaryPin);
    if (!opened.ok) return refused(opened.reason === 'damaged' ? 'not-a-backup' : opened.reason);
    return this.applying(opened.backup, target);
  };

  /** A throwaway cipher: an older file's cost and salt must not become the ones new backups reuse. */
  private async openWithPin(envelope: string, secondaryPin: string): Promise<Opened<'wrong-pin'>> {
    const reader = backupCipherOf(this.p.logN);
    try {
      return await openPinEnvelope(reader, envelope, secondaryPin);
    } finally {
      reader.forgetKeys();
    }
  }

  /** A passphrase backup's payload and the key that opened it; the caller keeps or forgets the key. */
  private async openWithPassphrase(envelope: string, passphrase: string): Promise<{ ok: true; backup: ParsedBackup | null; key: PassphraseKey; m: CipherModule } | { ok: false; reason: 'wrong-passphrase' | 'load-failed' }> {
    try {
      const m = await cipherModule();
      const opened = await m.openUnderPassphrase(envelope, passphrase);
      if (!opened) return refused('wrong-passphrase');
      return { ok: true, backup: parseBackupPayload(opened.text), key: opened.key, m };
    } catch (error) {
      report('restore', error);
      return refused('load-failed');
    }
  }

  /**
   * Opens a passphrase backup and applies it as restoreFromBackup does. On a fresh install the backup's
   * passphrase becomes this vault's, so that backups made here stay under it.
   */
  restoreWithPassphrase = async (envelope: string, passphrase: string): Promise<RestoreResult> => {
    const kind = await this.kindOf(envelope);
    if (!kind.ok) return kind;
    if (kind.kind !== 'passphrase') return refused('wrong-passphrase');
    const opened = await this.openWithPassphrase(envelope, passphrase);
    if (!opened.ok) return opened;
    const { m, key } = opened;
    const target = await this.target();
    if (target === null || !opened.backup) {
      m.forgetPassphraseKey(key);
      return refused(target === null ? 'exists' : 'not-a-backup');
    }
    const fresh = target !== 'open' && (target === 'unopenable' || !this.isPassphraseOn());
    const result = await this.applying(opened.backup, target);
    if (result.ok && fresh) this.adopt(key, m.passphraseCheckOf(key));
    else m.forgetPassphraseKey(key);
    return result;
  };

  /**
   * What a backup holds, opened as a restore opens it (the caller gates it with the counted secondary PIN,
   * as before a restore), and nothing more: no entry, key or list of this vault changes.
   */
  checkBackup = async (envelope: string, secondaryPin: string): Promise<CheckResult> => {
    const kind = await this.kindOf(envelope);
    if (!kind.ok) return refused(kind.reason === 'not-a-backup' && looksLikeEnvelope(envelope) ? 'damaged' : kind.reason);
    if (kind.kind !== 'pin') return refused('wrong-pin');
    const opened = await this.openWithPin(envelope, secondaryPin);
    return opened.ok ? { ok: true, contents: contentsOf(opened.backup) } : refused(opened.reason);
  };

  /** As checkBackup, for a backup under a passphrase; its key is forgotten at once. */
  checkWithPassphrase = async (envelope: string, passphrase: string): Promise<CheckResult> => {
    const kind = await this.kindOf(envelope);
    if (!kind.ok) return refused(kind.reason === 'not-a-backup' && looksLikeEnvelope(envelope) ? 'damaged' : kind.reason);
    if (kind.kind !== 'passphrase') return refused('wrong-passphrase');
    const opened = await this.openWithPassphrase(envelope, passphrase);
    if (!opened.ok) return opened;
    opened.m.forgetPassphraseKey(opened.key);
    return opened.backup ? { ok: true, contents: contentsOf(opened.backup) } : refused('damaged');
  };

  /**
   * Whether a backup just made here reads back whole, under the key that made it: the PIN's, which its
   * cipher holds, or the passphrase's. Only for the text it made: another file's salt would be derived and kept.
   */
  opensAsMade = async (envelope: string, secondaryPin: string): Promise<boolean> => {
    const kind = await this.kindOf(envelope);
    if (!kind.ok) return false;
    try {
      if (kind.kind === 'pin') {
        if (!this.cipher.hasKnownKey(backupPassphraseOf(secondaryPin))) return false;
        return (await openPinEnvelope(this.cipher, envelope, secondaryPin)).ok;
      }
      const key = this.heldKey();
      return key !== null && payloadOf(await (await cipherModule()).openUnderPassphraseKey(key, envelope), 'wrong-passphrase').ok;
    } catch (error) {
      report('backup read back', error);
      return false;
    }
  };

  /**
   * Where a restore would land; null for a locked vault that opens here, which a restore never replaces
   * (its questions would then answer for data they do not hold).
   */
  private async target(): Promise<RestoreTarget | null> {
    if (this.p.state.openKey !== null) return 'open';
    if (this.read(ENTRY.pinHash) === null) return 'fresh';
    return (await this.p.binding.canOpenHere()) ? null : 'unopenable';
  }

  private async applying(parsed: ParsedBackup, target: RestoreTarget): Promise<RestoreResult> {
    try {
      return await this.apply(parsed, target);
    } catch (error) {
      // The cryptography did not arrive; nothing was changed.
      report('restore', error);
      return refused('load-failed');
    }
  }

  private async apply(parsed: ParsedBackup, target: RestoreTarget): Promise<RestoreResult> {
    // Only now, with the backup opened and whole, does storage that cannot be opened here go.
    if (target === 'unopenable') this.p.erase();
    // Bound to this device at once when it holds a secret; otherwise at the set-up that follows.
    const sq = parsed.sq === null ? null : await this.p.binding.bindQuestions(parsed.sq);
    return this.p.store.replaceCollections(parsed.lists, sq);
  }

  private adopt(key: PassphraseKey, check: string): void {
    try {
      this.p.kv.setItem(ENTRY.backupPassphrase, check);
    } catch (error) {
      // The restore itself is done; backups here start under the PIN until a passphrase is set.
      report('backup passphrase', error);
      return;
    }
    this.dropHeld();
    this.held = { key, check, session: this.p.state.sameSession() };
  }

  /** From the next backup on, backups are made under this passphrase. Needs an open vault. */
  setPassphrase = async (passphrase: string): Promise<PassphraseResult> => {
    const { state } = this.p;
    if (state.openKey === null) return refused('locked');
    if (passphrase.normalize('NFC').length < MIN_PASSPHRASE_LENGTH) return refused('weak-passphrase');
    const session = state.sameSession();
    let m: Awaited<ReturnType<typeof cipherModule>>;
    let key: PassphraseKey;
    try {
      m = await cipherModule();
      key = await m.derivePassphraseKey(passphrase, this.p.logN);
    } catch (error) {
      report('backup passphrase', error);
      return refused('load-failed');
    }
    if (!session() || state.openKey === null) {
      m.forgetPassphraseKey(key);
      return refused('interrupted');
    }
    const check = m.passphraseCheckOf(key);
    try {
      this.p.kv.setItem(ENTRY.backupPassphrase, check);
    } catch (error) {
      report('backup passphrase', error);
      m.forgetPassphraseKey(key);
      return refused('storage-full');
    }
    this.dropHeld();
    this.held = { key, check, session };
    return OK;
  };

  /** From the next backup on, backups are made under the secondary PIN again. */
  removePassphrase = (): PassphraseResult => {
    if (this.p.state.openKey === null) return refused('locked');
    try {
      this.p.kv.removeItem(ENTRY.backupPassphrase);
    } catch (error) {
      report('backup passphrase', error);
      return refused('storage-full');
    }
    this.dropHeld();
    return OK;
  };

  /** The passphrase typed again after an unlock: its key is held when it is the one set. */
  enterPassphrase = async (passphrase: string): Promise<PassphraseResult> => {
    const { state } = this.p;
    if (state.openKey === null) return refused('locked');
    const check = this.read(ENTRY.backupPassphrase);
    if (check === null) return refused('no-passphrase');
    const session = state.sameSession();
    let m: Awaited<ReturnType<typeof cipherModule>>;
    let key: PassphraseKey | null;
    try {
      m = await cipherModule();
      key = await m.passphraseKeyFromCheck(passphrase, check);
    } catch (error) {
      report('backup passphrase', error);
      return refused('load-failed');
    }
    if (!key) return refused('wrong-passphrase');
    if (!session() || this.read(ENTRY.backupPassphrase) !== check) {
      m.forgetPassphraseKey(key);
      return refused('interrupted');
    }
    this.dropHeld();
    this.held = { key, check, session };
    return OK;
  };
}
