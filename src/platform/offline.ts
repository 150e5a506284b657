import { isNativePlatform } from './native';
import { report } from '../shared/report';

/** The offline worker, in the web build only: the phone app carries its files already, and development serves live. */
export function registerOfflineWorker(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  // After the page has loaded, so the worker's downloads do not slow the first screen.
  const register = () => navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((e: unknown) => report('offline worker registration', e));
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
