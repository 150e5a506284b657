import * as enStart from './en/start';
import * as enScreens from './en/screens';
import * as enHelp from './en/help';
import * as esStart from './es/start';
import * as esScreens from './es/screens';
import * as esHelp from './es/help';
import * as ptStart from './pt/start';
import * as ptScreens from './pt/screens';
import * as ptHelp from './pt/help';
import { LANGUAGE_CODES, type Guide, type LanguageCode, type StartModule } from './languages';
import type { StringTable } from './stringTable';
import type { ScreenTexts, Texts } from './texts';

export { LANGUAGE_CODES, type LanguageCode } from './languages';
export type { StringTable, TranslationKey } from './stringTable';

// Every language at once, for tests and tools; the app loads one at a time (strings.ts). A language of
// the table missing here fails the type check.
const ALL: Readonly<Record<LanguageCode, readonly [StartModule, { screenTexts: ScreenTexts }, { guide: Guide }]>> = {
  es: [esStart, esScreens, esHelp],
  en: [enStart, enScreens, enHelp],
  pt: [ptStart, ptScreens, ptHelp],
};

/**
 * One part of every language's catalogue, for the tables that tests and tools read in all languages.
 * Called as pure: a table that the app does not use is dropped from the build with all the languages.
 */
function byLanguage<T>(pick: (lang: LanguageCode) => T, order: readonly LanguageCode[] = LANGUAGE_CODES): Readonly<Record<LanguageCode, T>> {
  return Object.fromEntries(order.map((lang) => [lang, pick(lang)])) as Record<LanguageCode, T>;
}

export const TRANSLATIONS: Readonly<Record<LanguageCode, StringTable>> = /* @__PURE__ */ byLanguage((lang) => ALL[lang][0].table);
export const TEXTS: Readonly<Record<LanguageCode, Texts>> = /* @__PURE__ */ byLanguage((lang) => ({ ...ALL[lang][0].startTexts, ...ALL[lang][1].screenTexts }));
/** Every language's guide, before the maker's contact page is filled in. */
export const GUIDES: Readonly<Record<LanguageCode, Guide>> = /* @__PURE__ */ byLanguage((lang) => ALL[lang][2].guide);

/** One part of every language's texts, in the order given. */
export function textsByLanguage<T>(pick: (texts: Texts) => T, order: readonly LanguageCode[] = LANGUAGE_CODES): Readonly<Record<LanguageCode, T>> {
  return byLanguage((lang) => pick(TEXTS[lang]), order);
}
