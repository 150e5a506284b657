import { useSyncExternalStore } from 'react';
import type { ThemeChoice } from '../shared/entries';

// A device with no preference gets the app's own dark theme.
const LIGHT = '(prefers-color-scheme: light)';

const query = (): MediaQueryList | null => (typeof window.matchMedia === 'function' ? window.matchMedia(LIGHT) : null);

function subscribe(listener: () => void): () => void {
  const list = query();
  list?.addEventListener('change', listener);
  return () => list?.removeEventListener('change', listener);
}

const deviceLight = (): boolean => query()?.matches ?? false;

/** Whether a theme choice shows light now; "the device's" follows the device as it changes. */
export function useLightTheme(choice: ThemeChoice): boolean {
  const device = useSyncExternalStore(subscribe, deviceLight, () => false);
  return choice === 'light' || (choice === 'device' && device);
}
