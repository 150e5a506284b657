import { Globe, TriangleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { useVault } from '../app/contexts';
import type { CollectionName } from '../core/collections';
import { useTexts } from '../i18n/useTexts';
import './sectionNotices.css';

function SectionNote({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <p className="section-note" role="note">
      <span className="section-note__icon" aria-hidden="true">
        {icon}
      </span>
      <span>{children}</span>
    </p>
  );
}

/** Tells the user that what this section holds is shown on the emergency page without any PIN. */
export function PublicNotice() {
  const { safety } = useTexts();
  return <SectionNote icon={<Globe size={16} />}>{safety.publicNotice}</SectionNote>;
}

/** Shown while the stored entry of this collection could not be read: the list is not really empty. */
export function UnreadableNotice({ collection }: { collection: CollectionName }) {
  const unreadable = useVault((s) => s.unreadable);
  const { safety } = useTexts();
  if (!unreadable.includes(collection)) return null;
  return <SectionNote icon={<TriangleAlert size={16} />}>{safety.unreadable}</SectionNote>;
}
