import { en, enTexts } from './en/start';
import { enScreenTexts } from './en/screens';
import { es, esTexts } from './es/start';
import { esScreenTexts } from './es/screens';
import { pt, ptTexts } from './pt/start';
import { ptScreenTexts } from './pt/screens';
import type { ScreenTexts, StartTexts, Texts } from './texts';

export { LANGUAGE_CODES, TRANSLATION_KEYS, type LanguageCode, type StringTable, type TranslationKey } from './keys';
import { LANGUAGE_CODES, type LanguageCode, type StringTable } from './keys';

// All three at once, for tests and tools; the app loads one at a time (strings.ts).
export const TRANSLATIONS: Readonly<Record<LanguageCode, StringTable>> = { es, en, pt };
const joined = (start: StartTexts, screens: ScreenTexts): Texts => ({ ...start, ...screens });
export const TEXTS: Readonly<Record<LanguageCode, Texts>> = {
  es: /* @__PURE__ */ joined(esTexts, esScreenTexts),
  en: /* @__PURE__ */ joined(enTexts, enScreenTexts),
  pt: /* @__PURE__ */ joined(ptTexts, ptScreenTexts),
};

/**
 * One part of every language's texts, for the tables that tests and tools read in all languages.
 * Called as pure: a table that the app does not use is dropped from the build with all three languages.
 */
export function textsByLanguage<T>(pick: (texts: Texts) => T, order: readonly LanguageCode[] = LANGUAGE_CODES): Readonly<Record<LanguageCode, T>> {
  return Object.fromEntries(order.map((lang) => [lang, pick(TEXTS[lang])])) as Record<LanguageCode, T>;
}
