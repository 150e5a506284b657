/*
 * Shows the guide in the current language as a list of sections that open one at a time. Each
 * language's content is loaded on demand and kept together with its language code, and it is drawn
 * only while that code matches the current one. The brand block and the footer don't depend on the
 * load, so they stand while the guide is on its way or could not be loaded.
 */
import { useEffect, useId, useState } from 'react';
import { ChevronDown, ExternalLink } from 'lucide-react';
import { useNavigate } from 'react-router';
import { useLanguage, useVaultMembers } from '../../app/contexts';
import { LogoMark } from '../../components/LogoMark';
import { ScreenHeader } from '../../components/ScreenHeader';
import { config } from '../../platform/config';
import { report } from '../../shared/report';
import { HELP_SECTIONS, loadHelpContent, type HelpContent, type HelpSectionKey } from './helpContent';
// Only the version goes into the bundle: the build keeps just the fields a JSON import uses.
import { version } from '../../../package.json';
import './help.css';

/**
 * The host includes a port when the address names one other than the scheme's default.
 */
function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    // The URL constructor throws on text that is not an absolute address. Catching it keeps such a
    // setting from breaking the whole screen; the footer then shows the name alone.
    return '';
  }
}

export function HelpScreen() {
  const { links } = useVaultMembers();
  const { lang } = useLanguage();
  const navigate = useNavigate();
  // The guide of the language it was loaded for: after a switch, the old one is not shown.
  const [help, setHelp] = useState<{ lang: string; content: HelpContent } | null>(null);
  // One key instead of a flag for each section is what keeps at most one open. Keys are the same
  // in each language, so the open section stays open after a switch.
  const [open, setOpen] = useState<HelpSectionKey | null>(null);
  const id = useId();

  // A failed load is only reported: the sections stay away and the title stays blank. The flag
  // drops content that arrives after the language changed or the screen was left.
  useEffect(() => {
    let live = true;
    loadHelpContent(lang).then(
      (content) => live && setHelp({ lang, content }),
      (error: unknown) => report('help content', error),
    );
    return () => {
      live = false;
    };
  }, [lang]);

  // With a guide held for "es" and the language now "en", this is undefined until the English one
  // arrives.
  const content = help?.lang === lang ? help.content : undefined;
  const companionHost = hostOf(config.companionBaseUrl);

  // The lang attributes tell screen readers how to pronounce each part: the guide follows the
  // chosen language, the brand block is English and the footer Spanish.
  return (
    <main className="help" lang={lang}>
      <ScreenHeader title={content?.pageTitle ?? ''} onBack={() => navigate(-1)} />
      <div className="help__body">
        <div className="help__brand" lang="en">
          <LogoMark size={48} />
          <div>
            <p className="help__name">TOVREK</p>
            <p className="help__tagline">{`v${version} · Your pocket vault`}</p>
          </div>
        </div>

        {content && (
          <div className="help__sections">
            {HELP_SECTIONS.map(({ key, highlight }) => {
              // The cast admits that a loaded guide may lack a section, which is then skipped
              // instead of failing on its title.
              const section = content[key] as HelpContent[HelpSectionKey] | undefined;
              if (!section) return null;
              const isOpen = open === key;
              // Ties the button to its panel; the prefix from useId keeps the id unique on the
              // page. The panel exists only while its section is open.
              const panelId = `${id}-${key}`;
              return (
                <section key={key} className={highlight ? 'help-card help-card--highlight' : 'help-card'}>
                  <h2 className="help-card__heading">
                    <button
                      type="button"
                      className="help-card__toggle"
                      aria-expanded={isOpen}
                      aria-controls={panelId}
                      onClick={() => setOpen(isOpen ? null : key)}
                    >
                      <span className="help-card__title">{section.title}</span>
                      <ChevronDown className={isOpen ? 'help-card__chevron help-card__chevron--open' : 'help-card__chevron'} size={18} aria-hidden="true" />
                    </button>
                  </h2>
                  {isOpen && (
                    <div id={panelId} className="help-card__body">
                      {section.body}
                    </div>
                  )}
                </section>
              );
            })}
          </div>
        )}

        <footer className="help__footer" lang="es">
          <p>{config.helpCredit}</p>
          {config.makerName && (
            <button type="button" className="help__maker" onClick={() => links.openExternal(config.makerUrl)}>
              {config.makerName}
              <ExternalLink size={14} aria-hidden="true" />
            </button>
          )}
          <p className="help__closing">{companionHost ? `Tovrek · ${companionHost}` : 'Tovrek'}</p>
        </footer>
      </div>
    </main>
  );
}
