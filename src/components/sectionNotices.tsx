import { Globe, TriangleAlert } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useLanguage, useVault, useVaultMembers } from '../app/contexts';
import type { CollectionName } from '../core/collections';
import { useTexts } from '../i18n/useTexts';
import { ConfirmDialog } from './ConfirmDialog';
import { titleKeyOf } from './records/recordTypes';
import './sectionNotices.css';

function SectionNote({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <div className="section-note" role="note">
      <span className="section-note__icon" aria-hidden="true">
        {icon}
      </span>
      <div>{children}</div>
    </div>
  );
}

/** Tells the user that what this section holds is shown on the emergency page without any PIN. */
export function PublicNotice() {
  const { safety } = useTexts();
  return <SectionNote icon={<Globe size={16} />}>{safety.publicNotice}</SectionNote>;
}

/** The sections' own titles, quoted and listed as the language lists them. */
export function useSectionNames(): (names: readonly CollectionName[]) => string {
  const { t, lang } = useLanguage();
  return (names) => new Intl.ListFormat(lang, { type: 'conjunction' }).format(names.map((n) => `“${t[titleKeyOf(n)]}”`));
}

/** The text of a change refused over collections that cannot be read, naming them; null for other results. */
export function useUnreadableText(): (result: { ok: boolean; reason?: string; collections?: readonly CollectionName[] }) => string | null {
  const texts = useTexts().safety.unreadableRefused;
  const names = useSectionNames();
  return (result) => (!result.ok && result.reason === 'unreadable' && result.collections ? `${texts.title(names(result.collections))}. ${texts.body}` : null);
}

/** The two ways out for a collection that cannot be read: the backup screen's restore, or erasing it on purpose. */
function UnreadableChoices({ collections, onErase, onRestore }: { collections: readonly CollectionName[]; onErase: (name: CollectionName) => void; onRestore?: () => void }) {
  const texts = useTexts().safety.unreadableRefused;
  const { t } = useLanguage();
  const navigate = useNavigate();
  const restore = () => {
    onRestore?.();
    navigate('/backup', { state: { restore: true } });
  };
  return (
    <div className="unreadable-choices">
      <button type="button" className="dialog__btn dialog__btn--primary" onClick={restore}>
        {texts.restore}
      </button>
      {collections.map((name) => (
        <button key={name} type="button" className="dialog__btn" onClick={() => onErase(name)}>
          {collections.length === 1 ? texts.erase : `${texts.erase}: ${t[titleKeyOf(name)]}`}
        </button>
      ))}
    </div>
  );
}

/** The confirmed erase of one collection that cannot be read; it closes once done. */
function EraseConfirm({ collection, onClose }: { collection: CollectionName; onClose: () => void }) {
  const texts = useTexts().safety.unreadableRefused;
  const { collections } = useVaultMembers();
  const names = useSectionNames();
  const [failed, setFailed] = useState(false);
  const erase = async () => {
    const result = await collections.eraseUnreadable(collection);
    if (result.ok) onClose();
    else setFailed(true);
  };
  return (
    <ConfirmDialog
      icon="🗑️"
      title={texts.eraseTitle(names([collection]))}
      message={
        <>
          <p>{texts.eraseBody}</p>
          {failed && <p role="alert">{texts.eraseFailed}</p>}
        </>
      }
      confirmLabel={texts.eraseConfirm}
      cancelLabel={texts.close}
      danger
      onConfirm={() => void erase()}
      onCancel={onClose}
    />
  );
}

/**
 * A change refused because it would write over these collections: names them and offers the two ways
 * out. Erasing asks first, in a dialog of its own.
 */
export function UnreadableRefusal({ collections, message, onClose }: { collections: readonly CollectionName[]; message?: string; onClose: () => void }) {
  const texts = useTexts().safety.unreadableRefused;
  const names = useSectionNames();
  const [erasing, setErasing] = useState<CollectionName | null>(null);
  if (erasing) return <EraseConfirm collection={erasing} onClose={onClose} />;
  return (
    <ConfirmDialog icon="⚠️" title={texts.title(names(collections))} message={message ?? texts.body} confirmLabel="" cancelLabel={texts.close} onConfirm={onClose} onCancel={onClose}>
      <UnreadableChoices collections={collections} onErase={setErasing} onRestore={onClose} />
    </ConfirmDialog>
  );
}

/** Shown while the stored entry of this collection could not be read: the list is not really empty, and nothing writes over it. */
export function UnreadableNotice({ collection }: { collection: CollectionName }) {
  const unreadable = useVault((s) => s.unreadable);
  const { safety } = useTexts();
  const names = useSectionNames();
  const [erasing, setErasing] = useState(false);
  if (!unreadable.includes(collection)) return null;
  return (
    <SectionNote icon={<TriangleAlert size={16} />}>
      <p className="section-note__text">
        <strong>{safety.unreadableRefused.title(names([collection]))}.</strong> {safety.unreadable}
      </p>
      <UnreadableChoices collections={[collection]} onErase={() => setErasing(true)} />
      {erasing && <EraseConfirm collection={collection} onClose={() => setErasing(false)} />}
    </SectionNote>
  );
}
