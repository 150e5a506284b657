/*
 * Two rows for the settings list: one offers to undo the last restore or import, the other leads
 * to the recently deleted records. The undo row appears while there is an offer, opens a dialog
 * that carries out the undo, and keeps the outcome that the dialog hands back on closing.
 */
import { useState } from 'react';
import { ArchiveRestore, Undo2 } from 'lucide-react';
import { useNavigate } from 'react-router';
import { useVaultMembers } from '../../app/contexts';
import { UndoDialog, useUndoOffer, useUndoOutcomeText } from '../../components/UndoLast';
import { UNDO_KEPT_MS, type UndoResult } from '../../core/vault/undo';
import { useScreenTexts } from '../../i18n/useTexts';
import { SettingsRow } from './settingsRows';

const DAY_MS = 24 * 60 * 60 * 1000;

/** "Undo the restore" / "Undo the import", while the vault before it is kept; tells how the undo went. */
export function UndoRow() {
  const offer = useUndoOffer();
  const { clock } = useVaultMembers();
  const texts = useScreenTexts().recoverable;
  const outcomeText = useUndoOutcomeText();
  const [asking, setAsking] = useState(false);
  // Kept apart from the offer, so the outcome can still be read once the offer has gone.
  const [told, setTold] = useState<UndoResult | null>(null);
  // Part days round up: 4.2 days left show as 5, and exactly 5 as 5. The lower bound of 1 keeps an
  // offer that is still shown from reading 0 or less.
  const daysLeft = offer ? Math.max(1, Math.ceil((offer.takenAt + UNDO_KEPT_MS - clock.now()) / DAY_MS)) : 0;
  return (
    <>
      {offer && <SettingsRow icon={<Undo2 size={20} />} label={texts.undo[offer.kind]} sub={texts.undoSub(daysLeft)} onClick={() => setAsking(true)} />}
      {told && (
        <p className={told.ok ? 'settings-told is-ok' : 'settings-told is-error'} role={told.ok ? 'status' : 'alert'}>
          {outcomeText(told)}
        </p>
      )}
      {asking && offer && (
        <UndoDialog
          kind={offer.kind}
          onClose={(result) => {
            setAsking(false);
            // Closing without a result leaves the message of an earlier undo in place.
            if (result) setTold(result);
          }}
        />
      )}
    </>
  );
}

/** Opens "Recently deleted". */
export function RecentlyDeletedRow() {
  const texts = useScreenTexts().recoverable;
  const navigate = useNavigate();
  return <SettingsRow icon={<ArchiveRestore size={20} />} label={texts.title} sub={texts.rowSub} onClick={() => navigate('/recently-deleted')} />;
}
