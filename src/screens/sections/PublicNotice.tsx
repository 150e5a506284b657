import { Globe } from 'lucide-react';
import { useApp } from '../../app/AppProvider';
import { COLLECTIONS, type CollectionName } from '../../core/collections';
import { SAFETY_TEXTS } from '../../i18n/safetyTexts';
import './publicNotice.css';

/** Whether a collection is also published in plain on the emergency page. */
export const isPublicCollection = (name: CollectionName): boolean => COLLECTIONS.some((c) => c.name === name && c.publicEntry !== null);

/** Tells the user that what this section holds is shown on the emergency page without any PIN. */
export function PublicNotice() {
  const { lang } = useApp();
  return (
    <p className="public-notice" role="note">
      <Globe size={16} aria-hidden="true" className="public-notice__icon" />
      <span>{SAFETY_TEXTS[lang].publicNotice}</span>
    </p>
  );
}
