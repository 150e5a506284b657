import { Placeholder } from '../../app/Placeholder';
import { AutoLockRow, ClipboardClearRow, PasswordCheckRow } from './VaultToolsRows';

export function SettingsScreen() {
  return (
    <Placeholder name="SettingsScreen">
      <PasswordCheckRow />
      <AutoLockRow />
      <ClipboardClearRow />
    </Placeholder>
  );
}
