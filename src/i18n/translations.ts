import { LANGUAGE_CODES, LANGUAGES, type Guide, type Language, type LanguageCode } from './languages';
import type { StringTable } from './stringTable';
import type { Texts } from './texts';

export { LANGUAGE_CODES, type LanguageCode } from './languages';
export type { StringTable, TranslationKey } from './stringTable';

const catalogueOf = (l: Language) => Promise.all([l.start(), l.screens(), l.help()]);

// Every language at once, for tests and tools; the app loads one at a time (strings.ts) and imports
// nothing of this module, whose loading waits for every catalogue. Made from the language table, so
// a new language is its folder and its line there; a folder of its own reaches no table.
const ALL = Object.fromEntries(await Promise.all(LANGUAGES.map(async (l) => [l.code, await catalogueOf(l)] as const))) as Record<
  LanguageCode,
  Awaited<ReturnType<typeof catalogueOf>>
>;

/** One part of every language's catalogue. */
function byLanguage<T>(pick: (lang: LanguageCode) => T, order: readonly LanguageCode[] = LANGUAGE_CODES): Readonly<Record<LanguageCode, T>> {
  return Object.fromEntries(order.map((lang) => [lang, pick(lang)])) as Record<LanguageCode, T>;
}

export const TRANSLATIONS: Readonly<Record<LanguageCode, StringTable>> = byLanguage((lang) => ALL[lang][0].table);
export const TEXTS: Readonly<Record<LanguageCode, Texts>> = byLanguage((lang) => ({ ...ALL[lang][0].startTexts, ...ALL[lang][1].screenTexts }));
/** Every language's guide, before the maker's contact page is filled in. */
export const GUIDES: Readonly<Record<LanguageCode, Guide>> = byLanguage((lang) => ALL[lang][2].guide);

/** One part of every language's texts, in the order given. */
export function textsByLanguage<T>(pick: (texts: Texts) => T, order: readonly LanguageCode[] = LANGUAGE_CODES): Readonly<Record<LanguageCode, T>> {
  return byLanguage((lang) => pick(TEXTS[lang]), order);
}
