/*
 * Checks that a lazily loaded screen stays mounted when its parent draws again, whether its chunk
 * was preloaded or fetched by the first draw. The counter's number is the evidence: a remount
 * would set it back to 0.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazyScreen';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

describe('lazyScreen', () => {
  it.each([
    ['fetched on first draw', false],
    ['preloaded', true],
  ])('keeps the screen and its state when its parent draws again (%s)', async (_name, preloaded) => {
    const Screen = lazyScreen(async () => Counter);
    if (preloaded) await Screen.preload();
    const { rerender } = render(<Screen label="a" />);
    // Queried without waiting, so this passes only if a preloaded screen appears in the very first
    // draw.
    if (preloaded) expect(screen.getByRole('button')).toHaveTextContent('a 0');
    await userEvent.click(await screen.findByRole('button'));
    expect(screen.getByRole('button')).toHaveTextContent('a 1');
    // A parent drawing again after the chunk arrived, as a vault change does, must not start the screen afresh.
    await act(async () => rerender(<Screen label="b" />));
    // The new label shows the props got through; the 1 shows the state survived.
    expect(screen.getByRole('button')).toHaveTextContent('b 1');
  });
});
