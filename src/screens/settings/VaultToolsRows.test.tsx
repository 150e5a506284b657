/*
 * Renders three security rows inside the app's own provider, over an in-memory store and a fake
 * clipboard, and works them as a user would. setUp builds everything anew for each test, so no
 * stored choice carries over. The probe is refilled whenever Rows renders, which lets a test read
 * the current app value and path from outside the tree. The tests compare what the rows show with
 * what the store, the clipboard or the router then holds.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, useLocation } from 'react-router';
import { AppProvider } from '../../app/AppProvider';
import { useApp, type AppContextValue } from '../../app/contexts';
import { testCipher, testPlatform } from '../../test/testing';
import { ENTRY } from '../../core/collections';
import { fakeClipboard } from '../../platform/clipboard.double';
import { MemoryStore } from '../../platform/storage';
import { AutoLockRow, ClipboardClearRow, PasswordCheckRow } from './VaultToolsRows';

afterEach(() => {
  // One test switches to fake timers; left on, they would stall the waits of the tests after it.
  vi.useRealTimers();
});

function setUp() {
  // The language is stored before rendering because the tests find the rows by their English
  // labels.
  const kv = new MemoryStore([[ENTRY.language, 'en']]);
  const clipboard = fakeClipboard();
  const probe = {} as { app: AppContextValue; path: string };
  function Rows() {
    probe.app = useApp();
    probe.path = useLocation().pathname;
    return (
      <>
        <PasswordCheckRow />
        <AutoLockRow />
        <ClipboardClearRow />
      </>
    );
  }
  render(
    <MemoryRouter initialEntries={['/settings']}>
      <AppProvider platform={{ ...testPlatform(kv), clipboard, clipboardRead: clipboard.read }} cipher={testCipher}>
        <Rows />
      </AppProvider>
    </MemoryRouter>,
  );
  return { kv, clipboard, probe, user: userEvent.setup() };
}

describe('security rows', () => {
  it('auto-lock reads Never until a time is chosen, and keeps the choice in its own entry', async () => {
    const { kv, user } = setUp();
    const row = screen.getByRole('button', { name: /Lock automatically/ });
    expect(row).toHaveTextContent('Never');
    await user.click(row);
    expect(row).toHaveAttribute('aria-expanded', 'true');
    const list = within(screen.getByRole('list', { name: 'Lock automatically' }));
    // The tick is a span inside the chosen button, so its text joins the label without a space.
    expect(list.getAllByRole('button').map((b) => b.textContent)).toEqual(['Never✓', 'After 1 minute', 'After 5 minutes', 'After 15 minutes']);
    await user.click(list.getByRole('button', { name: 'After 5 minutes' }));
    expect(screen.queryByRole('list')).toBeNull();
    expect(row).toHaveTextContent('After 5 minutes');
    expect(kv.getItem('tovrek_auto_lock')).toBe('5');
  });

  it('clipboard clearing is off by default; switched on, a copy is emptied 30 s later', async () => {
    const { kv, clipboard, probe } = setUp();
    const toggle = screen.getByRole('switch', { name: /Clear copied secrets after 30 seconds/ });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    // From here clicks go through fireEvent, as userEvent waits on timers that no longer run by
    // themselves.
    vi.useFakeTimers();
    await act(async () => void (await probe.app.clipboard('first')));
    // One second past the 30 s mark: with the switch off, the copy must still be there.
    await act(async () => void (await vi.advanceTimersByTimeAsync(31_000)));
    expect(clipboard.state.text).toBe('first');

    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(kv.getItem('tovrek_clear_clipboard')).toBe('1');
    await act(async () => void (await probe.app.clipboard('hunter2')));
    await act(async () => void (await vi.advanceTimersByTimeAsync(31_000)));
    expect(clipboard.state.text).toBe('');
  });

  it('the password check row opens the check', async () => {
    const { probe, user } = setUp();
    await user.click(screen.getByRole('button', { name: /Password check/ }));
    // No routes are declared, so the rows stay mounted and the probe sees the new path.
    expect(probe.path).toBe('/password-check');
  });
});
