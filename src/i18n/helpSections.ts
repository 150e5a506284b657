// The guide's shape, shared by the three languages' guides and the help screen.
export interface HelpSection {
  title: string;
  /**
   * One string holds the whole text; the Spanish guide parts paragraphs with blank lines and
   * starts list items with •.
   */
  body: string;
}

/** The guide's sections in display order; the highlighted ones are drawn in violet. */
export const HELP_SECTIONS = [
  { key: 'what', highlight: true },
  { key: 'pinMain', highlight: true },
  { key: 'securityQuestions', highlight: true },
  { key: 'biometric', highlight: true },
  { key: 'pinSecondary', highlight: true },
  { key: 'credentials', highlight: true },
  { key: 'contacts', highlight: true },
  { key: 'notes', highlight: true },
  { key: 'bankAccounts', highlight: true },
  { key: 'documents', highlight: true },
  { key: 'codes', highlight: true },
  { key: 'recovery', highlight: true },
  { key: 'wifi', highlight: true },
  { key: 'health', highlight: true },
  { key: 'emergency', highlight: true },
  { key: 'vehicle', highlight: true },
  { key: 'emergencyPublic', highlight: true },
  { key: 'backup', highlight: true },
  { key: 'restore', highlight: true },
  { key: 'languages', highlight: false },
  { key: 'donations', highlight: false },
  { key: 'privacy', highlight: false },
  { key: 'cookies', highlight: false },
  { key: 'webWarning', highlight: false },
  { key: 'terms', highlight: false },
  { key: 'privacyPolicy', highlight: false },
] as const;

/**
 * The list's `as const` keeps each key a literal, so this is a union such as 'what' | 'pinMain';
 * without it the type would widen to string and a missing section would go unnoticed.
 */
export type HelpSectionKey = (typeof HELP_SECTIONS)[number]['key'];

/**
 * A key added to HELP_SECTIONS stops a guide of this type from compiling until it has that
 * section; pageTitle stays apart as a bare string.
 */
export type HelpContent = { pageTitle: string } & Record<HelpSectionKey, HelpSection>;
