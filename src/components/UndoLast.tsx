import { useState, useSyncExternalStore } from 'react';
import { Undo2 } from 'lucide-react';
import { useLanguage, useVaultMembers } from '../app/contexts';
import type { UndoKind, UndoOffer, UndoResult } from '../core/vault/undo';
import { useScreenTexts } from '../i18n/useTexts';
import { ConfirmDialog } from './ConfirmDialog';
import './undoLast.css';

/** What the last restore or import left to undo; null when nothing (or it expired). */
export function useUndoOffer(): UndoOffer | null {
  const { undo } = useVaultMembers();
  return useSyncExternalStore(undo.subscribe, undo.offer);
}

/** The line told after an undo, by how it went. */
export function useUndoOutcomeText(): (result: UndoResult) => string {
  const texts = useScreenTexts().recoverable;
  return (result) => (result.ok ? texts.undone : result.reason === 'storage-full' ? texts.undoFailed : texts.undoGone);
}

/** Asks before an undo, which replaces whatever changed since; answers how it went. */
export function UndoDialog({ kind, onClose }: { kind: UndoKind; onClose: (result: UndoResult | null) => void }) {
  const { undo } = useVaultMembers();
  const { t } = useLanguage();
  const texts = useScreenTexts().recoverable;
  const [busy, setBusy] = useState(false);
  return (
    <ConfirmDialog
      title={texts.undoTitle[kind]}
      icon="↩️"
      message={<p>{texts.undoMessage}</p>}
      confirmLabel={texts.undoConfirm}
      cancelLabel={t.cancel}
      danger
      onCancel={() => !busy && onClose(null)}
      onConfirm={() => {
        if (busy) return;
        setBusy(true);
        void undo.undo().then(onClose);
      }}
    />
  );
}

/**
 * "Undo the restore" / "Undo the import" under a success message, while that change can still be undone;
 * the message then becomes what `onDone` is told.
 */
export function UndoButton({ kind, className, onDone }: { kind: UndoKind; className: string; onDone: (result: UndoResult, text: string) => void }) {
  const offer = useUndoOffer();
  const texts = useScreenTexts().recoverable;
  const outcomeText = useUndoOutcomeText();
  const [asking, setAsking] = useState(false);
  if (offer?.kind !== kind && !asking) return null;
  return (
    <>
      <button type="button" className={`undo-last__btn ${className}`} onClick={() => setAsking(true)}>
        <Undo2 size={18} aria-hidden="true" />
        {texts.undo[kind]}
      </button>
      {asking && (
        <UndoDialog
          kind={kind}
          onClose={(result) => {
            setAsking(false);
            if (result) onDone(result, outcomeText(result));
          }}
        />
      )}
    </>
  );
}
