import { useEffect } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { LockScreen } from '../screens/access/LockScreen';
import { useApp } from './AppProvider';
import { ProtectedRoute } from './ProtectedRoute';
import { AutoLockWatcher } from './AutoLockWatcher';
import {
  BackupScreen,
  CredentialDetail,
  CredentialEditor,
  DonateScreen,
  HelpScreen,
  HomeScreen,
  PasswordCheckScreen,
  RestoreFirstScreen,
  SecondaryPinScreen,
  SettingsScreen,
} from './screens';
import { SaveFailedNotice } from './SaveFailedNotice';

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
        <Route caseSensitive path="/password-check" element={<ProtectedRoute><PasswordCheckScreen /></ProtectedRoute>} />
        <Route path="*" element={<Navigate to="/" replace />} />
      </Routes>
    </>
  );
}
