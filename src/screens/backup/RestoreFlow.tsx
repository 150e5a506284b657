import { useEffect, useRef, type ChangeEvent } from 'react';
import { useLocation } from 'react-router';
import { useLanguage, useVaultMembers } from '../../app/contexts';
import type { BackupDestination } from '../../backup/destinations';
import type { RestoreResult } from '../../core/vault/backups';
import { useTexts } from '../../i18n/useTexts';
import { BackupStatus, type FlowProps } from './backupFlow';
import { ConfirmCard } from './Card';
import { PassphraseEntry } from './PassphraseEntry';
import { PinView } from './PinView';
import { faceOf } from './destinationFace';

/** Restoring from each destination: its button (or file chooser), the question, the PIN and the passphrase. */
export function RestoreFlow({ flow, texts, at, hasPin, backArrow }: FlowProps) {
  const { backups, checks, destinations } = useVaultMembers();
  const { t } = useLanguage();
  const { backupFile: fileTexts, notices } = useTexts();
  const { state, dispatch } = flow;
  const { pending } = state;

  /** A picked or downloaded text: refused at once when it is not a backup, else the restore question. */
  const offer = async (text: string, n: number, remote: boolean) => {
    const kind = await backups.kindOf(text);
    if (flow.now().action === -1) return;
    if (!kind.ok) {
      const refusal = kind.reason === 'not-a-backup' ? fileTexts.notABackup : fileTexts.unavailable;
      if (flow.isCurrent(n) || !remote) dispatch({ type: 'show', status: BackupStatus.ERROR, message: refusal });
      else dispatch({ type: 'deliver', report: { ok: false, text: refusal } });
      return;
    }
    const next = { text, kind: kind.kind };
    if (remote && !flow.isCurrent(n) && flow.now().status !== BackupStatus.LOADING) {
      dispatch({ type: 'defer', pending: next });
      return;
    }
    if (!remote && !flow.isCurrent(n)) return;
    dispatch({ type: 'offer', pending: next });
  };

  const load = async (d: BackupDestination) => {
    const n = flow.begin();
    dispatch({ type: 'show', status: BackupStatus.LOADING });
    dispatch({ type: 'busy', busy: true });
    let text: string;
    try {
      text = await d.load();
    } catch (e) {
      dispatch({ type: 'busy', busy: false });
      dispatch({ type: 'deliver', report: { ok: false, text: d.loadFailed(texts, e) } });
      return;
    }
    dispatch({ type: 'busy', busy: false });
    await offer(text, n, true);
  };

  const onFile = async (d: BackupDestination, e: ChangeEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    const file = input.files?.[0];
    if (!file) return;
    const n = flow.begin();
    let text: string;
    try {
      text = await d.load(file);
    } catch {
      // Unreadable: refused below as no backup.
      text = '';
    } finally {
      // The same file can be picked again.
      input.value = '';
    }
    if (!flow.isCurrent(n)) return;
    await offer(text, n, false);
  };

  /** The end of a restore that was tried: success, or why it did not apply (a wrong secret is the caller's). */
  const restored = (result: RestoreResult) => {
    if (result.ok) {
      dispatch({ type: 'restored', ok: true, message: t.restoreSuccess });
      return;
    }
    const text = result.reason === 'not-a-backup' ? fileTexts.notABackup : result.reason === 'storage-full' ? notices.saveFailed : fileTexts.unavailable;
    dispatch({ type: 'restored', ok: false, message: text });
  };

  // The current secondary PIN is the gate; the file itself may need the PIN it was made with, or its passphrase.
  const applyPending = async (pin: string) => {
    if (!(await checks.verifySecondaryPin(pin)).ok) return false;
    if (pending === null) return false;
    if (pending.kind === 'passphrase') {
      dispatch({ type: 'step', status: BackupStatus.PASSPHRASE_RESTORE });
      return true;
    }
    const result = await backups.restoreFromBackup(pending.text, pin);
    if (!result.ok && result.reason === 'wrong-pin') dispatch({ type: 'pin', status: BackupStatus.PIN_EARLIER });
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

  if (at === 'front') {
    if (state.status === BackupStatus.PIN_RESTORE)
      // The current secondary PIN first; the PIN the file was made with is asked next only when it differs.
      return <PinView top={backArrow} padKey={state.padKey} subtitle={pending?.kind === 'passphrase' ? t.enterPinToRestore : t.enterSecondaryPin} onVerify={applyPending} />;
    if (state.status === BackupStatus.PIN_EARLIER) return <PinView top={backArrow} padKey={state.padKey} subtitle={fileTexts.earlierPin} uncounted onVerify={applyWithEarlierPin} />;
    if (state.status === BackupStatus.PASSPHRASE_RESTORE)
      return <PassphraseEntry key="restore" top={backArrow} title={fileTexts.passphraseLabel} hint={fileTexts.passphraseHint} submitLabel={fileTexts.open} onSubmit={applyWithPassphrase} />;
    return null;
  }

  if (at === 'card') {
    if (state.status !== BackupStatus.CONFIRM_RESTORE) return null;
    return (
      <ConfirmCard
        amber
        title={t.restoreConfirmTitle}
        paragraphs={[t.restoreConfirm]}
        onCancel={() => dispatch({ type: 'reset' })}
        confirm={{ label: t.continue, tone: 'amber', onClick: () => dispatch({ type: 'pin', status: BackupStatus.PIN_RESTORE }) }}
      />
    );
  }

  const loading = state.status === BackupStatus.LOADING || state.busy;
  return (
    <>
      <RestoreHeading label={t.backupRestoreSection} />
      {destinations.all.map((d) => (
        <RestoreButton key={d.id} destination={d} disabled={!hasPin || (d.remote && loading)} onLoad={() => void load(d)} onFile={(e) => void onFile(d, e)} />
      ))}
    </>
  );
}

/** The restore's heading; a section that cannot be read sends the user here, and the heading comes into view. */
function RestoreHeading({ label }: { label: string }) {
  const location = useLocation();
  const ref = useRef<HTMLHeadingElement>(null);
  const asked = (location.state as { restore?: boolean } | null)?.restore === true;
  useEffect(() => {
    if (asked) ref.current?.scrollIntoView?.({ block: 'start' });
  }, [asked, location.key]);
  return (
    <h2 ref={ref} className="backup__section-label">
      {label}
    </h2>
  );
}

function RestoreButton({ destination: d, disabled, onLoad, onFile }: { destination: BackupDestination; disabled: boolean; onLoad: () => void; onFile: (e: ChangeEvent<HTMLInputElement>) => void }) {
  const { t } = useLanguage();
  const input = useRef<HTMLInputElement>(null);
  const Icon = faceOf(d).restore;
  return (
    <>
      <button type="button" className="backup__action backup__action--amber" disabled={disabled} onClick={d.picks ? () => input.current?.click() : onLoad}>
        <Icon size={18} aria-hidden="true" />
        {d.labels(t).restore}
      </button>
      {d.picks && <input ref={input} type="file" accept={d.picks} hidden onChange={onFile} data-testid="backup-file" />}
    </>
  );
}
