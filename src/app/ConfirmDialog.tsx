import { useEffect, useId, useRef, type ReactNode } from 'react';
import './controls.css';

export interface ConfirmDialogProps {
  title: string;
  message?: ReactNode;
  /** A sign above the title, such as ⚠️ or 🗑️. */
  icon?: ReactNode;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** Red confirm button for destructive actions. */
  danger?: boolean;
  /** Replaces the two buttons, for dialogs with their own content (a PIN entry). */
  children?: ReactNode;
}

/** The one confirmation dialog: centred over the darkened column; Escape and the backdrop cancel. */
export function ConfirmDialog({ title, message, icon, confirmLabel, cancelLabel, onConfirm, onCancel, danger = false, children }: ConfirmDialogProps) {
  const titleId = useId();
  const cancelRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    // The safe choice has the focus, so Enter never destroys by accident.
    cancelRef.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onCancel();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onCancel]);

  return (
    <div className="dialog-backdrop" onClick={onCancel}>
      <div className="dialog fade-up" role="alertdialog" aria-modal="true" aria-labelledby={titleId} onClick={(e) => e.stopPropagation()}>
        {icon && <div className="dialog__icon" aria-hidden="true">{icon}</div>}
        <h2 id={titleId} className="dialog__title">
          {title}
        </h2>
        {message && <div className="dialog__message">{message}</div>}
        {children}
        <div className="dialog__actions">
          <button ref={cancelRef} type="button" className="dialog__btn" onClick={onCancel}>
            {cancelLabel}
          </button>
          {!children && (
            <button type="button" className={`dialog__btn ${danger ? 'dialog__btn--danger' : 'dialog__btn--primary'}`} onClick={onConfirm}>
              {confirmLabel}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
