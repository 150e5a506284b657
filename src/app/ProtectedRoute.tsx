import { useState, type ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router';
import { useVault, useVaultMembers } from './contexts';

/** A vault screen: shown only while unlocked; otherwise the lock screen replaces it in the history. */
export function ProtectedRoute({ children }: { children: ReactNode }) {
  const isUnlocked = useVault((s) => s.isUnlocked);
  return isUnlocked ? children : <Navigate to="/" replace />;
}

/**
 * The first-run restore: only where no vault is set up, or from the lock screen over storage that cannot
 * be opened here (its navigation state says `unopenable`; the restore itself checks that again).
 * Anywhere else the lock screen takes its place.
 */
export function FirstRunRoute({ children }: { children: ReactNode }) {
  const { access } = useVaultMembers();
  const { state } = useLocation();
  // Decided when the route opens: the restore's own set-up makes a vault before it leaves.
  const [allowed] = useState(() => access.isFirstTime() || (typeof state === 'object' && state !== null && (state as { unopenable?: unknown }).unopenable === true));
  return allowed ? children : <Navigate to="/" replace />;
}
