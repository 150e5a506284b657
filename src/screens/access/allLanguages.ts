import type { SecurityQuestionList } from '../../i18n/texts';
import { textsByLanguage, type LanguageCode } from '../../i18n/translations';

/**
 * Every language's question list, for tests and tools: the screens read their language's list from
 * the catalogue, and no module of the app imports this one.
 */
export const SECURITY_QUESTIONS: Readonly<Record<LanguageCode, SecurityQuestionList>> = textsByLanguage((texts) => texts.securityQuestions);
