import { useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import { useTexts } from '../../i18n/useTexts';
import { savedOf, type PinSaved } from './pinReturn';
import './pinSaved.css';

const SHOWN_MS = 4000;

/** A brief word over whichever screen a PIN flow ended on; polite, so it never takes the focus. */
export function PinSavedNotice() {
  const location = useLocation();
  const { pinFlow } = useTexts();
  const [shown, setShown] = useState<{ key: string; saved: PinSaved } | null>(null);
  const saved = savedOf(location.state);

  // Each arrival says it once: the entry's key tells a new arrival from a redraw.
  const [seen, setSeen] = useState<string | null>(null);
  if (saved && seen !== location.key) {
    setSeen(location.key);
    setShown({ key: location.key, saved });
  }

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(null), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  if (!shown) return null;
  return (
    <div className="pin-saved" role="status" aria-live="polite">
      <p className="pin-saved__text fade-up">{`✓ ${shown.saved === 'main' ? pinFlow.mainPinSaved : pinFlow.secondaryPinSaved}`}</p>
    </div>
  );
}
