/*
 * Checks the auto-lock through a whole open vault, with fake time in place of waiting. Each test
 * picks a choice, moves the clock or sends page events, then reads whether the vault is still
 * unlocked.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openVault } from '../test/credentialTesting';

afterEach(() => {
  vi.useRealTimers();
});

async function unlockedWith(choice: 'never' | '1' | '5') {
  const vault = await openVault();
  // The vault opens on real timers first; the choice is set after the switch, so the watcher
  // creates its timer on the fake clock.
  vi.useFakeTimers();
  act(() => void vault.probe.app.preferences.setAutoLock(choice));
  return vault;
}

describe('auto-lock', () => {
  it('locks after a minute without a touch or key and shows the lock screen', async () => {
    const { probe } = await unlockedWith('1');
    act(() => void vi.advanceTimersByTime(45_000));
    fireEvent.pointerDown(document.body);
    act(() => void vi.advanceTimersByTime(45_000));
    fireEvent.keyDown(document.body, { key: 'a' });
    // 45 + 45 seconds already exceed the minute, so each input must have restarted the count.
    // After the key, 59 seconds stay below the limit and 61 pass it.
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
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(probe.app.isUnlocked).toBe(false);
  });

  it('never locks by itself by default', async () => {
    const { probe } = await unlockedWith('never');
    act(() => void vi.advanceTimersByTime(24 * 3600_000));
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(probe.app.isUnlocked).toBe(true);
  });
});
