import { useEffect, useId, useRef, useState, useSyncExternalStore, type ChangeEvent, type ReactNode } from 'react';
import { AlertTriangle, ArrowLeft, CheckCircle2, CloudDownload, CloudOff, CloudUpload, Download, FileUp, KeyRound } from 'lucide-react';
import { useNavigate } from 'react-router';
import { useApp } from '../../app/contexts';
import { answered } from '../../core/vault/results';
import { ScreenHeader } from '../../components/ScreenHeader';
import { useLayer } from '../../components/layers';
import type { BackupKind } from '../../core/backup';
import type { RestoreResult } from '../../core/vault/backups';
import { useScreenTexts, useTexts } from '../../i18n/useTexts';
import { backupFileName } from '../../platform/backupFiles';
import { PinPad } from '../../components/pin/PinPad';
import { driveErrorCode } from '../../backup/drive/driveClient';
import { EvictionNotice } from './EvictionNotice';
import { LazyExportSection } from './LazyExportSection';
import { LazyImportSection } from './LazyImportSection';
import { PassphraseEntry } from './PassphraseEntry';
import { PassphraseForm } from './PassphraseForm';
import '../../components/pin/gate.css';
import './backup.css';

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
  /** The secondary PIN before the passphrase is set, changed or removed. */
  PIN_PASSPHRASE: 'pin_passphrase',
  PASSPHRASE_FORM: 'passphrase_form',
  CONFIRM_REMOVE_PASSPHRASE: 'confirm_remove_passphrase',
  /** The passphrase typed again after an unlock, before the first backup under it. */
  PASSPHRASE_ENTER: 'passphrase_enter',
  /** The passphrase of a passphrase backup being restored. */
  PASSPHRASE_RESTORE: 'passphrase_restore',
  /** The file did not open with the current secondary PIN: the one it was made with. */
  PIN_EARLIER: 'pin_earlier',
} as const;
export type BackupStatus = (typeof BackupStatus)[keyof typeof BackupStatus];

const PIN_VIEWS: readonly BackupStatus[] = [BackupStatus.PIN_BACKUP, BackupStatus.PIN_DOWNLOAD, BackupStatus.PIN_RESTORE, BackupStatus.PIN_PASSPHRASE, BackupStatus.PIN_EARLIER];
/** The main view with nothing in front of the actions. */
const MAIN_VIEWS: readonly BackupStatus[] = [BackupStatus.IDLE, BackupStatus.LOADING, BackupStatus.SUCCESS, BackupStatus.ERROR];
/** Views whose back returns to the restore question, keeping the pending backup. */
const RESTORE_STEPS: readonly BackupStatus[] = [BackupStatus.PIN_RESTORE, BackupStatus.PIN_EARLIER, BackupStatus.PASSPHRASE_RESTORE];

/** The result of a Drive operation that finished while a card or pad was in front; shown once it is gone. */
type Report = { ok: boolean; text: string };

export function BackupScreen() {
  const { t, checks, drive, backupFiles, backups } = useApp();
  const { hasSecondaryPin } = checks;
  const { getBackupPayload, enableDrive, isDriveEnabled } = backups;
  const verifySecondaryPin = (pin: string) => checks.verifySecondaryPin(pin).then(answered);
  const navigate = useNavigate();
  const { backup: texts, common } = useScreenTexts();
  const { backupFile: fileTexts, notices } = useTexts();
  const sync = useSyncExternalStore(drive.subscribe, drive.getSnapshot);
  const [status, setShownStatus] = useState<BackupStatus>(BackupStatus.IDLE);
  const [message, setMessage] = useState('');
  const [pending, setPending] = useState<{ text: string; kind: BackupKind } | null>(null);
  const [padKey, setPadKey] = useState(0);
  const [report, setReport] = useState<Report | null>(null);
  const [driveBusy, setDriveBusy] = useState(false);
  // What the secondary PIN of the passphrase pad leads to, and what the passphrase entry then makes.
  const passphraseStep = useRef<'set' | 'remove'>('set');
  const afterPassphrase = useRef<{ pin: string; then: 'drive' | 'download' } | null>(null);
  // A Drive download that finished while another card was in front: its confirmation comes next.
  const deferredDownload = useRef<{ text: string; kind: BackupKind } | null>(null);
  const statusNow = useRef<BackupStatus>(status);
  const driveBusyNow = useRef(false);
  const reportSeen = useRef(false);
  // Kept at once, not after the next draw: a Drive answer may arrive in between.
  const setStatus = (next: BackupStatus) => {
    statusNow.current = next;
    setShownStatus(next);
  };
  const fileInput = useRef<HTMLInputElement>(null);
  // Each action takes a number; an answer that arrives after a newer action, or after leaving, is dropped.
  const action = useRef(0);
  useEffect(() => drive.prepare(), [drive]);
  useEffect(() => {
    const current = action;
    return () => {
      current.current = -1;
    };
  }, []);

  const hasPin = hasSecondaryPin();
  const driveOn = drive.isDriveOn();
  const passphraseOn = backups.isPassphraseOn();
  const onMain = MAIN_VIEWS.includes(status);

  useEffect(() => {
    if (report && onMain) reportSeen.current = true;
  }, [report, onMain]);

  const begin = () => {
    // A Drive result that has been on screen goes with the next action, as the banners do.
    if (reportSeen.current) {
      reportSeen.current = false;
      setReport(null);
    }
    return ++action.current;
  };
  const isCurrent = (n: number) => action.current === n;
  const show = (next: BackupStatus, text = '') => {
    setStatus(next);
    setMessage(text);
  };
  /** Back to the main view: a Drive operation still running shows as loading, a deferred download asks next. */
  const reset = () => {
    begin();
    const deferred = deferredDownload.current;
    deferredDownload.current = null;
    setPending(deferred);
    show(deferred ? BackupStatus.CONFIRM_RESTORE : driveBusyNow.current ? BackupStatus.LOADING : BackupStatus.IDLE);
  };
  const toPin = (next: BackupStatus) => {
    begin();
    setPadKey((k) => k + 1);
    setStatus(next);
  };
  /** A finished Drive operation: shown now if the user is waiting on the main view, otherwise kept until the card is gone. */
  const deliver = (result: Report) => {
    if (action.current === -1) return;
    if (statusNow.current === BackupStatus.LOADING) show(result.ok ? BackupStatus.SUCCESS : BackupStatus.ERROR, result.text);
    else {
      reportSeen.current = false;
      setReport(result);
    }
  };
  const driveRunning = (running: boolean) => {
    driveBusyNow.current = running;
    setDriveBusy(running);
  };

  const driveBackup = async (pin: string) => {
    begin();
    show(BackupStatus.LOADING);
    driveRunning(true);
    let result: Report;
    try {
      await drive.backupNow(pin);
      // Drive holds the backup whether or not the user is still waiting for it.
      enableDrive(pin);
      result = { ok: true, text: t.backupSuccess };
    } catch (e) {
      result = { ok: false, text: driveErrorCode(e) === 'NO_CLIENT_ID' ? t.backupNotConfigured : t.backupError };
    }
    driveRunning(false);
    deliver(result);
  };

  const exportFile = async (pin: string) => {
    const n = begin();
    let text: string;
    try {
      text = await getBackupPayload(pin);
    } catch {
      // The passphrase's key went with a lock in between.
      if (isCurrent(n)) show(BackupStatus.ERROR, fileTexts.unavailable);
      return;
    }
    const name = backupFileName(new Date());
    try {
      const savedTo = await backupFiles.save(name, text);
      if (isCurrent(n)) show(BackupStatus.SUCCESS, savedTo === 'documents' ? t.backupDownloadSuccessNative : t.backupDownloadSuccess);
    } catch (e) {
      console.log(`Filesystem error: ${e instanceof Error ? e.message : String(e)}`);
      if (isCurrent(n)) show(BackupStatus.ERROR, texts.fileSaveError);
    }
  };

  /** A picked or downloaded text: refused at once when it is not a backup, else the restore question. */
  const offerRestore = async (text: string, n: number, deferIfBusy: boolean) => {
    const kind = await backups.kindOf(text);
    if (action.current === -1) return;
    if (!kind.ok) {
      const refusal = kind.reason === 'not-a-backup' ? fileTexts.notABackup : fileTexts.unavailable;
      if (isCurrent(n) || !deferIfBusy) show(BackupStatus.ERROR, refusal);
      else deliver({ ok: false, text: refusal });
      return;
    }
    const next = { text, kind: kind.kind };
    if (deferIfBusy && !isCurrent(n) && statusNow.current !== BackupStatus.LOADING) {
      deferredDownload.current = next;
      return;
    }
    if (!deferIfBusy && !isCurrent(n)) return;
    begin();
    setPending(next);
    show(BackupStatus.CONFIRM_RESTORE);
  };

  const driveRestore = async () => {
    const n = begin();
    show(BackupStatus.LOADING);
    driveRunning(true);
    let text: string;
    try {
      text = await drive.download();
    } catch (e) {
      driveRunning(false);
      deliver({ ok: false, text: driveErrorCode(e) === 'NO_BACKUP_FOUND' ? t.noBackupFound : t.backupError });
      return;
    }
    driveRunning(false);
    await offerRestore(text, n, true);
  };

  const onFile = async (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    const file = input.files?.[0];
    if (!file) return;
    const n = begin();
    let text: string;
    try {
      text = await file.text();
    } catch {
      text = '';
    } finally {
      // The same file can be picked again.
      input.value = '';
    }
    if (!isCurrent(n)) return;
    await offerRestore(text, n, false);
  };

  /** The end of a restore that was tried: success, or why it did not apply (a wrong secret is the caller's). */
  const restored = (result: RestoreResult) => {
    if (result.ok) {
      begin();
      setPending(null);
      show(BackupStatus.SUCCESS, t.restoreSuccess);
      return;
    }
    const text = result.reason === 'not-a-backup' ? fileTexts.notABackup : result.reason === 'storage-full' ? notices.saveFailed : fileTexts.unavailable;
    begin();
    setPending(null);
    show(BackupStatus.ERROR, text);
  };

  // The current secondary PIN is the gate; the file itself may need the PIN it was made with, or its passphrase.
  const applyPending = async (pin: string) => {
    if (!(await verifySecondaryPin(pin))) return false;
    if (pending === null) return false;
    if (pending.kind === 'passphrase') {
      setStatus(BackupStatus.PASSPHRASE_RESTORE);
      return true;
    }
    const result = await backups.restoreFromBackup(pending.text, pin);
    if (!result.ok && result.reason === 'wrong-pin') toPin(BackupStatus.PIN_EARLIER);
    else restored(result);
    return true;
  };

  // The file is outside the vault: a wrong entry here costs its derivation, not an attempt.
  const applyWithEarlierPin = async (pin: string) => {
    if (pending === null) return false;
    const result = await backups.restoreFromBackup(pending.text, pin);
    if (!result.ok && result.reason === 'wrong-pin') return false;
    restored(result);
    return true;
  };

  const applyWithPassphrase = async (passphrase: string): Promise<string | null> => {
    if (pending === null) return null;
    const result = await backups.restoreWithPassphrase(pending.text, passphrase);
    if (!result.ok && result.reason === 'wrong-passphrase') return fileTexts.wrongPassphrase;
    restored(result);
    return null;
  };

  /** A right secondary PIN before a backup: under the passphrase, its key may have to be typed again first. */
  const afterBackupPin = (pin: string, then: 'drive' | 'download') => {
    if (backups.isPassphraseOn() && !backups.hasPassphraseKey()) {
      afterPassphrase.current = { pin, then };
      setStatus(BackupStatus.PASSPHRASE_ENTER);
      return;
    }
    if (then === 'drive') void driveBackup(pin);
    else void exportFile(pin);
  };

  const enterPassphrase = async (passphrase: string): Promise<string | null> => {
    const result = await backups.enterPassphrase(passphrase);
    if (!result.ok) {
      if (result.reason === 'wrong-passphrase') return texts.wrongPassphrase;
      show(BackupStatus.ERROR, fileTexts.unavailable);
      return null;
    }
    const next = afterPassphrase.current;
    afterPassphrase.current = null;
    if (next) afterBackupPin(next.pin, next.then);
    else reset();
    return null;
  };

  const passphraseChanged = () => {
    // Drive's copy follows at once when it can; otherwise the screen says it is behind.
    if (drive.isDriveOn()) backups.silentBackup();
  };

  const savePassphrase = async (passphrase: string): Promise<string | null> => {
    const result = await backups.setPassphrase(passphrase);
    if (!result.ok) return result.reason === 'storage-full' ? notices.saveFailed : fileTexts.unavailable;
    begin();
    show(BackupStatus.SUCCESS, texts.passphraseSet);
    passphraseChanged();
    return null;
  };

  const afterPassphrasePin = () => {
    if (passphraseStep.current === 'set') {
      setStatus(BackupStatus.PASSPHRASE_FORM);
      return;
    }
    const result = backups.removePassphrase();
    begin();
    if (result.ok) {
      show(BackupStatus.SUCCESS, texts.passphraseRemoved);
      passphraseChanged();
    } else show(BackupStatus.ERROR, notices.saveFailed);
  };

  const back = () => {
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (idx > 0) navigate(-1);
    else navigate('/home');
  };

  // Back, on screen or by the phone's gesture, closes the card or pad in front before it leaves the screen.
  const backOfView = () => (RESTORE_STEPS.includes(status) ? setStatus(BackupStatus.CONFIRM_RESTORE) : reset());
  useLayer(!onMain, backOfView);

  const backArrow = (
    <button type="button" className="gate__back" aria-label={common.back} onClick={backOfView}>
      <ArrowLeft size={20} aria-hidden="true" />
    </button>
  );

  if (PIN_VIEWS.includes(status)) {
    const subtitles: Partial<Record<BackupStatus, string>> = {
      [BackupStatus.PIN_BACKUP]: t.backupPinHint,
      [BackupStatus.PIN_DOWNLOAD]: t.backupDownloadPinHint,
      [BackupStatus.PIN_RESTORE]: pending?.kind === 'passphrase' ? t.enterPinToRestore : t.restorePinHint,
      [BackupStatus.PIN_PASSPHRASE]: texts.passphrasePinHint,
      [BackupStatus.PIN_EARLIER]: fileTexts.earlierPin,
    };
    const onVerify = async (pin: string) => {
      if (status === BackupStatus.PIN_RESTORE) return applyPending(pin);
      if (status === BackupStatus.PIN_EARLIER) return applyWithEarlierPin(pin);
      if (!(await verifySecondaryPin(pin))) return false;
      if (status === BackupStatus.PIN_PASSPHRASE) afterPassphrasePin();
      else afterBackupPin(pin, status === BackupStatus.PIN_BACKUP ? 'drive' : 'download');
      return true;
    };
    return (
      <main className="backup gate">
        {backArrow}
        <PinPad
          key={padKey}
          mode="unlock"
          pinType="secondary"
          disableBiometric
          uncounted={status === BackupStatus.PIN_EARLIER}
          title={t.secondaryPin}
          subtitle={subtitles[status]}
          onVerify={onVerify}
        />
      </main>
    );
  }

  if (status === BackupStatus.PASSPHRASE_FORM) return <PassphraseForm top={backArrow} onSave={savePassphrase} onCancel={reset} />;
  if (status === BackupStatus.PASSPHRASE_ENTER)
    return <PassphraseEntry key="enter" top={backArrow} title={fileTexts.passphraseLabel} hint={texts.enterPassphraseHint} submitLabel={t.continue} onSubmit={enterPassphrase} />;
  if (status === BackupStatus.PASSPHRASE_RESTORE)
    return <PassphraseEntry key="restore" top={backArrow} title={fileTexts.passphraseLabel} hint={fileTexts.passphraseHint} submitLabel={fileTexts.open} onSubmit={applyWithPassphrase} />;

  const loading = status === BackupStatus.LOADING || driveBusy;
  const confirming = !onMain;

  let driveNote: ReactNode = null;
  // Shown as soon as it holds: also beside the banner of the backup that turned it on.
  if ((status === BackupStatus.IDLE || status === BackupStatus.SUCCESS) && !driveBusy && driveOn) {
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
        {status === BackupStatus.IDLE && <EvictionNotice />}
        {status === BackupStatus.SUCCESS && (
          <div className="backup__banner backup__banner--success" role="status">
            <CheckCircle2 size={18} aria-hidden="true" />
            <p>{message}</p>
          </div>
        )}
        {report && onMain && (
          <div className={report.ok ? 'backup__banner backup__banner--success' : 'backup__banner backup__banner--error'} role={report.ok ? 'status' : 'alert'}>
            {report.ok ? <CheckCircle2 size={18} aria-hidden="true" /> : <AlertTriangle size={18} aria-hidden="true" />}
            <p>{report.text}</p>
            <button type="button" className="backup__text-btn" onClick={() => setReport(null)}>
              {texts.dismiss}
            </button>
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
          <Card icon="🔐" title={t.backupDownloadTitle} paragraphs={passphraseOn ? [texts.downloadMsgPassphrase] : t.backupDownloadMsg.split('\n\n')}>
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
        {status === BackupStatus.CONFIRM_REMOVE_PASSPHRASE && (
          <Card amber title={texts.removeConfirmTitle} paragraphs={[texts.removeConfirmText]}>
            <button type="button" className="backup__ghost-btn" onClick={reset}>
              {t.cancel}
            </button>
            <button
              type="button"
              className="backup__action backup__action--amber"
              onClick={() => {
                passphraseStep.current = 'remove';
                toPin(BackupStatus.PIN_PASSPHRASE);
              }}
            >
              {texts.removePassphrase}
            </button>
          </Card>
        )}
        {driveNote}
        {hasPin ? (
          <p className="backup__card backup__card--info">{passphraseOn ? texts.infoPassphrase : t.backupInfo}</p>
        ) : (
          <Card amber icon="🔐" title={t.backupNoPinTitle} paragraphs={[t.backupNoPinMsg]}>
            <button type="button" className="primary-btn" onClick={() => navigate('/setup-pin2')}>
              {t.goToSettings}
            </button>
          </Card>
        )}
        {!confirming && hasPin && (
          <Card title={texts.passphraseTitle} paragraphs={[passphraseOn ? texts.passphraseOnText : texts.passphraseOffText]}>
            {passphraseOn && (
              <button type="button" className="backup__ghost-btn" onClick={() => show(BackupStatus.CONFIRM_REMOVE_PASSPHRASE)}>
                {texts.removePassphrase}
              </button>
            )}
            <button
              type="button"
              className="backup__action backup__action--violet"
              onClick={() => {
                passphraseStep.current = 'set';
                toPin(BackupStatus.PIN_PASSPHRASE);
              }}
            >
              <KeyRound size={18} aria-hidden="true" />
              {passphraseOn ? texts.changePassphrase : texts.setPassphrase}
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
