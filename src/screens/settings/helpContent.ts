import { es } from '../../i18n/es/help';
import { en } from '../../i18n/en/help';
import { pt } from '../../i18n/pt/help';
import type { HelpContent } from '../../i18n/helpSections';
import type { LanguageCode } from '../../i18n/translations';
import { config } from '../../platform/config';

export { HELP_SECTIONS, type HelpContent, type HelpSection, type HelpSectionKey } from '../../i18n/helpSections';

type Guide = (contact?: string) => HelpContent;

// A build without a contact page of its own leaves each language to name the site in words.
const guideOf = (guide: Guide) => guide(config.makerContactUrl || config.makerUrl || undefined);

const guidesOf = (guides: Record<LanguageCode, Guide>): Record<LanguageCode, HelpContent> => ({
  es: guideOf(guides.es),
  en: guideOf(guides.en),
  pt: guideOf(guides.pt),
});

// All three at once, for tests and tools; the help screen loads one language at a time.
export const HELP_CONTENT: Readonly<Record<LanguageCode, HelpContent>> = /* @__PURE__ */ guidesOf({ es, en, pt });

const LOADERS: Record<LanguageCode, () => Promise<HelpContent>> = {
  es: () => import('../../i18n/es/help').then((m) => guideOf(m.es)),
  en: () => import('../../i18n/en/help').then((m) => guideOf(m.en)),
  pt: () => import('../../i18n/pt/help').then((m) => guideOf(m.pt)),
};

const loading = new Map<LanguageCode, Promise<HelpContent>>();

/** A language's guide, each fetched once; a code without a guide gets the Spanish one. */
export function loadHelpContent(lang: LanguageCode): Promise<HelpContent> {
  const code: LanguageCode = Object.hasOwn(LOADERS, lang) ? lang : 'es';
  let p = loading.get(code);
  if (!p) {
    p = LOADERS[code]();
    // A failed fetch (offline before the chunk was kept) may be asked for again.
    p.catch(() => loading.delete(code));
    loading.set(code, p);
  }
  return p;
}
