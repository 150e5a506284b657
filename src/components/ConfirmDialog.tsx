import { useId, useRef, type ReactNode } from 'react';
import { Modal } from './Modal';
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

/** The one confirmation dialog: centred over the darkened column; back, Escape and the shade cancel. */
export function ConfirmDialog({ title, message, icon, confirmLabel, cancelLabel, onConfirm, onCancel, danger = false, children }: ConfirmDialogProps) {
  const titleId = useId();
  // The safe choice has the focus, so Enter never destroys by accident.
  const cancelRef = useRef<HTMLButtonElement>(null);

  return (
    <Modal onClose={onCancel} role="alertdialog" labelledBy={titleId} initialFocus={cancelRef} className="dialog fade-up">
      {icon && <div className="dialog__icon" aria-hidden="true">{icon}</div>}
      <h2 id={titleId} className="dialog__title" dir="auto">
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
    </Modal>
  );
}
