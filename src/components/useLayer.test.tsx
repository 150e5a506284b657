/*
 * Runs useLayer inside a small component under StrictMode and counts calls to the spied history
 * methods. Opening must push exactly one entry, a real step back must close the layer without the
 * app calling back itself, and the on-screen button must make the app call back once.
 */
import { StrictMode, useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { useLayer } from './layers';

function Screen() {
  const [open, setOpen] = useState(false);
  useLayer(open, () => setOpen(false));
  return (
    <>
      <button onClick={() => setOpen(true)}>open</button>
      {open && <button onClick={() => setOpen(false)}>close</button>}
    </>
  );
}

describe('useLayer', () => {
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
    await act(async () => undefined);
    expect(push).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();

    // The user's back: a real step through the history (past the spy, which counts the app's own).
    await act(async () => {
      History.prototype.back.call(window.history);
      // A history step finishes asynchronously, so the screen is checked only after this wait,
      // inside act so that the resulting state change is rendered.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.queryByRole('button', { name: 'close' })).toBeNull();
    await act(async () => undefined);
    expect(back).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'open' }));
    await user.click(screen.getByRole('button', { name: 'close' }));
    await waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    // The total over both openings, one push each.
    expect(push).toHaveBeenCalledTimes(2);
  });
});
