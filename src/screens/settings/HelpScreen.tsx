import { useEffect, useId, useState } from 'react';
import { ChevronDown, ExternalLink } from 'lucide-react';
import { useNavigate } from 'react-router';
import { useLanguage, useVaultMembers } from '../../app/contexts';
import { LogoMark } from '../../components/LogoMark';
import { ScreenHeader } from '../../components/ScreenHeader';
import { config } from '../../platform/config';
import { padLabelsFor } from '../access/padLabels';
import type { HelpContent, HelpSectionKey } from './helpContent';
import './help.css';

type HelpModule = typeof import('./helpContent');

// The guide is large text in three languages: it loads with this screen only, never with the lock screen.
let loaded: Promise<HelpModule> | null = null;
const loadHelp = () => (loaded ??= import('./helpContent'));

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

export function HelpScreen() {
  const { links } = useVaultMembers();
  const { lang } = useLanguage();
  const navigate = useNavigate();
  const [help, setHelp] = useState<HelpModule | null>(null);
  const [open, setOpen] = useState<HelpSectionKey | null>(null);
  const id = useId();

  useEffect(() => {
    let live = true;
    void loadHelp().then((m) => live && setHelp(m));
    return () => {
      live = false;
    };
  }, []);

  const content: HelpContent | undefined = help ? (help.HELP_CONTENT[lang] ?? help.HELP_CONTENT.es) : undefined;
  const companionHost = hostOf(config.companionBaseUrl);

  return (
    <main className="help" lang={lang}>
      <ScreenHeader title={content?.pageTitle ?? ''} onBack={() => navigate(-1)} backLabel={padLabelsFor(lang).back} />
      <div className="help__body">
        <div className="help__brand" lang="en">
          <LogoMark size={48} />
          <div>
            <p className="help__name">TOVREK</p>
            <p className="help__tagline">v1.0 · Your pocket vault</p>
          </div>
        </div>

        {help && content && (
          <div className="help__sections">
            {help.HELP_SECTIONS.map(({ key, highlight }) => {
              const section = content[key] as HelpContent[HelpSectionKey] | undefined;
              if (!section) return null;
              const isOpen = open === key;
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
