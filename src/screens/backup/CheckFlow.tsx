/*
 * Opens a picked backup file and reports what it holds, bringing none of it into the vault. The
 * component is rendered in separate places chosen by `at`: the PIN or passphrase entry, the report
 * card, or otherwise the button with its file input. These share their progress through the flow's
 * state and dispatch. The file is classified first, then the current secondary PIN is verified,
 * then the file is opened with that PIN, an earlier one or its passphrase, and a 'checked'
 * dispatch ends the run.
 */
import { useRef, type ChangeEvent } from 'react';
import { FileCheck } from 'lucide-react';
import { useVaultMembers } from '../../app/contexts';
import { COLLECTIONS } from '../../core/collections';
import type { CheckResult } from '../../core/vault/backupOpening';
import { useScreenTexts, useTexts } from '../../i18n/useTexts';
import { backupDateOf } from '../../platform/backupFiles';
import { BackupStatus, type FlowProps } from './backupFlow';
import { PassphraseEntry } from './PassphraseEntry';
import { PinView } from './PinView';

/** Checking a backup file: opened behind the same PINs and passphrase as a restore, then only told about. */
export function CheckFlow({ flow, at, hasPin, backArrow }: FlowProps) {
  const { backups, checks, destinations } = useVaultMembers();
  const { backupCheck: texts } = useScreenTexts();
  const { backupFile: fileTexts } = useTexts();
  const { state, dispatch } = flow;
  const file = state.checking;
  const input = useRef<HTMLInputElement>(null);
  // The first destination that can pick files. Without one there is no button, and onFile does
  // nothing.
  const picker = destinations.all.find((d) => d.picks);

  // A null report marks the failure. A reason other than the two named here falls through to the
  // "unavailable" text.
  const failed = (reason: Exclude<CheckResult, { ok: true }>['reason']) =>
    dispatch({ type: 'checked', report: null, message: reason === 'not-a-backup' ? fileTexts.notABackup : reason === 'damaged' ? texts.damaged : fileTexts.unavailable });

  const ended = (result: CheckResult) => {
    if (result.ok) dispatch({ type: 'checked', report: { contents: result.contents, madeAt: file?.madeAt ?? null } });
    else failed(result.reason);
  };

  const onFile = async (e: ChangeEvent<HTMLInputElement>) => {
    // Taken before the first await, because React clears currentTarget once the handler has
    // returned, and the input is still needed in the finally block.
    const el = e.currentTarget;
    const picked = el.files?.[0];
    if (!picked || !picker) return;
    // Numbers this run. After the awaits below, isCurrent(n) drops a result that a newer run has
    // overtaken.
    const n = flow.begin();
    let text: string;
    try {
      text = await picker.load(picked);
    } catch {
      // Unreadable: told below as no backup.
      text = '';
    } finally {
      // The same file can be picked again.
      el.value = '';
    }
    const kind = await backups.kindOf(text);
    if (!flow.isCurrent(n)) return;
    if (kind.ok) {
      // The text goes into the state, so each later step opens the same content without reading
      // the file again.
      dispatch({ type: 'check', file: { text, kind: kind.kind, madeAt: backupDateOf(picked.name) } });
      return;
    }
    // Its shape alone tells a broken backup from some other file, before any PIN.
    const shape = await backups.checkBackup(text, '');
    // kindOf has already refused this text, so even an ok shape is reported as no backup.
    if (flow.isCurrent(n)) failed(shape.ok ? 'not-a-backup' : shape.reason);
  };

  // The current secondary PIN gates the check as it gates a restore, counted alike.
  const afterPin = async (pin: string) => {
    if (!(await checks.verifySecondaryPin(pin)).ok) return false;
    if (file === null) return false;
    // The PIN was right but is not what opens this file. True tells the pad so, and the passphrase
    // step takes over.
    if (file.kind === 'passphrase') {
      dispatch({ type: 'step', status: BackupStatus.CHECK_PASSPHRASE });
      return true;
    }
    const result = await backups.checkBackup(file.text, pin);
    // The PIN is right for the vault but not for the file, as when it was changed after the backup
    // was made. The entry is still accepted, and the earlier PIN is asked for next.
    if (!result.ok && result.reason === 'wrong-pin') dispatch({ type: 'pin', status: BackupStatus.CHECK_EARLIER });
    else ended(result);
    return true;
  };

  // As in a restore, the file is outside the vault: a wrong entry here costs its derivation, not an attempt.
  const withEarlierPin = async (pin: string) => {
    if (file === null) return false;
    // Tried on the file alone, without verifySecondaryPin, which is what keeps the attempt count
    // still.
    const result = await backups.checkBackup(file.text, pin);
    if (!result.ok && result.reason === 'wrong-pin') return false;
    ended(result);
    return true;
  };

  // Resolves to the message for the field when the entry can be retried, or to null when there is
  // nothing more to say there.
  const withPassphrase = async (passphrase: string): Promise<string | null> => {
    if (file === null) return null;
    const result = await backups.checkWithPassphrase(file.text, passphrase);
    if (!result.ok && result.reason === 'wrong-passphrase') return fileTexts.wrongPassphrase;
    ended(result);
    return null;
  };

  if (at === 'front') {
    if (state.status === BackupStatus.CHECK_PIN) return <PinView top={backArrow} padKey={state.padKey} subtitle={texts.pinHint} onVerify={afterPin} />;
    if (state.status === BackupStatus.CHECK_EARLIER) return <PinView top={backArrow} padKey={state.padKey} subtitle={texts.earlierPin} uncounted onVerify={withEarlierPin} />;
    if (state.status === BackupStatus.CHECK_PASSPHRASE)
      return <PassphraseEntry key="check" top={backArrow} title={fileTexts.passphraseLabel} hint={fileTexts.passphraseHint} submitLabel={fileTexts.open} onSubmit={withPassphrase} />;
    return null;
  }

  if (at === 'card') {
    const report = state.checked;
    // A failed check carries a null report, so no card is drawn for it.
    if (state.status !== BackupStatus.CHECKED || !report) return null;
    const { counts, questions } = report.contents;
    // COLLECTIONS sets the order, and empty collections are left out: 3 credentials, 1 note and
    // questions give three lines. With no lines at all the list says there are no records.
    const lines = COLLECTIONS.filter((c) => counts[c.name] > 0).map((c) => texts.counts[c.name](counts[c.name]));
    if (questions) lines.push(texts.questions);
    return (
      <section className="backup__card" aria-labelledby="backup-check-title">
        <div className="backup__card-icon" aria-hidden="true">
          ✅
        </div>
        <h2 id="backup-check-title" className="backup__card-title">
          {texts.title}
        </h2>
        {report.madeAt && <p>{texts.madeOn(report.madeAt)}</p>}
        <ul className="backup__check-list">{lines.length > 0 ? lines.map((line) => <li key={line}>{line}</li>) : <li>{texts.noRecords}</li>}</ul>
        <p>{texts.unchanged}</p>
        <div className="backup__card-actions">
          <button type="button" className="backup__action backup__action--amber" onClick={() => dispatch({ type: 'reset' })}>
            {texts.done}
          </button>
        </div>
      </section>
    );
  }

  if (!picker) return null;
  // The input is hidden and opened through the button, which stays disabled without a secondary
  // PIN because afterPin could not be passed.
  return (
    <>
      <button type="button" className="backup__ghost-btn backup__check-btn" disabled={!hasPin} onClick={() => input.current?.click()}>
        <FileCheck size={18} aria-hidden="true" />
        {texts.checkBtn}
      </button>
      <input ref={input} type="file" accept={picker.picks} hidden onChange={(e) => void onFile(e)} data-testid="check-file" />
    </>
  );
}
