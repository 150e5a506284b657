/*
 * Lays out the backup screen and decides which part of it is in front. One flow state, held here,
 * is shared by the save, restore, passphrase and check components, each of which is drawn in
 * several places and told by at which part to show. A status listed in FRONT gives its component
 * the whole screen; otherwise banners, cards, sync notes and the action buttons follow in order.
 * Changes go through dispatch, so the status alone moves the user between views. Leaving the
 * screen sends 'leave', which drops answers still on their way.
 */
import { useEffect, type ComponentType } from 'react';
import { AlertTriangle, ArrowLeft, CheckCircle2 } from 'lucide-react';
import { useLocation, useNavigate } from 'react-router';
import { useLanguage, useVault, useVaultMembers } from '../../app/contexts';
import type { DestinationTexts } from '../../backup/destinations';
import { UndoButton } from '../../components/UndoLast';
import { ScreenHeader } from '../../components/ScreenHeader';
import { useLayer } from '../../components/layers';
import { askedFrom } from '../../components/pin/pinReturn';
import type { VaultSnapshot } from '../../core/vault';
import { useScreenTexts, useTexts } from '../../i18n/useTexts';
import { AutoBackupNote } from './AutoBackupNote';
import { LastBackupLine } from '../../components/lastBackup';
import { BackupStatus, MAIN_VIEWS, RESTORE_STEPS, useBackupFlow, type FlowProps } from './backupFlow';
import { Card } from './Card';
import { CheckFlow } from './CheckFlow';
import { EvictionNotice } from './EvictionNotice';
import { LazyExportSection } from './LazyExportSection';
import { LazyImportSection } from './LazyImportSection';
import { PassphraseCard } from './PassphraseCard';
import { RestoreFlow } from './RestoreFlow';
import { SaveFlow } from './SaveFlow';
import '../../components/pin/gate.css';
import './backup.css';

export { BackupStatus } from './backupFlow';

/**
 * Selects the whole snapshot and is defined once outside the component, so the selector stays the
 * same function at each drawing.
 */
const wholeSnapshot = (s: VaultSnapshot) => s;

/** The flow whose pad or form is in front of the whole screen. */
const FRONT: Partial<Record<BackupStatus, ComponentType<FlowProps>>> = {
  [BackupStatus.PIN_BACKUP]: SaveFlow,
  [BackupStatus.PIN_DOWNLOAD]: SaveFlow,
  [BackupStatus.PASSPHRASE_ENTER]: SaveFlow,
  [BackupStatus.PIN_RESTORE]: RestoreFlow,
  [BackupStatus.PIN_EARLIER]: RestoreFlow,
  [BackupStatus.PASSPHRASE_RESTORE]: RestoreFlow,
  [BackupStatus.PIN_PASSPHRASE]: PassphraseCard,
  [BackupStatus.PASSPHRASE_FORM]: PassphraseCard,
  [BackupStatus.CHECK_PIN]: CheckFlow,
  [BackupStatus.CHECK_EARLIER]: CheckFlow,
  [BackupStatus.CHECK_PASSPHRASE]: CheckFlow,
};

export function BackupScreen() {
  // Drawn afresh on every change of the vault: whether a secondary PIN exists is read at each drawing.
  useVault(wholeSnapshot);
  const { backups, checks, destinations } = useVaultMembers();
  const { t } = useLanguage();
  const navigate = useNavigate();
  const location = useLocation();
  const { backup, common } = useScreenTexts();
  const { backupFile } = useTexts();
  const texts: DestinationTexts = { t, backup, backupFile };
  const flow = useBackupFlow();
  const { state, dispatch } = flow;
  const { status } = state;

  // Destinations that need to get ready do so on arrival, before a button is pressed; prepare is
  // optional.
  useEffect(() => {
    for (const d of destinations.all) d.prepare?.();
  }, [destinations]);
  // An answer that arrives after leaving is dropped.
  useEffect(() => () => void dispatch({ type: 'leave' }), [dispatch]);

  const hasPin = checks.hasSecondaryPin();
  // True when no card, pad or form is open. The action buttons, the late report and the back
  // handling all depend on it.
  const onMain = MAIN_VIEWS.includes(status);

  const back = () => {
    // React Router keeps the entry's position in history.state.idx. At 0, or without it, there is
    // no earlier app page to return to, so back goes to the home screen instead.
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (idx > 0) navigate(-1);
    else navigate('/home');
  };

  // Back, on screen or by the phone's gesture, closes the card or pad in front before it leaves the screen.
  const backOfView = () => dispatch(RESTORE_STEPS.includes(status) ? { type: 'step', status: BackupStatus.CONFIRM_RESTORE } : { type: 'reset' });
  // Registered only while something is in front. On the main view the layer is off, so back leaves
  // the screen as usual.
  useLayer(!onMain, backOfView);

  const backArrow = (
    <button type="button" className="gate__back" aria-label={common.back} onClick={backOfView}>
      <ArrowLeft size={20} aria-hidden="true" />
    </button>
  );
  const props = { flow, texts, hasPin, backArrow };
  // The same props go to each drawing, and only the place differs. Since the state sits in flow
  // and not in the components, moving from card to pad loses nothing.
  const at = (where: FlowProps['at']) => ({ ...props, at: where });

  const Front = FRONT[status];
  // This return must stay below every hook, because React needs the same hooks in the same order
  // at each drawing. While a pad is in front, nothing else of the screen is drawn.
  if (Front) return <Front {...at('front')} />;

  // The outcome of work that ended while a card was open. It waits in the state until the main
  // view returns and stays until dismissed.
  const { report } = state;
  // Shown at rest or beside a success banner, but not while work is running or a card is open.
  // Destinations without follows add nothing, and each note's button starts a backup aimed at its
  // own destination.
  const notes =
    (status === BackupStatus.IDLE || status === BackupStatus.SUCCESS) && !state.busy && backups.isAutoBackupOn()
      ? destinations.all.flatMap((d) =>
          d.follows
            ? [<AutoBackupNote key={d.id} follows={d.follows} texts={texts} hasPin={hasPin} onBackupNow={() => dispatch({ type: 'pin', status: BackupStatus.PIN_BACKUP, target: d.id })} />]
            : [],
        )
      : null;

  return (
    <main className="backup">
      <ScreenHeader title={t.backupTitle} onBack={back} />
      <div className="backup__body">
        {status === BackupStatus.IDLE && <EvictionNotice />}
        <p className="backup__last">
          <LastBackupLine />
        </p>
        {status === BackupStatus.SUCCESS && (
          <div className="backup__banner backup__banner--success" role="status">
            <CheckCircle2 size={18} aria-hidden="true" />
            <p>{state.message}</p>
            {state.message === t.restoreSuccess && <UndoButton kind="restore" className="backup__text-btn" onDone={(result, text) => dispatch({ type: 'restored', ok: result.ok, message: text })} />}
          </div>
        )}
        {report && onMain && (
          <div className={report.ok ? 'backup__banner backup__banner--success' : 'backup__banner backup__banner--error'} role={report.ok ? 'status' : 'alert'}>
            {report.ok ? <CheckCircle2 size={18} aria-hidden="true" /> : <AlertTriangle size={18} aria-hidden="true" />}
            <p>{report.text}</p>
            <button type="button" className="backup__text-btn" onClick={() => dispatch({ type: 'dismiss' })}>
              {backup.dismiss}
            </button>
          </div>
        )}
        {status === BackupStatus.ERROR && (
          <div className="backup__banner backup__banner--error" role="alert">
            <AlertTriangle size={18} aria-hidden="true" />
            <p>{state.message}</p>
            <button type="button" className="backup__text-btn" onClick={() => dispatch({ type: 'reset' })}>
              {t.cancel}
            </button>
          </div>
        )}
        <SaveFlow {...at('card')} />
        <RestoreFlow {...at('card')} />
        <PassphraseCard {...at('card')} />
        <CheckFlow {...at('card')} />
        {notes}
        {hasPin ? (
          <p className="backup__card backup__card--info">{backups.isPassphraseOn() ? backup.infoPassphrase : t.backupInfo}</p>
        ) : (
          <Card amber icon="🔐" title={t.backupNoPinTitle} paragraphs={[t.backupNoPinMsg]}>
            <button type="button" className="primary-btn" onClick={() => navigate('/setup-pin2', { state: askedFrom(location) })}>
              {t.goToSettings}
            </button>
          </Card>
        )}
        {onMain && (
          <>
            <PassphraseCard {...at('actions')} />
            <SaveFlow {...at('actions')} />
            <RestoreFlow {...at('actions')} />
            <CheckFlow {...at('actions')} />
            <LazyImportSection enabled={hasPin} />
            <LazyExportSection enabled={hasPin} />
          </>
        )}
      </div>
    </main>
  );
}
