/*
 * Declares the lazily loaded screens, and a way to load them all ahead of time. Each constant is a
 * wrapper whose import runs when the screen is first drawn or preloaded, not when this module is
 * evaluated. The `then` picks the named export, because a loader has to resolve to the component
 * itself.
 */
import { createElement } from 'react';
import { lazyScreen } from '../components/lazyScreen';

// Every screen but the lock screen is its own chunk, so that opening the app loads only what it shows.
export const RestoreFirstScreen = lazyScreen(() => import('../screens/backup/RestoreFirstScreen').then((m) => m.RestoreFirstScreen));
// The home screen hosts the sections; the two are put together here, each from its own folder.
export const HomeScreen = lazyScreen(() =>
  Promise.all([import('../screens/credentials/HomeScreen'), import('../screens/sections')]).then(([home, registry]) => {
    // Built once per load, outside `Home`, so each render hands the home screen the same array.
    const sections = Object.values(registry.SECTIONS);
    // Takes no props, so a route can draw it like the other screens. It is created once per load
    // and not per render, since a new function each time would make React mount the screen afresh.
    return function Home() {
      return createElement(home.HomeScreen, { sections });
    };
  }),
);
export const CredentialEditor = lazyScreen(() => import('../screens/credentials/CredentialEditor').then((m) => m.CredentialEditor));
export const CredentialDetail = lazyScreen(() => import('../screens/credentials/CredentialDetail').then((m) => m.CredentialDetail));
export const SettingsScreen = lazyScreen(() => import('../screens/settings/SettingsScreen').then((m) => m.SettingsScreen));
export const BackupScreen = lazyScreen(() => import('../screens/backup/BackupScreen').then((m) => m.BackupScreen));
export const SecondaryPinScreen = lazyScreen(() => import('../screens/access/SecondaryPinScreen').then((m) => m.SecondaryPinScreen));
export const RecentlyDeletedScreen = lazyScreen(() => import('../screens/settings/RecentlyDeletedScreen').then((m) => m.RecentlyDeletedScreen));
export const HelpScreen = lazyScreen(() => import('../screens/settings/HelpScreen').then((m) => m.HelpScreen));
export const DonateScreen = lazyScreen(() => import('../screens/donate/DonateScreen').then((m) => m.DonateScreen));
export const PasswordCheckScreen = lazyScreen(() => import('../screens/security/PasswordCheckScreen').then((m) => m.PasswordCheckScreen));
export const AttentionScreen = lazyScreen(() => import('../screens/sections/AttentionScreen').then((m) => m.AttentionScreen));
export const EmergencyInfoScreen = lazyScreen(() => import('../screens/emergency/EmergencyInfoScreen').then((m) => m.EmergencyInfoScreen));

/**
 * A new screen has to be added here as well: left out, it still works, but `preloadScreens` skips
 * it and its first draw suspends. The order does not matter.
 */
const ALL = [RestoreFirstScreen, HomeScreen, CredentialEditor, CredentialDetail, SettingsScreen, RecentlyDeletedScreen, BackupScreen, SecondaryPinScreen, HelpScreen, DonateScreen, PasswordCheckScreen, AttentionScreen, EmergencyInfoScreen];

/** Loads every screen's chunk (tests draw screens synchronously). */
export function preloadScreens(): Promise<unknown> {
  // Rejects as soon as one chunk fails, while the other imports keep running.
  return Promise.all(ALL.map((s) => s.preload()));
}
