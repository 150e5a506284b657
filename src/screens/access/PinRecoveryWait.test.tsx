/*
 * Drives the recovery form through the real provider and vault code over an in-memory store, to
 * check that wrong answers lock the answers and not the PIN being recovered. The vault is set up
 * first, then the form is rendered on the same store, and the test reads the lockout records
 * straight from it.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppProvider } from '../../app/AppProvider';
import { testCipher } from '../../test/testing';
import { ENTRY } from '../../core/collections';
import { lockEntry, type PinType } from '../../core/lockout';
import { Vault } from '../../core/vault';
import { memoryDeviceOf } from '../../platform/deviceSecret.double';
import { noFingerprint } from '../../platform/fingerprint.double';
import { MemoryStore } from '../../platform/storage';
import { PinRecovery } from './PinRecovery';

const clock = { now: () => Date.now() };
const QUESTIONS = { q1: 'First pet?', a1: 'firulais', q2: 'Street?', a2: 'calle 5' };

/**
 * The setup vault and the provider share `kv`, the cipher and the clock, so the form finds the
 * questions stored by `setupAll`.
 */
async function renderRecovery(target: PinType) {
  const kv = new MemoryStore([[ENTRY.language, 'en']]);
  expect((await new Vault({ kv, device: memoryDeviceOf(kv), cipher: testCipher, clock }).access.setupAll('1234', QUESTIONS)).ok).toBe(true);
  const onSuccess = vi.fn();
  render(
    <AppProvider platform={{ kv, deviceSecret: memoryDeviceOf(kv), fingerprint: noFingerprint, clock }} cipher={testCipher}>
      <PinRecovery onBack={() => undefined} onSuccess={onSuccess} target={target} />
    </AppProvider>,
  );
  return { kv, onSuccess, user: userEvent.setup() };
}

describe('PinRecovery under the answers lockout', () => {
  // Runs for both targets because the answers lockout is common to them, while the PIN record
  // checked at the end differs.
  it.each(['main', 'secondary'] as const)('for the %s PIN, five wrong pairs show the wait and refuse the right answers', async (target) => {
    const { kv, user } = await renderRecovery(target);
    const verify = screen.getByRole('button', { name: 'Verify answers' });
    for (let i = 0; i < 5; i++) {
      await user.clear(screen.getByRole('textbox', { name: 'First pet?' }));
      await user.type(screen.getByRole('textbox', { name: 'First pet?' }), `wrong${i}`);
      await user.clear(screen.getByRole('textbox', { name: 'Street?' }));
      await user.type(screen.getByRole('textbox', { name: 'Street?' }), 'x');
      await user.click(verify);
      // The error stays up after the first round, so the stored count is what shows that this
      // round was processed: 1 after `wrong0`, 5 after `wrong4`.
      await waitFor(() => expect(JSON.parse(kv.getItem(lockEntry('answers'))!).attempts).toBe(i + 1));
      await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent("Answers don't match"));
    }
    expect(await screen.findByRole('timer')).toHaveTextContent('Too many attempts. Wait 1m to continue.');
    expect(verify).toBeDisabled();
    // The fifth miss raises the level to 1, which goes with the one-minute wait shown above.
    expect(JSON.parse(kv.getItem(lockEntry('answers'))!)).toMatchObject({ attempts: 5, lockLevel: 1 });
    await user.clear(screen.getByRole('textbox', { name: 'First pet?' }));
    await user.clear(screen.getByRole('textbox', { name: 'Street?' }));
    await user.type(screen.getByRole('textbox', { name: 'First pet?' }), QUESTIONS.a1);
    // Enter tries to submit from the keyboard, since the button is disabled during the wait.
    await user.type(screen.getByRole('textbox', { name: 'Street?' }), `${QUESTIONS.a2}{Enter}`);
    expect(screen.queryByRole('heading', { name: 'New PIN' })).toBeNull();
    // Still 5: the right answers were neither counted as a miss nor allowed to clear the record.
    expect(JSON.parse(kv.getItem(lockEntry('answers'))!).attempts).toBe(5);
    // The PIN record is left alone: only right answers clear it.
    expect(kv.getItem(lockEntry(target))).toBeNull();
  });
});
