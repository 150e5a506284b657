import type { ReactNode } from 'react';
import { Navigate } from 'react-router';
import { useApp } from './AppProvider';

/** A vault screen: shown only while unlocked; otherwise the lock screen replaces it in the history. */
export function ProtectedRoute({ children }: { children: ReactNode }) {
  const { isUnlocked } = useApp();
  return isUnlocked ? children : <Navigate to="/" replace />;
}
