import { lazy, Suspense, useEffect } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { BackupScreen } from '../backup/BackupScreen';
import { RestoreFirstScreen } from '../backup/RestoreFirstScreen';
import { DonateScreen } from '../donate/DonateScreen';
import { LockScreen } from '../screens/access/LockScreen';
import { SecondaryPinScreen } from '../screens/access/SecondaryPinScreen';
import { CredentialDetail } from '../screens/credentials/CredentialDetail';
import { CredentialEditor } from '../screens/credentials/CredentialEditor';
import { HomeScreen } from '../screens/credentials/HomeScreen';
import { HelpScreen } from '../screens/settings/HelpScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import { useApp } from './AppProvider';
import { ProtectedRoute } from './ProtectedRoute';
import { AutoLockWatcher } from './AutoLockWatcher';
import { SaveFailedNotice } from './SaveFailedNotice';

// Fetched when first opened, with its texts, so the lock screen's script stays as it was.
const PasswordCheckScreen = lazy(() => import('../screens/security/PasswordCheckScreen').then((m) => ({ default: m.PasswordCheckScreen })));

export function AppRoutes() {
  const { isUnlocked, darkMode } = useApp();

  useEffect(() => {
    document.body.classList.toggle('light', !darkMode);
    // The theme belongs to this vault session; the next one starts dark.
    return () => document.body.classList.remove('light');
  }, [darkMode]);

  return (
    <>
      <SaveFailedNotice />
      <AutoLockWatcher />
      <Routes>
        <Route caseSensitive path="/" element={isUnlocked ? <Navigate to="/home" replace /> : <LockScreen />} />
        <Route caseSensitive path="/restore-first" element={<RestoreFirstScreen />} />
        <Route caseSensitive path="/home" element={<ProtectedRoute><HomeScreen /></ProtectedRoute>} />
        <Route caseSensitive path="/add" element={<ProtectedRoute><CredentialEditor /></ProtectedRoute>} />
        <Route caseSensitive path="/edit/:id" element={<ProtectedRoute><CredentialEditor /></ProtectedRoute>} />
        <Route caseSensitive path="/credential/:id" element={<ProtectedRoute><CredentialDetail /></ProtectedRoute>} />
        <Route caseSensitive path="/settings" element={<ProtectedRoute><SettingsScreen /></ProtectedRoute>} />
        <Route caseSensitive path="/backup" element={<ProtectedRoute><BackupScreen /></ProtectedRoute>} />
        <Route caseSensitive path="/setup-pin2" element={<ProtectedRoute><SecondaryPinScreen key="setup" mode="setup" /></ProtectedRoute>} />
        <Route caseSensitive path="/change-pin2" element={<ProtectedRoute><SecondaryPinScreen key="change" mode="change" /></ProtectedRoute>} />
        <Route caseSensitive path="/about" element={<ProtectedRoute><HelpScreen /></ProtectedRoute>} />
        <Route caseSensitive path="/donate" element={<ProtectedRoute><DonateScreen /></ProtectedRoute>} />
        <Route caseSensitive path="/password-check" element={<ProtectedRoute><Suspense fallback={null}><PasswordCheckScreen /></Suspense></ProtectedRoute>} />
        <Route path="*" element={<Navigate to="/" replace />} />
      </Routes>
    </>
  );
}
