import { useEffect, useSyncExternalStore } from 'react';
import { AutoLockTimer, pageTimers } from '../core/autoLock';
import { autoLockMs } from '../core/preferences';
import { systemClock } from '../shared/clock';
import { useVault, useVaultMembers } from './contexts';

const ACTIVITY = ['pointerdown', 'keydown'] as const;

/**
 * Locks the vault after the chosen time without a touch or key, and on coming back into sight after
 * that long; the route guard then shows the lock screen. Off unless the user chose a time. A lock in
 * another window, and a choice made there, take effect here at once.
 */
export function AutoLockWatcher() {
  const isUnlocked = useVault((s) => s.isUnlocked);
  const { session, preferences, loader, recentlyDeleted } = useVaultMembers();
  const { lock } = session;
  const choice = useSyncExternalStore(preferences.subscribe, preferences.autoLock);
  const delay = autoLockMs(choice);

  // A lock in another window, by hand or by its timer, locks this one.
  useEffect(() => loader.followOtherWindows(), [loader]);
  useEffect(() => recentlyDeleted.followOtherWindows(), [recentlyDeleted]);

  useEffect(() => {
    if (!isUnlocked || delay === null) return;
    const timer = new AutoLockTimer(delay, systemClock, pageTimers, lock);
    const onActivity = () => timer.activity();
    // Hidden pages and a phone app in the background get their timers held back: judge on return.
    const onSight = () => {
      if (document.visibilityState === 'visible') timer.check();
    };
    for (const e of ACTIVITY) window.addEventListener(e, onActivity, { capture: true, passive: true });
    document.addEventListener('visibilitychange', onSight);
    window.addEventListener('focus', onSight);
    return () => {
      timer.stop();
      for (const e of ACTIVITY) window.removeEventListener(e, onActivity, { capture: true });
      document.removeEventListener('visibilitychange', onSight);
      window.removeEventListener('focus', onSight);
    };
  }, [isUnlocked, delay, lock]);

  return null;
}
