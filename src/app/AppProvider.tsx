import { useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { localizeCategories } from '../core/categories';
import { ENTRY } from '../core/collections';
import type { VaultCipher } from '../core/cipher';
import { createLazyVaultCipher } from '../core/lazyCipher';
import { useLightTheme } from '../components/deviceTheme';
import { detectLanguage } from '../i18n/language';
import { loadCatalogue, loadedCatalogue, useStartCatalogue } from '../i18n/strings';
import type { LanguageCode } from '../i18n/translations';
import { TextsProvider } from '../i18n/useTexts';
import { createPlatform, type Platform } from '../platform';
import { report } from '../shared/report';
import { LanguageContext, ThemeContext, VaultContext, type LanguageValue, type ThemeValue } from './contexts';
import { createServices } from './services';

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
    return { platform: p, lazyCipher: lazy, ...createServices(p, { cipher: cipher ?? lazy!, backupLogN }) };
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
  const { preferences } = services.binding.members;
  // Stored, so the lock screen, the next visit and every other window show it too.
  const themeChoice = useSyncExternalStore(preferences.subscribe, preferences.theme);
  const darkMode = !useLightTheme(themeChoice);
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
  const theme = useMemo<ThemeValue>(
    () => ({ darkMode, setDarkMode: (dark) => preferences.setTheme(dark ? 'dark' : 'light'), theme: themeChoice, setTheme: preferences.setTheme }),
    [darkMode, themeChoice, preferences],
  );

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
