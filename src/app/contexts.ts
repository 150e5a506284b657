import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import type { Category } from '../core/categories';
import type { LockoutTracker } from '../core/lockout';
import type { Preferences, ThemeChoice } from '../core/preferences';
import type { Vault, VaultSnapshot } from '../core/vault';
import type { Destinations } from '../backup/destinations';
import type { LanguageCode, StringTable } from '../i18n/translations';
import type { BackupFiles } from '../platform/backupFiles';
import type { Clipboard } from '../platform/clipboard';
import type { Links } from '../platform/links';
import type { Clock } from '../shared/clock';
import type { TimedNotices } from '../shared/ports';

/** What never changes during a session: the vault's services and the ones around it. */
export type VaultMembers = {
  /** This window's snapshot, lock, pending writes and save-failure notice. */
  session: Vault['session'];
  lockout: LockoutTracker;
  /** The vault's services: each answers a result that says why it refused. */
  access: Vault['access'];
  checks: Vault['checks'];
  rekey: Vault['rekey'];
  backups: Vault['backups'];
  collections: Vault['collections'];
  /** Undoing the last restore or import. */
  undo: Vault['undo'];
  /** Deleting a record: kept 30 days, restored or deleted for good from Settings. */
  recentlyDeleted: Vault['recentlyDeleted'];
  loader: Vault['loader'];
  screenLock: Vault['screenLock'];
  fingerprint: Vault['fingerprint'];
  /** How often the gates in front of secrets ask for the secondary PIN. */
  secondaryGate: Vault['secondaryGate'];
  /** The last backup, the changes since, and whether a reminder is due. */
  backupRecord: Vault['backupRecord'];
  /** Asks for the main PIN now and then while a fingerprint opens the vault. */
  pinReminder: Vault['pinReminder'];
  clipboard: Clipboard;
  links: Links;
  /** Opt-in auto-lock and clipboard clearing, the theme, how often the secondary PIN is asked. */
  preferences: Preferences;
  /** Where backups go: Drive and a file, each with its saves, loads and, for Drive, the changes it follows. */
  destinations: Destinations;
  backupFiles: BackupFiles;
  /** The session's time, so that what screens show by the clock can be tested at a fixed moment. */
  clock: Clock;
  /** The phone's scheduled notices: documents coming to expire, and the backup reminder. */
  notices: TimedNotices;
};

/** The vault's state as React reads it: each unchanged collection keeps its reference from change to change. */
export interface SnapshotSource {
  subscribe: (listener: () => void) => () => void;
  getSnapshot: () => VaultSnapshot;
}

export interface VaultBinding {
  store: SnapshotSource;
  members: VaultMembers;
}

export interface LanguageValue {
  lang: LanguageCode;
  setLang: (lang: LanguageCode) => void;
  t: StringTable;
  CATEGORIES: Category[];
}

export interface ThemeValue {
  /** The theme shown now. */
  darkMode: boolean;
  /** Chooses dark or light, leaving the device's theme. */
  setDarkMode: (dark: boolean) => void;
  theme: ThemeChoice;
  setTheme: (choice: ThemeChoice) => void;
}

export const VaultContext = createContext<VaultBinding | null>(null);
export const LanguageContext = createContext<LanguageValue | null>(null);
export const ThemeContext = createContext<ThemeValue | null>(null);

function required<T>(value: T | null, hook: string): T {
  if (value === null) throw new Error(`${hook} must be inside AppProvider`);
  return value;
}

/**
 * A part of the vault's state; the caller redraws only when that part changes. The selector answers a
 * member of the snapshot or a plain value: one that builds a new object each time never settles.
 */
export function useVault<T>(select: (snapshot: VaultSnapshot) => T): T {
  const { store } = required(useContext(VaultContext), 'useVault');
  const read = () => select(store.getSnapshot());
  return useSyncExternalStore(store.subscribe, read, read);
}

/** The vault's operations and the session's services: the same object for the whole session. */
export function useVaultMembers(): VaultMembers {
  return required(useContext(VaultContext), 'useVaultMembers').members;
}

export function useLanguage(): LanguageValue {
  return required(useContext(LanguageContext), 'useLanguage');
}

export function useTheme(): ThemeValue {
  return required(useContext(ThemeContext), 'useTheme');
}

/** Everything a screen can reach: the vault's state, its members, the language and the theme. */
export type AppContextValue = VaultSnapshot & VaultMembers & LanguageValue & ThemeValue;

const wholeSnapshot = (s: VaultSnapshot) => s;

/** Everything at once: the caller redraws on every change of the vault, the language or the theme. */
export function useApp(): AppContextValue {
  if (!useContext(VaultContext)) throw new Error('useApp must be inside AppProvider');
  const snapshot = useVault(wholeSnapshot);
  const members = useVaultMembers();
  const language = useLanguage();
  const theme = useTheme();
  return useMemo(() => ({ ...snapshot, ...members, ...language, ...theme }), [snapshot, members, language, theme]);
}
