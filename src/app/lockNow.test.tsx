/*
 * Checks what locking does to the open app and to a secret left on the clipboard. The first suite
 * locks from two buttons and looks at the app's state and route afterwards; the second copies a
 * secret, fires one event and reads the fake clipboard. Each test opens its own vault through
 * `openVault`, whose probe reaches the app's state and actions.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { openVault } from '../test/credentialTesting';

describe('lock now', () => {
  it.each([
    ['the home header', '/home', () => screen.getByRole('button', { name: 'Lock now' })],
    ['the settings row', '/settings', () => screen.getByRole('button', { name: /^Lock now/ })],
  ])('from %s drops the keys and shows the lock screen', async (_where, path, button) => {
    const { probe } = await openVault({ credentials: [{ name: 'Bank', password: 'hunter2' }], path });
    await screen.findByRole('button', { name: /Lock now/ });
    await userEvent.setup().click(button());
    expect(probe.app).toMatchObject({ isUnlocked: false, credentials: [] });
    expect(probe.path()).toBe('/');
    expect(await screen.findByRole('heading', { name: 'Enter your PIN' })).toBeInTheDocument();
  });
});

describe('a copied secret waiting to be cleared', () => {
  const events = {
    'the vault locks': (lock: () => void) => act(lock),
    'the page is hidden': () => {
      // `visibilityState` is a getter on the prototype, so an own property on `document` shadows
      // it during the event. Defining the prototype's getter there afterwards makes the state read
      // as before.
      const hidden = Object.getOwnPropertyDescriptor(Document.prototype, 'visibilityState')!;
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
      Object.defineProperty(document, 'visibilityState', hidden);
    },
    'the page is closed': () => act(() => void window.dispatchEvent(new Event('pagehide'))),
  };

  it.each(Object.keys(events) as (keyof typeof events)[])('is cleared at once when %s, if clearing is on', async (event) => {
    for (const on of [true, false]) {
      const { probe, clipboard, unmount } = await openVault();
      act(() => void probe.app.preferences.setClearClipboard(on));
      await act(() => probe.app.clipboard('hunter2'));
      events[event](probe.app.session.lock);
      // Clearing runs in promises nobody awaits, so an empty async `act` lets them settle before
      // the clipboard is read.
      await act(async () => undefined);
      expect(clipboard.state.text, `clearing ${on ? 'on' : 'off'}`).toBe(on ? '' : 'hunter2');
      // Both settings run inside one test, so the first app has to go before the second one opens.
      unmount();
    }
  });

  it('a page that merely comes back into sight clears nothing', async () => {
    const { probe, clipboard } = await openVault();
    act(() => void probe.app.preferences.setClearClipboard(true));
    await act(() => probe.app.clipboard('hunter2'));
    fireEvent(document, new Event('visibilitychange'));
    await act(async () => undefined);
    expect(clipboard.state.text).toBe('hunter2');
  });
});
