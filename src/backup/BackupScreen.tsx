/*
 * Saves an encrypted backup to Drive or to a file and restores one from either, as a state machine
 * held in `status`. A save goes through the PIN pad to `driveBackup` or `exportFile`. A restore
 * first fetches the text into `pending`, then asks for confirmation, and only then takes the PIN
 * in `applyPending`. Slow work takes a number from `action` and may change the view only while
 * that number is current.
 */
import { useEffect, useId, useRef, useState, useSyncExternalStore, type ChangeEvent, type ReactNode } from 'react';
import { AlertTriangle, ArrowLeft, CheckCircle2, CloudDownload, CloudOff, CloudUpload, Download, FileUp } from 'lucide-react';
import { useNavigate } from 'react-router';
import { useApp } from '../app/AppProvider';
import { ScreenHeader } from '../components/ScreenHeader';
import { useScreenTexts } from '../i18n/useTexts';
import { backupFileName } from '../platform/backupFiles';
import { PinPad } from '../screens/access/PinPad';
import { driveErrorCode } from './drive/driveClient';
import { LazyExportSection } from './LazyExportSection';
import { LazyImportSection } from './LazyImportSection';
import '../screens/access/gate.css';
import './backup.css';

/**
 * The `PIN_` states replace the whole view with the pad. The two `CONFIRM_` states show a card and
 * take the action buttons away, so the card has to be answered first. The others are drawn within
 * the main view.
 */
export const BackupStatus = {
  IDLE: 'idle',
  LOADING: 'loading',
  SUCCESS: 'success',
  ERROR: 'error',
  PIN_BACKUP: 'pin_backup',
  PIN_DOWNLOAD: 'pin_download',
  PIN_RESTORE: 'pin_restore',
  CONFIRM_RESTORE: 'confirm',
  CONFIRM_DOWNLOAD: 'confirm_dl',
} as const;
export type BackupStatus = (typeof BackupStatus)[keyof typeof BackupStatus];

const PIN_VIEWS: readonly BackupStatus[] = [BackupStatus.PIN_BACKUP, BackupStatus.PIN_DOWNLOAD, BackupStatus.PIN_RESTORE];

export function BackupScreen() {
  const { t, hasSecondaryPin, verifySecondaryPin, getBackupPayload, restoreFromBackup, enableDrive, isDriveEnabled, drive, backupFiles } = useApp();
  const navigate = useNavigate();
  const { backup: texts, common } = useScreenTexts();
  // Redraws the screen when Drive's state changes; the note about auto backup depends on its
  // `pending` and `connected`.
  const sync = useSyncExternalStore(drive.subscribe, drive.getSnapshot);
  const [status, setStatus] = useState<BackupStatus>(BackupStatus.IDLE);
  const [message, setMessage] = useState('');
  // Backup text fetched for a restore that still needs a confirmation and a PIN; null when no
  // restore is waiting.
  const [pending, setPending] = useState<string | null>(null);
  const [padKey, setPadKey] = useState(0);
  const fileInput = useRef<HTMLInputElement>(null);
  // Each action takes a number; an answer that arrives after a newer action, or after leaving, is dropped.
  const action = useRef(0);
  // A function returned by `prepare` becomes the effect's cleanup, run on leaving or when `drive`
  // changes.
  useEffect(() => drive.prepare(), [drive]);
  useEffect(() => {
    const current = action;
    return () => {
      // `begin` increments before it returns, so it never hands out -1 and no answer still on its
      // way can match.
      current.current = -1;
    };
  }, []);

  const hasPin = hasSecondaryPin();
  const driveOn = drive.isDriveOn();

  // Starting an action makes earlier ones stale. If a Drive backup holds 1 and the user then opens
  // the file download, the counter goes to 2, so the backup's answer fails `isCurrent(1)` and
  // leaves the view alone.
  const begin = () => ++action.current;
  const isCurrent = (n: number) => action.current === n;
  // Sets both together, so the text of an earlier result never stays under a new status.
  const show = (next: BackupStatus, text = '') => {
    setStatus(next);
    setMessage(text);
  };
  // The number taken here goes unused: taking it is what drops an answer still on its way. The
  // fetched backup is forgotten too, so a cancelled restore has to fetch it again.
  const reset = () => {
    begin();
    setPending(null);
    show(BackupStatus.IDLE);
  };
  // The new key makes React mount a fresh pad, so nothing from an earlier entry carries over.
  // `pending` is left alone because a restore needs it after the PIN.
  const toPin = (next: BackupStatus) => {
    setPadKey((k) => k + 1);
    setStatus(next);
  };

  // Expects a PIN that was already verified. Failures end up in `status`, since the caller starts
  // this without awaiting it.
  const driveBackup = async (pin: string) => {
    const n = begin();
    show(BackupStatus.LOADING);
    try {
      await drive.backupNow(pin);
      // Drive holds the backup whether or not the user is still waiting for it.
      enableDrive(pin);
      if (isCurrent(n)) show(BackupStatus.SUCCESS, t.backupSuccess);
    } catch (e) {
      // Only a missing client id gets its own text; other failures share the general one.
      if (isCurrent(n)) show(BackupStatus.ERROR, driveErrorCode(e) === 'NO_CLIENT_ID' ? t.backupNotConfigured : t.backupError);
    }
  };

  // Expects a verified PIN as well. The status is not touched before the save ends, so the pad
  // stays in view until there is a result to show.
  const exportFile = async (pin: string) => {
    const n = begin();
    const text = await getBackupPayload(pin);
    const name = backupFileName(new Date());
    try {
      const savedTo = await backupFiles.save(name, text);
      // The platform's answer picks the wording: 'documents' gets the native text, anything else
      // the general one.
      if (isCurrent(n)) show(BackupStatus.SUCCESS, savedTo === 'documents' ? t.backupDownloadSuccessNative : t.backupDownloadSuccess);
    } catch (e) {
      console.log(`Filesystem error: ${e instanceof Error ? e.message : String(e)}`);
      if (isCurrent(n)) show(BackupStatus.ERROR, texts.fileSaveError);
    }
  };

  // Only fetches the backup. The vault stays as it is until the user confirms and enters the PIN.
  const driveRestore = async () => {
    const n = begin();
    show(BackupStatus.LOADING);
    try {
      const text = await drive.download();
      // Without this check a late download would put its confirmation over whatever the user has
      // started since.
      if (!isCurrent(n)) return;
      setPending(text);
      show(BackupStatus.CONFIRM_RESTORE);
    } catch (e) {
      // An empty Drive is told apart from a failed request, so the user is not sent looking for a
      // connection problem.
      if (isCurrent(n)) show(BackupStatus.ERROR, driveErrorCode(e) === 'NO_BACKUP_FOUND' ? t.noBackupFound : t.backupError);
    }
  };

  const onFile = async (e: ChangeEvent<HTMLInputElement>) => {
    // Kept in a variable because React resets `currentTarget` once the handler has returned, which
    // happens at the first `await`.
    const input = e.currentTarget;
    const file = input.files?.[0];
    // Closing the file picker without a choice changes nothing and leaves a running action
    // current.
    if (!file) return;
    const n = begin();
    let text: string;
    try {
      text = await file.text();
    } catch {
      // A read failure is not reported at this point: the flow goes on to the confirmation, and
      // the restore after the PIN gives the verdict.
      text = '';
    } finally {
      // The same file can be picked again.
      input.value = '';
    }
    if (!isCurrent(n)) return;
    setPending(text);
    show(BackupStatus.CONFIRM_RESTORE);
  };

  // The PIN is used twice: first checked as the secondary PIN, then handed to the restore together
  // with the backup text. A false from either step keeps `pending`, so the user can try again on
  // the same pad without fetching the backup anew.
  const applyPending = async (pin: string) => {
    if (!(await verifySecondaryPin(pin))) return false;
    if (pending === null || !(await restoreFromBackup(pending, pin))) return false;
    // Taken only after the restore succeeded, so an older action that is still running cannot
    // replace the success message.
    begin();
    setPending(null);
    show(BackupStatus.SUCCESS, t.restoreSuccess);
    return true;
  };

  const back = () => {
    // React Router keeps the entry's position in the history state as `idx`. At 2 there is a
    // screen of the app to go back to; at 0, or without a state, going back could leave the app,
    // so the home screen is opened instead.
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (idx > 0) navigate(-1);
    else navigate('/home');
  };

  // This early return has to stay below the hooks, which React needs to run in the same order on
  // each render.
  if (PIN_VIEWS.includes(status)) {
    const subtitle = status === BackupStatus.PIN_BACKUP ? t.backupPinHint : status === BackupStatus.PIN_DOWNLOAD ? t.backupDownloadPinHint : t.restorePinHint;
    // A restore is awaited, so the pad gets false when the backup does not open with this PIN. The
    // two saves are only started once the PIN is accepted: the pad gets its answer at once and the
    // outcome arrives through `status`.
    const onVerify = async (pin: string) => {
      if (status === BackupStatus.PIN_RESTORE) return applyPending(pin);
      if (!(await verifySecondaryPin(pin))) return false;
      if (status === BackupStatus.PIN_BACKUP) void driveBackup(pin);
      else void exportFile(pin);
      return true;
    };
    return (
      <main className="backup gate">
        <button
          type="button"
          className="gate__back"
          aria-label={common.back}
          onClick={() => (status === BackupStatus.PIN_RESTORE ? setStatus(BackupStatus.CONFIRM_RESTORE) : reset())}
        >
          <ArrowLeft size={20} aria-hidden="true" />
        </button>
        <PinPad key={padKey} mode="unlock" pinType="secondary" disableBiometric title={t.secondaryPin} subtitle={subtitle} onVerify={onVerify} />
      </main>
    );
  }

  const loading = status === BackupStatus.LOADING;
  const confirming = status === BackupStatus.CONFIRM_RESTORE || status === BackupStatus.CONFIRM_DOWNLOAD;

  // At most one note is shown, and only at rest with Drive on. Changes not yet on Drive come
  // first, even when auto backup is connected; without them it is either active or paused.
  let driveNote: ReactNode = null;
  if (status === BackupStatus.IDLE && driveOn) {
    if (sync.pending) {
      driveNote = (
        <div className="backup__banner backup__banner--warn" role="status">
          <AlertTriangle size={18} aria-hidden="true" />
          <p>{texts.notOnDrive}</p>
          <button type="button" className="backup__text-btn" disabled={!hasPin} onClick={() => toPin(BackupStatus.PIN_BACKUP)}>
            {texts.backupNow}
          </button>
        </div>
      );
    } else if (isDriveEnabled() && sync.connected) {
      driveNote = <p className="backup__note">{`🔄 ${t.autoBackupActive}`}</p>;
    } else {
      driveNote = (
        <div className="backup__banner backup__banner--quiet" role="status">
          <CloudOff size={18} aria-hidden="true" />
          <p>{texts.autoBackupPaused}</p>
        </div>
      );
    }
  }

  return (
    <main className="backup">
      <ScreenHeader title={t.backupTitle} onBack={back} />
      <div className="backup__body">
        {status === BackupStatus.SUCCESS && (
          <div className="backup__banner backup__banner--success" role="status">
            <CheckCircle2 size={18} aria-hidden="true" />
            <p>{message}</p>
          </div>
        )}
        {status === BackupStatus.ERROR && (
          <div className="backup__banner backup__banner--error" role="alert">
            <AlertTriangle size={18} aria-hidden="true" />
            <p>{message}</p>
            <button type="button" className="backup__text-btn" onClick={reset}>
              {t.cancel}
            </button>
          </div>
        )}
        {status === BackupStatus.CONFIRM_DOWNLOAD && (
          <Card icon="🔐" title={t.backupDownloadTitle} paragraphs={t.backupDownloadMsg.split('\n\n')}>
            <button type="button" className="backup__ghost-btn" onClick={reset}>
              {t.cancel}
            </button>
            <button type="button" className="backup__action backup__action--violet" onClick={() => toPin(BackupStatus.PIN_DOWNLOAD)}>
              {t.backupDownloadConfirm}
            </button>
          </Card>
        )}
        {status === BackupStatus.CONFIRM_RESTORE && (
          <Card amber title={t.restoreConfirmTitle} paragraphs={[t.restoreConfirm]}>
            <button type="button" className="backup__ghost-btn" onClick={reset}>
              {t.cancel}
            </button>
            <button type="button" className="backup__action backup__action--amber" onClick={() => toPin(BackupStatus.PIN_RESTORE)}>
              {t.continue}
            </button>
          </Card>
        )}
        {driveNote}
        {hasPin ? (
          <p className="backup__card backup__card--info">{t.backupInfo}</p>
        ) : (
          <Card amber icon="🔐" title={t.backupNoPinTitle} paragraphs={[t.backupNoPinMsg]}>
            <button type="button" className="primary-btn" onClick={() => navigate('/setup-pin2')}>
              {t.goToSettings}
            </button>
          </Card>
        )}
        {!confirming && (
          <>
            <h2 className="backup__section-label">{t.backupSaveSection}</h2>
            <button
              type="button"
              className={loading ? 'backup__action backup__action--green is-loading' : 'backup__action backup__action--green'}
              disabled={!hasPin || loading}
              onClick={() => toPin(BackupStatus.PIN_BACKUP)}
            >
              {loading ? (
                `⏳ ${t.loading}`
              ) : (
                <>
                  <CloudUpload size={18} aria-hidden="true" />
                  {t.backupBtn}
                </>
              )}
            </button>
            <button
              type="button"
              className="backup__action backup__action--violet"
              disabled={!hasPin}
              onClick={() => {
                // This button stays usable during a Drive action, so the number is taken to keep
                // that action's answer from replacing the card. An upload already under way still
                // finishes.
                begin();
                setMessage('');
                setStatus(BackupStatus.CONFIRM_DOWNLOAD);
              }}
            >
              <Download size={18} aria-hidden="true" />
              {t.backupDownloadBtn}
            </button>
            <h2 className="backup__section-label">{t.backupRestoreSection}</h2>
            <button type="button" className="backup__action backup__action--amber" disabled={!hasPin || loading} onClick={() => void driveRestore()}>
              <CloudDownload size={18} aria-hidden="true" />
              {t.restoreBtn}
            </button>
            <button type="button" className="backup__action backup__action--amber" disabled={!hasPin} onClick={() => fileInput.current?.click()}>
              <FileUp size={18} aria-hidden="true" />
              {t.restoreFromFileBtn}
            </button>
            <input ref={fileInput} type="file" accept=".encrypted" hidden onChange={(e) => void onFile(e)} data-testid="backup-file" />
            <LazyImportSection enabled={hasPin} />
            <LazyExportSection enabled={hasPin} />
          </>
        )}
      </div>
    </main>
  );
}

/** A card of the main view: a sign, a title, its text and its buttons. */
function Card({ icon, title, paragraphs, amber = false, children }: { icon?: string; title: string; paragraphs: string[]; amber?: boolean; children: ReactNode }) {
  // Gives each card its own id, so its section is labelled by its own title even with several
  // cards on the page.
  const id = useId();
  return (
    <section className={amber ? 'backup__card backup__card--amber' : 'backup__card'} aria-labelledby={id}>
      {icon && (
        <div className="backup__card-icon" aria-hidden="true">
          {icon}
        </div>
      )}
      <h2 id={id} className="backup__card-title">
        {title}
      </h2>
      {paragraphs.map((para) => (
        <p key={para}>{para}</p>
      ))}
      <div className="backup__card-actions">{children}</div>
    </section>
  );
}
