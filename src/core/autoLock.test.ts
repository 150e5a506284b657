// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../platform/storage';
import { AutoLockTimer, pageTimers } from './autoLock';
import { autoLockMs, Preferences } from './preferences';

/**
 * Asks Date.now at each call, so advancing the fake timers or setting the system time moves this
 * clock too.
 */
const clock = { now: () => Date.now() };

describe('auto-lock timer', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('locks once a minute passes without a touch, and each touch starts the minute again', () => {
    const onLock = vi.fn();
    const timer = new AutoLockTimer(60_000, clock, pageTimers, onLock);
    vi.advanceTimersByTime(40_000);
    // The touch moves only the time of last activity. The timer set at the start still fires at 60
    // s, finds 40 s left and schedules itself again for 100 s, which the last advance reaches.
    timer.activity();
    vi.advanceTimersByTime(40_000);
    expect(onLock).not.toHaveBeenCalled();
    vi.advanceTimersByTime(20_000);
    expect(onLock).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(300_000);
    expect(onLock).toHaveBeenCalledTimes(1);
  });

  it('coming back into sight after long enough locks at once, even if the timer never ran', () => {
    const onLock = vi.fn();
    // A suspended phone app: its timers do not run in the background.
    const frozen = { set: () => 1, clear: () => undefined };
    const timer = new AutoLockTimer(300_000, clock, frozen, onLock);
    // One second is still left here, so check() only reschedules on the frozen timers. Two seconds
    // later the clock stands at 301 s and the same call locks.
    vi.setSystemTime(Date.now() + 299_000);
    timer.check();
    expect(onLock).not.toHaveBeenCalled();
    vi.setSystemTime(Date.now() + 2_000);
    timer.check();
    expect(onLock).toHaveBeenCalledTimes(1);
  });

  it('does nothing once stopped (the vault locked another way, or the choice changed)', () => {
    const onLock = vi.fn();
    const timer = new AutoLockTimer(60_000, clock, pageTimers, onLock);
    timer.stop();
    vi.advanceTimersByTime(120_000);
    // The full delay has passed by now, so only the stopped state keeps this call from locking.
    timer.check();
    expect(onLock).not.toHaveBeenCalled();
  });
});

describe('stored choices', () => {
  it('default to never and off, and are kept in their own entries', () => {
    const kv = new MemoryStore();
    const prefs = new Preferences(kv);
    expect(prefs.autoLock()).toBe('never');
    expect(prefs.clearClipboard()).toBe(false);
    expect(prefs.setAutoLock('5')).toBe(true);
    expect(prefs.setClearClipboard(true)).toBe(true);
    const again = new Preferences(kv);
    expect([again.autoLock(), again.clearClipboard()]).toEqual(['5', true]);
    expect(kv.getItem('tovrek_auto_lock')).toBe('5');
    expect(autoLockMs(again.autoLock())).toBe(300_000);
    again.setAutoLock('never');
    again.setClearClipboard(false);
    // Going back to the defaults removes the entries instead of storing "never" or "false".
    expect(kv.keys()).toEqual([]);
  });

  it('a damaged entry reads as never', () => {
    const kv = new MemoryStore();
    // Taken as minutes, as "5" is, this would lock after 60 ms.
    kv.setItem('tovrek_auto_lock', '0.001');
    expect(new Preferences(kv).autoLock()).toBe('never');
  });
});
