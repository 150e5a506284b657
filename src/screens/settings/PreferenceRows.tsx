import { useSyncExternalStore } from 'react';
import { MonitorSmartphone, Repeat } from 'lucide-react';
import { useTheme, useVaultMembers } from '../../app/contexts';
import { SECONDARY_ASKS } from '../../core/preferences';
import { useScreenTexts } from '../../i18n/useTexts';
import { ChoiceRow, SettingsRow, SwitchMark } from './settingsRows';

/**
 * Security row: how often the gates in front of secrets ask for the secondary PIN; the fingerprint is
 * offered only while fingerprint unlock is on.
 */
export function SecondaryAskRow() {
  const { preferences, secondaryGate, fingerprint } = useVaultMembers();
  const texts = useScreenTexts().secondaryAsk;
  const choice = useSyncExternalStore(preferences.subscribe, secondaryGate.choice);
  return (
    <ChoiceRow
      icon={<Repeat size={20} />}
      label={texts.row}
      choices={SECONDARY_ASKS.filter((c) => c !== 'fingerprint' || fingerprint.isEnabled())}
      chosen={choice}
      textOf={(c) => texts.choices[c]}
      onChoose={secondaryGate.setChoice}
    />
  );
}

/** Appearance row: the theme follows the device's light or dark setting, as it changes; off, it stays as shown. */
export function DeviceThemeRow() {
  const { theme, setTheme, darkMode } = useTheme();
  const texts = useScreenTexts().deviceTheme;
  const on = theme === 'device';
  return (
    <SettingsRow
      icon={<MonitorSmartphone size={20} />}
      label={texts.row}
      sub={texts.sub}
      checked={on}
      right={<SwitchMark on={on} />}
      onClick={() => setTheme(on ? (darkMode ? 'dark' : 'light') : 'device')}
    />
  );
}
