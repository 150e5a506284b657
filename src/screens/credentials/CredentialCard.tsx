import { categoryToneStyle } from '../../components/contrast';
import { memo, useState } from 'react';
import { Timer } from 'lucide-react';
import type { NavigateFunction } from 'react-router';
import { clipText } from '../../components/LongText';
import type { Category } from '../../core/categories';
import type { VaultRecord } from '../../core/collections';
import { useScreenTexts } from '../../i18n/useTexts';
import { displayNameOf, extraKeysOf, textOf, totpOf } from './credentialList';
import './totp.css';

export interface CredentialCardProps {
  cred: VaultRecord;
  /** Position in the shown list, from 0; staggers the entrance. */
  i: number;
  getCat: (id: unknown) => Category;
  textPrimary: string;
  textMuted: string;
  textFaint: string;
  navigate: NavigateFunction;
}

/** The link of a credential's detail; ids from a backup may hold anything, so they are escaped. */
// The chip's background: the category's colour with alpha 0x18.
const CHIP_TINT = 0x18 / 255;
// A card shows one line of each; the detail shows the rest.
const CARD_CHARS = 120;

export const detailPath = (id: string) => `/credential/${encodeURIComponent(id)}`;

/** One row of the credential list; a tap opens its detail. */
export const CredentialCard = memo(function CredentialCard({ cred, i, getCat, textPrimary, textMuted, textFaint, navigate }: CredentialCardProps) {
  const cat = getCat(cred.category);
  const aliasShown = textOf(cred.alias).trim() !== '';
  const second = aliasShown ? textOf(cred.name) : textOf(cred.username) || cat.label;
  const extra = extraKeysOf(cred).length;
  const hasCode = totpOf(cred) !== null;
  const codeTexts = useScreenTexts().oneTimeCode;
  // The delay belongs to the first drawing only: a card that later moves up the list must not fade again.
  const [delay] = useState(() => Math.min(0.04 * i, 0.3));

  return (
    <button
      type="button"
      className="cred-card cred-card--row fade-up"
      style={{ animationDelay: `${delay}s` }}
      onClick={() => navigate(detailPath(cred.id))}
    >
      <span className="cred-card__tile" style={{ background: `${cat.color}20` }} aria-hidden="true">
        {cat.emoji}
      </span>
      <span className="cred-card__lines">
        <span className="cred-card__title" style={{ color: textPrimary }} dir="auto">
          {clipText(displayNameOf(cred), CARD_CHARS)}
        </span>
        {second && (
          <span className="cred-card__sub" style={{ color: textMuted }} dir="auto">
            {clipText(second, CARD_CHARS)}
          </span>
        )}
        {extra > 0 && (
          <span
            className="cred-card__extra"
            style={{ color: textFaint, background: 'var(--control-wash)' }}
          >
            {`+${extra} clave${extra === 1 ? '' : 's'}`}
          </span>
        )}
      </span>
      {hasCode && (
        <span className="cred-card__totp" style={{ color: textMuted }} role="img" aria-label={codeTexts.hasCode} title={codeTexts.hasCode}>
          <Timer size={15} aria-hidden="true" />
        </span>
      )}
      <span className="cred-card__chip category-tone" style={{ ...categoryToneStyle(cat.color, CHIP_TINT), background: `${cat.color}18` }}>
        {cat.label}
      </span>
      <span className="cred-card__chevron" style={{ color: textFaint }} aria-hidden="true">
        ›
      </span>
    </button>
  );
});
