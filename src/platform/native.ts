import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { PrivacyScreen } from '@capacitor/privacy-screen';
import type { PrivacyScreenBridge } from './privacy';

/** The phone app's own process: exit and the app-link event that reopens it. */
export interface AppBridge {
  exitApp(): Promise<void>;
  addListener(event: 'appUrlOpen', handler: (data: { url: string }) => void): Promise<{ remove: () => Promise<void> }>;
}

/** In-app browser tab. */
export interface BrowserBridge {
  open(options: { url: string; presentationStyle?: 'fullscreen' | 'popover' }): Promise<void>;
  close(): Promise<void>;
}

/** Documents folder of the phone. */
export interface FilesystemBridge {
  requestPermissions(): Promise<{ publicStorage: string }>;
  writeFile(options: { path: string; data: string; directory: 'DOCUMENTS'; encoding: 'utf8' }): Promise<{ uri: string }>;
  readFile(options: { path: string; directory: 'DOCUMENTS'; encoding: 'utf8' }): Promise<{ data: string | Blob }>;
}

export interface NativeBridge {
  app: AppBridge;
  browser: BrowserBridge;
  filesystem: FilesystemBridge;
  privacyScreen: PrivacyScreenBridge;
}

let bridge: NativeBridge | null = null;

/** The official plugins behind the small interfaces above; on the web each answers with its fallback. */
export function registerNativeBridge(): NativeBridge {
  bridge ??= {
    app: {
      // A web page cannot close its own window reliably; nothing to do there.
      exitApp: () => (isNativePlatform() ? App.exitApp() : Promise.resolve()),
      addListener: (event, handler) => App.addListener(event, (data) => handler({ url: data.url })),
    },
    browser: {
      open: (options) => Browser.open(options),
      close: () => (isNativePlatform() ? Browser.close() : Promise.resolve()),
    },
    filesystem: {
      // Fetched on first use: only the phone app's file export needs it.
      requestPermissions: async () => {
        const { Filesystem } = await import('@capacitor/filesystem');
        return { publicStorage: (await Filesystem.requestPermissions()).publicStorage };
      },
      writeFile: async ({ path, data }) => {
        const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
        return { uri: (await Filesystem.writeFile({ path, data, directory: Directory.Documents, encoding: Encoding.UTF8 })).uri };
      },
      readFile: async ({ path }) => {
        const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
        return { data: (await Filesystem.readFile({ path, directory: Directory.Documents, encoding: Encoding.UTF8 })).data };
      },
    },
    privacyScreen: {
      // A web page cannot hide itself from the app switcher or from screenshots.
      enable: (options) => (isNativePlatform() ? PrivacyScreen.enable(options) : Promise.resolve({ success: false })),
    },
  };
  return bridge;
}

export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** The phone's back button, and leaving the app when there is nothing to go back to. */
export interface BackButtonBridge {
  /** Calls `handler` on each press, with whether the web view has a step to go back; answers the unsubscribe. */
  onBackButton(handler: (canGoBack: boolean) => void): Promise<() => Promise<void>>;
  exitApp(): Promise<void>;
}

export function phoneBackButton(): BackButtonBridge {
  return {
    onBackButton: async (handler) => {
      const listener = await App.addListener('backButton', ({ canGoBack }) => handler(canGoBack));
      return () => listener.remove();
    },
    exitApp: () => App.exitApp(),
  };
}

/**
 * The phone's back button walks the same history as the browser's back, so it closes the top layer
 * (dialog, menu, form, detail) before it leaves a screen; with nothing left to go back to it exits.
 */
export function wireBackButton(bridge: BackButtonBridge, goBack: () => void = () => window.history.back()): Promise<() => Promise<void>> {
  return bridge.onBackButton((canGoBack) => {
    if (canGoBack) goBack();
    else void bridge.exitApp();
  });
}
