import type { LanguageCode, StringTable } from './translations';

// Each language's table is its own chunk, fetched only when that language is in use.
const LOADERS: Record<LanguageCode, () => Promise<StringTable>> = {
  es: () => import('./strings/es').then((m) => m.es),
  en: () => import('./strings/en').then((m) => m.en),
  pt: () => import('./strings/pt').then((m) => m.pt),
};

const loaded = new Map<LanguageCode, StringTable>();
const pending = new Map<LanguageCode, Promise<StringTable>>();

/** The table of a language already loaded, else undefined. */
export function loadedStringTable(lang: LanguageCode): StringTable | undefined {
  return loaded.get(lang);
}

/** Loads a language's table once; a failed load may be tried again. */
export function loadStringTable(lang: LanguageCode): Promise<StringTable> {
  const known = loaded.get(lang);
  if (known) return Promise.resolve(known);
  let p = pending.get(lang);
  if (!p) {
    p = LOADERS[lang]().then(
      (table) => {
        loaded.set(lang, table);
        pending.delete(lang);
        return table;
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
