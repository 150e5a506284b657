import type { Clock, KeyValueStore } from '../platform/types';
import { systemClock } from '../platform/types';

export type PinType = 'main' | 'secondary';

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

export const lockEntry = (type: PinType) => `tovrek_lock_${type}`;

const EMPTY: LockRecord = { attempts: 0, lockLevel: 0, lockedUntil: null };

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

export class LockoutTracker {
  constructor(
    private readonly kv: KeyValueStore,
    private readonly clock: Clock = systemClock,
  ) {}

  private read(type: PinType): LockRecord {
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
      return { ...EMPTY };
    }
  }

  private status(r: LockRecord, now: number): LockoutStatus {
    const base = { level: r.lockLevel, totalAttempts: r.attempts };
    if (r.lockedUntil !== null && now < r.lockedUntil) {
      return { ...base, locked: true, secondsLeft: Math.ceil((r.lockedUntil - now) / 1000), forceRecovery: false, attemptsLeft: 0 };
    }
    if (r.attempts >= MAX_ATTEMPTS) {
      return { ...base, locked: true, secondsLeft: 0, forceRecovery: true, attemptsLeft: 0 };
    }
    return { ...base, locked: false, secondsLeft: 0, forceRecovery: false, attemptsLeft: ATTEMPTS_PER_LEVEL - (r.attempts % ATTEMPTS_PER_LEVEL) };
  }

  getLockStatus(type: PinType): LockoutStatus {
    return this.status(this.read(type), this.clock.now());
  }

  registerFailedAttempt(type: PinType): LockoutStatus {
    const r = this.read(type);
    const now = this.clock.now();
    if (r.lockedUntil !== null && now >= r.lockedUntil) r.lockedUntil = null;
    r.attempts += 1;
    if (r.attempts < MAX_ATTEMPTS && r.attempts % ATTEMPTS_PER_LEVEL === 0) {
      const level = (r.attempts / ATTEMPTS_PER_LEVEL) as 1 | 2;
      r.lockLevel = level;
      r.lockedUntil = now + LOCK_WAITS_SECONDS[level] * 1000;
    }
    try {
      this.kv.setItem(lockEntry(type), JSON.stringify(r));
    } catch {
      // A refused write must not let the failure go uncounted for this session; the status still reflects it.
    }
    return this.status(r, now);
  }

  resetAttempts(type: PinType): void {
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
  const m = Math.floor(s / 60);
  const rest = s % 60;
  return rest ? `${m}m ${rest}s` : `${m}m`;
}
