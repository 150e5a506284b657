import { useCallback, useEffect, useState } from 'react';
import { Lock, ShieldAlert } from 'lucide-react';
import { useLanguage, useVaultMembers } from '../../app/contexts';
import { formatWait, type LockKind, type LockoutStatus } from '../../core/lockout';
import './pinPad.css';
import './lockStatus.css';

/**
 * The lock status of one kind, kept current: counted down each second while a wait runs, and redrawn
 * when another tab changes the record. `refresh` reads it again after a check.
 */
export function useLockStatus(kind: LockKind): [LockoutStatus, () => LockoutStatus] {
  const { lockout } = useVaultMembers();
  const [status, setStatus] = useState(() => lockout.getLockStatus(kind));
  const refresh = useCallback(() => {
    const next = lockout.getLockStatus(kind);
    setStatus(next);
    return next;
  }, [lockout, kind]);
  const waiting = status.locked && !status.forceRecovery;
  useEffect(() => {
    if (!waiting) return;
    const timer = setInterval(refresh, 1000);
    return () => clearInterval(timer);
  }, [waiting, refresh]);
  useEffect(() => lockout.watch(kind, refresh), [lockout, kind, refresh]);
  return [status, refresh];
}

/** "Too many attempts. Wait 1m 30s to continue.", as every PIN and answer entry shows a wait. */
export function LockWaitNotice({ secondsLeft }: { secondsLeft: number }) {
  const { t } = useLanguage();
  return (
    <div className="pin-pad__notice pin-pad__notice--wait">
      <Lock size={18} aria-hidden="true" />
      <div>
        <p className="pin-pad__notice-title">{t.tooManyAttempts}</p>
        <p role="timer">
          {t.lockedMsg} {formatWait(secondsLeft)} {t.lockedMsgSuffix}
        </p>
      </div>
    </div>
  );
}

/** The failure limit is reached: only recovery opens this PIN type again. */
export function LockForcedNotice() {
  const { t } = useLanguage();
  return (
    <div className="pin-pad__notice pin-pad__notice--forced">
      <ShieldAlert size={20} aria-hidden="true" />
      <div>
        <p className="pin-pad__notice-title">{t.tooManyAttempts}</p>
        <p>{t.forceRecoveryMsg}</p>
      </div>
    </div>
  );
}
