/*
 * Builds the small API that does the steps needing a secret the app cannot hold: signing a
 * donation and trading an OAuth code for an access token, plus the redirect that brings the code
 * back to the app. Both POST handlers run in the same order: missing configuration answers 503,
 * then the body is read and checked, with 400 on the first failure, and only then is the secret
 * used. Checks hand their errors back as values instead of throwing. Nothing is kept between
 * requests.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Hono, type Context } from 'hono';
import { MAX_DONATION_CENTS, MIN_DONATION_CENTS, REFERENCE_PATTERN } from '../src/shared/amounts';
import type { ServerSettings } from './settings';

/** The gateway's integrity signature: SHA-256, in hex, of reference, amount in cents, currency and secret. */
export function integritySignature(reference: string, amountInCents: number, currency: string, secret: string): string {
  // The parts are joined with no separator, so their order and exact spelling are part of the
  // signature: a reference ending in 7 with 500000 cents gives "...7500000COP" followed by the
  // secret.
  return bytesToHex(sha256(utf8ToBytes(`${reference}${amountInCents}${currency}${secret}`)));
}

/**
 * Testing `ok` narrows the type, so `value` cannot be read before the failure case has been dealt
 * with.
 */
type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

/**
 * The shape after checkSignatureRequest has accepted it; a parsed body should not be cast to this
 * directly.
 */
export interface SignatureRequest {
  reference: string;
  amountInCents: number;
  currency: 'COP';
}

/** Only the three members, each in its exact form; anything else is refused. */
export function checkSignatureRequest(body: unknown): Checked<SignatureRequest> {
  // typeof gives 'object' for null and arrays too, so both need their own test before the
  // destructuring.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { ok: false, error: 'The body must be a JSON object.' };
  const { reference, amountInCents, currency, ...rest } = body as Record<string, unknown>;
  if (Object.keys(rest).length > 0) return { ok: false, error: `Unknown member: ${Object.keys(rest)[0]}.` };
  if (typeof reference !== 'string' || !REFERENCE_PATTERN.test(reference)) return { ok: false, error: 'reference is missing or not a donation reference.' };
  // isSafeInteger refuses fractions, NaN and numbers too large to be exact. Both limits are
  // themselves allowed.
  if (typeof amountInCents !== 'number' || !Number.isSafeInteger(amountInCents) || amountInCents < MIN_DONATION_CENTS || amountInCents > MAX_DONATION_CENTS) {
    return { ok: false, error: `amountInCents must be a whole number from ${MIN_DONATION_CENTS} to ${MAX_DONATION_CENTS}.` };
  }
  if (currency !== 'COP') return { ok: false, error: 'currency must be "COP".' };
  return { ok: true, value: { reference, amountInCents, currency } };
}

/**
 * Never rejects for a bad body: a wrong type or broken JSON comes back as an error for the caller
 * to send. The pattern ignores case and accepts parameters, as in "application/json;
 * charset=utf-8", while the word boundary refuses "application/jsonp". A missing header counts as
 * an empty string and is refused.
 */
async function readJson(c: Context): Promise<Checked<unknown>> {
  if (!/^application\/json\b/i.test(c.req.header('Content-Type') ?? '')) return { ok: false, error: 'Content-Type must be application/json.' };
  try {
    return { ok: true, value: await c.req.json() };
  } catch {
    return { ok: false, error: 'The body is not valid JSON.' };
  }
}

const badRequest = (c: Context, error: string) => c.json({ error }, 400);
const unavailable = (c: Context, missing: string) => c.json({ error: `Not configured on this server: ${missing} is not set.` }, 503);

/** Google's OAuth error codes are short snake-case words; anything else is not passed on. */
const oauthError = (v: unknown) => (typeof v === 'string' && /^[a-z_]{1,64}$/.test(v) ? v : 'token_exchange_failed');

/** RFC 7636: 43 to 128 characters of letters, digits and `-._~`. */
const PKCE_VERIFIER = /^[A-Za-z0-9\-._~]{43,128}$/;

/**
 * The default also applies when createApp passes on an undefined fetch.
 */
export function companionRoutes(settings: ServerSettings, fetchImpl: typeof fetch = fetch): Hono {
  const api = new Hono();
  // Only the configured address: a Host header or the request's own origin is the client's to write.
  const ownCallback = `${settings.companionBaseUrl}/api/oauth-callback`;

  api.post('/wompi-signature', async (c) => {
    // Tested before the body is read, so an unconfigured server answers 503 whatever was sent.
    if (!settings.wompiIntegritySecret) return unavailable(c, 'WOMPI_INTEGRITY_SECRET');
    const body = await readJson(c);
    if (!body.ok) return badRequest(c, body.error);
    const request = checkSignatureRequest(body.value);
    if (!request.ok) return badRequest(c, request.error);
    const { reference, amountInCents, currency } = request.value;
    return c.json({ signature: integritySignature(reference, amountInCents, currency, settings.wompiIntegritySecret) });
  });

  api.get('/oauth-callback', (c) => {
    // Parsed anew for each request, because the parameters are written into this object and must
    // not carry over to the next one.
    const target = new URL(settings.appLink);
    // Only these three names are passed on; other query parameters are dropped. An absent one is
    // left out, an empty one is kept, and set() takes care of the encoding.
    for (const name of ['code', 'state', 'error']) {
      const value = c.req.query(name);
      if (value !== undefined) target.searchParams.set(name, value);
    }
    // The redirect's address contains the one-time code, so no cache may keep it.
    c.header('Cache-Control', 'no-store');
    return c.redirect(target.href, 302);
  });

  api.post('/oauth-token', async (c) => {
    if (!settings.googleClientId) return unavailable(c, 'GOOGLE_CLIENT_ID');
    if (!settings.googleClientSecret) return unavailable(c, 'GOOGLE_CLIENT_SECRET');
    if (!settings.companionBaseUrl) return unavailable(c, 'COMPANION_BASE_URL');
    const body = await readJson(c);
    if (!body.ok) return badRequest(c, body.error);
    // A body of JSON null would make the destructuring throw, hence the empty object. Numbers,
    // strings and arrays simply lack these members and fail the check on `code`. Unknown members
    // are ignored here, unlike in a signature request.
    const { code, redirect_uri: redirectUri, code_verifier: verifier } = (body.value ?? {}) as Record<string, unknown>;
    if (typeof code !== 'string' || code.length === 0 || code.length > 2048) return badRequest(c, 'code is missing.');
    if (redirectUri !== ownCallback) return badRequest(c, 'redirect_uri is not this server\'s callback.');
    // Without the verifier a code taken by another app that claims our link would be exchanged here.
    if (typeof verifier !== 'string' || !PKCE_VERIFIER.test(verifier)) return badRequest(c, 'code_verifier is missing or not a PKCE verifier.');
    let answer: Response;
    try {
      // A refused connection and the 15-second timeout both reject, and end as 502 in the catch
      // below.
      answer = await fetchImpl(settings.googleTokenEndpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          code,
          client_id: settings.googleClientId,
          client_secret: settings.googleClientSecret,
          redirect_uri: ownCallback,
          code_verifier: verifier,
          grant_type: 'authorization_code',
        }),
        signal: AbortSignal.timeout(15_000),
      });
    } catch {
      return c.json({ error: 'token_endpoint_unreachable' }, 502);
    }
    // An answer that is not JSON becomes an empty object. With status 200 it then has no token, so
    // the caller gets 502 and 'token_exchange_failed'.
    const data = (await answer.json().catch(() => ({}))) as Record<string, unknown>;
    // Only the access token goes back to the app; whatever else the answer holds is dropped.
    if (answer.ok && typeof data.access_token === 'string') return c.json({ access_token: data.access_token });
    // Google refuses a bad or reused code with a 4xx: the caller's fault, not ours.
    const status = answer.status >= 400 && answer.status < 500 ? 400 : 502;
    return c.json({ error: oauthError(data.error) }, status);
  });

  return api;
}
