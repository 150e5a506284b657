/*
 * Drives the donation screen through the full app and checks its two notices: the minimum message
 * tied to the amount field, and the offline note. A helper sets up access, navigates to the screen
 * and hands back the field, so the tests start from a ready form. The network is faked through
 * `navigator.onLine` plus a window event, and the spies are restored after each test.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TEXTS, TRANSLATIONS } from '../../i18n/translations';
import { renderApp } from '../../test/testing';

const t = TRANSLATIONS.en;
const offlineText = TEXTS.en.donate.offline;

async function openDonate() {
  const { probe } = renderApp('/');
  await act(async () => {
    await probe.app.access.setupAll('1234', { q1: 'Q1', a1: 'a', q2: 'Q2', a2: 'b' });
  });
  act(() => probe.navigate('/donate'));
  return screen.findByLabelText('¿Cuánto quieres donar?');
}

/** The device's network as the browser reports it, with the event a change fires. */
function setNetwork(online: boolean) {
  // The getter is replaced before the event fires, so a listener that rereads `navigator.onLine`
  // sees the new state.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  act(() => {
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  });
}

afterEach(() => vi.restoreAllMocks());

describe('donation screen', () => {
  it('says the minimum under the field while the amount is below it, and not from the minimum on', async () => {
    const field = await openDonate();
    expect(screen.queryByText(t.donateMinError)).toBeNull();
    const u = userEvent.setup();
    await u.type(field, '1499');
    expect(screen.getByRole('alert')).toHaveTextContent(t.donateMinError);
    expect(field).toHaveAccessibleDescription(t.donateMinError);
    expect(screen.getByRole('button', { name: t.donateEnterAmount })).toBeDisabled();
    await u.clear(field);
    await u.type(field, '1500');
    expect(screen.queryByText(t.donateMinError)).toBeNull();
    expect(screen.getByRole('button', { name: new RegExp(`^${t.donateAction}`) })).toBeEnabled();
  });

  it('says nothing can be charged as soon as the network goes, before any tap, and stops once it is back', async () => {
    await openDonate();
    expect(screen.queryByText(offlineText)).toBeNull();
    setNetwork(false);
    // `getByRole` throws on two matches, so this also proves the offline note is the sole alert.
    expect(screen.getByRole('alert')).toHaveTextContent(offlineText);
    expect(screen.queryByText(t.paymentError)).toBeNull();
    setNetwork(true);
    expect(screen.queryByText(offlineText)).toBeNull();
  });

  it('opened with no network says so at once', async () => {
    // Has to be in place before the first render, because no network event follows here.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await openDonate();
    expect(screen.getByRole('alert')).toHaveTextContent(offlineText);
  });
});
