import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { useLayer } from './layers';
import './layers.css';

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Where overlays go: the phone column, so they cover it and nothing else. */
function host(): HTMLElement {
  return document.getElementById('root') ?? document.body;
}

export interface ModalProps {
  /** Back, Escape and a tap on the darkened area. */
  onClose: () => void;
  role?: 'dialog' | 'alertdialog';
  labelledBy?: string;
  label?: string;
  /** Takes the focus on opening; the first control otherwise. */
  initialFocus?: RefObject<HTMLElement | null>;
  /** `sheet` rises from the bottom edge; `center` floats in the middle. */
  placement?: 'center' | 'sheet';
  className?: string;
  children: ReactNode;
}

/**
 * The one modal layer: darkens and blocks the whole column (header and tabs too), keeps the focus
 * inside while open and hands it back to where it was after.
 */
export function Modal({ onClose, role = 'dialog', labelledBy, label, initialFocus, placement = 'center', className, children }: ModalProps) {
  const overlayRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  useLayer(true, onClose);

  useLayoutEffect(() => {
    const overlay = overlayRef.current;
    const panel = panelRef.current;
    if (!overlay || !panel) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Everything else in the column is taken out of reach: taps, focus and the screen reader.
    const silenced: HTMLElement[] = [];
    for (const el of Array.from(overlay.parentElement?.children ?? [])) {
      if (el !== overlay && el instanceof HTMLElement && !el.inert) {
        el.inert = true;
        silenced.push(el);
      }
    }
    (initialFocus?.current ?? panel.querySelector<HTMLElement>(FOCUSABLE) ?? panel).focus();
    return () => {
      for (const el of silenced) el.inert = false;
      if (before?.isConnected) before.focus();
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.key !== 'Tab' || !panelRef.current) return;
    const items = Array.from(panelRef.current.querySelectorAll<HTMLElement>(FOCUSABLE));
    if (items.length === 0) {
      e.preventDefault();
      return;
    }
    const first = items[0]!;
    const last = items.at(-1)!;
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };

  return createPortal(
    <div ref={overlayRef} className={`modal-layer modal-layer--${placement}`} onKeyDown={onKeyDown}>
      <div className="modal-layer__shade" aria-hidden="true" onClick={onClose} />
      <div ref={panelRef} className={className} role={role} aria-modal="true" aria-labelledby={labelledBy} aria-label={label} tabIndex={-1}>
        {children}
      </div>
    </div>,
    host(),
  );
}
