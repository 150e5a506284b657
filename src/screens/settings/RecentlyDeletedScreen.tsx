/*
 * Lists the records held by the recently deleted store and lets the user restore one or erase it
 * for good. The list comes from the store by subscription, while the record awaiting confirmation
 * and the last message are local state. Restoring runs straight from the button and reports both
 * success and failure. Erasing goes through a confirmation dialog first and reports a failure
 * alone.
 */
import { useState, useSyncExternalStore } from 'react';
import { ArchiveRestore, Trash2 } from 'lucide-react';
import { useNavigate } from 'react-router';
import { useLanguage, useVaultMembers } from '../../app/contexts';
import type { CollectionName, VaultRecord } from '../../core/collections';
import { textOf } from '../../core/recordValues';
import { daysLeftOf, type DeletedRecord } from '../../core/vault/recentlyDeleted';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { ScreenHeader } from '../../components/ScreenHeader';
import { RECORD_TYPES } from '../../components/records/recordTypes';
import type { TranslationKey } from '../../i18n/translations';
import { useScreenTexts } from '../../i18n/useTexts';
import './settings.css';

/** The name a record is listed under in its own section. */
function nameOf(collection: CollectionName, record: VaultRecord): string {
  // An alias made up of blanks counts as none: "  " trims to an empty string and the name is used
  // instead.
  if (collection === 'credentials') return textOf(record.alias).trim() || textOf(record.name);
  if (collection === 'contacts') return textOf(record.name);
  if (collection === 'notes') return textOf(record.title);
  const fields = RECORD_TYPES[collection].fields;
  // The first required field names the record, or the first field when none is required. A type
  // with no fields yields an empty string, which the list shows as a dash.
  const naming = fields.find((f) => f.required) ?? fields[0];
  return naming ? textOf(record[naming.key]) : '';
}

/**
 * Credentials have a label key of their own; the other collections, contacts and notes included,
 * take theirs from their tab in RECORD_TYPES.
 */
const sectionKeyOf = (collection: CollectionName): TranslationKey => (collection === 'credentials' ? 'tabCredentials' : RECORD_TYPES[collection].tab.labelKey);

/** "Recently deleted": what was deleted in the last 30 days, each to restore or delete for good. */
export function RecentlyDeletedScreen() {
  const { recentlyDeleted, clock } = useVaultMembers();
  const { t } = useLanguage();
  const texts = useScreenTexts().recoverable;
  const navigate = useNavigate();
  // React calls both functions without a receiver, so they must work detached from the store. The
  // snapshot must also stay the same object until the list changes, or React would keep rendering
  // again.
  const items = useSyncExternalStore(recentlyDeleted.subscribe, recentlyDeleted.getSnapshot);
  const [erasing, setErasing] = useState<DeletedRecord | null>(null);
  const [told, setTold] = useState<{ ok: boolean; text: string } | null>(null);
  // Read once per render, so the rows count their days from the same moment. Time passing does not
  // itself cause a new render.
  const now = clock.now();

  const tell = (ok: boolean) => setTold(ok ? { ok, text: texts.restored } : { ok, text: texts.saveFailed });

  return (
    <main className="settings">
      <ScreenHeader title={texts.title} onBack={() => navigate('/settings')} />
      <div className="settings__body">
        {told && (
          <p className={told.ok ? 'settings-told is-ok' : 'settings-told is-error'} role={told.ok ? 'status' : 'alert'}>
            {told.text}
          </p>
        )}
        {items.length === 0 ? (
          <p className="deleted__empty">{texts.empty}</p>
        ) : (
          <ul className="deleted__list">
            {items.map((item) => {
              // The dash also goes into the buttons' accessible names, so these never end in
              // nothing after the colon.
              const name = nameOf(item.collection, item.record) || '—';
              return (
                <li key={`${item.collection}:${item.record.id}:${item.deletedAt}`} className="deleted__item">
                  <p className="deleted__name" dir="auto">
                    {name}
                  </p>
                  <p className="deleted__meta">
                    {t[sectionKeyOf(item.collection)]} · {texts.daysLeft(daysLeftOf(item, now))}
                  </p>
                  <div className="deleted__actions">
                    <button type="button" className="dialog__btn deleted__btn" aria-label={`${texts.restore}: ${name}`} onClick={() => void recentlyDeleted.restore(item).then((r) => tell(r.ok))}>
                      <ArchiveRestore size={18} aria-hidden="true" />
                      {texts.restore}
                    </button>
                    <button type="button" className="dialog__btn deleted__btn deleted__btn--danger" aria-label={`${texts.deleteNow}: ${name}`} onClick={() => setErasing(item)}>
                      <Trash2 size={18} aria-hidden="true" />
                      {texts.deleteNow}
                    </button>
                  </div>
                </li>
              );
            })}
          </ul>
        )}
      </div>
      {erasing && (
        <ConfirmDialog
          title={texts.deleteNowTitle}
          icon="🗑️"
          message={<p>{texts.deleteNowMessage}</p>}
          confirmLabel={texts.deleteNow}
          cancelLabel={t.cancel}
          danger
          onCancel={() => setErasing(null)}
          onConfirm={() => {
            const item = erasing;
            setErasing(null);
            // An earlier message is cleared before the deletion starts, so an error seen
            // afterwards belongs to this deletion.
            setTold(null);
            // A successful deletion shows no message here; the sign of it is the new snapshot
            // without the record.
            void recentlyDeleted.deleteNow(item).then((r) => !r.ok && tell(false));
          }}
        />
      )}
    </main>
  );
}
