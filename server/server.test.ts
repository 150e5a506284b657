// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import { createApp, MAX_BODY_BYTES } from './app';
import { integritySignature } from './companion';
import { addressToOpen, settingsFrom, missingSecrets, type ServerSettings } from './settings';

/**
 * The long hash expected below is computed over this value, REFERENCE, 150000 and COP. It appears
 * in both the function's test and the endpoint's test, so changing one of these inputs means
 * recomputing it in both places.
 */
const SECRET = 'test_integrity_secret';
const REFERENCE = 'tovrek_donate_1700000000000_k3x9q2';

/** Serves a Hono app on a loopback port until the test file ends. */
async function listen(app: Hono): Promise<{ url: string; close: () => Promise<void> }> {
  // Resolves from the listening callback, because the server has no port to report before that.
  const server = await new Promise<ServerType>((resolve) => {
    // Port 0 lets the system pick a free port, so several of these servers can run side by side
    // within one test.
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  const close = () =>
    new Promise<void>((r) => {
      // The order matters: `close` first stops new connections, then dropping the open ones lets
      // its callback fire and the promise resolve.
      server.close(() => r());
      // Keep-alive connections of fetch would hold the close for seconds.
      (server as { closeAllConnections?: () => void }).closeAllConnections?.();
    });
  return { url: `http://127.0.0.1:${port}`, close };
}

// A tiny built app: the page, a hashed script and the worker.
let dist: string;
// A hook at the top of the file runs before those inside a `describe`, so the directory is there
// before any server starts on it.
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'tovrek-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tovrek</title><div id="root"></div>');
  writeFileSync(join(dist, 'assets', 'index-AbC123.js'), 'console.log(1)');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})');
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Builds the settings from a base set of secrets. `env` is spread after them, so an empty string
 * there unsets a secret, and `patch` replaces values already parsed. COMPANION_BASE_URL has no
 * base value, so token tests that need it pass their own. The caller must close the returned
 * server.
 */
async function start(env: Record<string, string> = {}, patch: Partial<ServerSettings> = {}) {
  const settings = { ...settingsFrom({ WOMPI_INTEGRITY_SECRET: SECRET, GOOGLE_CLIENT_ID: 'client-1', GOOGLE_CLIENT_SECRET: 'shh', ...env }), ...patch };
  return listen(createApp({ distDir: dist, settings }));
}

/**
 * A string body goes out untouched, which lets a test send broken JSON; anything else is
 * serialised, and members set to `undefined` drop out on the way. Extra headers come last and may
 * replace the content type.
 */
const postJson = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: typeof body === 'string' ? body : JSON.stringify(body) });

describe('the address printed at start', () => {
  // The first three rows are loopback or every-interface addresses and become localhost. The last
  // one needs brackets, or the colons of the address would run into the one before the port.
  it.each([
    ['127.0.0.1', 'IPv4', 'http://localhost:4173/'],
    ['::1', 'IPv6', 'http://localhost:4173/'],
    ['0.0.0.0', 'IPv4', 'http://localhost:4173/'],
    ['192.168.1.20', 'IPv4', 'http://192.168.1.20:4173/'],
    ['fe80::1', 'IPv6', 'http://[fe80::1]:4173/'],
  ])('listening on %s (%s) opens %s', (address, family, open) => {
    expect(addressToOpen(address, family, 4173)).toBe(open);
  });
});

describe('integrity signature', () => {
  it('is the SHA-256 hex of reference, amount in cents, currency and secret', () => {
    // Compared with a fixed digest instead of one computed here, so a change in the order or the
    // joining of the parts fails the test.
    expect(integritySignature(REFERENCE, 150000, 'COP', SECRET)).toBe('12ade84641510ac5f9b8bb70ed087e85427a511311f10fb0a2ea69fa87535ca4');
  });
});

describe('/api/wompi-signature', () => {
  let server: Awaited<ReturnType<typeof start>>;
  beforeAll(async () => {
    // One server for the whole group, with the default limit of 30 a minute. The tests that share
    // it send at most 17 requests from the same address, so none of them meets a 429; keep that in
    // mind when adding rows.
    server = await start();
  });
  afterAll(() => server.close());

  it('answers the signature for a valid request', async () => {
    const res = await postJson(`${server.url}/api/wompi-signature`, { reference: REFERENCE, amountInCents: 150000, currency: 'COP' });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.json()).toEqual({ signature: '12ade84641510ac5f9b8bb70ed087e85427a511311f10fb0a2ea69fa87535ca4' });
  });

  // The accepted request from which the refusals are derived. Most rows change a single member, so
  // a 400 can be traced to that member. 150000 cents pass and 149900, one peso less, do not.
  const good = { reference: REFERENCE, amountInCents: 150000, currency: 'COP' };
  // The first row is cut-off JSON, sent raw because it is a string. 1e21 counts as an integer in
  // JavaScript but lies far past the safe range and prints as `1e+21`, so a plain integer check
  // would let it through.
  it.each<[string, unknown]>([
    ['a body that is not JSON', '{"reference":'],
    ['an array', [good]],
    ['a foreign reference', { ...good, reference: 'order_1' }],
    ['a reference with a suffix', { ...good, reference: `${REFERENCE}&x=1` }],
    ['an amount as text', { ...good, amountInCents: '150000' }],
    ['a fractional amount', { ...good, amountInCents: 150000.5 }],
    ['a negative amount', { ...good, amountInCents: -150000 }],
    ['an amount below the minimum', { ...good, amountInCents: 149900 }],
    ['an amount past the maximum', { ...good, amountInCents: 1e21 }],
    ['another currency', { ...good, currency: 'USD' }],
    ['a missing currency', { reference: REFERENCE, amountInCents: 150000 }],
    ['an extra member', { ...good, secret: 'x' }],
  ])('refuses %s with a 400 and a JSON error', async (_, body) => {
    const res = await postJson(`${server.url}/api/wompi-signature`, body);
    expect(res.status).toBe(400);
    // The whole object is compared, so a refusal carries a message and no signature beside it.
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });

  it('refuses a body that is not declared as JSON', async () => {
    // The body itself is valid, which leaves the declared type as the only reason for the 400.
    const res = await fetch(`${server.url}/api/wompi-signature`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify(good) });
    expect(res.status).toBe(400);
  });

  it('refuses a body over the size limit before reading it', async () => {
    // The padding alone is as long as the limit, so the members around it push the body over.
    // `pad` is also an extra member, which would earn a 400; the 413 shows that size is judged
    // first.
    const res = await postJson(`${server.url}/api/wompi-signature`, { ...good, pad: 'x'.repeat(MAX_BODY_BYTES) });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });

  it('answers a clear 503 while its secret is not set, and start-up names it', async () => {
    // The empty string overrides the base secret, and a server of its own leaves the shared one
    // configured.
    const bare = await start({ WOMPI_INTEGRITY_SECRET: '' });
    try {
      const res = await postJson(`${bare.url}/api/wompi-signature`, good);
      expect(res.status).toBe(503);
      expect((await res.json()).error).toMatch(/WOMPI_INTEGRITY_SECRET/);
    } finally {
      await bare.close();
    }
    // The order follows the checks in `missingSecrets`, so reordering those changes this list.
    expect(missingSecrets(settingsFrom({})).map((m) => m.variable)).toEqual(['WOMPI_INTEGRITY_SECRET', 'GOOGLE_CLIENT_ID', 'GOOGLE_CLIENT_SECRET', 'COMPANION_BASE_URL']);
  });

  it('limits each client address to its rate, with a 429 past it', async () => {
    // The limiter keeps its counts per app, so this test needs a fresh server. With a limit of 3,
    // requests one to three pass and the fourth and fifth, counted as 4 and 5, get a 429. All five
    // must fall within one 60-second window.
    const limited = await start({ RATE_LIMIT_PER_MINUTE: '3' });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 5; i++) statuses.push((await postJson(`${limited.url}/api/wompi-signature`, good)).status);
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
    } finally {
      await limited.close();
    }
  });

  it('lets the phone app call from its own origin', async () => {
    const res = await fetch(`${server.url}/api/wompi-signature`, {
      method: 'OPTIONS',
      headers: { Origin: 'capacitor://localhost', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    const foreign = await fetch(`${server.url}/api/wompi-signature`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    // A missing header is the whole refusal: the browser then blocks the call. Node's `fetch` does
    // not enforce this, so the test reads the header itself.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('/api/oauth-callback', () => {
  it('sends the browser to the app link with code, state and error unchanged, and nothing else', async () => {
    const server = await start();
    try {
      // The plus sign, space and ampersand in the code would change or split the value if it were
      // pasted into the new address without encoding. `scope` and `extra` are there to be dropped.
      const query = new URLSearchParams({ code: '4/0A+b c&d', state: 'k2j3h4g5f6', scope: 'https://www.googleapis.com/auth/drive.file', extra: 'x' });
      // `fetch` cannot follow a redirect to an app scheme, so it has to stop at the 302 for the
      // Location header to be read.
      const res = await fetch(`${server.url}/api/oauth-callback?${query}`, { redirect: 'manual' });
      expect(res.status).toBe(302);
      const to = new URL(res.headers.get('location')!);
      // With a scheme that `URL` does not know, `oauth-callback` parses as the host and the path
      // stays empty; joined again they give the app link.
      expect(`${to.protocol}//${to.host}${to.pathname}`).toBe('app.tovrek://oauth-callback');
      expect([...to.searchParams]).toEqual([
        ['code', '4/0A+b c&d'],
        ['state', 'k2j3h4g5f6'],
      ]);
      const denied = await fetch(`${server.url}/api/oauth-callback?error=access_denied&state=s1`, { redirect: 'manual' });
      // Spreading the parameters compares names, values and order at once, so an empty `code`
      // entry would fail here too.
      expect([...new URL(denied.headers.get('location')!).searchParams]).toEqual([
        ['state', 's1'],
        ['error', 'access_denied'],
      ]);
    } finally {
      await server.close();
    }
  });
});

describe('/api/oauth-token', () => {
  // Deliberately not the loopback address the requests go to, so a callback is accepted because it
  // matches the setting and not the request.
  const BASE = 'https://companion.test';
  const CALLBACK = `${BASE}/api/oauth-callback`;
  // 43 characters, the shortest length PKCE allows, all from its permitted set.
  const VERIFIER = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
  // Google's token endpoint, played locally: it records what it was sent.
  const seen: URLSearchParams[] = [];
  // Assigned in `beforeAll`, since its port is known only once it listens.
  let google: Awaited<ReturnType<typeof listen>>;
  let server: Awaited<ReturnType<typeof start>>;
  beforeAll(async () => {
    const double = new Hono();
    double.post('/token', async (c) => {
      const form = new URLSearchParams(await c.req.text());
      seen.push(form);
      // One particular code stands for a spent one, so a test picks Google's refusal by the code
      // it sends.
      if (form.get('code') === 'used-code') return c.json({ error: 'invalid_grant', error_description: 'Bad Request' }, 400);
      // Carries more than the client should get, above all a refresh token, so the exchange test
      // can show that only the access token is passed on.
      return c.json({ access_token: 'ya29.token', expires_in: 3599, refresh_token: 'never-forward', scope: 'drive.file', token_type: 'Bearer' });
    });
    google = await listen(double);
    // Starts after the double because it needs the double's port. The trailing slash is stripped
    // by `settingsFrom`, so CALLBACK still matches.
    server = await start({ GOOGLE_TOKEN_ENDPOINT: `${google.url}/token`, COMPANION_BASE_URL: `${BASE}/` });
  });
  afterAll(async () => {
    await server.close();
    await google.close();
  });
  beforeEach(() => {
    // Emptied in place, because the double's handler keeps pushing to this same array. Each test
    // then sees only its own calls.
    seen.length = 0;
  });

  it('exchanges the code with the client secret and the PKCE verifier, and answers the access token only', async () => {
    const res = await postJson(`${server.url}/api/oauth-token`, { code: 'code-1', redirect_uri: CALLBACK, code_verifier: VERIFIER });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ access_token: 'ya29.token' });
    // The client id and secret come from the server's settings; the caller sent only the code, the
    // redirect address and the verifier.
    expect(Object.fromEntries(seen[0]!)).toEqual({
      code: 'code-1',
      client_id: 'client-1',
      client_secret: 'shh',
      redirect_uri: CALLBACK,
      code_verifier: VERIFIER,
      grant_type: 'authorization_code',
    });
  });

  // Each row patches one member of a valid request. An `undefined` value disappears in
  // `JSON.stringify`, which is how a member is left out. The last verifier is long enough at 46
  // characters, so only its characters can be at fault.
  it.each<[string, Record<string, unknown>]>([
    ['a foreign redirect address', { redirect_uri: 'https://evil.example/api/oauth-callback' }],
    ['the request\'s own origin as redirect address', { redirect_uri: 'REQUEST_ORIGIN/api/oauth-callback' }],
    ['a redirect address with a trailing slash', { redirect_uri: `${CALLBACK}/` }],
    ['no redirect address', { redirect_uri: undefined }],
    ['no verifier', { code_verifier: undefined }],
    ['a verifier too short to be one', { code_verifier: 'abc' }],
    ['a verifier with characters PKCE does not allow', { code_verifier: `${VERIFIER}+/=` }],
  ])('refuses %s with a 400 without asking Google', async (_, patch) => {
    const body = { code: 'code-1', redirect_uri: CALLBACK, code_verifier: VERIFIER, ...patch };
    // The table is built before the server has a port, so the row holds a placeholder that is
    // filled in here.
    if (typeof body.redirect_uri === 'string') body.redirect_uri = body.redirect_uri.replace('REQUEST_ORIGIN', server.url);
    const res = await postJson(`${server.url}/api/oauth-token`, body);
    expect(res.status).toBe(400);
    // Shows that the refusal came before the exchange, not from Google's answer.
    expect(seen).toEqual([]);
  });

  it('answers 503 while COMPANION_BASE_URL is unset, whatever Host the request names', async () => {
    // `app.request` calls the app without a socket, so the test can name any host in the address.
    // Only COMPANION_BASE_URL is missing among the settings the exchange needs.
    const app = createApp({ distDir: dist, settings: settingsFrom({ GOOGLE_CLIENT_ID: 'client-1', GOOGLE_CLIENT_SECRET: 'shh', GOOGLE_TOKEN_ENDPOINT: `${google.url}/token` }) });
    // A forged Host: the request's own address is the attacker's callback.
    const res = await app.request('https://evil.example/api/oauth-token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Host: 'evil.example' },
      body: JSON.stringify({ code: 'code-1', redirect_uri: 'https://evil.example/api/oauth-callback', code_verifier: VERIFIER }),
    });
    expect(res.status).toBe(503);
    expect((await res.json()).error).toMatch(/COMPANION_BASE_URL/);
    expect(seen).toEqual([]);
    expect(missingSecrets(settingsFrom({ GOOGLE_CLIENT_ID: 'c', GOOGLE_CLIENT_SECRET: 's' })).map((m) => m.variable)).toEqual(['WOMPI_INTEGRITY_SECRET', 'COMPANION_BASE_URL']);
  });

  it("passes Google's refusal on as a 400 with its code", async () => {
    const res = await postJson(`${server.url}/api/oauth-token`, { code: 'used-code', redirect_uri: CALLBACK, code_verifier: VERIFIER });
    expect(res.status).toBe(400);
    // The double also sends an `error_description`; the exact comparison shows that it is not
    // passed on.
    expect(await res.json()).toEqual({ error: 'invalid_grant' });
  });

  it('answers 502 when Google cannot be reached, and 503 without its secret', async () => {
    // Nothing answers HTTP on the discard port, so the exchange gets no reply.
    const unreachable = await start({ GOOGLE_TOKEN_ENDPOINT: 'http://127.0.0.1:9/token', COMPANION_BASE_URL: BASE });
    // The public address is set here, leaving the empty client secret as the only reason for a
    // 503.
    const bare = await start({ GOOGLE_CLIENT_SECRET: '', COMPANION_BASE_URL: BASE });
    try {
      const body = { code: 'c', redirect_uri: CALLBACK, code_verifier: VERIFIER };
      expect((await postJson(`${unreachable.url}/api/oauth-token`, body)).status).toBe(502);
      const res = await postJson(`${bare.url}/api/oauth-token`, body);
      expect(res.status).toBe(503);
      expect((await res.json()).error).toMatch(/GOOGLE_CLIENT_SECRET/);
    } finally {
      await unreachable.close();
      await bare.close();
    }
  });
});

describe('behind a proxy', () => {
  const good = { reference: REFERENCE, amountInCents: 150000, currency: 'COP' };
  // Sends six requests one after another, so the statuses stand in the order they were counted.
  // The callback writes the forwarding header for each index.
  const burst = async (url: string, forwardedFor: (i: number) => string) => {
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await postJson(`${url}/api/wompi-signature`, good, { 'X-Forwarded-For': forwardedFor(i) })).status);
    return statuses;
  };

  it.each([
    // The client writes whatever it likes on the left; the trusted proxies append on the right.
    ['one trusted proxy', '1', (i: number) => `203.0.113.${i}, 198.51.100.7`],
    ['two trusted hops', '2', (i: number) => `203.0.113.${i}, 198.51.100.7, 10.0.0.2`],
    ['no proxy trusted', '', (i: number) => `203.0.113.${i}`],
  ])('with %s a rotating X-Forwarded-For does not escape the limit', async (_, hops, forwardedFor) => {
    const server = await start({ RATE_LIMIT_PER_MINUTE: '3', TRUST_PROXY: hops });
    try {
      expect(await burst(server.url, forwardedFor)).toEqual([200, 200, 200, 429, 429, 429]);
    } finally {
      await server.close();
    }
  });

  it('counts each address the trusted proxy saw on its own', async () => {
    const server = await start({ RATE_LIMIT_PER_MINUTE: '1', TRUST_PROXY: '1' });
    try {
      expect(await burst(server.url, (i) => `spoofed, 198.51.100.${i}`)).toEqual([200, 200, 200, 200, 200, 200]);
    } finally {
      await server.close();
    }
  });

  // The optional fifth value is the X-Forwarded-Proto header. In `https, http` the trusted proxy's
  // own entry is the right one, so the request counts as plain http.
  it.each([
    ['https directly', {}, 'https://tovrek.test/', true],
    ['plain http', {}, 'http://tovrek.test/', false],
    ['https through a trusted proxy', { TRUST_PROXY: '1' }, 'http://tovrek.test/', true, 'https'],
    ['a client that claims https with no proxy trusted', {}, 'http://tovrek.test/', false, 'https'],
    ['a client that claims https in front of a trusted proxy that saw http', { TRUST_PROXY: '1' }, 'http://tovrek.test/', false, 'https, http'],
  ])('tells the browser to keep to https only after %s', async (_, env: Record<string, string>, url, sent, proto?: string) => {
    const app = createApp({ distDir: dist, settings: settingsFrom(env) });
    const res = await app.request(url, { headers: proto ? { 'X-Forwarded-Proto': proto } : {} });
    // Checked first so that a missing header cannot come from an error answer.
    expect(res.status).toBe(200);
    expect(res.headers.get('strict-transport-security')).toBe(sent ? 'max-age=63072000; includeSubDomains' : null);
  });

  // Only plain digits or `true` count. Everything else falls back to 0, where the forwarding
  // header is ignored, so a typing mistake never widens trust.
  it.each([
    ['1', 1],
    ['true', 1],
    ['3', 3],
    ['', 0],
    ['yes', 0],
    ['-1', 0],
    ['1.5', 0],
  ])('reads TRUST_PROXY=%j as %i hops', (value, hops) => {
    expect(settingsFrom({ TRUST_PROXY: value }).trustProxy).toBe(hops);
  });
});

describe('static files and headers', () => {
  let server: Awaited<ReturnType<typeof start>>;
  beforeAll(async () => {
    // A host other than the default, so the `connect-src` check shows that the policy follows the
    // settings.
    server = await start({ VITE_GOOGLE_API_URL: 'http://127.0.0.1:5555' });
  });
  afterAll(() => server.close());

  const strict = (res: Response) => {
    const csp = res.headers.get('content-security-policy') ?? '';
    // Splits on the same `; ` that `contentSecurityPolicy` joins with. The space after the name
    // keeps `script-src` from matching a longer name such as `script-src-elem`.
    const directive = (name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `));
    expect(directive('script-src')).toBe("script-src 'self' https://accounts.google.com https://checkout.wompi.co");
    // No companion address is set on this server, so its empty origin is filtered out and leaves
    // no gap in the list.
    expect(directive('connect-src')).toBe("connect-src 'self' https://accounts.google.com http://127.0.0.1:5555 https://checkout.wompi.co");
    expect(directive('object-src')).toBe("object-src 'none'");
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'");
    expect(csp).not.toMatch(/unsafe-inline|unsafe-eval/);
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // The camera only for the app itself (reading QR codes); the microphone not at all.
    expect(res.headers.get('permissions-policy')).toMatch(/microphone=\(\).*camera=\(self\)/);
  };

  it('serves the page uncached with strict headers', async () => {
    const res = await fetch(`${server.url}/`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<div id="root">');
    // `no-cache` lets the browser keep a copy but makes it ask before using it, so a new build
    // shows at the next load.
    expect(res.headers.get('cache-control')).toBe('no-cache');
    strict(res);
  });

  it('keeps hashed files for good and asks afresh for the worker', async () => {
    const asset = await fetch(`${server.url}/assets/index-AbC123.js`);
    expect(asset.status).toBe(200);
    // A year in seconds. It is sound because a changed file gets a new hash, and so a new name;
    // `sw.js` keeps its name and must be checked again.
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    strict(asset);
    const worker = await fetch(`${server.url}/sw.js`);
    expect(worker.headers.get('cache-control')).toBe('no-cache');
  });

  it('answers any screen path with the page, but a missing file with 404', async () => {
    // No such file exists in the build; the app's own router draws the screen from the page.
    const screen = await fetch(`${server.url}/credential/1700000000000`);
    expect(screen.status).toBe(200);
    expect(await screen.text()).toContain('<div id="root">');
    expect(screen.headers.get('cache-control')).toBe('no-cache');
    strict(screen);
    // Answering with the page here would hand HTML to a browser that asked for a script.
    const missing = await fetch(`${server.url}/assets/index-Old999.js`);
    expect(missing.status).toBe(404);
    strict(missing);
    expect((await fetch(`${server.url}/api/nothing`)).status).toBe(404);
  });

  it('compresses what it serves when asked', async () => {
    // 13 bytes repeated 500 times make 6,500, enough to be worth compressing, unlike the 14-byte
    // script of the fixture. It is written after the server started, so files must be looked up on
    // request.
    writeFileSync(join(dist, 'assets', 'big-Zz9.js'), 'const x = 1;\n'.repeat(500));
    const res = await fetch(`${server.url}/assets/big-Zz9.js`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(res.headers.get('content-encoding')).toBe('gzip');
    // `fetch` unpacks the body itself but leaves the header, so the text can be compared with the
    // original.
    expect(await res.text()).toBe('const x = 1;\n'.repeat(500));
  });
});
