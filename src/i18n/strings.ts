import { useEffect, useState } from 'react';
import { languageOf, type LanguageCode } from './languages';
import type { StringTable } from './stringTable';
import type { StartTexts, Texts } from './texts';

/** One language's texts: the string table `t` and the namespaces beside it. */
export interface Catalogue {
  t: StringTable;
  texts: Texts;
}

/** What the lock screen needs of a language: the string table and the texts of its own steps. */
export interface StartCatalogue {
  t: StringTable;
  start: StartTexts;
}

// Each language is two chunks, fetched only when that language is in use: what the lock screen shows,
// and the texts of the screens after it, which need not hold up the first screen.
const loadStart = (lang: LanguageCode) => languageOf(lang).start().then((m): StartCatalogue => ({ t: m.table, start: m.startTexts }));
const loadScreens = (lang: LanguageCode) => languageOf(lang).screens().then((m) => m.screenTexts);

/** Loads once per language; a failed load may be tried again. */
function onceEach<T>(load: (lang: LanguageCode) => Promise<T>) {
  const loaded = new Map<LanguageCode, T>();
  const pending = new Map<LanguageCode, Promise<T>>();
  return {
    loaded: (lang: LanguageCode): T | undefined => loaded.get(lang),
    load(lang: LanguageCode): Promise<T> {
      const known = loaded.get(lang);
      if (known) return Promise.resolve(known);
      let p = pending.get(lang);
      if (!p) {
        p = load(lang).then(
          (value) => {
            loaded.set(lang, value);
            pending.delete(lang);
            return value;
          },
          (e: unknown) => {
            pending.delete(lang);
            throw e;
          },
        );
        pending.set(lang, p);
      }
      return p;
    },
  };
}

const starts = onceEach(loadStart);
const catalogues = onceEach(async (lang): Promise<Catalogue> => {
  const [{ t, start }, screens] = await Promise.all([starts.load(lang), loadScreens(lang)]);
  return { t, texts: { ...start, ...screens } };
});

/** The whole catalogue of a language already loaded, else undefined. */
export const loadedCatalogue = catalogues.loaded;
/** Loads a language's whole catalogue once; a failed load may be tried again. */
export const loadCatalogue = catalogues.load;
/** The lock screen's part of a language already loaded, else undefined. */
export const loadedStartCatalogue = (lang: LanguageCode): StartCatalogue | undefined => {
  const whole = catalogues.loaded(lang);
  return whole ? { t: whole.t, start: whole.texts } : starts.loaded(lang);
};
/** Loads the lock screen's part of a language once. */
export const loadStartCatalogue = starts.load;

// Until the whole catalogue is here, screens that need it wait; a lost connection is retried, never thrown at them.
const arriving = new Map<LanguageCode, Promise<Catalogue>>();
export function catalogueArriving(lang: LanguageCode): Promise<Catalogue> {
  let p = arriving.get(lang);
  if (!p) {
    p = new Promise<Catalogue>((resolve) => {
      const attempt = () => loadCatalogue(lang).then(resolve, () => window.setTimeout(attempt, 1000));
      attempt();
    });
    arriving.set(lang, p);
  }
  return p;
}

function useLoaded<T>(lang: LanguageCode, loaded: (lang: LanguageCode) => T | undefined, load: (lang: LanguageCode) => Promise<unknown>): T | undefined {
  const [, setVersion] = useState(0);
  const value = loaded(lang);
  const here = value !== undefined;
  useEffect(() => {
    if (here) return;
    let live = true;
    const retry = () => {
      // A chunk that failed to arrive (connection lost mid-start) is asked for again shortly.
      load(lang).then(
        () => live && setVersion((v) => v + 1),
        () => live && window.setTimeout(retry, 1000),
      );
    };
    retry();
    return () => {
      live = false;
    };
  }, [lang, here, load]);
  return value;
}

/** The language's whole catalogue, loading it on first use; undefined until it is here. */
export function useCatalogue(lang: LanguageCode): Catalogue | undefined {
  return useLoaded(lang, loadedCatalogue, loadCatalogue);
}

/** The lock screen's part of the language, loading it on first use; undefined until it is here. */
export function useStartCatalogue(lang: LanguageCode): StartCatalogue | undefined {
  return useLoaded(lang, loadedStartCatalogue, loadStartCatalogue);
}
