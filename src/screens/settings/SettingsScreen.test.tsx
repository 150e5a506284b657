/*
 * Tests the settings screen through the whole app on an in-memory store: the list itself,
 * installing, the fingerprint switch, changing the main PIN and erasing the vault. A shared helper
 * sets up a vault, opens the screen and hands back the store, the app probe and the recorded
 * links. The tests act as a user would, then check both what is shown and what was stored. Those
 * about PINs also lock and unlock the vault, since that proves which PIN really opens it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp, testPlatform } from '../../test/testing';
import { ENTRY } from '../../core/collections';
import { lockEntry } from '../../core/lockout';
import { FakeFingerprint } from '../../platform/fingerprint.double';
import { fakeLinks } from '../../platform/links.double';
import { MemoryStore } from '../../platform/storage';
import { feedbackLink, firstSentence } from './SettingsScreen';

const MAIN = '1234';
const PIN2 = '2468';

/**
 * By default there is a secondary PIN and no fingerprint double; a test names just what it needs
 * to be different.
 */
async function openSettings({ secondary = true, fingerprint }: { secondary?: boolean; fingerprint?: FakeFingerprint } = {}) {
  // The stored language makes the app start in English, which the texts looked up below rely on.
  const kv = new MemoryStore([[ENTRY.language, 'en']]);
  const links = fakeLinks();
  // The fingerprint key is added only when one is given. Spreading it in as undefined would
  // overwrite whatever the test platform supplies.
  const platform = { ...testPlatform(kv), links, ...(fingerprint ? { fingerprint } : {}) };
  const { probe } = renderApp('/', platform);
  await act(async () => {
    expect((await probe.app.access.setupAll(MAIN, { q1: 'a?', a1: 'x', q2: 'b?', a2: 'y' })).ok).toBe(true);
    if (secondary) await probe.app.checks.setupSecondaryPin(PIN2);
  });
  act(() => probe.navigate('/settings'));
  // The heading marks the end of navigation, so the tests can query the list at once.
  await screen.findByRole('heading', { name: 'Settings' });
  return { kv, probe, links, user: userEvent.setup() };
}

/**
 * Looks the dialog up afresh on each call, as its content changes between steps. It throws when no
 * dialog is open, or more than one.
 */
const dialog = () => screen.getByRole('alertdialog');
async function tapDigits(user: UserEvent, pin: string) {
  // Searching inside the dialog keeps buttons on the page behind it out of the match.
  for (const d of pin) await user.click(within(dialog()).getByRole('button', { name: d }));
}
/**
 * No stored record means no failed attempt yet, so that case reads as 0 rather than failing to
 * parse.
 */
const lockRecord = (kv: MemoryStore) => JSON.parse(kv.getItem(lockEntry('secondary')) ?? '{"attempts":0}') as { attempts: number };

describe('settings list', () => {
  it('shows the sections in order, the first sentence of the donation text and no exit row in a browser', async () => {
    await openSettings();
    const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    // The exact list also fails on an extra section, so it shows that a browser gets no
    // Application section.
    expect(headings).toEqual(['Security', 'Appearance', 'Backup & Restore', 'Support the project', 'Help us improve', 'Information', 'Danger zone']);
    expect(screen.getByText('Tovrek is free and always will be.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Install Tovrek as app/ })).toBeInTheDocument();
    expect(screen.queryByText('Exit Tovrek')).toBeNull();
  });

  // The first case ends at the first full stop and keeps it; a text without one comes back whole.
  it.each([
    ['Tovrek es gratis y siempre lo será. Si te ha sido útil…', 'Tovrek es gratis y siempre lo será.'],
    ['No stop here', 'No stop here'],
  ])('firstSentence of "%s"', (text, first) => {
    expect(firstSentence(text)).toBe(first);
  });

  it('opens the support chat with the fixed text percent-encoded, final blank included', async () => {
    const { links, user } = await openSettings();
    await user.click(screen.getByRole('button', { name: /Send feedback/ }));
    expect(links.opened).toEqual([feedbackLink('')]);
    // The plus sign and the blanks are dropped from the number, as "+57 300 123" becomes 57300123.
    // In the text the comma turns into %2C and each blank into %20, including the one after the
    // last full stop, where the user goes on typing.
    expect(feedbackLink('+57 300 123')).toBe('https://wa.me/57300123?text=Hola%2C%20te%20escribo%20desde%20Tovrek.%20');
  });

  it('switches the theme and, from the list, every text at once', async () => {
    const { probe, user } = await openSettings();
    await user.click(screen.getByRole('switch', { name: /Dark mode/ }));
    // The app starts dark, so one tap makes it light; the row's label changes along with the
    // switch.
    expect(probe.app.darkMode).toBe(false);
    expect(screen.getByRole('switch', { name: /Light mode/ })).toHaveAttribute('aria-checked', 'false');

    await user.click(screen.getByRole('button', { name: /Language/ }));
    // A function rather than a fixed element, because the list is opened a second time further
    // down and must be found again.
    const list = () => within(screen.getByRole('list'));
    const current = list().getByRole('button', { name: /English/ });
    expect(current).toHaveAttribute('aria-current', 'true');
    expect(within(current).getByText('✓')).toBeInTheDocument();
    await user.click(list().getByRole('button', { name: /Português/ }));
    expect(screen.getByRole('heading', { name: 'Ajustes' })).toBeInTheDocument();
    expect(screen.getByText('🇧🇷 Português')).toBeInTheDocument();
    // Texts beside the string table follow too: the header's back arrow.
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeInTheDocument();
    // The row now answers to its Portuguese name. Opening the list again shows that the check mark
    // moved from English to Português.
    await user.click(screen.getByRole('button', { name: /Idioma/ }));
    expect(within(list().getByRole('button', { name: /Português/ })).getByText('✓')).toBeInTheDocument();
    expect(within(list().getByRole('button', { name: /English/ })).queryByText('✓')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Segurança' })).toBeInTheDocument();
  });
});

describe('install', () => {
  it('holds the browser offer, shows it from the sheet and hides the row once accepted', async () => {
    const { user } = await openSettings();
    await user.click(screen.getByRole('button', { name: /Install Tovrek as app/ }));
    // No browser offer has arrived yet, so the sheet gives directions for installing by hand.
    expect(screen.getByText(/does not support automatic installation/)).toBeInTheDocument();
    expect(screen.getByText('Safari (iOS):')).toBeInTheDocument();
    expect(screen.getByText('Chrome (Android):').parentElement).toHaveTextContent('Tap the menu (⋮) → "Add to Home screen" or "Install app"');
    expect(screen.getByText('Look:')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close' }));

    let prompted = 0;
    // A plain event dressed up with the two members that the browser's own offer carries. It has
    // to be cancelable, since preventDefault does nothing on an event that is not, and the check
    // on defaultPrevented would fail.
    const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: async () => void (prompted += 1),
      userChoice: Promise.resolve({ outcome: 'accepted' }),
    });
    // The void drops the boolean that dispatchEvent returns, so act receives a callback with no
    // result.
    act(() => void window.dispatchEvent(offer));
    // The app held the offer back, which stops the browser from showing its own and lets the sheet
    // use it later.
    expect(offer.defaultPrevented).toBe(true);
    await user.click(screen.getByRole('button', { name: /Install Tovrek as app/ }));
    await user.click(screen.getByRole('button', { name: 'Install now' }));
    expect(prompted).toBe(1);
    // The user's choice arrives through a promise, so the row goes a moment after the tap.
    await waitFor(() => expect(screen.queryByRole('button', { name: /Install Tovrek as app/ })).toBeNull());
  });

  it('hides the row on the installed event', async () => {
    await openSettings();
    // This event alone is enough: no offer was held and nothing was tapped in the app.
    act(() => void window.dispatchEvent(new Event('appinstalled')));
    expect(screen.queryByRole('button', { name: /Install Tovrek as app/ })).toBeNull();
  });
});

describe('fingerprint row', () => {
  it('reads "Not available on this device" and ignores taps without a fingerprint facility', async () => {
    const { user } = await openSettings();
    const row = screen.getByRole('switch', { name: /Fingerprint/ });
    expect(row).toHaveTextContent('Not available on this device');
    // The tap must have no effect at all, so the switch is read again after it.
    await user.click(row);
    expect(row).toHaveAttribute('aria-checked', 'false');
  });

  it('shows "..." while enrolling, then stores the sealed copy; a cancelled prompt leaves it off', async () => {
    const fingerprint = new FakeFingerprint();
    const { kv, user } = await openSettings({ fingerprint });
    const row = await screen.findByRole('switch', { name: /Tap to enable or disable/ });
    // The double answers its next prompt with this value, so it is set before each tap that starts
    // enrolling.
    fingerprint.nextPrompt = 'cancel';
    await user.click(row);
    // The row is disabled while the prompt is open; its being enabled again marks the end of the
    // attempt.
    await waitFor(() => expect(row).not.toBeDisabled());
    expect(row).toHaveAttribute('aria-checked', 'false');
    expect(kv.getItem(ENTRY.fingerprintCopy)).toBeNull();

    fingerprint.nextPrompt = 'success';
    // fireEvent returns as soon as the click is dispatched, so the "..." of the running enrolment
    // can still be seen. Awaiting user.click could let the enrolment finish first.
    fireEvent.click(row);
    expect(row).toHaveTextContent('...');
    await waitFor(() => expect(row).toHaveAttribute('aria-checked', 'true'));
    // It is enough that something other than blanks was stored; the content of the sealed copy is
    // not checked here.
    expect(kv.getItem(ENTRY.fingerprintCopy)).toMatch(/\S/);
    // Turning off needs no prompt, so the result is read straight after the tap.
    await user.click(row);
    expect(row).toHaveAttribute('aria-checked', 'false');
    expect(fingerprint.isFingerprintEnabled()).toBe(false);
  });
});

describe('main PIN change', () => {
  // Opens the change and gets past the current PIN, leaving the test on the step that asks for the
  // new one.
  async function toNewStep(user: UserEvent) {
    await user.click(screen.getByRole('button', { name: /Change main PIN/ }));
    expect(screen.getByRole('heading', { name: 'Current PIN' })).toBeInTheDocument();
    for (const d of MAIN) await user.click(screen.getByRole('button', { name: d }));
    // Verifying the PIN and the pause before the next step take time, so the wait is longer than
    // the library's default of one second.
    await screen.findByRole('heading', { name: 'New PIN' }, { timeout: 3000 });
  }

  it('asks the current PIN, then the new one twice, and only the new one opens afterwards', async () => {
    const { probe, user } = await openSettings();
    await toNewStep(user);
    for (const d of '9386') await user.click(screen.getByRole('button', { name: d }));
    await screen.findByRole('heading', { name: 'Confirm your PIN' });
    for (const d of '9386') await user.click(screen.getByRole('button', { name: d }));
    await screen.findByRole('heading', { name: 'Settings' });
    // The change is flushed to the store before locking, so the unlocks below work from what was
    // saved.
    await act(() => probe.app.session.flush());
    act(() => probe.app.session.lock());
    await act(async () => {
      // The old PIN must fail and the new one open. One failed attempt is not enough to block the
      // unlock that follows.
      expect((await probe.app.access.unlock(MAIN)).ok).toBe(false);
      expect((await probe.app.access.unlock('9386')).ok).toBe(true);
    });
  });

  it('is refused before any PIN is asked while a section cannot be read, naming it and its two ways out', async () => {
    const { kv, probe, user } = await openSettings();
    act(() => probe.app.session.lock());
    // Damaged while the vault is locked, so the next unlock meets this text in place of the notes.
    kv.setItem(ENTRY.notes, 'tv2.damaged.entry.text');
    await act(async () => {
      // One unreadable section does not stop the vault from opening; the refusal comes later, at
      // the PIN change.
      expect((await probe.app.access.unlock(MAIN)).ok).toBe(true);
    });
    act(() => probe.navigate('/settings'));
    await user.click(await screen.findByRole('button', { name: /Change main PIN/ }));
    expect(dialog()).toHaveAccessibleName('The stored data of “📝 Notes” could not be read');
    expect(within(dialog()).getByRole('button', { name: 'Restore from a backup' })).toBeInTheDocument();
    expect(within(dialog()).getByRole('button', { name: 'Erase this section' })).toBeInTheDocument();
    // The dialog takes the place of the first step, so the user types no PIN for a change that
    // cannot go ahead.
    expect(screen.queryByRole('heading', { name: 'Current PIN' })).toBeNull();
    await user.click(within(dialog()).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Closing the dialog leaves the damaged entry exactly as it was; erasing or restoring it takes
    // a choice by the user.
    expect(kv.getItem(ENTRY.notes)).toBe('tv2.damaged.entry.text');
  });

  it('back on the new step changes nothing, and the next opening asks the current PIN again', async () => {
    const { probe, user } = await openSettings();
    await toNewStep(user);
    // The current PIN has been accepted by now, but leaving at this point must not carry that over
    // to the next opening.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(screen.getByRole('button', { name: /Change main PIN/ }));
    expect(screen.getByRole('heading', { name: 'Current PIN' })).toBeInTheDocument();
    act(() => probe.app.session.lock());
    // The old PIN still opens the vault, so the abandoned change altered no key.
    await act(async () => expect((await probe.app.access.unlock(MAIN)).ok).toBe(true));
  });
});

describe('erase all', () => {
  it('without a secondary PIN offers only to set one up, and erases nothing', async () => {
    const { kv, probe, user } = await openSettings({ secondary: false });
    // The number of stored entries is compared at the end to show that nothing was erased on the
    // way.
    const before = kv.keys().length;
    await user.click(screen.getByRole('button', { name: /Clear all data/ }));
    expect(within(dialog()).getByRole('heading', { name: 'Secondary PIN required' })).toBeInTheDocument();
    // With no secondary PIN to check against, the dialog shows no digit keys.
    expect(within(dialog()).queryByRole('button', { name: '1' })).toBeNull();
    await user.click(within(dialog()).getByRole('button', { name: 'Configurar PIN secundario' }));
    expect(probe.path()).toBe('/setup-pin2');
    expect(kv.keys().length).toBe(before);
  });

  it('counts a wrong PIN in the secondary lockout, clears the message on the next digit, and waits after five', async () => {
    const { kv, user } = await openSettings();
    await user.click(screen.getByRole('button', { name: /Clear all data/ }));
    await tapDigits(user, '000');
    // The image's accessible name tells how many digits are in, never which ones.
    expect(within(dialog()).getByRole('img')).toHaveAccessibleName('3 of 4 digits');
    expect(lockRecord(kv).attempts).toBe(0);
    // The first digit completes 0000, which is checked and refused. The 1 tapped right after it is
    // not kept: the count returns to 0 of 4, and a single attempt is recorded.
    await tapDigits(user, '01');
    await within(dialog()).findByText('PIN incorrecto');
    expect(within(dialog()).getByRole('img')).toHaveAccessibleName('0 of 4 digits');
    expect(lockRecord(kv).attempts).toBe(1);
    // One digit is in after this tap. The keyboard then adds 9, takes it back and adds 1 and 1,
    // which makes three; the tap after that completes 1111, the second wrong PIN.
    await tapDigits(user, '1');
    expect(within(dialog()).queryByText('PIN incorrecto')).toBeNull();
    // The keyboard types as the keys do.
    await user.keyboard('9{Backspace}11');
    expect(within(dialog()).getByRole('img')).toHaveAccessibleName('3 of 4 digits');
    await tapDigits(user, '1');
    await within(dialog()).findByText('PIN incorrecto');
    // Two attempts are counted so far, so the rounds bring the count to 3, 4 and 5, and the fifth
    // starts the wait.
    for (let i = 0; i < 3; i++) {
      await tapDigits(user, '5555');
      // Each round waits until its attempt is stored, because digits tapped while a PIN is being
      // checked may be lost.
      await waitFor(() => expect(lockRecord(kv).attempts).toBe(3 + i));
    }
    await within(dialog()).findByRole('timer');
    expect(within(dialog()).getByText('Too many failed attempts')).toBeInTheDocument();
    // The keys are gone while the timer runs, so no further PIN can be tried in the dialog.
    expect(within(dialog()).queryByRole('button', { name: '1' })).toBeNull();
  });

  it('in the forced state leads to recovery instead of taking digits', async () => {
    const { kv, probe, user } = await openSettings();
    // The state is written straight to the store, which saves going through fifteen failures and
    // their waits. It is in place before the dialog opens and has no end time, so there is no
    // timer to wait for.
    kv.setItem(lockEntry('secondary'), JSON.stringify({ attempts: 15, lockLevel: 2, lockedUntil: null }));
    await user.click(screen.getByRole('button', { name: /Clear all data/ }));
    expect(within(dialog()).queryByRole('button', { name: '1' })).toBeNull();
    await user.click(within(dialog()).getByRole('button', { name: 'Forgot your secondary PIN?' }));
    // Recovery is a screen of its own, so the dialog leads away from Settings.
    expect(probe.path()).toBe('/change-pin2');
  });

  it('after the right PIN, Cancel asks again next time; "Clear all" empties the store and shows the first start', async () => {
    const { kv, probe, user } = await openSettings();
    await user.click(screen.getByRole('button', { name: /Clear all data/ }));
    await tapDigits(user, PIN2);
    await within(dialog()).findByText(/This cannot be undone/);
    // Cancelling here throws away the accepted PIN; the next opening shows the digit keys again
    // instead of the final question.
    await user.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    await user.click(screen.getByRole('button', { name: /Clear all data/ }));
    expect(within(dialog()).getByRole('button', { name: '1' })).toBeInTheDocument();
    await tapDigits(user, PIN2);
    await user.click(await within(dialog()).findByRole('button', { name: 'Clear all' }));
    // Not one entry is left, the stored language included.
    expect(kv.keys()).toEqual([]);
    expect(probe.path()).toBe('/');
    // The open session ends along with the data, so nothing from the erased vault stays in use.
    expect(probe.app.isUnlocked).toBe(false);
    expect(screen.getByRole('heading', { name: 'Welcome to Tovrek!' })).toBeInTheDocument();
  });
});

