import { Placeholder } from '../../app/Placeholder';

export function LockScreen() {
  return <Placeholder name="LockScreen" />;
}
