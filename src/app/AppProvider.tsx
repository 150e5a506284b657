import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { localizeCategories } from '../core/categories';
import { ENTRY } from '../core/collections';
import { pageTimers } from '../core/autoLock';
import type { VaultCipher } from '../core/cipher';
import { ClipboardGuard } from '../core/clipboardGuard';
import { createLazyVaultCipher } from '../core/lazyCipher';
import { Preferences } from '../core/preferences';
import { Vault } from '../core/vault';
import { detectLanguage } from '../i18n/language';
import { loadCatalogue, loadedCatalogue, useStartCatalogue } from '../i18n/strings';
import type { LanguageCode } from '../i18n/translations';
import { TextsProvider } from '../i18n/useTexts';
import { createDestinations } from '../backup/destinations';
import { createPlatform, type Platform } from '../platform';
import { downloadBackupFiles } from '../platform/backupFiles';
import { webClipboard } from '../platform/clipboard';
import { webLinks } from '../platform/links';
import { report } from '../shared/report';
import {
  bindVaultMembers,
  LanguageContext,
  ThemeContext,
  VaultContext,
  type LanguageValue,
  type ThemeValue,
  type VaultBinding,
  type VaultMembers,
} from './contexts';
import { vaultPortsOf } from './wiring';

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
    const destinations = createDestinations(p, (lists, pin) => vault.backups.backupEnvelopeOf(lists, pin));
    const vault = new Vault({ ...vaultPortsOf(p), cipher: cipher ?? lazy!, backupLogN, onBackupChange: destinations.onChange });
    const preferences = new Preferences(p.kv);
    const clipboard = new ClipboardGuard(
      { write: p.clipboard ?? webClipboard, read: p.clipboardRead ?? (async () => null) },
      pageTimers,
      preferences.clearClipboard,
    );
    // Locking ends the Google session with the vault's, and clears a copied secret still waiting.
    let wasUnlocked = false;
    vault.subscribe(() => {
      const unlocked = vault.getSnapshot().isUnlocked;
      if (wasUnlocked && !unlocked) {
        destinations.forget();
        void clipboard.clearNow();
      }
      wasUnlocked = unlocked;
    });
    const members: VaultMembers = {
      ...vault.operations,
      ...bindVaultMembers(vault),
      // One tracker: the vault counts its own checks, the pads only read it.
      lockout: vault.lockout,
      access: vault.access,
      checks: vault.checks,
      rekey: vault.rekey,
      backups: vault.backups,
      collections: vault.collections,
      screenLock: vault.screenLock,
      fingerprint: vault.fingerprint,
      // Every copy goes through the guard, which clears it later when the user asked for that.
      clipboard: clipboard.copy,
      preferences,
      links: p.links ?? webLinks,
      vault,
      destinations,
      backupFiles: p.backupFiles ?? downloadBackupFiles(document),
      clock: p.clock,
    };
    const binding: VaultBinding = { store: vault, members };
    return { platform: p, lazyCipher: lazy, binding, clipboard };
  });
  // A page hidden or closed may never run the 30 s timer: a copied secret still waiting is cleared now,
  // as far as the platform lets a page in the background write the clipboard.
  useEffect(() => {
    const { clipboard } = services;
    const onHidden = () => {
      if (document.visibilityState === 'hidden') void clipboard.clearNow();
    };
    const onPageHide = () => void clipboard.clearNow();
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', onPageHide);
    };
  }, [services]);
  const [darkMode, setDarkMode] = useState(true);
  const [lang, setLangState] = useState<LanguageCode>(() => detectLanguage(services.platform.kv));

  const setLang = useCallback(
    (code: LanguageCode) => {
      try {
        services.platform.kv.setItem(ENTRY.language, code);
      } catch (error) {
        // Storage refused the choice (full or blocked): the switch still applies for this session.
        report('keeping the language choice', error);
      }
      // Switch once the table is here, so the screen never shows without its texts.
      if (loadedCatalogue(code)) setLangState(code);
      else
        loadCatalogue(code).then(
          () => setLangState(code),
          // The table did not arrive (offline): the screen stays in the language it shows.
          (error: unknown) => report('loading a language table', error),
        );
    },
    [services],
  );

  // The lock screen draws with its own part of the language; the rest follows with the cipher.
  const catalogue = useStartCatalogue(lang);
  const t = catalogue?.t;
  const shown = t !== undefined;
  useEffect(() => {
    const lazy = services.lazyCipher;
    if (!shown) return;
    // Fetched once the first screen is up and touched (or soon after): the cipher is here before a PIN is
    // typed, and the texts of the screens after the lock screen before they open.
    const fetchCipher = () => {
      clear();
      // A failed early fetch is tried again when a PIN needs the cipher, or a screen its texts.
      lazy?.ready().catch((error: unknown) => report('fetching the cipher early', error));
      loadCatalogue(lang).catch((error: unknown) => report("fetching the screens' texts early", error));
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
  }, [shown, services, lang]);
  const categories = useMemo(() => (t ? localizeCategories(t) : []), [t]);

  const language = useMemo<LanguageValue | null>(() => (t === undefined ? null : { lang, setLang, t, CATEGORIES: categories }), [lang, setLang, t, categories]);
  const theme = useMemo<ThemeValue>(() => ({ darkMode, setDarkMode }), [darkMode]);

  // Only the first table of a session can be missing: later switches wait for theirs.
  if (!language || !catalogue) return null;
  return (
    <VaultContext.Provider value={services.binding}>
      <LanguageContext.Provider value={language}>
        <TextsProvider lang={lang} start={catalogue.start}>
          <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>
        </TextsProvider>
      </LanguageContext.Provider>
    </VaultContext.Provider>
  );
}
