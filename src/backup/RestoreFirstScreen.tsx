/*
 * Restores a backup on a device that has no vault yet, then has the user create a main PIN. The
 * text comes from the navigation state, which skips the intro, or from a Drive download, and waits
 * in `pending` until a PIN opens it. Only a successful restore leads on to the new main PIN, and
 * only a saved PIN leads to `/home`. A failed download returns to the intro with an error.
 */
import { useEffect, useRef, useState } from 'react';
import { AlertTriangle, ArrowLeft, CloudDownload } from 'lucide-react';
import { useLocation, useNavigate } from 'react-router';
import { useLanguage, useVaultMembers } from '../app/contexts';
import { ScreenHeader } from '../components/ScreenHeader';
import { useTexts } from '../i18n/useTexts';
import { PinPad } from '../screens/access/PinPad';
import { driveErrorCode } from './drive/driveClient';
import '../screens/access/gate.css';
import './backup.css';

type Step = 'intro' | 'downloading' | 'pin' | 'setup_pin';

/** The backup picked on the welcome view, handed over in the navigation state. */
function fileDataOf(state: unknown): string | null {
  // Navigation state can be anything, also missing when the address is opened directly; whatever
  // is not a string counts as no file and gives null.
  const data = typeof state === 'object' && state !== null ? (state as { fileData?: unknown }).fileData : undefined;
  return typeof data === 'string' ? data : null;
}

export function RestoreFirstScreen() {
  const { restoreFromBackup, setupPinOnly, drive } = useVaultMembers();
  const { t } = useLanguage();
  const navigate = useNavigate();
  const location = useLocation();
  // Read once, when the screen first shows.
  const [initial] = useState(() => fileDataOf(location.state));
  const [step, setStep] = useState<Step>(initial !== null ? 'pin' : 'intro');
  // Kept after a wrong PIN, so the next attempt works on the same text; a later download replaces
  // it.
  const [pending, setPending] = useState<string | null>(initial);
  const [error, setError] = useState('');
  const [saveFailed, setSaveFailed] = useState(false);
  const mounted = useRef(true);
  // Whatever `prepare` returns is handed to React as the effect's cleanup, so it must be a
  // function or undefined.
  useEffect(() => drive.prepare(), [drive]);
  useEffect(() => {
    // Set again on each run, not just in `useRef`: Strict Mode runs the cleanup and then the
    // effect once more in development, and the flag would otherwise stay false and every download
    // be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const { common, notices } = useTexts();
  const back = common.back;

  const download = async () => {
    setStep('downloading');
    setError('');
    try {
      const text = await drive.download();
      // The user may have left during the download; its result is then dropped.
      if (!mounted.current) return;
      setPending(text);
      setStep('pin');
    } catch (e) {
      if (!mounted.current) return;
      // Only a missing backup gets its own text. Every other failure, such as LOOKUP_FAILED or an
      // error that is no `DriveError`, shows the general one.
      setError(driveErrorCode(e) === 'NO_BACKUP_FOUND' ? t.noBackupFound : t.backupError);
      setStep('intro');
    }
  };

  if (step === 'pin') {
    return (
      <main className="backup gate">
        <button type="button" className="gate__back" aria-label={back} onClick={() => setStep('intro')}>
          <ArrowLeft size={20} aria-hidden="true" />
        </button>
        <PinPad
          key="open"
          mode="unlock"
          pinType="secondary"
          disableBiometric
          title={t.secondaryPin}
          subtitle={t.restorePinHint}
          onVerify={async (pin) => {
            // On a fresh device the backup itself is the only check of this PIN.
            if (pending === null || !(await restoreFromBackup(pending, pin))) return false;
            // Reached only once the restore has succeeded; returning false above keeps this step
            // and leaves the wrong PIN to the pad.
            setStep('setup_pin');
            return true;
          }}
        />
      </main>
    );
  }

  // In both PIN steps the pad is the second child of `main`. The different keys make React mount a
  // new one, so nothing from the unlocking pad's state carries over into creating a PIN.
  if (step === 'setup_pin') {
    return (
      <main className="backup backup__pin">
        <div className="backup__body backup__body--top">
          <p className="backup__note" role="status">{`✓ ${t.restoreSuccess}`}</p>
          {saveFailed && (
            <p className="backup__banner backup__banner--error" role="alert">
              {notices.saveFailed}
            </p>
          )}
        </div>
        <PinPad
          key="new-main-pin"
          mode="setup"
          pinType="main"
          title={t.createPin}
          subtitle={t.createPinSub}
          onSuccess={(pin) => {
            // The promise is not awaited by the pad, so its outcome is handled here: a false
            // answer stays on this step and shows the save error.
            void setupPinOnly(pin).then((ok) => {
              if (ok) navigate('/home');
              else if (mounted.current) setSaveFailed(true);
            });
          }}
        />
      </main>
    );
  }

  // Intro and download share one view; while downloading, the button is disabled, so a second
  // download cannot start alongside the first.
  const downloading = step === 'downloading';
  return (
    <main className="backup">
      <ScreenHeader title={t.restoreFromDriveFirst} onBack={() => navigate('/')} />
      <div className="backup__body">
        {error && (
          <div className="backup__banner backup__banner--error" role="alert">
            <AlertTriangle size={18} aria-hidden="true" />
            <p>{error}</p>
          </div>
        )}
        {/* A fixed text of the screen, the same in every language. */}
        <p className="backup__card backup__card--info" lang="es">
          Necesitarás tu PIN secundario para descifrar el backup.
        </p>
      </div>
      <div className="backup__bottom">
        <button type="button" className={downloading ? 'primary-btn is-loading' : 'primary-btn'} disabled={downloading} onClick={() => void download()}>
          <CloudDownload size={18} aria-hidden="true" />
          {downloading ? t.loading : t.restoreFromDriveFirst}
        </button>
      </div>
    </main>
  );
}
