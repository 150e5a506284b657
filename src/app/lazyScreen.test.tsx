/*
 * Checks that a lazily loaded screen keeps its state across parent renders and can skip
 * suspending. A counter serves as the screen, since a fresh mounting would show as a return to 0.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazyScreen';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN((v) => v + 1)}>{`${label} ${n}`}</button>;
}

describe('lazyScreen', () => {
  it('keeps the state of a screen drawn while its chunk was loading through later renders', async () => {
    // Nothing is preloaded, so the first draw takes the suspending branch. By the rerender the
    // component has loaded, and switching branches then would reset the count.
    const Screen = lazyScreen(async () => Counter);
    const { rerender } = render(<Screen label="taps" />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'taps 0' }));
    expect(screen.getByRole('button', { name: 'taps 1' })).toBeInTheDocument();
    // The parent draws again (a vault change): the screen must not start afresh.
    await act(async () => rerender(<Screen label="taps" />));
    expect(screen.getByRole('button', { name: 'taps 1' })).toBeInTheDocument();
  });

  it('draws at once when preloaded', async () => {
    const Screen = lazyScreen(async () => Counter);
    await Screen.preload();
    render(<Screen label="now" />);
    // getByRole does not wait, so this passes only if the very first render drew the button.
    expect(screen.getByRole('button', { name: 'now 0' })).toBeInTheDocument();
  });
});
