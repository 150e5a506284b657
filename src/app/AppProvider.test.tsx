/*
 * Renders the real provider around small components that count their own draws, to check which
 * changes reach which readers. Each component subscribes to one slice of the vault, the language
 * or the theme, while a probe exposes the whole app context so a test can act on it. A test first
 * sets up the vault, then changes one thing at a time and compares the counters. The second test
 * checks what the context offers and that its methods work when detached.
 */
import { act, render } from '@testing-library/react';
import { AppProvider } from './AppProvider';
import { useApp, useLanguage, useTheme, useVault, type AppContextValue } from './contexts';
import { testCipher, testPlatform } from '../test/testing';
import type { VaultRecord } from '../core/collections';

/**
 * The counters rise in the component bodies, so they count renders, not changes on screen. The
 * returned objects are mutated by later draws and must be read after the `act` that causes them.
 */
function renderCounted() {
  const draws = { notes: 0, credentials: 0, unreadable: 0, language: 0, theme: 0 };
  const seen = { notes: [] as (readonly VaultRecord[])[] };
  const probe = {} as { app: AppContextValue };
  function Notes() {
    draws.notes += 1;
    seen.notes.push(useVault((s) => s.notes));
    return null;
  }
  function Credentials() {
    draws.credentials += 1;
    useVault((s) => s.credentials);
    return null;
  }
  function Unreadable() {
    draws.unreadable += 1;
    useVault((s) => s.unreadable);
    return null;
  }
  function Language() {
    draws.language += 1;
    useLanguage();
    return null;
  }
  function Theme() {
    draws.theme += 1;
    useTheme();
    return null;
  }
  // Redraws with the context, so `probe.app` holds the value of the latest draw; read it anew
  // after each change instead of keeping a copy.
  function Probe() {
    probe.app = useApp();
    return null;
  }
  // The readers are passed as children, so a redraw of the provider alone does not redraw them;
  // only their own subscription does.
  render(
    <AppProvider platform={testPlatform()} cipher={testCipher}>
      <Probe />
      <Notes />
      <Credentials />
      <Unreadable />
      <Language />
      <Theme />
    </AppProvider>,
  );
  return { draws, seen, probe };
}

describe('the vault binding', () => {
  it('redraws a reader of one collection only when that collection changes', async () => {
    const { draws, seen, probe } = renderCounted();
    await act(async () => {
      expect((await probe.app.access.setupAll('1234', { q1: 'a?', a1: 'x', q2: 'b?', a2: 'y' })).ok).toBe(true);
    });
    // A copy, taken after setup because setup may redraw readers too. `draws` itself goes on
    // changing.
    const before = { ...draws };

    await act(async () => {
      await probe.app.collections.add('credentials', { name: 'Mail', password: 'pw' });
      await probe.app.collections.add('contacts', { name: 'Ana' });
    });
    expect(draws.notes).toBe(before.notes);
    expect(draws.credentials).toBe(before.credentials + 1);
    // The unreadable list keeps its reference while no collection becomes readable or unreadable.
    expect(draws.unreadable).toBe(before.unreadable);
    // Neither the language nor the theme hears the vault.
    expect(draws.language).toBe(before.language);
    expect(draws.theme).toBe(before.theme);
    expect(probe.app.credentials).toHaveLength(1);

    await act(async () => {
      await probe.app.collections.add('notes', { title: 'T', content: 'C' });
    });
    expect(draws.notes).toBe(before.notes + 1);
    // Compares by reference: the slice reader and `useApp` must hand out the very same array.
    expect(seen.notes.at(-1)).toBe(probe.app.notes);
    expect(probe.app.notes).toHaveLength(1);

    // Dark is the starting choice, so this is a real change and must reach the theme reader once.
    act(() => probe.app.setDarkMode(false));
    expect(draws.notes).toBe(before.notes + 1);
    expect(draws.theme).toBe(before.theme + 1);
  });

  it('offers through useApp the services screens use, each still acting on the vault when taken off the context', async () => {
    const { probe } = renderCounted();
    const services = ['session', 'access', 'checks', 'rekey', 'backups', 'collections', 'loader', 'screenLock', 'fingerprint', 'lockout'] as const;
    for (const name of services) expect(typeof probe.app[name], name).toBe('object');
    expect(typeof probe.app.setDarkMode).toBe('function');
    expect(typeof probe.app.setLang).toBe('function');
    expect(probe.app).toMatchObject({ isUnlocked: false, darkMode: true, credentials: [], vehicleInfo: [] });
    // The vault key never reaches the screens.
    expect(probe.app).not.toHaveProperty('encryptionKey');
    expect(probe.app.t.settings).toBeTruthy();
    expect(probe.app.CATEGORIES).toHaveLength(9);

    // Taken off the object on purpose: a method that depended on `this` would fail when called
    // bare.
    const { setupAll, isFirstTime } = probe.app.access;
    expect(isFirstTime()).toBe(true);
    await act(async () => {
      expect(await setupAll('1234', { q1: 'a?', a1: 'x', q2: 'b?', a2: 'y' })).toEqual({ ok: true });
    });
    expect(isFirstTime()).toBe(false);
    expect(probe.app.isUnlocked).toBe(true);
  });
});
