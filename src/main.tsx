import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
// Fonts ship with the app, so nothing is fetched from outside and the page looks the same offline.
import '@fontsource/dm-sans/300.css';
import '@fontsource/dm-sans/400.css';
import '@fontsource/dm-sans/500.css';
import '@fontsource/dm-sans/600.css';
import '@fontsource/jetbrains-mono/400.css';
import '@fontsource/jetbrains-mono/500.css';
import './app/tokens.css';
import './app/global.css';
import './app/hitArea.css';
import './app/smallPhones.css';
import './app/readable.css';
import { AppRoot } from './app/AppRoot';
import { detectEmergencyLanguage, detectLanguage } from './i18n/language';
import { loadCatalogue, loadStartCatalogue } from './i18n/strings';
import { isNativePlatform, phoneBackButton, registerNativeBridge, wireBackButton } from './platform/native';
import { protectScreen } from './platform/privacy';
import { registerOfflineWorker } from './platform/offline';
import { openAppStore } from './platform/appStore';
import { requestPersistentStorage } from './platform/persist';
import { MemoryStore } from './platform/storage';
import { report } from './shared/report';

const bridge = registerNativeBridge();
void protectScreen(bridge.privacyScreen, isNativePlatform());
if (isNativePlatform()) void wireBackButton(phoneBackButton());
// Not awaited: the app runs the same whether or not the browser agrees.
requestPersistentStorage();
registerOfflineWorker();
const root = createRoot(document.getElementById('root')!);
// Every entry is read from the store's mirror, so nothing draws before it is loaded (and moved in).
openAppStore().then(
  (store) => {
    // Fetched alongside the first drawing, so the first screen's texts are here as soon as it can draw. The
    // emergency page has its own language rule and shows its whole catalogue; the lock screen needs only its
    // own part. A failed fetch is asked for again by the screen that needs it.
    if (window.location.pathname === '/emergency-info') loadCatalogue(detectEmergencyLanguage(store)).catch(() => undefined);
    else loadStartCatalogue(detectLanguage(store)).catch(() => undefined);
    root.render(
      <StrictMode>
        <AppRoot />
      </StrictMode>,
    );
  },
  async (error: unknown) => {
    // Nothing of the vault can be shown, and nothing may be written over it: the user is told, in the device's language.
    report('opening the store', error);
    const { start } = await loadStartCatalogue(detectLanguage(new MemoryStore()));
    root.render(
      <p role="alert" style={{ margin: 'auto', padding: 24, textAlign: 'center', lineHeight: 1.5 }}>
        {start.notices.storeUnavailable}
      </p>,
    );
  },
);
