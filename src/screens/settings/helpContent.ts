import type { HelpContent } from '../../i18n/helpSections';
import { isLanguageCode, languageOf, type Guide, type LanguageCode } from '../../i18n/languages';
import { config } from '../../platform/config';

export { HELP_SECTIONS, type HelpContent, type HelpSection, type HelpSectionKey } from '../../i18n/helpSections';

// A build without a contact page of its own leaves each language to name the site in words.
export const guideOf = (guide: Guide) => guide(config.makerContactUrl || config.makerUrl || undefined);

const loading = new Map<LanguageCode, Promise<HelpContent>>();

/** A language's guide, each fetched once; a code without a guide gets the Spanish one. */
export function loadHelpContent(lang: LanguageCode): Promise<HelpContent> {
  const code: LanguageCode = isLanguageCode(lang) ? lang : 'es';
  let p = loading.get(code);
  if (!p) {
    p = languageOf(code).help().then((m) => guideOf(m.guide));
    // A failed fetch (offline before the chunk was kept) may be asked for again.
    p.catch(() => loading.delete(code));
    loading.set(code, p);
  }
  return p;
}
