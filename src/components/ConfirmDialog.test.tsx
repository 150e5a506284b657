/*
 * Opens the confirmation dialog from a small screen and follows the focus through it, from the
 * opening click to Escape. The screen is rendered into an element with the id `root`, where
 * `Modal` places its overlay, so the dialog and the rest of the screen are siblings. That lets the
 * test read `inert` on each sibling while the dialog is open and again after it closes.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { ConfirmDialog } from './ConfirmDialog';
import { LayerProvider } from './layers';

function Screen() {
  const [open, setOpen] = useState(false);
  return (
    <LayerProvider>
      <header>
        <button type="button">Tab row</button>
      </header>
      <button type="button" onClick={() => setOpen(true)}>
        Delete
      </button>
      {open && <ConfirmDialog title="Delete?" message="Cannot be undone" confirmLabel="Delete it" cancelLabel="Cancel" danger onConfirm={() => setOpen(false)} onCancel={() => setOpen(false)} />}
    </LayerProvider>
  );
}

describe('the confirmation dialog as a modal layer', () => {
  it('blocks everything else in the column, keeps the focus inside, and gives it back on Escape', async () => {
    const user = userEvent.setup();
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    // The element is removed even when an assertion fails, so no second `root` is left for a later
    // lookup by id.
    try {
      render(<Screen />, { container: root });
      const opener = screen.getByRole('button', { name: 'Delete' });
      await user.click(opener);
      const dialog = screen.getByRole('alertdialog', { name: 'Delete?' });
      expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
      // The rest of the column is out of reach while the dialog is open.
      for (const el of Array.from(root.children)) if (!el.contains(dialog)) expect((el as HTMLElement).inert).toBe(true);

      await user.tab();
      expect(screen.getByRole('button', { name: 'Delete it' })).toHaveFocus();
      // Confirm is the last of two controls, so `Modal` wraps the focus to Cancel; Shift+Tab then
      // wraps the other way.
      await user.tab();
      expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
      await user.tab({ shift: true });
      expect(screen.getByRole('button', { name: 'Delete it' })).toHaveFocus();

      await user.keyboard('{Escape}');
      expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
      // The click had focused the opener, and `Modal` noted it before moving the focus.
      expect(opener).toHaveFocus();
      for (const el of Array.from(root.children)) expect((el as HTMLElement).inert).toBe(false);
    } finally {
      root.remove();
    }
  });
});
