/*
 * Chooses the vault screen from the path and the lock state, and mirrors the theme and language
 * onto the document. The path / is the hub: locked it shows the lock screen, unlocked it passes on
 * to /home, and refused or unknown paths are sent back to it. The notices and watchers stand
 * beside the routes, so they stay mounted while the user moves from screen to screen.
 */
import { useEffect } from 'react';
import { Navigate, Route, Routes, useLocation } from 'react-router';
import { LockScreen } from '../screens/access/LockScreen';
import { useLanguage, useTheme, useVault } from './contexts';
import { LayerProvider } from '../components/layers';
import { FirstRunRoute, ProtectedRoute } from './ProtectedRoute';
import { AutoLockWatcher } from './AutoLockWatcher';
import { NoticeWatcher } from './NoticeWatcher';
import {
  BackupScreen,
  CredentialDetail,
  CredentialEditor,
  DonateScreen,
  HelpScreen,
  HomeScreen,
  PasswordCheckScreen,
  AttentionScreen,
  RestoreFirstScreen,
  SecondaryPinScreen,
  SettingsScreen,
  RecentlyDeletedScreen,
} from './screens';
import { SaveFailedNotice } from '../components/SaveFailedNotice';
import { PinSavedNotice } from '../components/pin/PinSavedNotice';
import { SecondaryPinOffer } from '../components/pin/SecondaryPinOffer';

/**
 * The hooks all run before the early return for a trailing slash, because React needs the same
 * hooks in the same order on every render.
 */
export function AppRoutes() {
  const isUnlocked = useVault((s) => s.isUnlocked);
  const { darkMode } = useTheme();
  const { lang } = useLanguage();
  const { pathname } = useLocation();

  // The second argument of toggle sets the class outright, so running again cannot flip it:
  // darkMode false adds light, true removes it.
  useEffect(() => {
    document.body.classList.toggle('light', !darkMode);
    // The emergency page, outside the provider, sets its own.
    return () => document.body.classList.remove('light');
  }, [darkMode]);

  useEffect(() => {
    // Screen readers pronounce the page in its interface language; the page itself starts as es.
    document.documentElement.lang = lang;
    // Also runs between two languages: from en to pt the attribute passes through es before the
    // next effect sets pt.
    return () => {
      document.documentElement.lang = 'es';
    };
  }, [lang]);

  // Paths match exactly: the router alone would take /home/ for /home.
  if (pathname.length > 1 && pathname.endsWith('/')) return <Navigate to="/" replace />;

  // Of the paths that get here only / ends in a slash; the length check spares it, since
  // redirecting / to itself would never settle. Because the routes are case-sensitive, /Home falls
  // through to the last one. The two secondary PIN routes draw the same component, and their
  // different keys make React mount it anew when the mode changes.
  return (
    <LayerProvider>
      <SaveFailedNotice />
      <PinSavedNotice />
      <SecondaryPinOffer />
      <AutoLockWatcher />
      <NoticeWatcher />
      <Routes>
        <Route caseSensitive path="/" element={isUnlocked ? <Navigate to="/home" replace /> : <LockScreen next={HomeScreen} />} />
        <Route caseSensitive path="/restore-first" element={<FirstRunRoute><RestoreFirstScreen /></FirstRunRoute>} />
        <Route caseSensitive path="/home" element={<ProtectedRoute><HomeScreen /></ProtectedRoute>} />
        <Route caseSensitive path="/add" element={<ProtectedRoute><CredentialEditor /></ProtectedRoute>} />
        <Route caseSensitive path="/edit/:id" element={<ProtectedRoute><CredentialEditor /></ProtectedRoute>} />
        <Route caseSensitive path="/credential/:id" element={<ProtectedRoute><CredentialDetail /></ProtectedRoute>} />
        <Route caseSensitive path="/settings" element={<ProtectedRoute><SettingsScreen /></ProtectedRoute>} />
        <Route caseSensitive path="/recently-deleted" element={<ProtectedRoute><RecentlyDeletedScreen /></ProtectedRoute>} />
        <Route caseSensitive path="/backup" element={<ProtectedRoute><BackupScreen /></ProtectedRoute>} />
        <Route caseSensitive path="/setup-pin2" element={<ProtectedRoute><SecondaryPinScreen key="setup" mode="setup" /></ProtectedRoute>} />
        <Route caseSensitive path="/change-pin2" element={<ProtectedRoute><SecondaryPinScreen key="change" mode="change" /></ProtectedRoute>} />
        <Route caseSensitive path="/about" element={<ProtectedRoute><HelpScreen /></ProtectedRoute>} />
        <Route caseSensitive path="/donate" element={<ProtectedRoute><DonateScreen /></ProtectedRoute>} />
        <Route caseSensitive path="/password-check" element={<ProtectedRoute><PasswordCheckScreen /></ProtectedRoute>} />
        <Route caseSensitive path="/attention" element={<ProtectedRoute><AttentionScreen /></ProtectedRoute>} />
        <Route path="*" element={<Navigate to="/" replace />} />
      </Routes>
    </LayerProvider>
  );
}
