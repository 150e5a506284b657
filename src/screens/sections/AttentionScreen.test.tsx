/*
 * Runs the attention list inside a whole opened vault: records are added through the probe, the
 * list is reached from the home page's notice, and a row is followed into its section. Passing
 * from one gated screen to another asks for the secondary PIN again, so the typePin calls follow
 * the order in which the screens appear. The probe's path and history state show where the app
 * stands while the gate still covers the content.
 */
import { act, screen } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { openVault } from '../../test/credentialTesting';

const SECOND_PIN = '5678';
const two = (n: number) => String(n).padStart(2, '0');
/**
 * A local date as dd/mm/yyyy. setDate carries over the end of a month: 10 days from 25 January is
 * day 35, which becomes 04/02.
 */
const inDays = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
};

/**
 * Waits for the gate's heading first, as the digit buttons are looked up without waiting. The
 * fourth digit submits by itself; no confirm button is pressed.
 */
async function typePin(user: UserEvent) {
  await screen.findByRole('heading', { name: 'Secondary PIN' });
  for (const d of SECOND_PIN) await user.click(screen.getByRole('button', { name: d }));
}

/** The attention list, opened with the secondary PIN, over a vault with two expiring documents and one that is not. */
async function openList(user: UserEvent) {
  const view = await openVault({ secondaryPin: SECOND_PIN, path: '/home' });
  const { probe } = view;
  await act(async () => {
    // The empty date is the one that does not count. A date three days past still counts beside
    // the one ten days ahead, hence "2 documents".
    for (const [docType, expiresAt] of [['Licence', ''], ['Passport', inDays(10)], ['ID card', inDays(-3)]]) {
      await probe.app.collections.add('documents', { docType, expiresAt });
    }
  });
  await user.click(await screen.findByRole('button', { name: '2 documents need attention' }));
  await typePin(user);
  await screen.findByRole('heading', { name: 'Needs attention' });
  return view;
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('the attention list', () => {
  it("opens a row's record in its section, behind the section's PIN; back returns to the list, then home", async () => {
    const user = userEvent.setup();
    const { probe } = await openList(user);
    await user.click(screen.getByRole('button', { name: /^Passport/ }));

    expect(probe.path()).toBe('/home');
    expect(tab('🪪 Documents')).toHaveAttribute('aria-selected', 'true');
    // Checked before the PIN is typed: the record must not show through the gate.
    expect(screen.queryByRole('heading', { name: 'Passport' })).not.toBeInTheDocument();
    await typePin(user);
    expect(await screen.findByRole('heading', { name: 'Passport' })).toBeInTheDocument();
    expect(screen.getByText(inDays(10))).toBeInTheDocument();
    // The history entry does not keep which record was opened.
    expect(probe.state()).toEqual({ tab: 'documents' });

    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(probe.path()).toBe('/attention');
    await typePin(user);
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    expect(probe.path()).toBe('/home');
  });

  it('shows the record only on arrival: another tab and back again shows the list', async () => {
    const user = userEvent.setup();
    await openList(user);
    await user.click(screen.getByRole('button', { name: /^ID card/ }));
    await typePin(user);
    await screen.findByRole('heading', { name: 'ID card' });

    await user.click(tab('📝 Notes'));
    await user.click(tab('🪪 Documents'));
    // Leaving the tab locked the section again, although its PIN was typed a moment ago.
    await typePin(user);
    expect(await screen.findByRole('button', { name: /^Licence/ })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'ID card' })).not.toBeInTheDocument();
  });

  it('opens the list of the section when the record asked for is gone', async () => {
    const user = userEvent.setup();
    const { probe } = await openVault({ secondaryPin: SECOND_PIN, path: '/settings' });
    await act(() => probe.app.collections.add('documents', { docType: 'Passport' }));
    // The same kind of state a row pushes, but with an id that no record has.
    act(() => probe.navigate('/home', { state: { tab: 'documents', record: 'no-such-id' } }));
    await typePin(user);
    expect(await screen.findByRole('button', { name: /^Passport/ })).toBeInTheDocument();
    expect(probe.state()).toEqual({ tab: 'documents' });
  });
});
