import { equalBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import type { DeviceSecret } from './ports';
import type { Clock, FingerprintFacility, KeyValueStore } from './ports';
import { systemClock } from '../shared/clock';
import type { VaultCipher } from './cipher';
import { createLazyVaultCipher, type LazyVaultCipher } from './lazyCipher';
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
import { fromBase64Url, toBase64Url } from '../shared/encoding';
import { finishJournal, writeBatch, type JournalEntry } from './journal';
import { LockoutTracker, type LockKind } from './lockout';

const VAULT_KEY_SUFFIX = '_zephyr_qom';
const BACKUP_SUFFIX = '_zephyr_ladnew';

/** The vault key: the passphrase of every collection entry. */
export const vaultKeyOf = (pin: string) => pin + VAULT_KEY_SUFFIX;
/** The passphrase of every backup. */
export const backupPassphraseOf = (secondaryPin: string) => secondaryPin + BACKUP_SUFFIX;
// Both answers together key the emergency copy; JSON keeps the pair unambiguous.
const emergencySecret = (a1: string, a2: string) => JSON.stringify([a1, a2]);

/*
 * Device binding: the passphrases of everything that only this device needs (the collections, the two
 * PIN digests, the emergency copy) are tags of this device's secret, so a copy of storage alone cannot
 * be searched for a 4-digit PIN. Backups and the security-question record stay portable.
 */
const BOUND_DIGEST = 'dev1:';
const BOUND_KEY = 'dk1.';
const isBoundDigest = (digest: string | null): boolean => digest !== null && digest.startsWith(BOUND_DIGEST);
const plainDigest = (digest: string): string => (isBoundDigest(digest) ? digest.slice(BOUND_DIGEST.length) : digest);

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
  /** This device's secret, mixed into every local-only key. */
  device: DeviceSecret;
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
  /**
   * Collections whose stored entry exists but cannot be read under the key (damaged, moved from another
   * entry, or from before a recovery). Their list shows empty and the entry is kept until the collection next changes.
   */
  unreadable: readonly CollectionName[];
};

// `current`: read, and already stored as a write now would store it (named, under the key's own salt).
type LoadOutcome = 'missing' | 'loaded' | 'current' | 'unreadable';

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

/** The emergency public key of a stored security-question record, if it has a well-formed one. */
function emergencyKeyOf(sqText: string | null): Uint8Array | null {
  const pk = fromBase64Url(parseSecurityRecord(sqText)?.emergencyKey ?? '');
  return pk && pk.length === 32 ? pk : null;
}

/** Backups get a cipher of their own cost, fetched with the rest of the cryptography on first need. */
const backupCipherOf = (logN: number): VaultCipher => createLazyVaultCipher(() => import('./cipher').then((m) => m.createVaultCipher({ logN })));

export class Vault {
  readonly cipher: VaultCipher;
  /** Every PIN and answer check below consults and feeds it, whoever calls. */
  readonly lockout: LockoutTracker;
  private readonly kv: KeyValueStore;
  private readonly device: DeviceSecret;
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
  // The emergency key read from its copy under the vault key; only this key gets the credentials.
  private vouchedEmergencyKey: Uint8Array | null = null;
  private unreadable: ReadonlySet<CollectionName> = new Set();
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
    this.device = deps.device;
    this.cipher = deps.cipher ?? createLazyVaultCipher();
    this.clock = deps.clock ?? systemClock;
    this.fingerprint = deps.fingerprint;
    this.silentBackupHook = deps.silentBackup;
    this.lockout = new LockoutTracker(this.kv, this.clock);
    this.onBackupSkipped = deps.onBackupSkipped;
    this.backupLogN = deps.backupLogN ?? BACKUP_LOG_N;
    this.backupCipher = backupCipherOf(this.backupLogN);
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
    return { ...this.lists, isUnlocked: this.unlocked, encryptionKey: this.key, saveFailed: this.saveFailed, unreadable: [...this.unreadable] };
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
    const envelope = await this.cipher.encryptText(json, key, spec.entry);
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
    if (this.unreadable.has(name)) this.unreadable = new Set([...this.unreadable].filter((n) => n !== name));
    try {
      if (spec.publicEntry) this.kv.setItem(spec.publicEntry, json);
      if (emergency !== null) this.kv.setItem(ENTRY.emergencyCopy, emergency);
    } catch {
      // The extra copies are best effort; the collection itself is stored.
    }
    return true;
  }

  /** Seals to the stored emergency key only when the vault vouches for it; otherwise the old copy stays. */
  private async sealEmergencyCopy(credentialsJson: string, sqText: string | null): Promise<string | null> {
    const pk = fromBase64Url(parseSecurityRecord(sqText)?.emergencyKey ?? '');
    const vouched = this.vouchedEmergencyKey;
    if (!pk || pk.length !== 32 || !vouched || !equalBytes(pk, vouched)) return null;
    return this.cipher.sealText(credentialsJson, pk, await this.deviceTagOrNone('emergency'));
  }

  /** Every entry that the given lists are stored as under `key`, for a staged change; `leave` keeps entries as they are. */
  private async entriesFor(
    key: string,
    lists: Collections,
    withCopies: boolean,
    sqText: string | null,
    leave: ReadonlySet<CollectionName> = new Set(),
  ): Promise<JournalEntry[]> {
    const entries: JournalEntry[] = [];
    for (const spec of COLLECTIONS) {
      if (leave.has(spec.name)) continue;
      const json = JSON.stringify(lists[spec.name]);
      entries.push([spec.entry, await this.cipher.encryptText(json, key, spec.entry)]);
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
    this.unreadable = new Set();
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
      const previousVouch = this.vouchedEmergencyKey;
      // A backup's record is authenticated by the backup's own encryption: its key can be vouched for.
      if (sq !== null) this.vouchedEmergencyKey = emergencyKeyOf(sq);
      const entries = await this.entriesFor(key, next, true, sq ?? this.kv.getItem(ENTRY.securityQuestions));
      if (sq !== null) entries.push([ENTRY.securityQuestions, sq], ...(await this.vouchEntry(key)));
      if (this.key !== key || !writeBatch(this.kv, pinHash, entries).committed) {
        this.vouchedEmergencyKey = previousVouch;
        this.saveFailed = true;
        this.emit();
        return false;
      }
      this.settle(next);
      this.emit();
      return true;
    });

  /**
   * Adds many records at once (an import), first in their collections in the given order: storage
   * takes all of them or none. Nothing already held is changed.
   */
  addMany = (additions: Partial<Record<CollectionName, readonly RecordFields[]>>): Promise<boolean> =>
    this.exclusive(async () => {
      const key = this.key;
      if (!this.unlocked || key === null) return false;
      const names = COLLECTIONS.filter((c) => (additions[c.name]?.length ?? 0) > 0).map((c) => c.name);
      if (names.length === 0) return true;
      const createdAt = this.nowIso();
      // A change typed while the envelopes were being made would be lost: start again from it.
      for (let attempt = 0; attempt < 5; attempt++) {
        const before = names.map((n) => this.lists[n]);
        const next: Partial<Record<CollectionName, VaultRecord[]>> = {};
        for (const n of names) {
          const spec = this.spec(n);
          const taken = new Set(this.lists[n].map((r) => r.id));
          let t = Math.floor(this.clock.now());
          const added = additions[n]!.map((fields) => {
            while (taken.has(spec.idPrefix + t)) t += 1;
            const id = spec.idPrefix + t;
            taken.add(id);
            return { ...fields, id, createdAt };
          });
          next[n] = [...added, ...this.lists[n]];
        }
        const entries: JournalEntry[] = [];
        const sq = this.kv.getItem(ENTRY.securityQuestions);
        for (const n of names) {
          const spec = this.spec(n);
          const json = JSON.stringify(next[n]);
          entries.push([spec.entry, await this.cipher.encryptText(json, key, spec.entry)]);
          if (spec.publicEntry) entries.push([spec.publicEntry, json]);
          if (spec.name === 'credentials') {
            const sealed = await this.sealEmergencyCopy(json, sq);
            if (sealed !== null) entries.push([ENTRY.emergencyCopy, sealed]);
          }
        }
        if (this.key !== key) return false;
        if (names.some((n, i) => this.lists[n] !== before[i])) continue;
        const pinHash = this.kv.getItem(ENTRY.pinHash);
        if (pinHash === null || !writeBatch(this.kv, pinHash, entries).committed) return false;
        for (const n of names) {
          this.lists[n] = next[n]!;
          this.stored[n] = next[n]!;
          // A change still waiting behind this one must write the list with the new records in it.
          const queued = this.pending.get(n);
          if (queued) queued.list = next[n]!;
        }
        this.emit();
        if (names.some((n) => BACKED_UP_ON_CHANGE.has(n))) this.silentBackup();
        return true;
      }
      return false;
    });

  // ---- loading -----------------------------------------------------------------------------------

  /**
   * Reads every collection under `key` into memory; what cannot be read leaves memory as it is. Only
   * entries under the key already derived are tried, so crafted entries cannot make an unlock slow.
   */
  private async loadAll(key: string): Promise<Map<CollectionName, LoadOutcome>> {
    const outcomes = new Map<CollectionName, LoadOutcome>();
    const keySalt = this.cipher.saltOf(plainDigest(this.kv.getItem(ENTRY.pinHash) ?? ''));
    for (const spec of COLLECTIONS) {
      const raw = this.kv.getItem(spec.entry);
      if (!raw) {
        outcomes.set(spec.name, 'missing');
        continue;
      }
      // Bound to its entry's name: an envelope moved from another entry does not open.
      const text = this.cipher.knowsKeyFor(raw, key) ? await this.cipher.decryptText(raw, key, spec.entry) : '';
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
      const current = list !== null && raw.startsWith('tv2.') && keySalt !== null && this.cipher.saltOf(raw) === keySalt;
      outcomes.set(spec.name, list ? (current ? 'current' : 'loaded') : 'unreadable');
    }
    return outcomes;
  }

  /** Collections whose stored entry could not be read and must not be replaced by an empty list. */
  private unreadableOf(outcomes: Map<CollectionName, LoadOutcome>): Set<CollectionName> {
    return new Set(COLLECTIONS.filter((c) => outcomes.get(c.name) === 'unreadable' && this.lists[c.name].length === 0).map((c) => c.name));
  }

  /**
   * Writes every collection once after loading, except that an unreadable entry is never replaced by
   * nothing, and one already stored in the current form is written again only when a copy of it is off.
   */
  private async writeAfterLoad(outcomes: Map<CollectionName, LoadOutcome>, key: string): Promise<void> {
    const leave = this.unreadableOf(outcomes);
    this.unreadable = leave;
    for (const spec of COLLECTIONS) {
      if (leave.has(spec.name)) continue;
      if (outcomes.get(spec.name) === 'current' && this.copiesUpToDate(spec, this.lists[spec.name])) continue;
      await this.writeCollection(spec.name, this.lists[spec.name], key);
    }
  }

  private copiesUpToDate(spec: CollectionSpec, list: readonly VaultRecord[]): boolean {
    if (spec.publicEntry && this.kv.getItem(spec.publicEntry) !== JSON.stringify(list)) return false;
    // The emergency copy is refreshed with every write of the credentials; one missing is made again.
    return spec.name !== 'credentials' || !this.vouchedEmergencyKey || this.kv.getItem(ENTRY.emergencyCopy) !== null;
  }

  /** Reads the emergency key that the vault vouches for; none when its copy is missing or not under `key`. */
  private async loadVouch(key: string): Promise<void> {
    this.vouchedEmergencyKey = null;
    const raw = this.kv.getItem(ENTRY.emergencyKeyCopy);
    if (!raw || !this.cipher.knowsKeyFor(raw, key)) return;
    const bytes = fromBase64Url(await this.cipher.decryptText(raw, key, ENTRY.emergencyKeyCopy));
    this.vouchedEmergencyKey = bytes && bytes.length === 32 ? bytes : null;
  }

  /** The entry that vouches for the current emergency key, under `key`. */
  private async vouchEntry(key: string): Promise<JournalEntry[]> {
    const vouched = this.vouchedEmergencyKey;
    if (!vouched) return [];
    return [[ENTRY.emergencyKeyCopy, await this.cipher.encryptText(toBase64Url(vouched), key, ENTRY.emergencyKeyCopy)]];
  }

  private markOpen(key: string): void {
    this.key = key;
    this.unlocked = true;
    this.rememberedSecondaryPin = null;
    this.emit();
  }

  private async openWith(key: string, epoch: number): Promise<boolean> {
    this.lists = emptyCollections();
    this.stored = emptyCollections();
    await this.loadVouch(key);
    const outcomes = await this.loadAll(key);
    if (epoch !== this.epoch) return false;
    await this.writeAfterLoad(outcomes, key);
    if (epoch !== this.epoch) return false;
    this.markOpen(key);
    return true;
  }

  // ---- device binding ----------------------------------------------------------------------------

  /** This device's tag of a purpose and a text; null when the device holds no secret. */
  private async deviceTag(purpose: string, text = ''): Promise<Uint8Array | null> {
    try {
      return await this.device.mac(utf8ToBytes(`tovrek/v1/${purpose}\u0000${text}`));
    } catch {
      return null;
    }
  }

  private async deviceTagOrNone(purpose: string): Promise<Uint8Array | undefined> {
    return (await this.deviceTag(purpose)) ?? undefined;
  }

  /** A passphrase bound to this device: what a copy of storage alone cannot reproduce. */
  private async boundPassphrase(purpose: 'vault' | 'pin2', passphrase: string): Promise<string | null> {
    const tag = await this.deviceTag(purpose, passphrase);
    return tag ? BOUND_KEY + toBase64Url(tag) : null;
  }

  private async deviceCheckEntry(): Promise<JournalEntry | null> {
    const tag = await this.deviceTag('check');
    return tag ? [ENTRY.deviceCheck, toBase64Url(tag)] : null;
  }

  /** Makes this device's secret when it has none; false when the platform cannot keep one. */
  private async ensureDeviceSecret(): Promise<boolean> {
    try {
      await this.device.create();
      return (await this.deviceTag('check')) !== null;
    } catch {
      return false;
    }
  }

  // The check entry is written in the same change as the bound digest; it still tells when the digest is damaged.
  private isBound(): boolean {
    return isBoundDigest(this.kv.getItem(ENTRY.pinHash)) || this.kv.getItem(ENTRY.deviceCheck) !== null;
  }

  /**
   * False when the vault is bound to a device secret that this device does not hold (storage copied
   * from another browser, or the browser dropped only its key): no PIN can open it here.
   */
  canOpenHere = async (): Promise<boolean> => {
    if (!this.isBound()) return true;
    const tag = await this.deviceTag('check');
    if (!tag) return false;
    const expected = this.kv.getItem(ENTRY.deviceCheck);
    // A damaged check tells nothing: the PIN check then decides.
    if (expected === null || fromBase64Url(expected)?.length !== tag.length) return true;
    return expected === toBase64Url(tag);
  };

  /** The vault key for a PIN: bound to this device unless the stored vault predates binding. */
  private async vaultKeyFor(pin: string): Promise<string | null> {
    if (!this.isFirstTime() && !this.isBound()) return vaultKeyOf(pin);
    return this.boundPassphrase('vault', vaultKeyOf(pin));
  }

  /** The stored form of the digest of a vault or secondary-PIN key. */
  private async digestOf(key: string): Promise<string> {
    const digest = await this.cipher.digestText(key);
    return key.startsWith(BOUND_KEY) ? BOUND_DIGEST + digest : digest;
  }

  // ---- main PIN ----------------------------------------------------------------------------------

  isFirstTime = (): boolean => this.kv.getItem(ENTRY.pinHash) === null;

  hasSecurityQuestions = (): boolean => this.kv.getItem(ENTRY.securityQuestions) !== null;

  /** Checks a vault key against the stored PIN digest; the derivation it runs also opens the collections. */
  private async checkVaultKey(key: string): Promise<boolean> {
    const raw = this.kv.getItem(ENTRY.pinHash);
    if (raw === null) return false;
    await (this.cipher as Partial<LazyVaultCipher>).ready?.();
    const stored = plainDigest(raw);
    if (this.cipher.saltOf(stored) !== null) return this.cipher.verifyDigest(key, stored);
    // A damaged digest: the PIN is still right if it opens a collection, and the digest is made again.
    for (const spec of COLLECTIONS) {
      const envelope = this.kv.getItem(spec.entry);
      if (!envelope) continue;
      if (!(await this.cipher.decryptText(envelope, key, spec.entry))) return false;
      try {
        this.kv.setItem(ENTRY.pinHash, await this.digestOf(key));
      } catch {
        // Next unlock repairs it.
      }
      return true;
    }
    return false;
  }

  /**
   * Runs a check under the lock record of its kind: refused unanswered while that kind waits or is
   * forced, and a wrong answer is counted here, so no caller gets a guess the pad would not allow.
   */
  private async counted(kind: LockKind, check: () => Promise<boolean>): Promise<boolean> {
    if (this.lockout.getLockStatus(kind).locked) return false;
    const ok = await check();
    if (!ok) this.lockout.registerFailedAttempt(kind);
    return ok;
  }

  verifyMainPin = (pin: string): Promise<boolean> =>
    this.counted('main', async () => {
      const key = await this.vaultKeyFor(pin);
      return key !== null && this.checkVaultKey(key);
    });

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
      if (!(await this.ensureDeviceSecret())) return false;
      const key = await this.boundPassphrase('vault', vaultKeyOf(pin));
      if (key === null) return false;
      const [pinHash, a1, a2, pair] = await Promise.all([
        this.digestOf(key),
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
      return this.setUp(key, pinHash, sq, [[ENTRY.securityQuestions, sq]], pair.publicKey, epoch);
    });

  /** First main PIN after a restore on a fresh install: the restored lists are stored under it. */
  setupPinOnly = (pin: string): Promise<boolean> =>
    this.exclusive(async () => {
      if (!this.isFirstTime()) return false;
      const epoch = this.epoch;
      if (!(await this.ensureDeviceSecret())) return false;
      const key = await this.boundPassphrase('vault', vaultKeyOf(pin));
      if (key === null) return false;
      const pinHash = await this.digestOf(key);
      if (epoch !== this.epoch) return false;
      const sq = this.kv.getItem(ENTRY.securityQuestions);
      // The record came with the backup just restored, which authenticated it.
      return this.setUp(key, pinHash, sq, [], emergencyKeyOf(sq), epoch);
    });

  private async setUp(key: string, pinHash: string, sqText: string | null, extra: JournalEntry[], vouch: Uint8Array | null, epoch: number): Promise<boolean> {
    const lists = this.lists;
    this.vouchedEmergencyKey = vouch;
    const entries = await this.entriesFor(key, lists, true, sqText);
    const check = await this.deviceCheckEntry();
    if (check === null) return false;
    entries.push(check, ...(await this.vouchEntry(key)));
    if (epoch !== this.epoch || !writeBatch(this.kv, pinHash, [...extra, ...entries]).committed) {
      this.vouchedEmergencyKey = null;
      return false;
    }
    this.settle({ ...lists });
    this.markOpen(key);
    return true;
  }

  /**
   * Opens a vault stored before device binding under its old key, then binds it in one staged change:
   * every collection under the bound key, the bound digest, the device check, the vouched emergency key.
   * If binding fails the vault still opens as it was, and the next unlock tries again.
   */
  private async openAndBind(legacyKey: string, epoch: number): Promise<boolean> {
    this.lists = emptyCollections();
    this.stored = emptyCollections();
    const outcomes = await this.loadAll(legacyKey);
    if (epoch !== this.epoch) return false;
    this.unreadable = this.unreadableOf(outcomes);
    const sq = this.kv.getItem(ENTRY.securityQuestions);
    // Such a vault has never vouched for a key: the one stored beside it when it is first bound is taken.
    this.vouchedEmergencyKey = emergencyKeyOf(sq);
    const key = (await this.ensureDeviceSecret()) ? await this.boundPassphrase('vault', legacyKey) : null;
    if (key !== null) {
      const pinHash = await this.digestOf(key);
      const entries = await this.entriesFor(key, this.lists, true, sq, this.unreadable);
      const check = await this.deviceCheckEntry();
      const fingerprintCopy = await this.sealedFingerprintCopy(key);
      if (epoch !== this.epoch) return false;
      if (check !== null) {
        entries.push(check, ...(await this.vouchEntry(key)));
        if (fingerprintCopy) entries.push(fingerprintCopy);
        if (writeBatch(this.kv, pinHash, entries).committed) {
          this.stored = { ...this.lists };
          this.markOpen(key);
          return true;
        }
      }
    }
    await this.refreshFingerprintCopy(legacyKey);
    await this.writeAfterLoad(outcomes, legacyKey);
    if (epoch !== this.epoch) return false;
    this.markOpen(legacyKey);
    return true;
  }

  /** Opens the vault with a key proven right, binding it first when it predates binding. */
  private async openChecked(key: string, epoch: number): Promise<boolean> {
    if (!this.isBound() && !key.startsWith(BOUND_KEY)) return this.openAndBind(key, epoch);
    return this.openWith(key, epoch);
  }

  unlock = (pin: string): Promise<boolean> =>
    this.exclusive(async () => {
      const epoch = this.epoch;
      const key = await this.vaultKeyFor(pin);
      if (key === null || !(await this.counted('main', () => this.checkVaultKey(key))) || epoch !== this.epoch) return false;
      if (this.isBound()) await this.refreshFingerprintCopy(key);
      return this.openChecked(key, epoch);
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
      return this.openChecked(key, epoch);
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
    this.vouchedEmergencyKey = null;
    this.unreadable = new Set();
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
    // Queued inside the facility: a vault set up right after gets a fresh secret, not a deleted one.
    void this.device.erase().catch(() => undefined);
    this.lock();
  };

  changeMainPin = (currentPin: string, newPin: string): Promise<boolean> =>
    this.exclusive(async () => {
      if (!this.unlocked || this.key === null) return false;
      const epoch = this.epoch;
      if (!(await this.verifyMainPin(currentPin))) return false;
      const key = await this.vaultKeyFor(newPin);
      if (key === null) return false;
      const pinHash = await this.digestOf(key);
      if (epoch !== this.epoch) return false;
      const lists = { ...this.lists };
      const entries = await this.entriesFor(key, lists, false, null, this.unreadable);
      entries.push(...(await this.vouchEntry(key)));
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
      let vouch: Uint8Array | null = null;
      const extra: JournalEntry[] = [];
      if (record.emergencyKey && record.emergencySalt) {
        const salt = record.emergencySalt;
        const expected = fromBase64Url(record.emergencyKey);
        const derived: { pair: Awaited<ReturnType<VaultCipher['deriveSealKeyPair']>> } = { pair: null };
        const matches = await this.counted('answers', async () => {
          const pair = await this.cipher.deriveSealKeyPair(emergencySecret(answer1, answer2), salt);
          derived.pair = pair;
          if (!pair) return false;
          if (expected && equalBytes(pair.publicKey, expected)) return true;
          // A key written over the stored one: the answers' digests decide, and the answers' own key is put back.
          if (!(await this.answersMatch(record, answer1, answer2))) return false;
          extra.push([ENTRY.securityQuestions, JSON.stringify({ ...record, emergencyKey: toBase64Url(pair.publicKey) })]);
          return true;
        });
        const pair = derived.pair;
        if (!matches || !pair) return false;
        // The answers themselves just proved this key: from now on the vault vouches for it.
        vouch = pair.publicKey;
        const sealed = this.kv.getItem(ENTRY.emergencyCopy);
        const text = sealed ? await this.cipher.openSealed(sealed, pair.secretKey, await this.deviceTagOrNone('emergency')) : '';
        pair.secretKey.fill(0);
        try {
          credentials = text ? asRecordList(JSON.parse(text)) : null;
        } catch {
          credentials = null;
        }
      } else if (!(await this.counted('answers', () => this.answersMatch(record, answer1, answer2)))) {
        return false;
      }
      const key = await this.vaultKeyFor(newPin);
      if (key === null) return false;
      const pinHash = await this.digestOf(key);
      if (epoch !== this.epoch) return false;
      const entries: JournalEntry[] = [...extra];
      const credentialsEntry = COLLECTIONS[0].entry;
      if (credentials && credentials.length > 0) entries.push([credentialsEntry, await this.cipher.encryptText(JSON.stringify(credentials), key, credentialsEntry)]);
      if (vouch) entries.push([ENTRY.emergencyKeyCopy, await this.cipher.encryptText(toBase64Url(vouch), key, ENTRY.emergencyKeyCopy)]);
      const fingerprintCopy = await this.sealedFingerprintCopy(key);
      if (fingerprintCopy) entries.push(fingerprintCopy);
      if (epoch !== this.epoch || !writeBatch(this.kv, pinHash, entries).committed) return false;
      return this.openChecked(key, epoch);
    });

  // ---- secondary PIN -----------------------------------------------------------------------------

  hasSecondaryPin = (): boolean => this.kv.getItem(ENTRY.pin2Hash) !== null;

  /** The secondary PIN's own key: bound to this device once the vault is. */
  private async secondaryKeyFor(pin: string, bound: boolean): Promise<string | null> {
    return bound ? this.boundPassphrase('pin2', backupPassphraseOf(pin)) : backupPassphraseOf(pin);
  }

  private async secondaryPinMatches(pin: string, stored: string): Promise<boolean> {
    const key = await this.secondaryKeyFor(pin, isBoundDigest(stored));
    return key !== null && this.cipher.verifyDigest(key, plainDigest(stored));
  }

  private async storeSecondaryPin(pin: string): Promise<boolean> {
    const key = await this.secondaryKeyFor(pin, this.isBound());
    if (key === null) return false;
    const digest = await this.digestOf(key);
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
      if (!(await this.counted('secondary', () => this.secondaryPinMatches(pin, stored)))) return false;
      // A digest from before binding is bound the first time its PIN is entered.
      if (!isBoundDigest(stored) && this.isBound()) await this.storeSecondaryPin(pin);
      if (this.unlocked) this.rememberedSecondaryPin = pin;
      return true;
    });

  changeSecondaryPin = (currentPin: string, newPin: string): Promise<boolean> =>
    this.exclusive(async () => {
      const stored = this.kv.getItem(ENTRY.pin2Hash);
      if (stored !== null && !(await this.counted('secondary', () => this.secondaryPinMatches(currentPin, stored)))) return false;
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
      if (!record) return false;
      const ok = await this.counted('answers', () => this.answersMatch(record, answer1, answer2));
      // The answers' waits exist against guessing; the owner who knows them starts afresh.
      if (ok) this.lockout.resetAttempts('answers');
      return ok;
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
    const reader = backupCipherOf(this.backupLogN);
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
