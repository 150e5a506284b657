import { createContext, useContext, type ReactNode } from 'react';
import type { Texts } from './texts';

const TextsContext = createContext<Texts | null>(null);

/** Gives the screens under it the current language's texts beyond the string table. */
export function TextsProvider({ texts, children }: { texts: Texts; children: ReactNode }) {
  return <TextsContext.Provider value={texts}>{children}</TextsContext.Provider>;
}

/** The current language's namespaced texts: inside the vault provider, or on the emergency page. */
export function useTexts(): Texts {
  const texts = useContext(TextsContext);
  if (!texts) throw new Error('useTexts must be inside TextsProvider');
  return texts;
}
