import { Placeholder } from '../app/Placeholder';

export function BackupScreen() {
  return <Placeholder name="BackupScreen" />;
}
