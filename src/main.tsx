import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
// Fonts ship with the app, so nothing is fetched from outside and the page looks the same offline.
import '@fontsource/dm-sans/300.css';
import '@fontsource/dm-sans/400.css';
import '@fontsource/dm-sans/500.css';
import '@fontsource/dm-sans/600.css';
import '@fontsource/jetbrains-mono/400.css';
import '@fontsource/jetbrains-mono/500.css';
import './app/global.css';
import './app/hitArea.css';
import './app/smallPhones.css';
import './app/readable.css';
import { AppRoot } from './app/AppRoot';
import { isNativePlatform, registerNativeBridge, wireBackButton } from './platform/native';
import { requestPersistentStorage } from './platform/persist';

const bridge = registerNativeBridge();
if (isNativePlatform()) void wireBackButton(bridge.app);
// Not awaited: the app runs the same whether or not the browser agrees.
requestPersistentStorage();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
