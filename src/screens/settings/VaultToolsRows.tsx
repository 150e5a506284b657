import { useSyncExternalStore } from 'react';
import { ClipboardX, LockKeyhole, ShieldCheck, Timer } from 'lucide-react';
import { useNavigate } from 'react-router';
import { useVaultMembers } from '../../app/contexts';
import { AUTO_LOCK_CHOICES } from '../../core/preferences';
import { useScreenTexts } from '../../i18n/useTexts';
import { askWebClipboardRead } from '../../platform/clipboard';
import { isNativePlatform } from '../../platform/native';
import { ChoiceRow, SettingsRow, SwitchMark } from './settingsRows';

/** Security row: opens the password check. */
export function PasswordCheckRow() {
  const rowTexts = useScreenTexts().securityRows;
  const navigate = useNavigate();
  return <SettingsRow icon={<ShieldCheck size={20} />} label={rowTexts.passwordCheck} sub={rowTexts.passwordCheckSub} onClick={() => navigate('/password-check')} />;
}

/** Security row: locks the vault at once, here and in every other open window; the guard then shows the lock screen. */
export function LockNowRow() {
  const { lock } = useVaultMembers().session;
  const rowTexts = useScreenTexts().securityRows;
  return <SettingsRow icon={<LockKeyhole size={20} />} label={rowTexts.lockNow} sub={rowTexts.lockNowSub} onClick={lock} />;
}

/** Security row: how long without a touch before the vault locks itself; unfolds the four choices. */
export function AutoLockRow() {
  const { preferences } = useVaultMembers();
  const rowTexts = useScreenTexts().securityRows;
  const choice = useSyncExternalStore(preferences.subscribe, preferences.autoLock);
  return (
    <ChoiceRow
      icon={<Timer size={20} />}
      label={rowTexts.autoLock}
      choices={AUTO_LOCK_CHOICES}
      chosen={choice}
      textOf={(c) => rowTexts.autoLockChoices[c]}
      onChoose={preferences.setAutoLock}
    />
  );
}

/** Security row: the switch that clears a copied secret 30 s later. */
export function ClipboardClearRow() {
  const { preferences } = useVaultMembers();
  const rowTexts = useScreenTexts().securityRows;
  const on = useSyncExternalStore(preferences.subscribe, preferences.clearClipboard);
  return (
    <SettingsRow
      icon={<ClipboardX size={20} />}
      label={rowTexts.clearClipboard}
      sub={rowTexts.clearClipboardSub}
      checked={on}
      right={<SwitchMark on={on} />}
      onClick={() => {
        preferences.setClearClipboard(!on);
        // A browser asks once, now, while the user is deciding; the phone app needs no permission.
        if (!on && !isNativePlatform()) void askWebClipboardRead();
      }}
    />
  );
}
