/*
 * Joins requests to Drive's API with the sign-in that fits the platform: a token client on the
 * web, a browser tab driven through the native bridge on the phone.
 */
import { config } from './config';
import { loadSignInScript, signInWithBrowserTab, webSignIn } from './googleSignIn';
import type { DriveFacility } from './facilities';
import { isNativePlatform, registerNativeBridge } from './native';
import type { Clock } from '../shared/clock';

export function nativeOrWebDrive(clock: Clock): DriveFacility {
  // Browsers refuse a fetch called as another object's method, as deps.fetch would be.
  const fetchFn = (input: string, init?: RequestInit) => fetch(input, init);
  // Paths start with a slash, so one left here would be doubled.
  const base = config.googleApiUrl.replace(/\/+$/, '');
  const request = (path: string, init?: RequestInit) => fetchFn(base + path, init);
  if (!isNativePlatform()) {
    return {
      request,
      getAccessToken: webSignIn(window, config, clock),
      prepare: () => {
        if (config.googleClientId) void loadSignInScript(window, config.googleAccountsUrl);
      },
    };
  }
  const { app, browser } = registerNativeBridge();
  return { request, getAccessToken: () => signInWithBrowserTab(config, { app, browser, fetch: fetchFn, clock }) };
}

