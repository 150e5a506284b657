/*
 * Draws the install sheet in one of two forms, chosen by the caller: a button for the direct
 * install, or a list of steps for each browser. It holds no state about the installation and
 * reports taps through its two callbacks.
 */
import { useId, useRef } from 'react';
import { useLanguage } from '../../app/contexts';
import { Modal } from '../../components/Modal';
import { useScreenTexts } from '../../i18n/useTexts';

export interface InstallSheetProps {
  /** An install offer is held: the sheet offers the direct install. */
  direct: boolean;
  /**
   * Called from the direct form only; the sheet does not close itself afterwards, so that is up to
   * the caller.
   */
  onInstall: () => void;
  onClose: () => void;
}

/** Rises from the bottom: the direct install when the browser offered one, else the manual steps. */
export function InstallSheet({ direct, onInstall, onClose }: InstallSheetProps) {
  const { t } = useLanguage();
  const chrome = useScreenTexts().install.chrome;
  const titleId = useId();
  // The close button is drawn in both forms, so the first focus has a target either way.
  const closeRef = useRef<HTMLButtonElement>(null);

  // The bold name of the last step is the first word of its own text: "Others use the menu" gives
  // "Others". Text without a blank is used whole, because indexOf gives -1 and slice(0, -1) would
  // cut its last letter. A missing text falls back to the fixed name.
  const other = t.installOther;
  const blank = other.indexOf(' ');
  const otherName = other ? (blank < 0 ? other : other.slice(0, blank)) : 'Otros';
  // The emoji doubles as the React key of its line, so no two steps may use the same one.
  const steps = [
    ['🍎', 'Safari (iOS):', t.installSafari],
    ['🤖', 'Chrome (Android):', chrome],
    ['🦊', 'Firefox:', t.installFirefox],
    ['🔴', 'Opera:', t.installOpera],
    ['🌐', `${otherName}:`, other],
  ] as const;

  return (
    // The shared modal layer: back, Escape and the shade close it; the focus stays inside.
    <Modal onClose={onClose} labelledBy={titleId} initialFocus={closeRef} placement="sheet" className="sheet">
        <div className="sheet__grip" aria-hidden="true" />
        <div className="sheet__icon" aria-hidden="true">
          📲
        </div>
        <h2 id={titleId} className="sheet__title">
          {t.installTitle}
        </h2>
        {direct ? (
          <>
            <p className="sheet__text">{t.installDirectSupport}</p>
            <button type="button" className="primary-btn sheet__btn" onClick={onInstall}>
              {t.installNow}
            </button>
          </>
        ) : (
          <>
            <p className="sheet__text">{t.installManual}</p>
            <ul className="sheet__steps">
              {steps.map(([emoji, name, text]) => (
                <li key={emoji}>
                  <span aria-hidden="true">{emoji}</span> <strong>{name}</strong> {text}
                </li>
              ))}
            </ul>
          </>
        )}
        <button ref={closeRef} type="button" className="sheet__close" onClick={onClose}>
          {t.close}
        </button>
    </Modal>
  );
}
