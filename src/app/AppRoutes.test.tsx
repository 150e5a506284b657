/*
 * Drives the routed app through a probe that exposes its state, navigation and current path, and
 * checks where each path ends for a locked and an unlocked user. Apart from the locked cases,
 * route tests start at / and set up a vault before navigating, because the guard turns a locked
 * user back at once. The later blocks cover damaged storage entries, what the vault view writes on
 * the document and takes back on unmount, and the error of the context hook outside its provider.
 */
import { act, render, screen } from '@testing-library/react';
import { useApp } from './contexts';
import { memoryDeviceOf } from '../platform/deviceSecret.double';
import { MemoryStore } from '../platform/storage';
import { renderApp, testCipher, testPlatform, type Probe } from '../test/testing';

/**
 * Sets up a new vault, which also leaves it open, rather than opening an existing one. Awaiting
 * inside act lets the redirect from / to /home finish before the caller goes on.
 */
async function unlock(probe: Probe) {
  await act(async () => {
    expect((await probe.app.access.setupAll('1234', { q1: 'a?', a1: 'x', q2: 'b?', a2: 'y' })).ok).toBe(true);
  });
}

const heading = (name: string) => screen.getByRole('heading', { name });

describe('route guard', () => {
  // The second value only names the screen in a test title; no assertion reads it. The 17 in three
  // of the paths is a placeholder for a record id.
  const guarded: [string, string][] = [
    ['/home', 'HomeScreen'],
    ['/add', 'CredentialEditor'],
    ['/edit/17', 'CredentialEditor'],
    ['/credential/17', 'CredentialDetail'],
    ['/settings', 'SettingsScreen'],
    ['/backup', 'BackupScreen'],
    ['/setup-pin2', 'SecondaryPinScreen'],
    ['/change-pin2', 'SecondaryPinScreen'],
    ['/about', 'HelpScreen'],
    ['/donate', 'DonateScreen'],
  ];

  it.each(guarded)('sends a locked user at %s to the lock screen at /', (path) => {
    const { probe } = renderApp(path);
    expect(heading('Welcome to Tovrek!')).toBeInTheDocument();
    expect(probe.path()).toBe('/');
  });

  it.each(guarded)('lets an unlocked user stay at %s (%s)', async (pattern) => {
    const { probe } = renderApp('/');
    await unlock(probe);
    await act(async () => {
      await probe.app.collections.add('credentials', { name: 'Mail', password: 'pw' });
    });
    // Record paths need a record that exists.
    const path = pattern.replace('17', probe.app.credentials[0]!.id);
    // /edit/17 has become /edit/ plus the id of the record just added, while a path without 17,
    // such as /home, is used unchanged.
    act(() => probe.navigate(path));
    expect(probe.path()).toBe(path);
    expect(screen.queryByRole('heading', { name: 'Enter your PIN' })).toBeNull();
  });

  it('gives the secondary PIN screen the mode of its path', async () => {
    const { probe } = renderApp('/');
    await unlock(probe);
    act(() => probe.navigate('/setup-pin2'));
    expect(screen.getByText('To view each key individually')).toBeInTheDocument();
    expect(screen.queryByText('Secondary PIN configured ✓')).toBeNull();
    // Goes straight from one mode to the other, so a screen that kept its setup state across the
    // two paths would fail here.
    act(() => probe.navigate('/change-pin2'));
    expect(screen.getByText('Secondary PIN configured ✓')).toBeInTheDocument();
  });

  it('lets a locked user reach the first-start restore screen, with the chosen file', async () => {
    // No vault is set up first: that is what makes the route let a locked user in.
    const { probe } = renderApp('/');
    const fileData = await testCipher.encryptText('{}', 'a backup');
    act(() => probe.navigate('/restore-first', { state: { fileData } }));
    // With a backup file the screen goes straight to the PIN that opens it.
    expect(await screen.findByText('Enter the PIN used to encrypt the backup')).toBeInTheDocument();
    expect(heading('Secondary PIN')).toBeInTheDocument();
  });

  it.each([
    ['locked', false],
    ['unlocked', true],
  ])('does not open the first-start restore where a vault is set up (%s): the lock screen takes its place', async (_, open) => {
    // The test holds the store itself, so it can compare the entries before and after the refused
    // visit.
    const kv = new MemoryStore();
    const { probe } = renderApp('/', testPlatform(kv));
    await unlock(probe);
    if (!open) act(() => probe.app.session.lock());
    // Taken after the optional lock, so that anything locking writes does not count as a change
    // made by the restore route.
    const before = kv.snapshot();
    const fileData = await testCipher.encryptText('{}', 'a backup');
    act(() => probe.navigate('/restore-first', { state: { fileData } }));
    // The refusal leads to /, where a locked user stays; an open vault is passed on from there to
    // /home.
    expect(probe.path()).toBe(open ? '/home' : '/');
    expect(screen.queryByText('Enter the PIN used to encrypt the backup')).toBeNull();
    if (!open) expect(await screen.findByRole('heading', { name: 'Enter your PIN' })).toBeInTheDocument();
    expect(kv.snapshot()).toEqual(before);
  });

  it('sends an unlocked user at / on to /home', async () => {
    const { probe } = renderApp('/');
    await unlock(probe);
    expect(probe.path()).toBe('/home');
  });

  // Two mechanisms meet here: /home/, /settings/ and /credential/17/ are turned away for their
  // trailing slash, the other four match no route and reach the catch-all.
  it.each(['/nowhere', '/home/extra', '/credential', '/edit', '/home/', '/settings/', '/credential/17/'])('sends the unknown path %s to / (and so an unlocked user to /home)', async (path) => {
    const { probe } = renderApp('/');
    await unlock(probe);
    act(() => probe.navigate(path));
    expect(probe.path()).toBe('/home');
  });

  it('shows the lock screen at / once the vault locks on a vault screen', async () => {
    const { probe } = renderApp('/');
    await unlock(probe);
    act(() => probe.navigate('/settings'));
    act(() => probe.app.session.lock());
    expect(await screen.findByRole('heading', { name: 'Enter your PIN' })).toBeInTheDocument();
    expect(probe.path()).toBe('/');
  });
});

describe('damaged storage', () => {
  it('starts on the lock screen whatever single entry holds garbage', async () => {
    const kv = new MemoryStore();
    const { probe, unmount } = renderApp('/', testPlatform(kv));
    await unlock(probe);
    await act(async () => {
      await probe.app.collections.add('credentials', { name: 'kept' });
      await probe.app.checks.setupSecondaryPin('2468');
    });
    // The snapshot holds a vault with a record and a secondary PIN, so the loop below has their
    // entries to damage too.
    const base = kv.snapshot();
    unmount();
    // The three named keys are tried even if the snapshot lacks them; one it already has is merely
    // tried twice.
    for (const key of [...base.keys(), 'tovrek_lang', 'tovrek_journal', 'tovrek_lock_main']) {
      // A new copy for each key keeps the damage to one entry at a time.
      const damaged = new MemoryStore(base);
      damaged.setItem(key, '{garbage');
      const view = renderApp('/', testPlatform(damaged, memoryDeviceOf(kv)));
      expect(await screen.findByRole('heading', { name: 'Enter your PIN' })).toBeInTheDocument();
      // Without this, the next round would find the headings of two rendered apps.
      view.unmount();
    }
  });
});

describe('theme', () => {
  it('puts light on the body exactly while darkMode is off, and clears it when the vault view goes', () => {
    const { probe, unmount } = renderApp('/');
    const light = () => document.body.classList.contains('light');
    expect(light()).toBe(false);
    // Ends on false, so the class is present when the view unmounts and its removal can be seen.
    for (const dark of [false, true, false, true, false]) {
      act(() => probe.app.setDarkMode(dark));
      expect(light()).toBe(!dark);
    }
    unmount();
    expect(light()).toBe(false);
  });
});

describe('page language', () => {
  it('follows the interface language and goes back to es when the vault view goes', () => {
    const { probe, unmount } = renderApp('/');
    // Ends on en for the same reason: finishing on es would hide a missing reset.
    for (const code of ['en', 'pt', 'es', 'en'] as const) {
      act(() => probe.app.setLang(code));
      expect(document.documentElement.lang).toBe(code);
    }
    unmount();
    expect(document.documentElement.lang).toBe('es');
  });
});

describe('useApp', () => {
  it('refuses to run outside AppProvider', () => {
    function Orphan() {
      useApp();
      return null;
    }
    // React reports the render error on the console as well; keep the run quiet.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The finally block gives the console back even when the expectation fails, so later tests
    // still report their errors.
    try {
      expect(() => render(<Orphan />)).toThrow('useApp must be inside AppProvider');
    } finally {
      quiet.mockRestore();
    }
  });
});
