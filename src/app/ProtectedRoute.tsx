import type { ReactNode } from 'react';
import { Navigate } from 'react-router';
import { useVault } from './contexts';

/** A vault screen: shown only while unlocked; otherwise the lock screen replaces it in the history. */
export function ProtectedRoute({ children }: { children: ReactNode }) {
  const isUnlocked = useVault((s) => s.isUnlocked);
  return isUnlocked ? children : <Navigate to="/" replace />;
}
