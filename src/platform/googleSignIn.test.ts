import { afterEach, describe, expect, it, vi } from 'vitest';
import { DriveError } from '../shared/driveError';
import { authorizationUrl, codeChallengeOf, loadSignInScript, newCodeVerifier, newState, PHONE_SIGN_IN_LIMIT_MS, signInWithBrowserTab, webSignIn, type SignInSettings } from './googleSignIn';

const SETTINGS: SignInSettings = { googleClientId: 'client-1.apps', googleAccountsUrl: 'https://accounts.test', companionBaseUrl: 'https://companion.test' };
/**
 * Time stands still, so an expiry can be compared exactly.
 */
const clock = { now: () => 1_000_000 };
/**
 * Turns a rejection into a value to compare. A sign-in that unexpectedly succeeds gives
 * 'resolved', which matches none of the expected codes, so it cannot pass unnoticed.
 */
const codeOf = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => (e instanceof DriveError ? e.code : String(e)));

/**
 * Either a token response or a window that ended without one; the `closed` key decides which
 * callback hears of it.
 */
type Outcome = { access_token?: string; expires_in?: number; error?: string } | { closed: 'popup_closed' | 'popup_failed_to_open' };

/** Google's token client as the page sees it, answering each request with the given outcome. */
function installTokenClient(outcome: Outcome) {
  const requests: { config: Record<string, unknown>; prompt?: string }[] = [];
  // With the client already in place, `loadSignInScript` returns at once and adds no script tag.
  (window as unknown as { google: unknown }).google = {
    accounts: {
      oauth2: {
        initTokenClient: (config: { callback: (r: unknown) => void; error_callback: (e: unknown) => void }) => ({
          requestAccessToken: (o?: { prompt?: string }) => {
            requests.push({ config, prompt: o?.prompt });
            // Answers in a later task, once `requestAccessToken` has returned. `{ closed:
            // 'popup_closed' }` reaches `error_callback` as `{ type: 'popup_closed' }`; `{}` goes
            // to `callback` as a response without a token.
            setTimeout(() => ('closed' in outcome ? config.error_callback({ type: outcome.closed }) : config.callback(outcome)), 0);
          },
        }),
      },
    },
  };
  return requests;
}

afterEach(() => {
  // A client left behind would make `loadSignInScript` return early, and the test that looks for
  // its script tag would find none.
  delete (window as unknown as { google?: unknown }).google;
  document.head.innerHTML = '';
  vi.useRealTimers();
});

describe('web sign-in', () => {
  it('asks for the Drive scope with consent each time and returns the token with its end', async () => {
    const requests = installTokenClient({ access_token: 'ya29.t', expires_in: 3599 });
    // `expires_in` counts seconds and the clock milliseconds: 1,000,000 + 3599 × 1000 = 4,599,000.
    expect(await webSignIn(window, SETTINGS, clock)()).toEqual({ token: 'ya29.t', expiresAt: 1_000_000 + 3_599_000 });
    expect(requests[0]!.config).toMatchObject({ client_id: SETTINGS.googleClientId, scope: 'https://www.googleapis.com/auth/drive.file' });
    expect(requests[0]!.prompt).toBe('consent');
  });

  it.each([
    [{ error: 'access_denied' }, 'access_denied'],
    [{ closed: 'popup_closed' } as const, 'popup_closed'],
    [{ closed: 'popup_failed_to_open' } as const, 'popup_failed_to_open'],
    [{}, 'no_token'],
  ])('ends as a failure when Google answers %j', async (outcome, code) => {
    installTokenClient(outcome);
    expect(await codeOf(webSignIn(window, SETTINGS, clock)())).toBe(code);
  });

  it('fails with NO_CLIENT_ID before loading anything, and a script that never defines the client is a failure', async () => {
    expect(await codeOf(webSignIn(window, { ...SETTINGS, googleClientId: '' }, clock)())).toBe('NO_CLIENT_ID');
    expect(document.querySelector('script')).toBeNull();
    // No client is installed here, so the tag is added, and synchronously: it can be queried
    // before the promise is awaited. The trailing slash of the address must not end up doubled.
    const loading = loadSignInScript(window, 'https://accounts.test/');
    const script = document.querySelector('script')!;
    expect(script.src).toBe('https://accounts.test/gsi/client');
    // A load failure resolves rather than rejects, and takes the tag away so that a later try adds
    // a new one.
    script.dispatchEvent(new Event('error'));
    await loading;
    expect(document.querySelector('script')).toBeNull();
  });
});

/**
 * The phone's side of a sign-in. `url` is the app link that comes back once the tab opens; without
 * it nobody ever returns.
 */
function phone(url?: string) {
  const events: string[] = [];
  let handler: ((d: { url: string }) => void) | null = null;
  const fetchCalls: { url: string; init?: RequestInit }[] = [];
  const opened: string[] = [];
  const deps = {
    app: {
      addListener: async (_e: 'appUrlOpen', h: (d: { url: string }) => void) => {
        handler = h;
        events.push('listen');
        return { remove: async () => void events.push('remove') };
      },
    },
    browser: {
      open: async (o: { url: string; presentationStyle?: string }) => {
        events.push(`open ${o.presentationStyle}`);
        opened.push(o.url);
        // The state is random, so the capitals STATE in the link are replaced by the one in the
        // opened address. A link without them, such as `state=foreign`, keeps its wrong state.
        if (url !== undefined) setTimeout(() => handler?.({ url: url.replace('STATE', new URL(o.url).searchParams.get('state')!) }), 0);
      },
      close: async () => void events.push('close'),
    },
    fetch: async (u: string, init?: RequestInit) => {
      fetchCalls.push({ url: u, init });
      return new Response(JSON.stringify({ access_token: 'ya29.phone' }));
    },
    clock,
  };
  return { deps, events, fetchCalls, opened };
}

describe('phone sign-in', () => {
  it('builds the authorization address in order with a fresh random state', () => {
    const state = newState();
    expect(state).toMatch(/^[0-9a-z]{10}$/);
    expect(newState()).not.toBe(state);
    const url = new URL(authorizationUrl(SETTINGS, 'abc123', 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM'));
    expect(`${url.origin}${url.pathname}`).toBe('https://accounts.test/o/oauth2/v2/auth');
    // Spreading the parameters gives decoded pairs in their order of appearance, so this checks
    // order as well as values.
    expect([...url.searchParams]).toEqual([
      ['client_id', 'client-1.apps'],
      ['redirect_uri', 'https://companion.test/api/oauth-callback'],
      ['response_type', 'code'],
      ['scope', 'https://www.googleapis.com/auth/drive.file'],
      ['state', 'abc123'],
      ['access_type', 'online'],
      ['prompt', 'consent'],
      ['code_challenge', 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM'],
      ['code_challenge_method', 'S256'],
    ]);
  });

  it('makes a fresh PKCE verifier each time, and its S256 challenge as RFC 7636 computes it', () => {
    // The example of RFC 7636, appendix B.
    expect(codeChallengeOf('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
    const verifier = newCodeVerifier();
    // 32 bytes are 256 bits; at 6 bits a character that takes 43 characters without padding.
    expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(newCodeVerifier()).not.toBe(verifier);
  });

  it('exchanges the returned code at the companion with the verifier of the challenge it sent, and closes the tab', async () => {
    const { deps, events, fetchCalls, opened } = phone('tovrek://oauth?code=4%2Fabc&state=STATE');
    expect((await signInWithBrowserTab(SETTINGS, deps)).token).toBe('ya29.phone');
    // Listening comes before opening, or a quick return could be missed. The listener goes before
    // the tab closes, because the sign-in settles first.
    expect(events).toEqual(['listen', 'open popover', 'remove', 'close']);
    expect(fetchCalls[0]!.url).toBe('https://companion.test/api/oauth-token');
    expect(fetchCalls[0]!.init?.headers).toEqual({ 'Content-Type': 'application/json' });
    const body = JSON.parse(String(fetchCalls[0]!.init?.body)) as Record<string, string>;
    // The link carried `4%2Fabc`; the exchange needs the decoded `4/abc`.
    expect(body).toEqual({ code: '4/abc', redirect_uri: 'https://companion.test/api/oauth-callback', code_verifier: expect.any(String) });
    const sent = new URL(opened[0]!).searchParams;
    expect(sent.get('code_challenge_method')).toBe('S256');
    // Ties the two halves together: hashing the verifier sent to the companion must give the
    // challenge that went out in the address.
    expect(sent.get('code_challenge')).toBe(codeChallengeOf(body.code_verifier!));
  });

  it.each([
    ['tovrek://oauth?code=c&state=foreign', 'state_mismatch'],
    ['tovrek://oauth?error=access_denied&state=STATE', 'access_denied'],
    ['tovrek://oauth?state=STATE', 'no_code'],
  ])('a return to %s fails with %s', async (url, code) => {
    const { deps, fetchCalls } = phone(url);
    expect(await codeOf(signInWithBrowserTab(SETTINGS, deps))).toBe(code);
    // Each of these is refused before the exchange, so no code leaves the app.
    expect(fetchCalls).toHaveLength(0);
  });

  it('an abandoned sign-in fails with "timeout" after five minutes and stops listening', async () => {
    // Must come before the sign-in starts, since that is when its time limit is set.
    vi.useFakeTimers();
    const { deps, events } = phone();
    // `codeOf` attaches its handlers now; otherwise the rejection would arrive unhandled while the
    // timers advance.
    const result = codeOf(signInWithBrowserTab(SETTINGS, deps));
    // At 299,999 ms the sign-in still listens; the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(PHONE_SIGN_IN_LIMIT_MS - 1);
    expect(events).not.toContain('remove');
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe('timeout');
    expect(events).toContain('remove');
  });

  it('fails with NO_CLIENT_ID before opening anything', async () => {
    const { deps, events } = phone();
    expect(await codeOf(signInWithBrowserTab({ ...SETTINGS, googleClientId: '' }, deps))).toBe('NO_CLIENT_ID');
    expect(events).toEqual([]);
  });
});
