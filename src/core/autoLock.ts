import type { Clock } from '../shared/ports';

/** One-shot timers; the page's own in the app, a fake in tests. */
export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const pageTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Locks after `delayMs` without a touch or key. Judged by the clock, not by the timer alone: a phone
 * suspends timers in the background, so coming back into sight checks again.
 */
export class AutoLockTimer {
  private last: number;
  private handle: unknown = null;
  private done = false;

  constructor(
    private readonly delayMs: number,
    private readonly clock: Clock,
    private readonly timers: Timers,
    private readonly onLock: () => void,
  ) {
    this.last = clock.now();
    this.schedule(delayMs);
  }

  /** A touch or a key. */
  activity(): void {
    if (this.done) return;
    this.last = this.clock.now();
  }

  /** The page came back into sight, or the phone app to the foreground. */
  check(): void {
    if (this.done) return;
    const left = this.last + this.delayMs - this.clock.now();
    if (left > 0) return this.schedule(left);
    this.stop();
    this.onLock();
  }

  stop(): void {
    this.done = true;
    if (this.handle !== null) this.timers.clear(this.handle);
    this.handle = null;
  }

  private schedule(ms: number): void {
    if (this.handle !== null) this.timers.clear(this.handle);
    this.handle = this.timers.set(() => {
      this.handle = null;
      this.check();
    }, ms);
  }
}
