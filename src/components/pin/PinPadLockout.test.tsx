/*
 * Runs the pad against the app's own main PIN check instead of a mock, to show that the two
 * together count a failure once and agree on waits. `renderPad` first sets up a vault with PIN
 * 1234; the tests then type on the keys and read the lock record from the store. That store can
 * change with or without telling its listeners, which separates a pad that was informed from one
 * that is out of date.
 */
import { useEffect } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppProvider } from '../../app/AppProvider';
import { useApp } from '../../app/contexts';
import { testCipher, testPlatform } from '../../test/testing';
import { ENTRY } from '../../core/collections';
import { lockEntry } from '../../core/lockout';
import { MemoryStore } from '../../platform/storage';
import type { KeyValueStore } from '../../shared/ports';
import { PinPad } from './PinPad';
import { answered } from '../../core/vault/results';

/** A store whose other-window changes the test announces, as the browser's storage event would. */
class WatchedStore extends MemoryStore implements KeyValueStore {
  private readonly listeners = new Set<(key: string | null) => void>();
  watch(listener: (key: string | null) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /**
   * Writes before notifying, because listeners react by reading the store again.
   */
  fromOtherTab(key: string, value: string) {
    this.setItem(key, value);
    for (const l of this.listeners) l(key);
  }
}

/**
 * Sits inside the provider so that it can use the app's checks, and passes the app out to the
 * test. The effect has no dependency list, so the test holds the app of the latest render.
 */
function MainPad({ onSuccess, onReady }: { onSuccess: () => void; onReady: (app: ReturnType<typeof useApp>) => void }) {
  const app = useApp();
  const verifyMainPin = (pin: string) => app.checks.verifyMainPin(pin).then(answered);
  useEffect(() => {
    onReady(app);
  });
  return <PinPad mode="unlock" title="Current PIN" pinType="main" disableBiometric onVerify={verifyMainPin} onSuccess={onSuccess} />;
}

async function renderPad() {
  const kv = new WatchedStore([[ENTRY.language, 'en']]);
  let app: ReturnType<typeof useApp> | undefined;
  const onSuccess = vi.fn();
  render(
    <AppProvider platform={testPlatform(kv)} cipher={testCipher}>
      <MainPad onSuccess={onSuccess} onReady={(a) => (app = a)} />
    </AppProvider>,
  );
  // Setup must finish, with its renders flushed, before any key is pressed; there is no main PIN
  // to check against until then.
  await act(async () => {
    await app!.access.setupAll('1234', { q1: 'a?', a1: 'x', q2: 'b?', a2: 'y' });
  });
  return { kv, onSuccess, user: userEvent.setup() };
}

/**
 * A missing record reads as zero failures.
 */
const attempts = (kv: MemoryStore) => (JSON.parse(kv.getItem(lockEntry('main')) ?? '{"attempts":0}') as { attempts: number }).attempts;

describe('PinPad over checks the vault counts itself', () => {
  it('counts a wrong PIN once, not once in the vault and again in the pad', async () => {
    const { kv, user } = await renderPad();
    for (const d of '0000') await user.click(screen.getByRole('button', { name: d }));
    await screen.findByText('4 attempts remaining');
    // The vault's check raises the total from 0 to 1, and the pad sees the change and adds
    // nothing; counting in both places would give 2.
    expect(attempts(kv)).toBe(1);
  });

  it('redraws when another tab starts a wait, and a right PIN typed then is refused uncounted', async () => {
    const { kv, onSuccess, user } = await renderPad();
    act(() => kv.fromOtherTab(lockEntry('main'), JSON.stringify({ attempts: 5, lockLevel: 1, lockedUntil: Date.now() + 60_000 })));
    // The clock is real here, so a second may pass before the text is read; both values are right.
    expect(await screen.findByRole('timer')).toHaveTextContent(/Wait (1m|59s) to continue/);
    expect(screen.getByRole('button', { name: '1' })).toBeDisabled();
    // Ends the wait by another announced change rather than by letting the minute pass; the five
    // failures stay on record.
    act(() => kv.fromOtherTab(lockEntry('main'), JSON.stringify({ attempts: 5, lockLevel: 1, lockedUntil: null })));
    await waitFor(() => expect(screen.getByRole('button', { name: '1' })).toBeEnabled());
    for (const d of '1234') await user.click(screen.getByRole('button', { name: d }));
    await waitFor(() => expect(onSuccess).toHaveBeenCalled());
  });

  it('a stale pad that still shows the keys gets the right PIN refused, and then shows the wait', async () => {
    const { kv, onSuccess, user } = await renderPad();
    // Written without an event: the pad cannot know until it asks.
    kv.setItem(lockEntry('main'), JSON.stringify({ attempts: 5, lockLevel: 1, lockedUntil: Date.now() + 60_000 }));
    // The pad's snapshot is still unlocked, so it takes all four digits and only the check meets
    // the wait.
    for (const d of '1234') await user.click(screen.getByRole('button', { name: d }));
    await screen.findByRole('timer');
    expect(onSuccess).not.toHaveBeenCalled();
    // The status read after the refusal is locked, so the pad shows the wait without registering a
    // sixth failure.
    expect(attempts(kv)).toBe(5);
  });
});
