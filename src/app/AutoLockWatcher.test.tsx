/*
 * Checks when an open vault locks itself: after idle time, on return to the page, and on signals
 * from another window. Vaults are opened on real timers and the clock is faked afterwards, so the
 * tests can then move time by hand.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENTRY } from '../core/collections';
import { MemoryDeviceSecret } from '../platform/deviceSecret.double';
import { openVault } from '../test/credentialTesting';
import { renderApp, testPlatform } from '../test/testing';
import { windowsOf } from '../test/windows';

// Runs after a failed test too, so the next one does not open its vault on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The choice is made after the switch to fake timers, so the countdown it starts runs on the fake
 * clock.
 */
async function unlockedWith(choice: 'never' | '1' | '5') {
  const vault = await openVault();
  vi.useFakeTimers();
  act(() => void vault.probe.app.preferences.setAutoLock(choice));
  return vault;
}

describe('auto-lock', () => {
  it('locks after a minute without a touch or key and shows the lock screen', async () => {
    const { probe } = await unlockedWith('1');
    // Touch at 45 s, key at 90 s, still open at 149 s because only 59 s have passed since the key;
    // at 151 s the idle time is 61 s and the vault locks.
    act(() => void vi.advanceTimersByTime(45_000));
    fireEvent.pointerDown(document.body);
    act(() => void vi.advanceTimersByTime(45_000));
    fireEvent.keyDown(document.body, { key: 'a' });
    act(() => void vi.advanceTimersByTime(59_000));
    expect(probe.app.isUnlocked).toBe(true);
    act(() => void vi.advanceTimersByTime(2_000));
    expect(probe.app.isUnlocked).toBe(false);
    expect(probe.path()).toBe('/');
  });

  it('locks on coming back into sight after the chosen time away', async () => {
    const { probe } = await unlockedWith('5');
    // The timer does not run while the page is hidden; only the clock moves.
    vi.setSystemTime(Date.now() + 6 * 60_000);
    // Six minutes have passed against a limit of five, but no timer has fired; this event is what
    // makes the watcher compare the times.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(probe.app.isUnlocked).toBe(false);
  });

  it('follows a choice made in another window at once, and locks when another window locks', async () => {
    const [here, there] = windowsOf(2);
    here!.setItem(ENTRY.language, 'en');
    const { probe } = renderApp('/', { ...testPlatform(), kv: here!, deviceSecret: new MemoryDeviceSecret() });
    await act(async () => void ((await probe.app.access.setupAll('4821', { q1: 'a?', a1: 'x', q2: 'b?', a2: 'y' })).ok));
    vi.useFakeTimers();
    act(() => there!.setItem(ENTRY.autoLock, '1'));
    act(() => void vi.advanceTimersByTime(61_000));
    expect(probe.app.isUnlocked).toBe(false);

    // Unlocking is awaited, so real timers come back first.
    vi.useRealTimers();
    await act(async () => void ((await probe.app.access.unlock('4821')).ok));
    expect(probe.app.isUnlocked).toBe(true);
    act(() => there!.setItem(ENTRY.sessionEnd, 'another window locked'));
    expect(probe.app.isUnlocked).toBe(false);
    expect(probe.path()).toBe('/');
  });

  it('never locks by itself by default', async () => {
    const { probe } = await unlockedWith('never');
    // With never there is no delay, so neither a whole day nor the return to the page finds a
    // timer to act on.
    act(() => void vi.advanceTimersByTime(24 * 3600_000));
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(probe.app.isUnlocked).toBe(true);
  });
});
