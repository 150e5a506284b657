/*
 * Takes a backup from a pressed destination button to a saved copy. A press opens the confirm card
 * or the PIN pad, and a right PIN goes to `afterPin`, which starts `save` or first asks for the
 * passphrase while the flow state holds the PIN. The steps meet in the shared `FlowState`: `at`
 * picks the layer to draw, `state.status` what that layer shows. A local save drops a result that
 * a newer action has overtaken, while a remote one hands its result to the reducer as a report.
 */
import { useState } from 'react';
import { useLanguage, useVault, useVaultMembers } from '../../app/contexts';
import { UnreadableRefusal, useSectionNames } from '../../components/sectionNotices';
import type { BackupDestination } from '../../backup/destinations';
import { useScreenTexts, useTexts } from '../../i18n/useTexts';
import { BackupStatus, type FlowProps } from './backupFlow';
import { ConfirmCard } from './Card';
import { PassphraseEntry } from './PassphraseEntry';
import { PinView } from './PinView';
import { faceOf } from './destinationFace';

/** Saving a backup to each destination: its button, the card a file asks first, the PIN and the passphrase. */
export function SaveFlow({ flow, texts, at, hasPin, backArrow }: FlowProps) {
  const { backups, checks, destinations } = useVaultMembers();
  const { t } = useLanguage();
  const { backup: screen } = useScreenTexts();
  const { backupFile, safety } = useTexts();
  const { state, dispatch } = flow;
  // A backup leaving out what cannot be read would restore it empty: refused, naming it.
  const unreadable = useVault((s) => s.unreadable);
  const names = useSectionNames();
  const [refused, setRefused] = useState(false);
  // Chosen by the button press. The confirm card sends its `pin` event without a target, and the
  // reducer then keeps this one.
  const target = destinations.all.find((d) => d.id === state.target) ?? null;

  const save = async (d: BackupDestination, pin: string) => {
    // The button refuses this too; checking again covers a list that became non-empty while the
    // card, the pad or the passphrase form was in front.
    if (unreadable.length > 0) {
      dispatch({ type: 'show', status: BackupStatus.ERROR, message: `${safety.unreadableRefused.title(names(unreadable))}. ${safety.unreadableRefused.backup}` });
      return;
    }
    // Started now and handed over: an outside destination signs in meanwhile.
    const envelope = backups.getBackupPayload(pin);
    if (!d.remote) {
      // If this action gets number 5, a reset during the save makes the current number 6,
      // `isCurrent(5)` is false and the outcome is not shown over the newer view.
      const n = flow.begin();
      try {
        // What the device kept must open as the backup made, or the backup did not happen.
        const saved = await d.save(envelope, (text) => backups.opensAsMade(text, pin));
        if (flow.isCurrent(n)) dispatch({ type: 'show', status: BackupStatus.SUCCESS, message: saved(texts) });
      } catch (e) {
        if (flow.isCurrent(n)) dispatch({ type: 'show', status: BackupStatus.ERROR, message: d.saveFailed(texts, e) });
      }
      return;
    }
    // The number is not kept, because `deliver` decides where the result goes: onto the main view
    // if the status is still LOADING, into `report` if another view has taken over, nowhere after
    // leaving.
    flow.begin();
    dispatch({ type: 'show', status: BackupStatus.LOADING });
    dispatch({ type: 'busy', busy: true });
    let report;
    try {
      const saved = await d.save(envelope);
      // The copy is there whether or not the user is still waiting for it.
      if (d.follows) backups.turnOnAutoBackup(pin);
      report = { ok: true, text: saved(texts) };
    } catch (e) {
      report = { ok: false, text: d.saveFailed(texts, e) };
    }
    // Cleared after success and failure alike; while it is set, a reset returns to LOADING instead
    // of IDLE.
    dispatch({ type: 'busy', busy: false });
    dispatch({ type: 'deliver', report });
  };

  /** A right secondary PIN before a backup: under the passphrase, its key may have to be typed again first. */
  const afterPin = (d: BackupDestination, pin: string) => {
    if (backups.isPassphraseOn() && !backups.hasPassphraseKey()) dispatch({ type: 'askPassphrase', pin });
    else void save(d, pin);
  };

  // Answers the message for a wrong passphrase, or null once the flow has moved on, be it to an
  // error, the save or the main view.
  const enterPassphrase = async (passphrase: string): Promise<string | null> => {
    const result = await backups.enterPassphrase(passphrase);
    if (!result.ok) {
      if (result.reason === 'wrong-passphrase') return screen.wrongPassphrase;
      dispatch({ type: 'show', status: BackupStatus.ERROR, message: backupFile.unavailable });
      return null;
    }
    // Read through `flow.now()` because `state` dates from the draw before the await, and read
    // before `passphraseEntered`, which clears it.
    const pin = flow.now().afterPassphrase;
    dispatch({ type: 'passphraseEntered' });
    // Passing through `afterPin` again means the save starts only if the passphrase key is now
    // there.
    if (pin !== null && target) afterPin(target, pin);
    else dispatch({ type: 'reset' });
    return null;
  };

  if (at === 'front') {
    if ((state.status === BackupStatus.PIN_BACKUP || state.status === BackupStatus.PIN_DOWNLOAD) && target) {
      return (
        <PinView
          top={backArrow}
          padKey={state.padKey}
          // Under a passphrase the PIN only lets the backup start; the passphrase seals it.
          subtitle={backups.isPassphraseOn() ? screen.pinHintPassphrase : target.labels(t).pinHint}
          onVerify={async (pin) => {
            if (!(await checks.verifySecondaryPin(pin)).ok) return false;
            // Not awaited: the pad hears that the PIN was right without waiting for the save to
            // end.
            afterPin(target, pin);
            return true;
          }}
        />
      );
    }
    if (state.status === BackupStatus.PASSPHRASE_ENTER)
      return <PassphraseEntry key="enter" top={backArrow} title={backupFile.passphraseLabel} hint={screen.enterPassphraseHint} submitLabel={t.continue} onSubmit={enterPassphrase} />;
    return null;
  }

  if (at === 'card') {
    if (state.status !== BackupStatus.CONFIRM_DOWNLOAD) return null;
    return (
      <ConfirmCard
        icon="🔐"
        title={t.backupDownloadTitle}
        paragraphs={backups.isPassphraseOn() ? [screen.downloadMsgPassphrase] : t.backupDownloadMsg.split('\n\n')}
        onCancel={() => dispatch({ type: 'reset' })}
        confirm={{ label: t.backupDownloadConfirm, tone: 'violet', onClick: () => dispatch({ type: 'pin', status: BackupStatus.PIN_DOWNLOAD }) }}
      />
    );
  }

  // `busy` outlasts the LOADING status: when a local save shows SUCCESS during an upload, the
  // remote buttons still wait.
  const loading = state.status === BackupStatus.LOADING || state.busy;
  return (
    <>
      <h2 className="backup__section-label">{t.backupSaveSection}</h2>
      {destinations.all.map((d) => {
        const Icon = faceOf(d).save;
        const waits = d.remote && loading;
        return (
          <button
            key={d.id}
            type="button"
            className={`backup__action backup__action--${d.tone}${waits ? ' is-loading' : ''}`}
            disabled={!hasPin || waits}
            onClick={() => (unreadable.length > 0 ? setRefused(true) : dispatch(d.confirmsSave ? { type: 'confirmSave', target: d.id } : { type: 'pin', status: BackupStatus.PIN_BACKUP, target: d.id }))}
          >
            {waits ? (
              `⏳ ${t.loading}`
            ) : (
              <>
                <Icon size={18} aria-hidden="true" />
                {d.labels(t).save}
              </>
            )}
          </button>
        );
      })}
      {refused && unreadable.length > 0 && <UnreadableRefusal collections={unreadable} message={safety.unreadableRefused.backup} onClose={() => setRefused(false)} />}
    </>
  );
}
