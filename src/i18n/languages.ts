import type { HelpContent } from './helpSections';
import type { StringTable } from './stringTable';
import type { ScreenTexts, StartTexts } from './texts';

/** A language's guide, given the maker's contact page when the build has one. */
export type Guide = (contact?: string) => HelpContent;

/** What the lock screen needs of a language, in the chunk fetched before the first screen. */
export interface StartModule {
  table: StringTable;
  startTexts: StartTexts;
}

export interface Language {
  code: string;
  /** The language's name in itself, with its flag: the settings' picker. */
  label: string;
  flag: string;
  start: () => Promise<StartModule>;
  /** The texts of the screens after the lock screen, fetched once it is up. */
  screens: () => Promise<{ screenTexts: ScreenTexts }>;
  help: () => Promise<{ guide: Guide }>;
  /** The strength estimator's word list of the language, by the name the platform keeps it under. */
  strength: string;
  /** Letters beyond a to z that answers to the security questions keep. */
  answerLetters: string;
}

// Each language once; every per-language list of the app is made from this one. Its texts are the
// folder of the same name.
export const LANGUAGES = [
  { code: 'es', label: 'Español', flag: '🇪🇸', start: () => import('./es/start'), screens: () => import('./es/screens'), help: () => import('./es/help'), strength: 'es-es', answerLetters: 'áéíóúüñ' },
  { code: 'en', label: 'English', flag: '🇬🇧', start: () => import('./en/start'), screens: () => import('./en/screens'), help: () => import('./en/help'), strength: 'en', answerLetters: '' },
  { code: 'pt', label: 'Português', flag: '🇧🇷', start: () => import('./pt/start'), screens: () => import('./pt/screens'), help: () => import('./pt/help'), strength: 'pt-br', answerLetters: 'áéíóúâêôãõçà' },
] as const satisfies readonly Language[];

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

export const LANGUAGE_CODES: readonly LanguageCode[] = LANGUAGES.map((l) => l.code);

export const isLanguageCode = (v: unknown): v is LanguageCode => typeof v === 'string' && (LANGUAGE_CODES as readonly string[]).includes(v);

export const languageOf = (code: LanguageCode): Language => LANGUAGES.find((l) => l.code === code)!;

/** Every language's word list: a password is easy to guess in whichever language its words come from. */
export const STRENGTH_DICTIONARIES = LANGUAGES.map((l) => l.strength);
