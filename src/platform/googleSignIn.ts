// Google sign-in for the Drive scope: Google's token client on the web, an in-app browser tab and the
// app-link event on the phone (the companion service turns the returned code into a token).
import { sha256 } from '@noble/hashes/sha2.js';
import type { Clock } from '../shared/clock';
import { toBase64Url } from '../shared/encoding';
import { DriveError } from '../shared/driveError';
import type { AppBridge, BrowserBridge } from './native';
import { report } from '../shared/report';

/** Only the files this app made or opened. */
export const DRIVE_SCOPE = 'https://www.googleapis.com/auth/drive.file';

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** An access token for the Drive scope and when it stops working (ms since 1970). */
export interface AccessToken {
  token: string;
  expiresAt: number;
}

export type SignIn = () => Promise<AccessToken>;

export interface SignInSettings {
  googleClientId: string;
  googleAccountsUrl: string;
  companionBaseUrl: string;
}

/** Google's tokens last an hour; a shorter guess when an answer does not say. */
const DEFAULT_LIFETIME_S = 1800;
export const PHONE_SIGN_IN_LIMIT_MS = 300_000;

const expiryOf = (clock: Clock, expiresIn: unknown) => clock.now() + (typeof expiresIn === 'number' && expiresIn > 0 ? expiresIn : DEFAULT_LIFETIME_S) * 1000;

// ---- web -----------------------------------------------------------------------------------------

interface TokenResponse {
  access_token?: string;
  expires_in?: number;
  error?: string;
}

interface TokenClientConfig {
  client_id: string;
  scope: string;
  callback: (response: TokenResponse) => void;
  error_callback?: (error: { type?: string; message?: string }) => void;
}

interface GoogleOauth2 {
  initTokenClient(config: TokenClientConfig): { requestAccessToken(overrides?: { prompt?: string }): void };
}

type GoogleWindow = Window & { google?: { accounts?: { oauth2?: GoogleOauth2 } } };

const oauth2Of = (win: Window) => (win as GoogleWindow).google?.accounts?.oauth2;

/** Adds Google's sign-in script once; a load failure shows up at the sign-in that follows. */
export function loadSignInScript(win: Window, accountsUrl: string): Promise<void> {
  if (oauth2Of(win)) return Promise.resolve();
  const doc = win.document;
  const src = `${accountsUrl.replace(/\/+$/, '')}/gsi/client`;
  return new Promise((resolve) => {
    let script = doc.querySelector<HTMLScriptElement>(`script[src="${src}"]`);
    if (script?.dataset.loaded) return resolve();
    if (!script) {
      script = doc.createElement('script');
      script.src = src;
      script.async = true;
      doc.head.appendChild(script);
    }
    const done = () => {
      script.dataset.loaded = '1';
      resolve();
    };
    script.addEventListener('load', done, { once: true });
    script.addEventListener('error', () => {
      // Another try may load it.
      script.remove();
      resolve();
    }, { once: true });
  });
}

/**
 * Asks Google's token client for a token, with the consent step every time. A closed or blocked window
 * ends through the client's error callback, so the caller never waits forever.
 */
export function signInWithTokenClient(win: Window, settings: SignInSettings, clock: Clock): Promise<AccessToken> {
  if (!settings.googleClientId) return Promise.reject(new DriveError('NO_CLIENT_ID'));
  const oauth2 = oauth2Of(win);
  if (!oauth2) return Promise.reject(new DriveError('SIGN_IN_UNAVAILABLE'));
  return new Promise((resolve, reject) => {
    const client = oauth2.initTokenClient({
      client_id: settings.googleClientId,
      scope: DRIVE_SCOPE,
      callback: (response) => {
        if (response.error) reject(new DriveError(response.error));
        else if (!response.access_token) reject(new DriveError('no_token'));
        else resolve({ token: response.access_token, expiresAt: expiryOf(clock, response.expires_in) });
      },
      // "popup_closed", "popup_failed_to_open" or another reason the window ended without an answer.
      error_callback: (error) => reject(new DriveError(error?.type || 'popup_failed')),
    });
    try {
      client.requestAccessToken({ prompt: 'consent' });
    } catch (e) {
      reject(e instanceof Error ? e : new DriveError('SIGN_IN_UNAVAILABLE'));
    }
  });
}

export function webSignIn(win: Window, settings: SignInSettings, clock: Clock): SignIn {
  return async () => {
    if (!settings.googleClientId) throw new DriveError('NO_CLIENT_ID');
    await loadSignInScript(win, settings.googleAccountsUrl);
    return signInWithTokenClient(win, settings, clock);
  };
}

// ---- phone ---------------------------------------------------------------------------------------

/** About ten random base-36 characters, from the platform's secure random source. */
export function newState(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  let state = '';
  while (state.length < 10) {
    for (const byte of random(new Uint8Array(16))) {
      // 252 = 7 × 36: taking bytes below it keeps every digit equally likely.
      if (byte < 252 && state.length < 10) state += (byte % 36).toString(36);
    }
  }
  return state;
}

/** PKCE (RFC 7636): a verifier of 32 random bytes, 43 characters of base64url. */
export function newCodeVerifier(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  return toBase64Url(random(new Uint8Array(32)));
}

/** The S256 challenge: base64url of the verifier's SHA-256. */
export const codeChallengeOf = (verifier: string): string => toBase64Url(sha256(new TextEncoder().encode(verifier)));

export function authorizationUrl(settings: SignInSettings, state: string, codeChallenge: string): string {
  const query = new URLSearchParams([
    ['client_id', settings.googleClientId],
    ['redirect_uri', `${settings.companionBaseUrl.replace(/\/+$/, '')}/api/oauth-callback`],
    ['response_type', 'code'],
    ['scope', DRIVE_SCOPE],
    ['state', state],
    ['access_type', 'online'],
    ['prompt', 'consent'],
    ['code_challenge', codeChallenge],
    ['code_challenge_method', 'S256'],
  ]);
  return `${settings.googleAccountsUrl.replace(/\/+$/, '')}/o/oauth2/v2/auth?${query}`;
}

export interface PhoneSignInDeps {
  app: Pick<AppBridge, 'addListener'>;
  browser: BrowserBridge;
  fetch: Fetch;
  clock: Clock;
  random?: (bytes: Uint8Array) => Uint8Array;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

/** Sign-in in an in-app browser tab; Google returns through the companion, which reopens the app by an app link. */
export function signInWithBrowserTab(settings: SignInSettings, deps: PhoneSignInDeps): Promise<AccessToken> {
  if (!settings.googleClientId) return Promise.reject(new DriveError('NO_CLIENT_ID'));
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  const state = newState(deps.random);
  // Only this sign-in knows the verifier: a code that another app catches on its way back cannot be exchanged.
  const verifier = newCodeVerifier(deps.random);
  const redirectUri = `${settings.companionBaseUrl.replace(/\/+$/, '')}/api/oauth-callback`;

  return new Promise((resolve, reject) => {
    let settled = false;
    let handle: { remove: () => Promise<void> } | null = null;
    let removeWhenRegistered = false;
    const removeHandler = () => {
      // A listener that cannot be removed only hears returns that find the sign-in settled.
      if (handle) void handle.remove().catch((e: unknown) => report('sign-in listener removal', e));
      else removeWhenRegistered = true;
    };
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimer(timer);
      removeHandler();
      outcome();
    };

    const onReturn = async ({ url }: { url: string }) => {
      if (settled) return;
      finish(() => undefined);
      try {
        // The tab may have closed itself on the way back; the answer is in the link either way.
        await deps.browser.close().catch((e: unknown) => report('sign-in tab close', e));
        const query = new URL(url).searchParams;
        const error = query.get('error');
        if (error !== null) throw new DriveError(error);
        if (query.get('state') !== state) throw new DriveError('state_mismatch');
        const code = query.get('code');
        if (!code) throw new DriveError('no_code');
        const answer = await deps.fetch(`${settings.companionBaseUrl.replace(/\/+$/, '')}/api/oauth-token`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ code, redirect_uri: redirectUri, code_verifier: verifier }),
        });
        const body = (await answer.json()) as { access_token?: unknown; expires_in?: unknown };
        if (typeof body.access_token !== 'string' || !body.access_token) throw new DriveError('no_token');
        resolve({ token: body.access_token, expiresAt: expiryOf(deps.clock, body.expires_in) });
      } catch (e) {
        reject(e);
      }
    };

    const timer = setTimer(() => finish(() => reject(new DriveError('timeout'))), PHONE_SIGN_IN_LIMIT_MS);

    deps.app
      .addListener('appUrlOpen', (data) => void onReturn(data))
      .then((h) => {
        handle = h;
        if (removeWhenRegistered || settled) void h.remove().catch((e: unknown) => report('sign-in listener removal', e));
      })
      .then(() => (settled ? undefined : deps.browser.open({ url: authorizationUrl(settings, state, codeChallengeOf(verifier)), presentationStyle: 'popover' })))
      .catch((e: unknown) => finish(() => reject(e)));
  });
}
