/*
 * Runs the whole app on an in-memory store and a clock the tests move by hand, to check undoing an
 * import from Settings and erasing a deleted record. Each test sets up a vault holding one
 * credential, changes it through the app's own members, and then opens the screen. Results are
 * checked on the page as well as in the session or the store.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp, testPlatform, type Probe } from '../../test/testing';
import { ENTRY } from '../../core/collections';
import { MemoryStore } from '../../platform/storage';

const DAY = 24 * 60 * 60 * 1000;

async function openVault(path: string) {
  const kv = new MemoryStore([[ENTRY.language, 'en']]);
  // Months count from zero, so this is 1 March 2026. The app reads the time through now, so adding
  // to t moves its clock without fake timers.
  const clock = { t: Date.UTC(2026, 2, 1), now: () => clock.t };
  const { probe } = renderApp('/', { ...testPlatform(kv), clock });
  await act(async () => {
    expect((await probe.app.access.setupAll('1234', { q1: 'a?', a1: 'x', q2: 'b?', a2: 'y' })).ok).toBe(true);
    // This lone record is the state an undone import must return to.
    await probe.app.collections.add('credentials', { name: 'Mail' });
  });
  // Going to the screen is left to the test, so it can change the vault and the clock first and
  // have the screen render with both.
  return { kv, clock, probe, user: userEvent.setup(), go: () => act(() => probe.navigate(path)) };
}

const names = (probe: Probe) => probe.app.session.getSnapshot().credentials.map((c) => c.name);

describe('undo in Settings', () => {
  it('offers the last import with the days left, and after a confirmation puts the vault back', async () => {
    const { probe, clock, user, go } = await openVault('/settings');
    await act(async () => void (await probe.app.collections.addMany({ credentials: [{ name: 'Shop' }] })));
    clock.t += 2 * DAY;
    go();
    const row = await screen.findByRole('button', { name: /Undo the import/ });
    // Two days of the seven have passed, which leaves five.
    expect(row).toHaveTextContent('Possible for 5 more days');

    await user.click(row);
    await user.click(within(screen.getByRole('alertdialog', { name: 'Undo the import?' })).getByRole('button', { name: 'Cancel' }));
    // Cancel keeps the import, and the imported Shop stands ahead of the older Mail.
    expect(names(probe)).toEqual(['Shop', 'Mail']);
    await user.click(screen.getByRole('button', { name: /Undo the import/ }));
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Undo' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Done: your vault is back as it was before.');
    expect(names(probe)).toEqual(['Mail']);
    expect(screen.queryByRole('button', { name: /Undo the import/ })).toBeNull();
  });

  it('shows no undo once it expired', async () => {
    const { probe, clock, go } = await openVault('/settings');
    await act(async () => void (await probe.app.collections.addMany({ credentials: [{ name: 'Shop' }] })));
    clock.t += 7 * DAY;
    go();
    // Waiting for a row that does appear shows that the page has rendered; without it, the missing
    // undo row would prove nothing.
    await screen.findByRole('button', { name: /Recently deleted/ });
    expect(screen.queryByRole('button', { name: /Undo the/ })).toBeNull();
  });
});

describe('"Recently deleted"', () => {
  it('lists a deleted record, and "Delete now" erases it only after a confirmation', async () => {
    const { kv, probe, user, go } = await openVault('/recently-deleted');
    const [mail] = probe.app.session.getSnapshot().credentials;
    await act(async () => void (await probe.app.recentlyDeleted.remove('credentials', mail!.id)));
    go();
    const item = await screen.findByRole('listitem');
    expect(item).toHaveTextContent('Mail');
    // The clock has not moved since the deletion, so the full term is left.
    expect(item).toHaveTextContent('30 days left');

    await user.click(within(item).getByRole('button', { name: 'Delete now: Mail' }));
    await user.click(within(screen.getByRole('alertdialog', { name: 'Delete for good?' })).getByRole('button', { name: 'Cancel' }));
    // The stored entry is still there after Cancel, so the first tap on the button erased nothing.
    expect(kv.getItem(ENTRY.recentlyDeleted)).not.toBeNull();
    await user.click(within(item).getByRole('button', { name: 'Delete now: Mail' }));
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Delete now' }));
    expect(await screen.findByText('Nothing deleted in the last 30 days')).toBeInTheDocument();
    // The page can show the empty list before storage has caught up, so pending writes are flushed
    // before the entry is read.
    await act(() => probe.app.session.flush());
    expect(kv.getItem(ENTRY.recentlyDeleted)).toBeNull();
  });
});
