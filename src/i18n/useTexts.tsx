import { createContext, use, useContext, useMemo, type ReactNode } from 'react';
import type { LanguageCode } from './languages';
import { catalogueArriving, loadedCatalogue } from './strings';
import type { StartTexts, Texts } from './texts';

interface TextsValue {
  lang: LanguageCode;
  start: StartTexts;
}

const TextsContext = createContext<TextsValue | null>(null);

/** Gives the screens under it the current language's texts beyond the string table. */
export function TextsProvider({ lang, start, children }: TextsValue & { children: ReactNode }) {
  // Kept while the language is, so a theme switch above does not redraw every reader of the texts.
  const value = useMemo(() => ({ lang, start }), [lang, start]);
  return <TextsContext.Provider value={value}>{children}</TextsContext.Provider>;
}

function useTextsValue(): TextsValue {
  const value = useContext(TextsContext);
  if (!value) throw new Error('useTexts must be inside TextsProvider');
  return value;
}

/** The texts of the lock screen and its steps: here from the first screen on. */
export function useTexts(): StartTexts {
  return useTextsValue().start;
}

/** Every namespaced text of the language; a screen that draws before they arrive waits for them. */
export function useScreenTexts(): Texts {
  const { lang } = useTextsValue();
  return (loadedCatalogue(lang) ?? use(catalogueArriving(lang))).texts;
}
