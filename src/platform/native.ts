import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core';

/** The phone app's own process: exit, the app-link event that reopens it and the back button. */
export interface AppBridge {
  exitApp(): Promise<void>;
  addListener(event: 'appUrlOpen', handler: (data: { url: string }) => void): Promise<{ remove: () => Promise<void> }>;
  addListener(event: 'backButton', handler: (data: { canGoBack: boolean }) => void): Promise<{ remove: () => Promise<void> }>;
}

/** In-app browser tab. */
export interface BrowserBridge {
  open(options: { url: string }): Promise<void>;
  close(): Promise<void>;
}

/** Documents folder of the phone. */
export interface FilesystemBridge {
  requestPermissions(): Promise<{ publicStorage: string }>;
  writeFile(options: { path: string; data: string; directory: 'DOCUMENTS'; encoding: 'utf8' }): Promise<{ uri: string }>;
}

class AppWeb extends WebPlugin {
  async exitApp(): Promise<void> {
    // A web page cannot close its own window reliably; nothing to do.
  }
}

class BrowserWeb extends WebPlugin {
  async open({ url }: { url: string }): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
  async close(): Promise<void> {}
}

class FilesystemWeb extends WebPlugin {
  async requestPermissions(): Promise<{ publicStorage: string }> {
    return { publicStorage: 'granted' };
  }
  async writeFile(): Promise<{ uri: string }> {
    throw this.unavailable('Files are offered as downloads on the web.');
  }
}

export interface NativeBridge {
  app: AppBridge;
  browser: BrowserBridge;
  filesystem: FilesystemBridge;
}

let bridge: NativeBridge | null = null;

/** Registers the plugins the app calls; on the web each answers with its fallback. */
export function registerNativeBridge(): NativeBridge {
  bridge ??= {
    app: registerPlugin<AppBridge>('App', { web: () => new AppWeb() }),
    browser: registerPlugin<BrowserBridge>('Browser', { web: () => new BrowserWeb() }),
    filesystem: registerPlugin<FilesystemBridge>('Filesystem', { web: () => new FilesystemWeb() }),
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

/**
 * The phone's back button walks the same history as the browser's back, so it closes the top layer
 * (dialog, menu, form, detail) before it leaves a screen; with nothing left to go back to it exits.
 */
export async function wireBackButton(app: Pick<AppBridge, 'addListener' | 'exitApp'>, goBack: () => void = () => window.history.back()): Promise<() => Promise<void>> {
  const handle = await app.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) goBack();
    else void app.exitApp();
  });
  return handle.remove;
}
