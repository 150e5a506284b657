/*
 * Draws one of three things according to `at`: the PIN pad or the passphrase form for 'front', the
 * removal question for 'card', and otherwise the card with its buttons. The buttons only dispatch.
 * Setting runs from button to PIN to form to savePassphrase, while removing runs from button to
 * question to PIN to removal. Both pass through the same pad, so the passphraseStep dispatched
 * with the PIN status tells afterPin which of the two was meant.
 */
import { KeyRound } from 'lucide-react';
import { useVaultMembers } from '../../app/contexts';
import { useScreenTexts, useTexts } from '../../i18n/useTexts';
import { BackupStatus, type FlowProps } from './backupFlow';
import { Card, ConfirmCard } from './Card';
import { PassphraseForm } from './PassphraseForm';
import { PinView } from './PinView';

/** Setting, changing and removing the backup passphrase, each behind the secondary PIN. */
export function PassphraseCard({ flow, at, hasPin, backArrow }: FlowProps) {
  const { backups, checks } = useVaultMembers();
  const { backup: texts } = useScreenTexts();
  const { notices, backupFile: fileTexts } = useTexts();
  const { state, dispatch } = flow;
  const passphraseOn = backups.isPassphraseOn();

  // The copies that follow changes are made again at once when they can; otherwise the screen says they are behind.
  const passphraseChanged = () => backups.changed();

  // Keeps the contract of the form's onSave: a returned text stays in the form as its error, null
  // means the passphrase is set. The status changes only on success, so a refused save leaves the
  // form and what was typed in place.
  const savePassphrase = async (passphrase: string): Promise<string | null> => {
    const result = await backups.setPassphrase(passphrase);
    if (!result.ok) return result.reason === 'storage-full' ? notices.saveFailed : fileTexts.unavailable;
    flow.begin();
    dispatch({ type: 'show', status: BackupStatus.SUCCESS, message: texts.passphraseSet });
    passphraseChanged();
    return null;
  };

  // Runs after an awaited PIN check, so the step is read through flow.now() and not from the
  // `state` this render captured.
  const afterPin = () => {
    if (flow.now().passphraseStep === 'set') {
      dispatch({ type: 'step', status: BackupStatus.PASSPHRASE_FORM });
      return;
    }
    const result = backups.removePassphrase();
    flow.begin();
    if (result.ok) {
      dispatch({ type: 'show', status: BackupStatus.SUCCESS, message: texts.passphraseRemoved });
      passphraseChanged();
    } else dispatch({ type: 'show', status: BackupStatus.ERROR, message: notices.saveFailed });
  };

  if (at === 'front') {
    if (state.status === BackupStatus.PIN_PASSPHRASE)
      return (
        <PinView
          top={backArrow}
          padKey={state.padKey}
          subtitle={texts.passphrasePinHint}
          onVerify={async (pin) => {
            // A refused PIN returns before any dispatch, so the status stays PIN_PASSPHRASE and
            // nothing is set or removed.
            if (!(await checks.verifySecondaryPin(pin)).ok) return false;
            afterPin();
            return true;
          }}
        />
      );
    if (state.status === BackupStatus.PASSPHRASE_FORM) return <PassphraseForm top={backArrow} onSave={savePassphrase} onCancel={() => dispatch({ type: 'reset' })} />;
    return null;
  }

  if (at === 'card') {
    if (state.status !== BackupStatus.CONFIRM_REMOVE_PASSPHRASE) return null;
    return (
      <ConfirmCard
        amber
        title={texts.removeConfirmTitle}
        paragraphs={[texts.removeConfirmText]}
        onCancel={() => dispatch({ type: 'reset' })}
        confirm={{ label: texts.removePassphrase, tone: 'amber', onClick: () => dispatch({ type: 'pin', status: BackupStatus.PIN_PASSPHRASE, passphraseStep: 'remove' }) }}
      />
    );
  }

  // Checked only for the card itself: the 'front' and 'card' places have returned by now, whatever
  // hasPin says.
  if (!hasPin) return null;
  return (
    <Card title={texts.passphraseTitle} paragraphs={[passphraseOn ? texts.passphraseOnText : texts.passphraseOffText]}>
      {passphraseOn && (
        <button type="button" className="backup__ghost-btn" onClick={() => dispatch({ type: 'show', status: BackupStatus.CONFIRM_REMOVE_PASSPHRASE })}>
          {texts.removePassphrase}
        </button>
      )}
      <button type="button" className="backup__action backup__action--violet" onClick={() => dispatch({ type: 'pin', status: BackupStatus.PIN_PASSPHRASE, passphraseStep: 'set' })}>
        <KeyRound size={18} aria-hidden="true" />
        {passphraseOn ? texts.changePassphrase : texts.setPassphrase}
      </button>
    </Card>
  );
}
