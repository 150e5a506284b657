import { ENTRIES, ENTRY, entryValue, type BackupChanges, type LastBackup, type StoredEntry } from '../../shared/entries';
import { NOTICE_RANGES, type Clock, type KeyValueStore, type TimedNotices } from '../../shared/ports';
import { report } from '../../shared/report';

export type { LastBackup };

export const DAY_MS = 86_400_000;
/** A backup this many days old is due again. */
export const BACKUP_DUE_DAYS = 30;
/** So many changes since the last backup make one due sooner. */
export const BACKUP_DUE_CHANGES = 50;
/** "Later" puts the reminder off so many days. */
export const BACKUP_LATER_DAYS = 7;

/** Why a backup is due: the last one is old, many changes came since, or none was ever made. */
export type BackupDue = { kind: 'old'; days: number } | { kind: 'changes'; count: number } | { kind: 'never' };

export interface BackupStanding {
  last: LastBackup | null;
  /** Days since the last backup, counted whole. */
  days: number | null;
  /** The last upload to Drive failed and none succeeded since. */
  driveFailed: boolean;
  /** Null while no backup is due, or the reminder was put off. */
  due: BackupDue | null;
}

/**
 * What the app knows of the backups made: the last one, the changes since, a failed upload to Drive,
 * and a reminder put off. Plain entries, each cheap to write, so that every change can count itself.
 */
export class BackupRecord {
  private readonly listeners = new Set<() => void>();
  private shown: { text: string; standing: BackupStanding } | null = null;

  constructor(
    private readonly kv: KeyValueStore,
    private readonly clock: Clock,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The same object while what it says stays the same, so that a screen redraws only then. Read afresh
   * each time: an erase, another day or another window's backup changes it without telling.
   */
  getSnapshot = (): BackupStanding => {
    const standing = this.standingAt(this.clock.now());
    const text = JSON.stringify(standing);
    if (this.shown?.text !== text) this.shown = { text, standing };
    return this.shown.standing;
  };

  private read<T>(spec: StoredEntry<string, T>): T {
    try {
      return entryValue(spec, this.kv.getItem(spec.name));
    } catch {
      // Unreadable: as if nothing were recorded.
      return spec.fallback;
    }
  }

  private write(changes: [name: string, value: string | null][]): void {
    try {
      for (const [name, value] of changes) {
        if (value === null) this.kv.removeItem(name);
        else this.kv.setItem(name, value);
      }
    } catch (error) {
      // A reminder a little early or late; the vault itself is unharmed.
      report('backup record', error);
    }
    for (const l of this.listeners) l();
  }

  standingAt(now: number): BackupStanding {
    const last = this.read(ENTRIES.lastBackup);
    const changes = this.read(ENTRIES.backupChanges);
    const later = this.read(ENTRIES.backupLater);
    const days = last === null ? null : Math.max(0, Math.floor((now - last.at) / DAY_MS));
    const put = later !== null && now < later;
    return { last, days, driveFailed: this.read(ENTRIES.driveFailed), due: put ? null : dueOf(last, days, changes, now) };
  }

  /** `count` records were added, changed or removed. */
  changed = (count = 1): void => {
    if (count <= 0) return;
    const before = this.read(ENTRIES.backupChanges);
    const next: BackupChanges = { count: (before?.count ?? 0) + count, since: before?.since ?? this.clock.now() };
    this.write([[ENTRY.backupChanges, JSON.stringify(next)]]);
  };

  /** A backup reached a destination (its id): the changes and a put-off reminder are done with. */
  saved = (to: string): void => {
    const last: LastBackup = { at: this.clock.now(), to };
    this.write([
      [ENTRY.lastBackup, JSON.stringify(last)],
      [ENTRY.backupChanges, null],
      [ENTRY.backupLater, null],
      ...(to === 'drive' ? ([[ENTRY.driveFailed, null]] as [string, null][]) : []),
    ]);
  };

  /** An upload to Drive failed; the home screen says so until one succeeds. */
  driveFailed = (): void => {
    if (!this.read(ENTRIES.driveFailed)) this.write([[ENTRY.driveFailed, '1']]);
  };

  /** "Later": the reminder comes back in a week. */
  later = (): void => this.write([[ENTRY.backupLater, String(this.clock.now() + BACKUP_LATER_DAYS * DAY_MS)]]);

  /** When the phone should remind, with the app closed: the moment the reminder falls due, if still to come. */
  noticeAt = (now: number): number | null => {
    const standing = this.standingAt(now);
    if (standing.due) return null;
    const since = standing.last?.at ?? this.read(ENTRIES.backupChanges)?.since;
    if (since === undefined) return null;
    const at = Math.max(since + BACKUP_DUE_DAYS * DAY_MS, this.read(ENTRIES.backupLater) ?? 0);
    return at > now ? at : null;
  };
}

function dueOf(last: LastBackup | null, days: number | null, changes: BackupChanges | null, now: number): BackupDue | null {
  const count = changes?.count ?? 0;
  if (last === null) {
    if (changes === null) return null;
    return count >= BACKUP_DUE_CHANGES || now - changes.since >= BACKUP_DUE_DAYS * DAY_MS ? { kind: 'never' } : null;
  }
  if (days !== null && days >= BACKUP_DUE_DAYS) return { kind: 'old', days };
  return count >= BACKUP_DUE_CHANGES ? { kind: 'changes', count } : null;
}

/** Replaces the phone's backup reminder: one notice, at the moment a backup falls due, naming nothing of the vault. */
export function scheduleBackupNotice(notices: TimedNotices, record: BackupRecord, now: number, text: { title: string; body: string }): Promise<void> {
  const at = record.noticeAt(now);
  return notices.replaceRange(NOTICE_RANGES.backup, at === null ? [] : [{ id: NOTICE_RANGES.backup.first, at, ...text }]);
}
