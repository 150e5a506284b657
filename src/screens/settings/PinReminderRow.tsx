import { useState } from 'react';
import { BellRing } from 'lucide-react';
import { useVaultMembers } from '../../app/contexts';
import { useTexts } from '../../i18n/useTexts';
import { SettingsRow, SwitchMark } from './settingsRows';

/** Whether a fingerprint opening now and then asks for the main PIN instead; on unless turned off. */
export function PinReminderRow() {
  const { pinReminder } = useVaultMembers();
  const texts = useTexts().pinReminder;
  const [on, setOn] = useState(pinReminder.isOn);
  return (
    <SettingsRow
      icon={<BellRing size={20} />}
      label={texts.row}
      sub={texts.rowSub}
      checked={on}
      right={<SwitchMark on={on} />}
      onClick={() => {
        // Shown as stored: a refused write leaves the switch where it was.
        if (pinReminder.setOn(!on)) setOn(!on);
      }}
    />
  );
}
