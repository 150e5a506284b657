import { useEffect, useState } from 'react';
import { AlertTriangle } from 'lucide-react';
import { useScreenTexts } from '../../i18n/useTexts';
import { storageMayBeCleared } from '../../platform/persist';

/** Tells a user whose browser has not granted persistent storage that a backup is what keeps the vault safe. */
export function EvictionNotice({ mayBeCleared = storageMayBeCleared }: { mayBeCleared?: () => Promise<boolean> }) {
  const texts = useScreenTexts().backup;
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    mayBeCleared().then(
      (may) => live && setShown(may),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [mayBeCleared]);
  if (!shown) return null;
  return (
    <div className="backup__banner backup__banner--warn" role="note">
      <AlertTriangle size={18} aria-hidden="true" />
      <p>{texts.mayBeCleared}</p>
    </div>
  );
}
