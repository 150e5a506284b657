import { createContext, useCallback, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { localizeCategories, type Category } from '../core/categories';
import { ENTRY } from '../core/collections';
import { pageTimers } from '../core/autoLock';
import type { VaultCipher } from '../core/cipher';
import { ClipboardGuard } from '../core/clipboardGuard';
import { createLazyVaultCipher } from '../core/lazyCipher';
import { LockoutTracker } from '../core/lockout';
import { Preferences } from '../core/preferences';
import { Vault, type CollectionOperations, type VaultSnapshot } from '../core/vault';
import { detectLanguage } from '../i18n/language';
import { loadCatalogue, loadedCatalogue, useCatalogue } from '../i18n/strings';
import type { LanguageCode, StringTable } from '../i18n/translations';
import { TextsProvider } from '../i18n/useTexts';
import { DriveSync } from '../backup/drive/driveSync';
import { createPlatform, noDrive, type Platform } from '../platform';
import { downloadBackupFiles, type BackupFiles } from '../platform/backupFiles';
import { webClipboard, type Clipboard } from '../platform/clipboard';
import { webLinks, type Links } from '../platform/links';

type VaultMembers = Pick<
  Vault,
  | 'isFirstTime'
  | 'canOpenHere'
  | 'hasSecurityQuestions'
  | 'setupAll'
  | 'setupPinOnly'
  | 'unlock'
  | 'unlockWithBiometric'
  | 'promptFingerprint'
  | 'isFingerprintEnabled'
  | 'isFingerprintAvailable'
  | 'enrolFingerprint'
  | 'disableFingerprint'
  | 'lock'
  | 'eraseAll'
  | 'changeMainPin'
  | 'verifyMainPin'
  | 'recoverMainPin'
  | 'hasSecondaryPin'
  | 'setupSecondaryPin'
  | 'verifySecondaryPin'
  | 'changeSecondaryPin'
  | 'recoverSecondaryPin'
  | 'getSecurityQuestions'
  | 'verifySecurityAnswers'
  | 'isDriveEnabled'
  | 'enableDrive'
  | 'silentBackup'
  | 'clearSaveFailed'
  | 'getBackupPayload'
  | 'restoreFromBackup'
  | 'addMany'
>;

export type AppContextValue = VaultSnapshot &
  CollectionOperations &
  VaultMembers & {
    darkMode: boolean;
    setDarkMode: (dark: boolean) => void;
    lang: LanguageCode;
    setLang: (lang: LanguageCode) => void;
    t: StringTable;
    CATEGORIES: Category[];
    lockout: LockoutTracker;
    clipboard: Clipboard;
    links: Links;
    /** Opt-in auto-lock and clipboard clearing. */
    preferences: Preferences;
    /** The vault core itself, for the backup code that needs more than the members above. */
    vault: Vault;
    /** Drive backup: manual backups and downloads, silent uploads, whether changes are on Drive. */
    drive: DriveSync;
    backupFiles: BackupFiles;
  };

const AppContext = createContext<AppContextValue | null>(null);

// Without a touch, the cipher is fetched this long after the first screen.
const PREFETCH_AFTER_MS = 2000;

export interface AppProviderProps {
  children: ReactNode;
  platform?: Platform;
  cipher?: VaultCipher;
  /** Cost of new backup envelopes; tests lower it. */
  backupLogN?: number;
}

export function AppProvider({ children, platform, cipher, backupLogN }: AppProviderProps) {
  const [services] = useState(() => {
    const p = platform ?? createPlatform();
    const lazy = cipher ? null : createLazyVaultCipher();
    let drive: DriveSync | null = null;
    const vault = new Vault({
      kv: p.kv,
      device: p.deviceSecret,
      clock: p.clock,
      fingerprint: p.fingerprint,
      cipher: cipher ?? lazy!,
      backupLogN,
      silentBackup: (lists, pin) => drive?.onChange(lists, pin),
      onBackupSkipped: () => drive?.onSkipped(),
    });
    const { client, getAccessToken, prepare } = p.drive ?? noDrive;
    drive = new DriveSync({ client, getAccessToken, prepare, kv: p.kv, clock: p.clock, envelopeOf: vault.backupEnvelopeOf, currentLists: () => vault.getSnapshot() });
    // Locking (erase-all) ends the Google session with the vault's.
    let wasUnlocked = false;
    vault.subscribe(() => {
      const unlocked = vault.getSnapshot().isUnlocked;
      if (wasUnlocked && !unlocked) drive?.forget();
      wasUnlocked = unlocked;
    });
    const preferences = new Preferences(p.kv);
    const clipboard = new ClipboardGuard(
      { write: p.clipboard ?? webClipboard, read: p.clipboardRead ?? (async () => null) },
      pageTimers,
      preferences.clearClipboard,
    );
    // One tracker: the vault counts its own checks, the pads only read it.
    return {
      platform: p,
      vault,
      lockout: vault.lockout,
      lazyCipher: lazy,
      drive,
      backupFiles: p.backupFiles ?? downloadBackupFiles(document),
      preferences,
      clipboard,
    };
  });
  const { vault, lockout } = services;
  const snapshot = useSyncExternalStore(vault.subscribe, vault.getSnapshot);
  const [darkMode, setDarkMode] = useState(true);
  const [lang, setLangState] = useState<LanguageCode>(() => detectLanguage(services.platform.kv));

  const setLang = useCallback(
    (code: LanguageCode) => {
      try {
        services.platform.kv.setItem(ENTRY.language, code);
      } catch {
        // The switch still applies for this session.
      }
      // Switch once the table is here, so the screen never shows without its texts.
      if (loadedCatalogue(code)) setLangState(code);
      else
        loadCatalogue(code).then(
          () => setLangState(code),
          () => undefined,
        );
    },
    [services],
  );

  const catalogue = useCatalogue(lang);
  const t = catalogue?.t;
  const shown = t !== undefined;
  useEffect(() => {
    const lazy = services.lazyCipher;
    if (!shown || !lazy) return;
    // Fetched once the first screen is up and touched (or soon after): it is here before a PIN is typed.
    const fetchCipher = () => {
      clear();
      lazy.ready().catch(() => undefined);
    };
    const timer = window.setTimeout(fetchCipher, PREFETCH_AFTER_MS);
    const clear = () => {
      window.clearTimeout(timer);
      window.removeEventListener('pointerdown', fetchCipher, true);
      window.removeEventListener('keydown', fetchCipher, true);
    };
    window.addEventListener('pointerdown', fetchCipher, true);
    window.addEventListener('keydown', fetchCipher, true);
    return clear;
  }, [shown, services]);
  const categories = useMemo(() => (t ? localizeCategories(t) : []), [t]);

  const value = useMemo<AppContextValue | null>(
    () =>
      t === undefined ? null : {
      ...snapshot,
      ...vault.operations,
      isFirstTime: vault.isFirstTime,
      canOpenHere: vault.canOpenHere,
      hasSecurityQuestions: vault.hasSecurityQuestions,
      setupAll: vault.setupAll,
      setupPinOnly: vault.setupPinOnly,
      unlock: vault.unlock,
      unlockWithBiometric: vault.unlockWithBiometric,
      promptFingerprint: vault.promptFingerprint,
      isFingerprintEnabled: vault.isFingerprintEnabled,
      isFingerprintAvailable: vault.isFingerprintAvailable,
      enrolFingerprint: vault.enrolFingerprint,
      disableFingerprint: vault.disableFingerprint,
      lock: vault.lock,
      eraseAll: vault.eraseAll,
      changeMainPin: vault.changeMainPin,
      verifyMainPin: vault.verifyMainPin,
      recoverMainPin: vault.recoverMainPin,
      hasSecondaryPin: vault.hasSecondaryPin,
      setupSecondaryPin: vault.setupSecondaryPin,
      verifySecondaryPin: vault.verifySecondaryPin,
      changeSecondaryPin: vault.changeSecondaryPin,
      recoverSecondaryPin: vault.recoverSecondaryPin,
      getSecurityQuestions: vault.getSecurityQuestions,
      verifySecurityAnswers: vault.verifySecurityAnswers,
      isDriveEnabled: vault.isDriveEnabled,
      enableDrive: vault.enableDrive,
      silentBackup: vault.silentBackup,
      clearSaveFailed: vault.clearSaveFailed,
      getBackupPayload: vault.getBackupPayload,
      restoreFromBackup: vault.restoreFromBackup,
      drive: services.drive,
      backupFiles: services.backupFiles,
      addMany: vault.addMany,
      darkMode,
      setDarkMode,
      lang,
      setLang,
      t,
      CATEGORIES: categories,
      lockout,
      // Every copy goes through the guard, which clears it later when the user asked for that.
      clipboard: services.clipboard.copy,
      preferences: services.preferences,
      links: services.platform.links ?? webLinks,
      vault,
    },
    [snapshot, vault, darkMode, lang, setLang, t, categories, lockout, services],
  );

  // Only the first table of a session can be missing: later switches wait for theirs.
  if (!value || !catalogue) return null;
  return (
    <AppContext.Provider value={value}>
      <TextsProvider texts={catalogue.texts}>{children}</TextsProvider>
    </AppContext.Provider>
  );
}

export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp must be inside AppProvider');
  return value;
}
