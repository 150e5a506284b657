import { useEffect, useState } from 'react';
import type { Texts } from './texts';
import type { LanguageCode, StringTable } from './translations';

/** One language's texts: the string table `t` and the namespaces beside it. */
export interface Catalogue {
  t: StringTable;
  texts: Texts;
}

// Each language's catalogue is its own chunk, fetched only when that language is in use.
const LOADERS: Record<LanguageCode, () => Promise<Catalogue>> = {
  es: () => import('./strings/es').then((m) => ({ t: m.es, texts: m.esTexts })),
  en: () => import('./strings/en').then((m) => ({ t: m.en, texts: m.enTexts })),
  pt: () => import('./strings/pt').then((m) => ({ t: m.pt, texts: m.ptTexts })),
};

const loaded = new Map<LanguageCode, Catalogue>();
const pending = new Map<LanguageCode, Promise<Catalogue>>();

/** The catalogue of a language already loaded, else undefined. */
export function loadedCatalogue(lang: LanguageCode): Catalogue | undefined {
  return loaded.get(lang);
}

/** Loads a language's catalogue once; a failed load may be tried again. */
export function loadCatalogue(lang: LanguageCode): Promise<Catalogue> {
  const known = loaded.get(lang);
  if (known) return Promise.resolve(known);
  let p = pending.get(lang);
  if (!p) {
    p = LOADERS[lang]().then(
      (catalogue) => {
        loaded.set(lang, catalogue);
        pending.delete(lang);
        return catalogue;
      },
      (e: unknown) => {
        pending.delete(lang);
        throw e;
      },
    );
    pending.set(lang, p);
  }
  return p;
}

/** The language's catalogue, loading it on first use; undefined until it is here. */
export function useCatalogue(lang: LanguageCode): Catalogue | undefined {
  const [, setVersion] = useState(0);
  const catalogue = loadedCatalogue(lang);
  useEffect(() => {
    if (catalogue) return;
    let live = true;
    const retry = () => {
      // A chunk that failed to arrive (connection lost mid-start) is asked for again shortly.
      loadCatalogue(lang).then(
        () => live && setVersion((v) => v + 1),
        () => live && window.setTimeout(retry, 1000),
      );
    };
    retry();
    return () => {
      live = false;
    };
  }, [lang, catalogue]);
  return catalogue;
}
