/*
 * Drives the Wi-Fi section as a user would, from the opened list to the QR dialog, with a fake in
 * place of the platform's keep-awake. The drawn code is decoded back to text, so the assertions
 * cover what a phone would read. One test covers opening and both ways of closing, the other a
 * record too long to encode.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { RECORD_TYPES } from '../../components/records/recordTypes';
import { fakeKeepAwake } from '../../platform/keepAwake.double';
import { openSection, renderSection } from '../../test/sectionTesting';
import { readDrawnQr } from '../../test/qrPixels';
import { tableSection } from './RecordSection';
import { WifiQrAction } from './WifiQr';

/**
 * Taken from the app's own record table, so the test form has the same fields as the real section.
 */
const { tab, icon, fields, emptyKey, emptyHintKey } = RECORD_TYPES.wifiNetworks;

/**
 * The default creates a new fake per call, so counts do not carry over between tests. The wrapper
 * is needed because the section itself passes only `record`.
 */
function wifiSection(keepAwake = fakeKeepAwake()) {
  const Section = tableSection({ storageKey: 'wifiNetworks', icon, titleKey: tab.labelKey, emptyKey, emptyHintKey, fields }, (props) => (
    <WifiQrAction {...props} keepAwake={keepAwake} />
  ));
  return { Section, keepAwake };
}

/** The dialog's drawing, read back from its rectangles. */
function shownQrText(): string | null {
  const svg = screen.getByRole('img', { name: 'QR code to join this network' });
  // The third number of the viewBox is its width, which is the side of the square drawing.
  const side = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
  const rects = Array.from(svg.querySelectorAll('rect'))
    .filter((r) => r.getAttribute('fill') === '#000')
    .map((r) => ({ x: Number(r.getAttribute('x')), y: Number(r.getAttribute('y')), width: Number(r.getAttribute('width')), height: Number(r.getAttribute('height')) }));
  return readDrawnQr(rects, side);
}

describe('the Wi-Fi QR code', () => {
  it('draws the network in a dialog that keeps the screen on until Escape or back closes it', async () => {
    const user = userEvent.setup();
    const { Section, keepAwake } = wifiSection();
    // The name and password contain a semicolon, quotes and a colon, which the QR text has to
    // escape.
    await renderSection(Section, { seed: { wifiNetworks: [{ name: 'Bar; "Guest"', password: 'a:b', security: 'WPA2' }] } });
    await openSection(user);
    await user.click(screen.getByRole('button', { name: /Bar; "Guest"/ }));

    const show = screen.getByRole('button', { name: 'Show QR code' });
    await user.click(show);
    // The dialog's chunk may still be on its way.
    expect(await screen.findByRole('dialog', { name: 'Bar; "Guest"' })).toBeInTheDocument();
    // WPA2 is written as WPA, and each special character gains one backslash, doubled here by the
    // string literal: `a:b` is encoded as `a\:b`.
    expect(shownQrText()).toBe('WIFI:T:WPA;S:Bar\\; \\"Guest\\";P:a\\:b;H:false;;');
    expect(keepAwake).toMatchObject({ taken: 1, holding: 1 });

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(keepAwake.holding).toBe(0);
    expect(show).toHaveFocus();

    // Back closes the dialog first and leaves the detail open.
    await user.click(show);
    // The listener has to be in place before going back, because `popstate` arrives
    // asynchronously.
    const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    act(() => window.history.back());
    await act(() => popped);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Bar; "Guest"' })).toBeInTheDocument();
    // Two openings took two holds in total, and none is left.
    expect(keepAwake).toMatchObject({ taken: 2, holding: 0 });
  });

  it('says so when the record is too long for a QR code', async () => {
    const user = userEvent.setup();
    const { Section, keepAwake } = wifiSection();
    // Escaping doubles each quote, so the password alone takes 4000 characters, more than the
    // largest QR code can hold.
    await renderSection(Section, { seed: { wifiNetworks: [{ name: 'Long', password: '"'.repeat(2000) }] }, lang: 'es' });
    await user.click(screen.getByRole('button', { name: 'Show section' }));
    for (const d of '5678') await user.click(screen.getByRole('button', { name: d }));
    await user.click(await screen.findByRole('button', { name: /Long/ }));
    await user.click(screen.getByRole('button', { name: 'Mostrar código QR' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('demasiado largos');
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    // The hold is released in the error case too.
    expect(keepAwake.holding).toBe(0);
  });
});
