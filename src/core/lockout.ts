import type { Clock, KeyValueStore } from '../shared/ports';
import { systemClock } from '../shared/clock';
import { ENTRY } from '../shared/entries';

export type PinType = 'main' | 'secondary';
/** What a lock record counts: a PIN type, or the security answers (both recoveries share them). */
export type LockKind = PinType | 'answers';

export const ATTEMPTS_PER_LEVEL = 5;
export const LOCK_WAITS_SECONDS: Readonly<Record<1 | 2, number>> = { 1: 60, 2: 120 };
export const MAX_ATTEMPTS = 3 * ATTEMPTS_PER_LEVEL;

export interface LockRecord {
  attempts: number;
  lockLevel: number;
  lockedUntil: number | null;
}

export interface LockoutStatus {
  locked: boolean;
  secondsLeft: number;
  level: number;
  forceRecovery: boolean;
  attemptsLeft: number;
  totalAttempts: number;
}

const LOCK_ENTRIES: Readonly<Record<LockKind, string>> = { main: ENTRY.lockMain, secondary: ENTRY.lockSecondary, answers: ENTRY.lockAnswers };
export const lockEntry = (type: LockKind) => LOCK_ENTRIES[type];

// Answers have no forced state (recovery is the way out of it): their waits double without end, capped at a day.
const ANSWER_FIRST_WAIT_SECONDS = 60;
const ANSWER_MAX_WAIT_SECONDS = 24 * 3600;

/** The wait started at a given level; the answers' waits double from 60 s up to one day. */
export function waitSecondsFor(type: LockKind, level: number): number {
  if (type !== 'answers') return LOCK_WAITS_SECONDS[level as 1 | 2];
  return Math.min(ANSWER_FIRST_WAIT_SECONDS * 2 ** Math.min(level - 1, 20), ANSWER_MAX_WAIT_SECONDS);
}

const EMPTY: LockRecord = { attempts: 0, lockLevel: 0, lockedUntil: null };

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

export class LockoutTracker {
  constructor(
    private readonly kv: KeyValueStore,
    private readonly clock: Clock = systemClock,
  ) {}

  private read(type: LockKind): LockRecord {
    try {
      const raw = this.kv.getItem(lockEntry(type));
      if (raw === null) return { ...EMPTY };
      const r: unknown = JSON.parse(raw);
      if (typeof r !== 'object' || r === null) return { ...EMPTY };
      const { attempts, lockLevel, lockedUntil } = r as Record<string, unknown>;
      if (!isCount(attempts) || !isCount(lockLevel)) return { ...EMPTY };
      const until = typeof lockedUntil === 'number' && Number.isFinite(lockedUntil) ? lockedUntil : null;
      return { attempts, lockLevel, lockedUntil: until };
    } catch {
      // A damaged record counts from zero, like a missing one.
      return { ...EMPTY };
    }
  }

  private status(type: LockKind, r: LockRecord, now: number): LockoutStatus {
    const base = { level: r.lockLevel, totalAttempts: r.attempts };
    if (r.lockedUntil !== null && now < r.lockedUntil) {
      return { ...base, locked: true, secondsLeft: Math.ceil((r.lockedUntil - now) / 1000), forceRecovery: false, attemptsLeft: 0 };
    }
    if (type !== 'answers' && r.attempts >= MAX_ATTEMPTS) {
      return { ...base, locked: true, secondsLeft: 0, forceRecovery: true, attemptsLeft: 0 };
    }
    return { ...base, locked: false, secondsLeft: 0, forceRecovery: false, attemptsLeft: ATTEMPTS_PER_LEVEL - (r.attempts % ATTEMPTS_PER_LEVEL) };
  }

  /** Read afresh from storage at every call, so another tab's or a script's failures count here too. */
  getLockStatus(type: LockKind): LockoutStatus {
    return this.status(type, this.read(type), this.clock.now());
  }

  registerFailedAttempt(type: LockKind): LockoutStatus {
    const r = this.read(type);
    const now = this.clock.now();
    if (r.lockedUntil !== null && now >= r.lockedUntil) r.lockedUntil = null;
    r.attempts += 1;
    const forcing = type !== 'answers' && r.attempts >= MAX_ATTEMPTS;
    if (!forcing && r.attempts % ATTEMPTS_PER_LEVEL === 0) {
      const level = r.attempts / ATTEMPTS_PER_LEVEL;
      r.lockLevel = level;
      r.lockedUntil = now + waitSecondsFor(type, level) * 1000;
    }
    try {
      this.kv.setItem(lockEntry(type), JSON.stringify(r));
    } catch {
      // A refused write must not let the failure go uncounted for this session; the status still reflects it.
    }
    return this.status(type, r, now);
  }

  /**
   * Counts an attempt before its check runs, so a check cut short (a closed tab) still counts and a
   * burst of checks sees each other's attempts. `undo` puts the record back as it was.
   */
  beginAttempt(type: LockKind): { status: LockoutStatus; undo: () => void } {
    let before: string | null = null;
    try {
      before = this.kv.getItem(lockEntry(type));
    } catch {
      // Unreadable: undo then removes the record, which reads the same.
    }
    const status = this.registerFailedAttempt(type);
    const undo = () => {
      try {
        if (before === null) this.kv.removeItem(lockEntry(type));
        else this.kv.setItem(lockEntry(type), before);
      } catch {
        // The attempt stays counted: the safe side.
      }
    };
    return { status, undo };
  }

  /** Calls back when another window changed the record of this kind. */
  watch(type: LockKind, listener: () => void): () => void {
    const entry = lockEntry(type);
    return this.kv.watch?.((key) => {
      if (key === null || key === entry) listener();
    }) ?? (() => undefined);
  }

  resetAttempts(type: LockKind): void {
    try {
      this.kv.removeItem(lockEntry(type));
    } catch {
      // Nothing to undo: the record simply stays.
    }
  }
}

export function formatWait(seconds: number): string {
  const s = Math.floor(seconds);
  if (!(s > 0)) return '';
  if (s < 60) return `${s}s`;
  // The answers' waits reach hours; minutes alone would read 1440m.
  if (s >= 3600) {
    const h = Math.floor(s / 3600);
    const m = Math.floor((s % 3600) / 60);
    return m ? `${h}h ${m}m` : `${h}h`;
  }
  const m = Math.floor(s / 60);
  const rest = s % 60;
  return rest ? `${m}m ${rest}s` : `${m}m`;
}
