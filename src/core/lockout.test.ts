// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/storage';
import { formatWait, LockoutTracker, type PinType } from './lockout';

/**
 * Time moves only through `advance`, so waits can be checked to the millisecond. `now` is an arrow
 * property and keeps its `this` even when passed around on its own.
 */
class ManualClock {
  constructor(public t = Date.UTC(2026, 0, 1)) {}
  now = () => this.t;
  advance(ms: number) {
    this.t += ms;
  }
}

/**
 * The store and clock are handed out too, so a test can build a second tracker over them, as after
 * a restart.
 */
function setup() {
  const kv = new MemoryStore();
  const clock = new ManualClock();
  return { kv, clock, tracker: new LockoutTracker(kv, clock) };
}

/**
 * Returns the status after the last failure, or the current one when `times` is 0.
 */
const fail = (tracker: LockoutTracker, type: PinType, times: number) => {
  let status = tracker.getLockStatus(type);
  for (let i = 0; i < times; i++) status = tracker.registerFailedAttempt(type);
  return status;
};

describe('formatWait', () => {
  // Zero and negative waits give an empty text, and a whole minute drops its seconds part.
  it.each([
    [0, ''],
    [-5, ''],
    [1, '1s'],
    [45, '45s'],
    [59, '59s'],
    [60, '1m'],
    [61, '1m 1s'],
    [90, '1m 30s'],
    [120, '2m'],
  ])('%i seconds reads "%s"', (seconds, text) => {
    expect(formatWait(seconds)).toBe(text);
  });
});

describe('LockoutTracker', () => {
  it('counts down attempts, waits at the 5th and 10th failure, and forces recovery at the 15th', () => {
    const { tracker, clock } = setup();
    expect(tracker.getLockStatus('main')).toEqual({ locked: false, secondsLeft: 0, level: 0, forceRecovery: false, attemptsLeft: 5, totalAttempts: 0 });
    expect([1, 2, 3, 4].map(() => tracker.registerFailedAttempt('main').attemptsLeft)).toEqual([4, 3, 2, 1]);

    expect(tracker.registerFailedAttempt('main')).toMatchObject({ locked: true, secondsLeft: 60, level: 1, forceRecovery: false, attemptsLeft: 0 });
    // 999 ms of the 60 s wait remain and are reported as 1, so the seconds are rounded up and
    // never show 0 while still locked.
    clock.advance(59_001);
    expect(tracker.getLockStatus('main')).toMatchObject({ locked: true, secondsLeft: 1 });
    clock.advance(999);
    // The end of a wait gives back five attempts but keeps the level, which is why the next five
    // failures cost 120 s instead of 60.
    expect(tracker.getLockStatus('main')).toMatchObject({ locked: false, attemptsLeft: 5, level: 1 });

    expect(fail(tracker, 'main', 5)).toMatchObject({ locked: true, secondsLeft: 120, level: 2, totalAttempts: 10 });
    clock.advance(120_000);
    const forced = fail(tracker, 'main', 5);
    expect(forced).toMatchObject({ locked: true, secondsLeft: 0, forceRecovery: true, attemptsLeft: 0, totalAttempts: 15 });
    // Forced recovery does not run out with time; here only `resetAttempts` ends it.
    clock.advance(24 * 3600_000);
    expect(tracker.getLockStatus('main').forceRecovery).toBe(true);
    tracker.resetAttempts('main');
    expect(tracker.getLockStatus('main')).toMatchObject({ locked: false, attemptsLeft: 5, totalAttempts: 0, level: 0 });
  });

  it('keeps a running wait and a forced state across a restart', () => {
    const { kv, clock, tracker } = setup();
    fail(tracker, 'main', 5);
    clock.advance(20_000);
    const restarted = new LockoutTracker(kv, clock);
    expect(restarted.getLockStatus('main')).toMatchObject({ locked: true, secondsLeft: 40 });
    clock.advance(10_000);
    expect(restarted.getLockStatus('main').secondsLeft).toBe(30);

    // Each round of five failures starts after the previous wait has run out: 60 s after the
    // first, 120 s after the second. The third round forces recovery, which a fresh tracker then
    // reads from the store.
    clock.advance(60_000);
    fail(restarted, 'secondary', 5);
    clock.advance(60_000);
    fail(restarted, 'secondary', 5);
    clock.advance(120_000);
    fail(restarted, 'secondary', 5);
    expect(new LockoutTracker(kv, clock).getLockStatus('secondary')).toMatchObject({ forceRecovery: true, secondsLeft: 0 });
  });

  it('keeps main and secondary apart', () => {
    const { tracker } = setup();
    fail(tracker, 'secondary', 5);
    expect(tracker.getLockStatus('secondary').locked).toBe(true);
    expect(tracker.getLockStatus('main')).toMatchObject({ locked: false, attemptsLeft: 5, totalAttempts: 0 });
    tracker.resetAttempts('main');
    expect(tracker.getLockStatus('secondary').locked).toBe(true);
  });

  it('treats an unreadable record as no failures', () => {
    const { kv, tracker } = setup();
    // Broken JSON, null, a list, a count held as text and a negative count all read as a clean
    // start.
    for (const junk of ['{', 'null', '[]', '{"attempts":"3"}', '{"attempts":-1,"lockLevel":0}']) {
      kv.setItem('tovrek_lock_main', junk);
      expect(tracker.getLockStatus('main')).toMatchObject({ locked: false, attemptsLeft: 5, totalAttempts: 0 });
    }
    // The last junk record is still stored, so this failure counts from zero: 5 - 1 = 4.
    expect(tracker.registerFailedAttempt('main').attemptsLeft).toBe(4);
  });
});
