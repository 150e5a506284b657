import { equalBytes } from '@noble/ciphers/utils.js';
import type { Clock, FingerprintFacility, KeyValueStore } from '../platform/types';
import { systemClock } from '../platform/types';
import { createVaultCipher, type VaultCipher } from './cipher';
import {
  asRecordList,
  BACKED_UP_ON_CHANGE,
  COLLECTIONS,
  ENTRY,
  emptyCollections,
  type CollectionName,
  type CollectionSpec,
  type Collections,
  type RecordFields,
  type VaultRecord,
} from './collections';
import { BACKUP_LOG_N, backupPayloadJson, parseBackupPayload } from './backup';
import { fromBase64Url, toBase64Url } from './encoding';
import { finishJournal, writeBatch, type JournalEntry } from './journal';

const VAULT_KEY_SUFFIX = '_zephyr_qom';
const BACKUP_SUFFIX = '_zephyr_ladnew';

/** The vault key: the passphrase of every collection entry. */
export const vaultKeyOf = (pin: string) => pin + VAULT_KEY_SUFFIX;
/** The passphrase of every backup. */
export const backupPassphraseOf = (secondaryPin: string) => secondaryPin + BACKUP_SUFFIX;
// Both answers together key the emergency copy; JSON keeps the pair unambiguous.
const emergencySecret = (a1: string, a2: string) => JSON.stringify([a1, a2]);

export interface SecurityAnswers {
  q1: string;
  a1: string;
  q2: string;
  a2: string;
}

/** The stored security-question record; the emergency members exist on records made since they were introduced. */
interface SecurityRecord {
  q1: string;
  a1: string;
  q2: string;
  a2: string;
  emergencyKey?: string;
  emergencySalt?: string;
}

export type SilentBackupLists = Collections;
export type SilentBackupHook = (lists: SilentBackupLists, secondaryPin: string) => void | Promise<void>;

export interface VaultDeps {
  kv: KeyValueStore;
  cipher?: VaultCipher;
  clock?: Clock;
  fingerprint?: FingerprintFacility;
  silentBackup?: SilentBackupHook;
  /** A change of a backed-up collection while Drive backup is on but no secondary PIN is remembered. */
  onBackupSkipped?: () => void;
  /** scrypt cost of new backup envelopes (tests lower it). */
  backupLogN?: number;
}

export type VaultSnapshot = Collections & {
  isUnlocked: boolean;
  encryptionKey: string | null;
  /** A change was refused by storage and undone; screens tell the user until dismissed. */
  saveFailed: boolean;
};

type LoadOutcome = 'missing' | 'loaded' | 'unreadable';

/** Collection operations change memory at once; the promise tells whether storage took the change. */
type Singular = CollectionSpec['singular'];
export type CollectionOperations = {
  [S in Singular as `add${S}`]: (fields: RecordFields) => Promise<boolean>;
} & {
  [S in Singular as `update${S}`]: (id: string, changes: RecordFields) => Promise<boolean>;
} & {
  [S in Singular as `delete${S}`]: (id: string) => Promise<boolean>;
};

interface PendingWrite {
  list: VaultRecord[];
  key: string;
  done: Promise<boolean>;
  resolve: (saved: boolean) => void;
}

function parseSecurityRecord(raw: string | null): SecurityRecord | null {
  if (raw === null) return null;
  try {
    const r: unknown = JSON.parse(raw);
    if (typeof r !== 'object' || r === null) return null;
    const { q1, a1, q2, a2, emergencyKey, emergencySalt } = r as Record<string, unknown>;
    if (![q1, a1, q2, a2].every((v) => typeof v === 'string')) return null;
    const record: SecurityRecord = { q1: q1 as string, a1: a1 as string, q2: q2 as string, a2: a2 as string };
    if (typeof emergencyKey === 'string' && typeof emergencySalt === 'string') {
      record.emergencyKey = emergencyKey;
      record.emergencySalt = emergencySalt;
    }
    return record;
  } catch {
    return null;
  }
}

export class Vault {
  readonly cipher: VaultCipher;
  private readonly kv: KeyValueStore;
  private readonly clock: Clock;
  private readonly fingerprint: FingerprintFacility | undefined;
  private readonly silentBackupHook: SilentBackupHook | undefined;
  private readonly onBackupSkipped: (() => void) | undefined;
  private readonly backupLogN: number;
  // Backups have their own cost and must never share a salt with the vault's entries or PIN digests.
  private backupCipher: VaultCipher;

  private lists: Record<CollectionName, VaultRecord[]> = emptyCollections();
  // What storage holds of each collection, as far as this session knows: a refused write goes back to it.
  private stored: Record<CollectionName, VaultRecord[]> = emptyCollections();
  private readonly pending = new Map<CollectionName, PendingWrite>();
  private key: string | null = null;
  private unlocked = false;
  private saveFailed = false;
  private rememberedSecondaryPin: string | null = null;
  private releasedFingerprintKey: Uint8Array | null = null;
  // Bumped by lock: an operation that awaited across a lock must not reopen the vault.
  private epoch = 0;
  // Bumped by erase-all: writes queued before it must not bring entries back.
  private erasures = 0;
  // Every storage change runs here, one after another, so none overtakes another.
  private queue: Promise<unknown> = Promise.resolve();
  private snapshot: VaultSnapshot;
  private readonly listeners = new Set<() => void>();

  readonly operations: CollectionOperations;

  constructor(deps: VaultDeps) {
    this.kv = deps.kv;
    this.cipher = deps.cipher ?? createVaultCipher();
    this.clock = deps.clock ?? systemClock;
    this.fingerprint = deps.fingerprint;
    this.silentBackupHook = deps.silentBackup;
    this.onBackupSkipped = deps.onBackupSkipped;
    this.backupLogN = deps.backupLogN ?? BACKUP_LOG_N;
    this.backupCipher = createVaultCipher({ logN: this.backupLogN });
    finishJournal(this.kv);
    this.snapshot = this.makeSnapshot();
    const ops: Record<string, unknown> = {};
    for (const c of COLLECTIONS) {
      ops[`add${c.singular}`] = (fields: RecordFields) => this.add(c.name, fields);
      ops[`update${c.singular}`] = (id: string, changes: RecordFields) => this.update(c.name, id, changes);
      ops[`delete${c.singular}`] = (id: string) => this.remove(c.name, id);
    }
    this.operations = ops as CollectionOperations;
  }

  // ---- observation -------------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): VaultSnapshot => this.snapshot;

  private makeSnapshot(): VaultSnapshot {
    return { ...this.lists, isUnlocked: this.unlocked, encryptionKey: this.key, saveFailed: this.saveFailed };
  }

  private emit(): void {
    this.snapshot = this.makeSnapshot();
    for (const l of this.listeners) l();
  }

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Resolves once every change made so far has reached storage (or been refused). */
  flush = (): Promise<void> => this.exclusive(async () => undefined);

  clearSaveFailed = (): void => {
    if (!this.saveFailed) return;
    this.saveFailed = false;
    this.emit();
  };

  // ---- collections -------------------------------------------------------------------------------

  private spec(name: CollectionName): CollectionSpec {
    return COLLECTIONS.find((c) => c.name === name)!;
  }

  private newId(spec: CollectionSpec, list: readonly VaultRecord[]): string {
    // Two adds in one millisecond would share an id, and then one delete would remove both.
    let t = Math.floor(this.clock.now());
    const taken = new Set(list.map((r) => r.id));
    while (taken.has(spec.idPrefix + t)) t += 1;
    return spec.idPrefix + t;
  }

  private nowIso(): string {
    return new Date(this.clock.now()).toISOString();
  }

  add(name: CollectionName, fields: RecordFields): Promise<boolean> {
    const list = this.lists[name];
    const record: VaultRecord = { ...fields, id: this.newId(this.spec(name), list), createdAt: this.nowIso() };
    return this.change(name, [record, ...list]);
  }

  update(name: CollectionName, id: string, changes: RecordFields): Promise<boolean> {
    const list = this.lists[name];
    if (!list.some((r) => r.id === id)) return Promise.resolve(true);
    const updatedAt = this.nowIso();
    // The store owns a record's identity: changes never move its id or creation date.
    const next = list.map((r) => (r.id === id ? { ...r, ...changes, id: r.id, createdAt: r.createdAt, updatedAt } : r));
    return this.change(name, next);
  }

  remove(name: CollectionName, id: string): Promise<boolean> {
    const list = this.lists[name];
    if (!list.some((r) => r.id === id)) return Promise.resolve(true);
    return this.change(name, list.filter((r) => r.id !== id));
  }

  private change(name: CollectionName, next: VaultRecord[]): Promise<boolean> {
    this.lists[name] = next;
    this.emit();
    if (BACKED_UP_ON_CHANGE.has(name)) this.silentBackup();
    // While locked nothing is written (a restore on a fresh install waits for the first PIN).
    if (!this.unlocked || this.key === null) return Promise.resolve(true);
    const queued = this.pending.get(name);
    if (queued) {
      // Not started yet: it will write the newest list.
      queued.list = next;
      return queued.done;
    }
    let resolve!: (saved: boolean) => void;
    const job: PendingWrite = { list: next, key: this.key, done: new Promise((r) => (resolve = r)), resolve };
    this.pending.set(name, job);
    const erasures = this.erasures;
    void this.exclusive(async () => {
      if (this.pending.get(name) !== job) return job.resolve(false);
      this.pending.delete(name);
      job.resolve(erasures === this.erasures && (await this.writeCollection(name, job.list, job.key)));
    });
    return job.done;
  }

  /** Writes one collection with its extra copies. A refusal brings memory back to what storage holds. */
  private async writeCollection(name: CollectionName, list: VaultRecord[], key: string): Promise<boolean> {
    const spec = this.spec(name);
    const json = JSON.stringify(list);
    const erasures = this.erasures;
    const envelope = await this.cipher.encryptText(json, key);
    const emergency = spec.name === 'credentials' ? await this.sealEmergencyCopy(json, this.kv.getItem(ENTRY.securityQuestions)) : null;
    if (erasures !== this.erasures) return false;
    let saved = false;
    // A half-applied re-key must be finished first, or it would later overwrite this write.
    if (finishJournal(this.kv)) {
      try {
        this.kv.setItem(spec.entry, envelope);
        saved = true;
      } catch {
        saved = false;
      }
    }
    if (!saved) {
      this.pending.delete(name);
      if (this.key === key) {
        this.lists[name] = this.stored[name];
        this.saveFailed = true;
        this.emit();
      }
      return false;
    }
    this.stored[name] = list;
    try {
      if (spec.publicEntry) this.kv.setItem(spec.publicEntry, json);
      if (emergency !== null) this.kv.setItem(ENTRY.emergencyCopy, emergency);
    } catch {
      // The extra copies are best effort; the collection itself is stored.
    }
    return true;
  }

  private async sealEmergencyCopy(credentialsJson: string, sqText: string | null): Promise<string | null> {
    const pk = fromBase64Url(parseSecurityRecord(sqText)?.emergencyKey ?? '');
    if (!pk || pk.length !== 32) return null;
    return this.cipher.sealText(credentialsJson, pk);
  }

  /** Every entry that the given lists are stored as under `key`, for a staged change. */
  private async entriesFor(key: string, lists: Collections, withCopies: boolean, sqText: string | null): Promise<JournalEntry[]> {
    const entries: JournalEntry[] = [];
    for (const spec of COLLECTIONS) {
      const json = JSON.stringify(lists[spec.name]);
      entries.push([spec.entry, await this.cipher.encryptText(json, key)]);
      if (!withCopies) continue;
      if (spec.publicEntry) entries.push([spec.publicEntry, json]);
      if (spec.name === 'credentials') {
        const sealed = await this.sealEmergencyCopy(json, sqText);
        if (sealed !== null) entries.push([ENTRY.emergencyCopy, sealed]);
      }
    }
    return entries;
  }

  /** After a staged change: memory and storage hold the same lists, and nothing older is waiting to be written. */
  private settle(lists: Record<CollectionName, VaultRecord[]>): void {
    for (const job of this.pending.values()) job.resolve(false);
    this.pending.clear();
    this.lists = lists;
    this.stored = { ...lists };
  }

  /**
   * Replaces every collection (a restore) and, when given, the security-question record, all at once.
   * While locked the lists stay in memory until a key is set; the record is stored at once.
   */
  replaceCollections = (source: Partial<Record<CollectionName, unknown>>, sqText: string | null): Promise<boolean> =>
    this.exclusive(async () => {
      const next = emptyCollections();
      for (const spec of COLLECTIONS) next[spec.name] = asRecordList(source[spec.name]) ?? [];
      const sq = sqText ? sqText : null;
      const key = this.key;
      if (!this.unlocked || key === null) {
        if (sq !== null) {
          try {
            this.kv.setItem(ENTRY.securityQuestions, sq);
          } catch {
            return false;
          }
        }
        this.lists = next;
        this.emit();
        return true;
      }
      const pinHash = this.kv.getItem(ENTRY.pinHash);
      if (pinHash === null) return false;
      const entries = await this.entriesFor(key, next, true, sq ?? this.kv.getItem(ENTRY.securityQuestions));
      if (sq !== null) entries.push([ENTRY.securityQuestions, sq]);
      if (this.key !== key || !writeBatch(this.kv, pinHash, entries).committed) {
        this.saveFailed = true;
        this.emit();
        return false;
      }
      this.settle(next);
      this.emit();
      return true;
    });

  // ---- loading -----------------------------------------------------------------------------------

  /** Reads every collection under `key` into memory; what cannot be read leaves memory as it is. */
  private async loadAll(key: string): Promise<Map<CollectionName, LoadOutcome>> {
    const outcomes = new Map<CollectionName, LoadOutcome>();
    for (const spec of COLLECTIONS) {
      const raw = this.kv.getItem(spec.entry);
      if (!raw) {
        outcomes.set(spec.name, 'missing');
        continue;
      }
      const text = await this.cipher.decryptText(raw, key);
      let list: VaultRecord[] | null = null;
      if (text) {
        try {
          list = asRecordList(JSON.parse(text));
        } catch {
          list = null;
        }
      }
      if (list) {
        this.lists[spec.name] = list;
        this.stored[spec.name] = list;
      }
      outcomes.set(spec.name, list ? 'loaded' : 'unreadable');
    }
    return outcomes;
  }

  /** Writes every collection once after loading, except that an unreadable entry is never replaced by nothing. */
  private async writeAfterLoad(outcomes: Map<CollectionName, LoadOutcome>, key: string): Promise<void> {
    for (const spec of COLLECTIONS) {
      if (outcomes.get(spec.name) === 'unreadable' && this.lists[spec.name].length === 0) continue;
      await this.writeCollection(spec.name, this.lists[spec.name], key);
    }
  }

  private async openWith(key: string, epoch: number): Promise<boolean> {
    this.lists = emptyCollections();
    this.stored = emptyCollections();
    const outcomes = await this.loadAll(key);
    if (epoch !== this.epoch) return false;
    await this.writeAfterLoad(outcomes, key);
    if (epoch !== this.epoch) return false;
    this.key = key;
    this.unlocked = true;
    this.rememberedSecondaryPin = null;
    this.emit();
    return true;
  }

  // ---- main PIN ----------------------------------------------------------------------------------

  isFirstTime = (): boolean => this.kv.getItem(ENTRY.pinHash) === null;

  hasSecurityQuestions = (): boolean => this.kv.getItem(ENTRY.securityQuestions) !== null;

  /** Checks a vault key against the stored PIN digest; the derivation it runs also opens the collections. */
  private async checkVaultKey(key: string): Promise<boolean> {
    const stored = this.kv.getItem(ENTRY.pinHash);
    if (stored === null) return false;
    if (this.cipher.saltOf(stored) !== null) return this.cipher.verifyDigest(key, stored);
    // A damaged digest: the PIN is still right if it opens a collection, and the digest is made again.
    for (const spec of COLLECTIONS) {
      const raw = this.kv.getItem(spec.entry);
      if (!raw) continue;
      if (!(await this.cipher.decryptText(raw, key))) return false;
      try {
        this.kv.setItem(ENTRY.pinHash, await this.cipher.digestText(key));
      } catch {
        // Next unlock repairs it.
      }
      return true;
    }
    return false;
  }

  verifyMainPin = (pin: string): Promise<boolean> => this.checkVaultKey(vaultKeyOf(pin));

  private async sealedFingerprintCopy(key: string): Promise<JournalEntry | null> {
    const pk = this.fingerprint?.enrolledPublicKey();
    return pk ? [ENTRY.fingerprintCopy, await this.cipher.sealText(key, pk)] : null;
  }

  private async refreshFingerprintCopy(key: string): Promise<void> {
    try {
      const entry = await this.sealedFingerprintCopy(key);
      if (entry) this.kv.setItem(entry[0], entry[1]!);
    } catch {
      // Fingerprint unlock then asks for the PIN once; nothing else depends on the copy.
    }
  }

  /** First start: main PIN and security questions, written all at once; opens the vault. */
  setupAll = (pin: string, answers: SecurityAnswers): Promise<boolean> =>
    this.exclusive(async () => {
      if (!this.isFirstTime()) return false;
      const epoch = this.epoch;
      const key = vaultKeyOf(pin);
      const [pinHash, a1, a2, pair] = await Promise.all([
        this.cipher.digestText(key),
        this.cipher.digestAnswer(answers.a1),
        this.cipher.digestAnswer(answers.a2),
        this.cipher.deriveSealKeyPair(emergencySecret(answers.a1, answers.a2)),
      ]);
      if (!pair || epoch !== this.epoch) return false;
      const record: SecurityRecord = {
        q1: answers.q1,
        a1,
        q2: answers.q2,
        a2,
        emergencyKey: toBase64Url(pair.publicKey),
        emergencySalt: pair.salt,
      };
      pair.secretKey.fill(0);
      const sq = JSON.stringify(record);
      return this.setUp(key, pinHash, sq, [[ENTRY.securityQuestions, sq]], epoch);
    });

  /** First main PIN after a restore on a fresh install: the restored lists are stored under it. */
  setupPinOnly = (pin: string): Promise<boolean> =>
    this.exclusive(async () => {
      if (!this.isFirstTime()) return false;
      const epoch = this.epoch;
      const key = vaultKeyOf(pin);
      const pinHash = await this.cipher.digestText(key);
      if (epoch !== this.epoch) return false;
      return this.setUp(key, pinHash, this.kv.getItem(ENTRY.securityQuestions), [], epoch);
    });

  private async setUp(key: string, pinHash: string, sqText: string | null, extra: JournalEntry[], epoch: number): Promise<boolean> {
    const lists = this.lists;
    const entries = await this.entriesFor(key, lists, true, sqText);
    if (epoch !== this.epoch || !writeBatch(this.kv, pinHash, [...extra, ...entries]).committed) return false;
    this.settle({ ...lists });
    this.key = key;
    this.unlocked = true;
    this.rememberedSecondaryPin = null;
    this.emit();
    return true;
  }

  unlock = (pin: string): Promise<boolean> =>
    this.exclusive(async () => {
      const epoch = this.epoch;
      const key = vaultKeyOf(pin);
      if (!(await this.checkVaultKey(key)) || epoch !== this.epoch) return false;
      await this.refreshFingerprintCopy(key);
      return this.openWith(key, epoch);
    });

  isFingerprintEnabled = (): boolean => {
    try {
      return this.fingerprint?.isFingerprintEnabled() ?? false;
    } catch {
      return false;
    }
  };

  isFingerprintAvailable = async (): Promise<boolean> => {
    try {
      return (await this.fingerprint?.isFingerprintAvailable()) ?? false;
    } catch {
      return false;
    }
  };

  /** Runs the fingerprint prompt; on success the released key waits for `unlockWithBiometric`. */
  promptFingerprint = async (): Promise<boolean> => {
    if (!this.fingerprint) return false;
    try {
      this.releasedFingerprintKey = await this.fingerprint.prompt();
      return true;
    } catch {
      return false;
    }
  };

  unlockWithBiometric = (): Promise<boolean> =>
    this.exclusive(async () => {
      const secretKey = this.releasedFingerprintKey;
      this.releasedFingerprintKey = null;
      if (!secretKey) return false;
      const epoch = this.epoch;
      const sealed = this.kv.getItem(ENTRY.fingerprintCopy);
      const key = sealed ? await this.cipher.openSealed(sealed, secretKey) : '';
      secretKey.fill(0);
      // A stale copy (a PIN change that could not refresh it) must not open an empty vault over real data.
      if (!key || !(await this.checkVaultKey(key)) || epoch !== this.epoch) return false;
      return this.openWith(key, epoch);
    });

  /** Switches fingerprint unlock on and stores the fingerprint copy of the current key. */
  enrolFingerprint = async (): Promise<boolean> => {
    if (!this.fingerprint) return false;
    try {
      const pk = await this.fingerprint.enableFingerprint();
      if (this.unlocked && this.key !== null) this.kv.setItem(ENTRY.fingerprintCopy, await this.cipher.sealText(this.key, pk));
      return true;
    } catch {
      return false;
    }
  };

  disableFingerprint = (): void => {
    try {
      this.fingerprint?.disableFingerprint();
    } catch {
      // Stays as it was.
    }
  };

  lock = (): void => {
    this.epoch += 1;
    this.unlocked = false;
    this.key = null;
    this.lists = emptyCollections();
    this.stored = emptyCollections();
    this.rememberedSecondaryPin = null;
    this.releasedFingerprintKey?.fill(0);
    this.releasedFingerprintKey = null;
    this.saveFailed = false;
    // Changes made just before still finish under their key; then the keys go.
    void this.exclusive(async () => {
      if (this.unlocked) return;
      this.cipher.forgetKeys();
      this.backupCipher.forgetKeys();
    });
    this.emit();
  };

  /** Empties the whole store, then locks. */
  eraseAll = (): void => {
    this.erasures += 1;
    for (const job of this.pending.values()) job.resolve(false);
    this.pending.clear();
    this.cipher.forgetKeys();
    this.backupCipher.forgetKeys();
    try {
      this.kv.clear();
    } catch {
      for (const k of this.kv.keys()) {
        try {
          this.kv.removeItem(k);
        } catch {
          // Keep going: erase as much as the store allows.
        }
      }
    }
    this.disableFingerprint();
    this.lock();
  };

  changeMainPin = (currentPin: string, newPin: string): Promise<boolean> =>
    this.exclusive(async () => {
      if (!this.unlocked || this.key === null) return false;
      const epoch = this.epoch;
      if (!(await this.checkVaultKey(vaultKeyOf(currentPin)))) return false;
      const key = vaultKeyOf(newPin);
      const pinHash = await this.cipher.digestText(key);
      if (epoch !== this.epoch) return false;
      const lists = { ...this.lists };
      const entries = await this.entriesFor(key, lists, false, null);
      const fingerprintCopy = await this.sealedFingerprintCopy(key);
      if (fingerprintCopy) entries.push(fingerprintCopy);
      if (epoch !== this.epoch) return false;
      if (!writeBatch(this.kv, pinHash, entries).committed) {
        this.saveFailed = true;
        this.emit();
        return false;
      }
      this.stored = { ...lists };
      this.key = key;
      // Changes made while the new envelopes were being made go out under the new key.
      for (const job of this.pending.values()) job.key = key;
      this.emit();
      return true;
    });

  /**
   * New main PIN after recovery. The answers (already verified by the screen) also unlock the
   * emergency copy, which brings back the credentials; they are checked again here.
   */
  recoverMainPin = (newPin: string, answer1: string, answer2: string): Promise<boolean> =>
    this.exclusive(async () => {
      const epoch = this.epoch;
      const record = parseSecurityRecord(this.kv.getItem(ENTRY.securityQuestions));
      if (!record) return false;
      let credentials: VaultRecord[] | null = null;
      if (record.emergencyKey && record.emergencySalt) {
        const pair = await this.cipher.deriveSealKeyPair(emergencySecret(answer1, answer2), record.emergencySalt);
        const expected = fromBase64Url(record.emergencyKey);
        if (!pair || !expected || !equalBytes(pair.publicKey, expected)) return false;
        const sealed = this.kv.getItem(ENTRY.emergencyCopy);
        const text = sealed ? await this.cipher.openSealed(sealed, pair.secretKey) : '';
        pair.secretKey.fill(0);
        try {
          credentials = text ? asRecordList(JSON.parse(text)) : null;
        } catch {
          credentials = null;
        }
      } else if (!(await this.answersMatch(record, answer1, answer2))) {
        return false;
      }
      const key = vaultKeyOf(newPin);
      const pinHash = await this.cipher.digestText(key);
      if (epoch !== this.epoch) return false;
      const entries: JournalEntry[] = [];
      if (credentials && credentials.length > 0) entries.push([COLLECTIONS[0].entry, await this.cipher.encryptText(JSON.stringify(credentials), key)]);
      const fingerprintCopy = await this.sealedFingerprintCopy(key);
      if (fingerprintCopy) entries.push(fingerprintCopy);
      if (epoch !== this.epoch || !writeBatch(this.kv, pinHash, entries).committed) return false;
      return this.openWith(key, epoch);
    });

  // ---- secondary PIN -----------------------------------------------------------------------------

  hasSecondaryPin = (): boolean => this.kv.getItem(ENTRY.pin2Hash) !== null;

  private async storeSecondaryPin(pin: string): Promise<boolean> {
    const digest = await this.cipher.digestText(backupPassphraseOf(pin));
    try {
      this.kv.setItem(ENTRY.pin2Hash, digest);
      return true;
    } catch {
      return false;
    }
  }

  setupSecondaryPin = (pin: string): Promise<boolean> => this.exclusive(() => this.storeSecondaryPin(pin));

  verifySecondaryPin = (pin: string): Promise<boolean> =>
    this.exclusive(async () => {
      const stored = this.kv.getItem(ENTRY.pin2Hash);
      if (stored === null) return true;
      if (!(await this.cipher.verifyDigest(backupPassphraseOf(pin), stored))) return false;
      if (this.unlocked) this.rememberedSecondaryPin = pin;
      return true;
    });

  changeSecondaryPin = (currentPin: string, newPin: string): Promise<boolean> =>
    this.exclusive(async () => {
      const stored = this.kv.getItem(ENTRY.pin2Hash);
      if (stored !== null && !(await this.cipher.verifyDigest(backupPassphraseOf(currentPin), stored))) return false;
      if (!(await this.storeSecondaryPin(newPin))) return false;
      if (this.unlocked) this.rememberedSecondaryPin = newPin;
      return true;
    });

  recoverSecondaryPin = (newPin: string): Promise<boolean> =>
    this.exclusive(async () => {
      if (!(await this.storeSecondaryPin(newPin))) return false;
      if (this.unlocked) this.rememberedSecondaryPin = newPin;
      return true;
    });

  /** The secondary PIN verified, set or given since the last unlock, for silent backups. */
  get secondaryPinInMemory(): string | null {
    return this.rememberedSecondaryPin;
  }

  // ---- security questions ------------------------------------------------------------------------

  getSecurityQuestions = (): { q1: string; q2: string } | null => {
    const record = parseSecurityRecord(this.kv.getItem(ENTRY.securityQuestions));
    return record ? { q1: record.q1, q2: record.q2 } : null;
  };

  private async answersMatch(record: SecurityRecord, a1: string, a2: string): Promise<boolean> {
    const [ok1, ok2] = await Promise.all([this.cipher.verifyDigest(a1, record.a1), this.cipher.verifyDigest(a2, record.a2)]);
    return ok1 && ok2;
  }

  verifySecurityAnswers = (answer1: string, answer2: string): Promise<boolean> =>
    this.exclusive(async () => {
      const record = parseSecurityRecord(this.kv.getItem(ENTRY.securityQuestions));
      return record ? this.answersMatch(record, answer1, answer2) : false;
    });

  // ---- Drive -------------------------------------------------------------------------------------

  isDriveEnabled = (): boolean => this.kv.getItem(ENTRY.driveEnabled) !== null && this.rememberedSecondaryPin !== null;

  enableDrive = (secondaryPin: string): void => {
    try {
      this.kv.setItem(ENTRY.driveEnabled, '1');
    } catch {
      // Without the flag silent backups stay off; the manual backup itself succeeded.
    }
    if (this.unlocked) this.rememberedSecondaryPin = secondaryPin;
  };

  /** Starts an upload of a fresh backup when Drive backup is on; never waits and never fails. */
  silentBackup = (
    credentials: readonly VaultRecord[] = this.lists.credentials,
    contacts: readonly VaultRecord[] = this.lists.contacts,
    notes: readonly VaultRecord[] = this.lists.notes,
  ): void => {
    const pin = this.rememberedSecondaryPin;
    if (this.kv.getItem(ENTRY.driveEnabled) !== null && pin === null) {
      try {
        this.onBackupSkipped?.();
      } catch {
        // Silent by design.
      }
      return;
    }
    if (!this.isDriveEnabled() || pin === null || !this.silentBackupHook) return;
    try {
      void Promise.resolve(this.silentBackupHook({ ...this.lists, credentials, contacts, notes }, pin)).catch(() => undefined);
    } catch {
      // Silent by design.
    }
  };

  // ---- backups -----------------------------------------------------------------------------------

  /** The backup envelope of the given lists under the secondary PIN; runs in turn with the vault's writes. */
  backupEnvelopeOf = (lists: Collections, secondaryPin: string): Promise<string> =>
    this.exclusive(() => this.backupCipher.encryptText(backupPayloadJson(lists, this.kv.getItem(ENTRY.securityQuestions)), backupPassphraseOf(secondaryPin)));

  /** The whole vault as it is now, as one backup envelope. The caller has checked the PIN. */
  getBackupPayload = (secondaryPin: string): Promise<string> => this.backupEnvelopeOf({ ...this.lists }, secondaryPin);

  /**
   * Opens a backup with the secondary PIN it was made with and replaces every collection and, when the
   * backup holds one, the question record. False, with nothing changed, when it does not open or is not
   * a whole backup.
   */
  restoreFromBackup = async (envelope: string, secondaryPin: string): Promise<boolean> => {
    // A throwaway cipher: an older file's cost and salt must not become the ones new backups reuse.
    const reader = createVaultCipher({ logN: this.backupLogN });
    try {
      const text = typeof envelope === 'string' ? await reader.decryptText(envelope.trim(), backupPassphraseOf(secondaryPin)) : '';
      const parsed = text ? parseBackupPayload(text) : null;
      if (!parsed) return false;
      return await this.replaceCollections(parsed.lists, parsed.sq);
    } catch {
      return false;
    } finally {
      reader.forgetKeys();
    }
  };
}
