// The Drive destination's queue: manual backups and downloads sign in afresh; the uploads that follow
// changes reuse the token of the last sign-in while it lasts, run one at a time, and the newest content
// wins. A change that could not reach Drive is remembered until an upload of a newer state succeeds.
import { ENTRY, type Collections } from '../../../core/collections';
import type { Clock, KeyValueStore } from '../../../shared/ports';
import type { AccessToken, SignIn } from '../../../platform/googleSignIn';
import { DriveError, type DriveClient } from './driveClient';

/** "1" while the vault holds changes that are not on Drive. */
export const DRIVE_PENDING_ENTRY = ENTRY.drivePending;

// A token this close to its end is not used: an upload must not start with one that dies on the way.
const EXPIRY_MARGIN_MS = 60_000;

export interface DriveSyncDeps {
  client: DriveClient;
  getAccessToken: SignIn;
  prepare?: () => void;
  kv: KeyValueStore;
  clock: Clock;
  /** The backup envelope of the given lists under the secondary PIN. */
  envelopeOf: (lists: Collections, secondaryPin: string) => Promise<string>;
  /** Hears each upload's outcome, so that the home screen can tell of a failed one. */
  record?: BackupLog;
}

/** Where a destination tells of the backups it made: its id on success; for Drive, a failure too. */
export interface BackupLog {
  saved(to: string): void;
  driveFailed(): void;
}

export interface DriveSyncState {
  /** Some change is not on Drive yet. */
  pending: boolean;
  /** A token is held, so a change can go to Drive without asking the user. */
  connected: boolean;
  uploading: boolean;
}

interface Job {
  /** Made when its turn comes, so that a superseded change costs no derivation. */
  envelope: () => Promise<string>;
  /** The change this upload carries; a newer one supersedes it. */
  change: number;
  waiters: { resolve: () => void; reject: (e: unknown) => void }[];
}

export class DriveSync {
  private readonly deps: DriveSyncDeps;
  private token: AccessToken | null = null;
  private expiryTimer: ReturnType<typeof setTimeout> | null = null;
  private changes = 0;
  // Bumped by forget: an upload that ends after a lock or an erase must not write into the new state.
  private session = 0;
  private waiting: Job | null = null;
  private running = false;
  private state: DriveSyncState;
  private readonly listeners = new Set<() => void>();

  constructor(deps: DriveSyncDeps) {
    this.deps = deps;
    this.state = { pending: this.readPending(), connected: false, uploading: false };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): DriveSyncState => this.state;

  private emit(): void {
    const next = { pending: this.readPending(), connected: this.usableToken() !== null, uploading: this.running };
    if (next.pending === this.state.pending && next.connected === this.state.connected && next.uploading === this.state.uploading) return;
    this.state = next;
    for (const l of this.listeners) l();
  }

  private readPending(): boolean {
    try {
      return this.deps.kv.getItem(DRIVE_PENDING_ENTRY) !== null;
    } catch {
      return false;
    }
  }

  private setPending(pending: boolean): void {
    try {
      if (pending) this.deps.kv.setItem(DRIVE_PENDING_ENTRY, '1');
      else this.deps.kv.removeItem(DRIVE_PENDING_ENTRY);
    } catch {
      // The banner may then be wrong until the next upload; nothing else depends on it.
    }
    this.emit();
  }

  private usableToken(): string | null {
    const t = this.token;
    return t && t.expiresAt - EXPIRY_MARGIN_MS > this.deps.clock.now() ? t.token : null;
  }

  private keep(token: AccessToken): void {
    this.token = token;
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    // So the screen stops saying that changes sync once they no longer can.
    const ms = token.expiresAt - EXPIRY_MARGIN_MS - this.deps.clock.now();
    this.expiryTimer = setTimeout(() => this.emit(), Math.max(0, Math.min(ms, 2 ** 31 - 1)));
    this.emit();
  }

  /** Drops the token and every waiting upload: the vault locked or was erased. */
  forget = (): void => {
    this.session += 1;
    this.token = null;
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
    const job = this.waiting;
    this.waiting = null;
    for (const w of job?.waiters ?? []) w.reject(new DriveError('CANCELLED'));
    this.emit();
  };

  /** A change of credentials, contacts or notes while auto backup is on and the secondary PIN is known. */
  changed = (lists: Collections, secondaryPin: string): void => {
    this.changes += 1;
    if (this.usableToken() === null) {
      this.setPending(true);
      return;
    }
    // A failed upload has marked the change as pending; the backup screen shows that.
    void this.enqueue(() => this.deps.envelopeOf(lists, secondaryPin)).catch(() => undefined);
  };

  /** A change that auto backup should carry but cannot yet (no secondary PIN entered since unlocking). */
  skipped = (): void => {
    this.changes += 1;
    this.setPending(true);
  };

  private enqueue(envelope: () => Promise<string>): Promise<void> {
    return new Promise((resolve, reject) => {
      const job: Job = { envelope, change: this.changes, waiters: [{ resolve, reject }] };
      // A waiting upload carries an older state: the new one takes its place and answers its callers.
      if (this.waiting) job.waiters.unshift(...this.waiting.waiters);
      this.waiting = job;
      if (!this.running) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.running = true;
    this.emit();
    while (this.waiting) {
      const job = this.waiting;
      this.waiting = null;
      try {
        await this.upload(job);
        for (const w of job.waiters) w.resolve();
      } catch (e) {
        for (const w of job.waiters) w.reject(e);
      }
    }
    this.running = false;
    this.emit();
  }

  private async upload(job: Job): Promise<void> {
    const token = this.usableToken();
    const session = this.session;
    try {
      if (token === null) throw new DriveError('NOT_SIGNED_IN');
      const envelope = await job.envelope();
      await this.deps.client.uploadBackup(token, envelope);
    } catch (e) {
      if (session !== this.session) throw e;
      if (e instanceof DriveError && e.status === 401 && this.token?.token === token) this.forgetToken();
      this.setPending(true);
      this.deps.record?.driveFailed();
      throw e;
    }
    if (session !== this.session) return;
    this.deps.record?.saved('drive');
    // Only an upload of the newest change brings Drive level with the vault.
    if (job.change === this.changes) this.setPending(false);
  }

  private forgetToken(): void {
    this.token = null;
    this.emit();
  }

  /** Readies the sign-in before the user's tap (a screen with Drive actions has opened). */
  prepare = (): void => {
    try {
      this.deps.prepare?.();
    } catch {
      // The sign-in itself loads what it needs.
    }
  };

  /** A backup the user asked for: a fresh sign-in, then an upload of the envelope, made meanwhile. */
  save = async (envelope: Promise<string>): Promise<void> => {
    // A sign-in that fails first leaves the envelope unread.
    envelope.catch(() => undefined);
    this.keep(await this.deps.getAccessToken());
    await this.enqueue(() => envelope);
  };

  /** The backup file's text, after a fresh sign-in. */
  load = async (): Promise<string> => {
    const token = await this.deps.getAccessToken();
    this.keep(token);
    return this.deps.client.downloadBackup(token.token);
  };
}
