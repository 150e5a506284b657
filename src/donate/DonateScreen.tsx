/*
 * Renders the shared Placeholder under this screen's name, with no state.
 */
import { Placeholder } from '../app/Placeholder';

export function DonateScreen() {
  return <Placeholder name="DonateScreen" />;
}
