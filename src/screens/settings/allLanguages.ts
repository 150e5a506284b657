import type { HelpContent } from '../../i18n/helpSections';
import { GUIDES, LANGUAGE_CODES, type LanguageCode } from '../../i18n/translations';
import { guideOf } from './helpContent';

// Every language's guide at once, for tests and tools; the help screen loads one language at a time,
// and no module of the app imports this one.
export const HELP_CONTENT: Readonly<Record<LanguageCode, HelpContent>> = Object.fromEntries(
  LANGUAGE_CODES.map((lang) => [lang, guideOf(GUIDES[lang])]),
) as Record<LanguageCode, HelpContent>;
