/*
 * Drives the settings row for the device's screen lock through the real app, with test doubles for
 * the authenticator and the device secret. The tests cover a device without an authenticator,
 * turning the lock on and off, a cancelled prompt and leaving a PIN pad. Switching is checked
 * twice: by the row's state and by the entry kept in the store.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp, testPlatform } from '../../test/testing';
import { ENTRY } from '../../core/collections';
import { screenLockDeviceSecret, SCREEN_LOCK_ENTRY } from '../../platform/deviceSecret';
import { memoryDeviceOf } from '../../platform/deviceSecret.double';
import { MemoryScreenLock } from '../../platform/screenLock.double';
import { MemoryStore } from '../../platform/storage';

const MAIN = '1234';
const PIN2 = '2468';
const ROW = /Require this device's screen lock/;

async function openSettings(gate?: MemoryScreenLock) {
  const kv = new MemoryStore([[ENTRY.language, 'en']]);
  // The device secret shares the app's store, so the tests can read the screen-lock entry from kv.
  // With no gate, no device is handed to the platform.
  const device = gate ? screenLockDeviceSecret(memoryDeviceOf(kv), gate, kv) : undefined;
  const { probe } = renderApp('/', testPlatform(kv, device));
  await act(async () => {
    expect((await probe.app.access.setupAll(MAIN, { q1: 'a?', a1: 'x', q2: 'b?', a2: 'y' })).ok).toBe(true);
    // With a secondary PIN set, the change asks for both PINs. Without one the second pad would be
    // skipped, and flip would wait for it until it failed.
    await probe.app.checks.setupSecondaryPin(PIN2);
  });
  act(() => probe.navigate('/settings'));
  await screen.findByRole('heading', { name: 'Settings' });
  return { kv, user: userEvent.setup() };
}

async function typePin(user: UserEvent, pin: string) {
  for (const d of pin) await user.click(screen.getByRole('button', { name: d }));
}

/** Taps the row and goes through both pads. */
async function flip(user: UserEvent) {
  await user.click(await screen.findByRole('switch', { name: ROW }));
  // The next pad follows after a short pause, so each heading is awaited before typing; digits
  // typed too early would go to the pad before it.
  await screen.findByRole('heading', { name: 'Enter your current main PIN' });
  await typePin(user, MAIN);
  await screen.findByRole('heading', { name: 'Enter your secondary PIN' });
  await typePin(user, PIN2);
  await screen.findByRole('heading', { name: 'Settings' });
}

describe('the screen-lock row', () => {
  it('says "Not available on this device" and cannot be switched where there is no such authenticator', async () => {
    await openSettings();
    const row = await screen.findByRole('switch', { name: ROW });
    // Availability is answered asynchronously and the row shows "..." until then, so the text is
    // waited for.
    await waitFor(() => expect(row).toHaveTextContent('Not available on this device'));
    expect(row).toBeDisabled();
  });

  it('turns on after both PINs and the prompt, and off again', async () => {
    const gate = new MemoryScreenLock();
    const { kv, user } = await openSettings(gate);
    await flip(user);
    await waitFor(() => expect(screen.getByRole('switch', { name: ROW })).toHaveAttribute('aria-checked', 'true'));
    // The entry's presence in the store is the lasting mark of the lock being on; turning it off
    // removes it again.
    expect(kv.getItem(SCREEN_LOCK_ENTRY)).not.toBeNull();
    // Counted before the second flip, so it covers turning on alone: two PINs, one prompt.
    expect(gate.prompts).toBe(1);
    await flip(user);
    await waitFor(() => expect(screen.getByRole('switch', { name: ROW })).toHaveAttribute('aria-checked', 'false'));
    expect(kv.getItem(SCREEN_LOCK_ENTRY)).toBeNull();
  });

  it('tells a turned-down prompt and changes nothing; back from a pad changes nothing either', async () => {
    // The prompt is set to be cancelled in advance. Both PINs are still accepted, so the refusal
    // comes from the device's prompt and not from a pad.
    const gate = Object.assign(new MemoryScreenLock(), { nextPrompt: 'cancel' as const });
    const { kv, user } = await openSettings(gate);
    await flip(user);
    // Looked up after the pads have closed, because they take the place of the settings list while
    // open.
    const row = screen.getByRole('switch', { name: ROW });
    expect(row).toHaveTextContent("Nothing changed: this device's screen lock was not confirmed.");
    expect(row).toHaveAttribute('aria-checked', 'false');
    await user.click(row);
    await screen.findByRole('heading', { name: 'Enter your current main PIN' });
    await user.click(screen.getByRole('button', { name: /back/i }));
    await screen.findByRole('heading', { name: 'Settings' });
    // One check covers both halves: neither the cancelled prompt nor going back from the pad
    // stored an entry.
    expect(kv.getItem(SCREEN_LOCK_ENTRY)).toBeNull();
  });
});
