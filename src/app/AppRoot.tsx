import { BrowserRouter, Navigate, Route, Routes, useLocation } from 'react-router';
import type { VaultCipher } from '../core/cipher';
import type { Platform } from '../platform';
import { AppProvider } from './AppProvider';
import { AppRoutes } from './AppRoutes';
import { EmergencyInfoScreen } from './screens';

export interface AppRootProps {
  /** Doubles for tests; the real ones by default. */
  platform?: Platform;
  cipher?: VaultCipher;
}

/** The two branches, under whatever router the caller provides (tests use a memory router). */
export function AppTree({ platform, cipher }: AppRootProps) {
  const { pathname } = useLocation();
  // Exact paths: /emergency-info/ is not the emergency page (the vault branch sends it to /).
  const emergency = pathname === '/emergency-info';
  return (
    <Routes>
      {/* Outside the provider: no vault state here, and leaving for it ends the session. */}
      <Route caseSensitive path="/emergency-info" element={emergency ? <EmergencyInfoScreen /> : <Navigate to="/" replace />} />
      <Route
        path="/*"
        element={
          <AppProvider platform={platform} cipher={cipher}>
            <AppRoutes />
          </AppProvider>
        }
      />
    </Routes>
  );
}

export function AppRoot(props: AppRootProps) {
  return (
    <BrowserRouter>
      <AppTree {...props} />
    </BrowserRouter>
  );
}
