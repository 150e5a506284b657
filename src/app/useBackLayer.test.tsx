/*
 * Checks the history entries that an open layer adds and removes, through a small component with
 * one open flag. Spies on `pushState` and `back` count the calls while the layer is closed first
 * by a popstate event and then by its own button.
 */
import { StrictMode, useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { useBackLayer } from './useBackLayer';

function Screen() {
  const [open, setOpen] = useState(false);
  useBackLayer(open, () => setOpen(false));
  return (
    <>
      <button onClick={() => setOpen(true)}>open</button>
      {open && <button onClick={() => setOpen(false)}>close</button>}
    </>
  );
}

describe('useBackLayer', () => {
  it('adds one entry while open, even when effects run twice; back closes it; closing on screen drops it', async () => {
    const user = userEvent.setup();
    const push = vi.spyOn(window.history, 'pushState');
    const back = vi.spyOn(window.history, 'back');
    render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    await user.click(screen.getByRole('button', { name: 'open' }));
    // The hook decides in a microtask whether to drop its entry, so the queue is emptied before
    // `back` is checked.
    await act(async () => undefined);
    expect(push).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();

    // The event alone stands for the back gesture; after it the hook must not go back a second
    // time.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
    expect(screen.queryByRole('button', { name: 'close' })).toBeNull();
    await act(async () => undefined);
    expect(back).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'open' }));
    await user.click(screen.getByRole('button', { name: 'close' }));
    await waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    // One push for each of the two openings.
    expect(push).toHaveBeenCalledTimes(2);
  });
});
