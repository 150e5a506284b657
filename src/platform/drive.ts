import { createDriveClient } from '../backup/drive/driveClient';
import { config } from './config';
import { loadSignInScript, signInWithBrowserTab, webSignIn } from './googleSignIn';
import type { DriveFacility } from './index';
import { isNativePlatform, registerNativeBridge } from './native';
import type { Clock } from '../core/ports';

export function nativeOrWebDrive(clock: Clock): DriveFacility {
  const fetchFn = (input: string, init?: RequestInit) => fetch(input, init);
  const client = createDriveClient(config.googleApiUrl, fetchFn);
  if (!isNativePlatform()) {
    return {
      client,
      getAccessToken: webSignIn(window, config, clock),
      prepare: () => {
        if (config.googleClientId) void loadSignInScript(window, config.googleAccountsUrl);
      },
    };
  }
  const { app, browser } = registerNativeBridge();
  return { client, getAccessToken: () => signInWithBrowserTab(config, { app, browser, fetch: fetchFn, clock }) };
}

