import { hostsFrom, type ServiceHosts } from '../src/shared/hosts';

/** What the server reads from its environment at start. Secrets come from here and nowhere else. */
export interface ServerSettings extends ServiceHosts {
  /** The gateway's integrity secret, for payment signatures. */
  wompiIntegritySecret: string;
  googleClientId: string;
  googleClientSecret: string;
  /** Google's token endpoint; a local double in tests. */
  googleTokenEndpoint: string;
  /** Where the sign-in callback sends the browser: the phone app's own address. */
  appLink: string;
  /** This server's public address, whose `/api/oauth-callback` is the only redirect address it exchanges codes for; the exchange answers 503 while it is empty. */
  companionBaseUrl: string;
  /** Origins of the phone app's web view, which call the companion endpoints from another origin. */
  appOrigins: string[];
  /** Requests per minute that one client address may send to the companion endpoints. */
  rateLimitPerMinute: number;
  /**
   * How many proxies in front of this server append to X-Forwarded-For (0: none, the socket's address
   * counts). The client address is the entry that many places from the right: the one the outermost
   * trusted proxy added, never one the client wrote.
   */
  trustProxy: number;
}

export const APP_LINK = 'app.tovrek://oauth-callback';
export const GOOGLE_TOKEN_ENDPOINT = 'https://oauth2.googleapis.com/token';

export function settingsFrom(env: Record<string, string | undefined>): ServerSettings {
  return {
    ...hostsFrom(env),
    wompiIntegritySecret: env.WOMPI_INTEGRITY_SECRET ?? '',
    googleClientId: env.GOOGLE_CLIENT_ID || env.VITE_GOOGLE_CLIENT_ID || '',
    googleClientSecret: env.GOOGLE_CLIENT_SECRET ?? '',
    googleTokenEndpoint: env.GOOGLE_TOKEN_ENDPOINT || GOOGLE_TOKEN_ENDPOINT,
    appLink: env.APP_LINK || APP_LINK,
    companionBaseUrl: (env.COMPANION_BASE_URL || env.VITE_COMPANION_BASE_URL || '').replace(/\/+$/, ''),
    appOrigins: (env.APP_ORIGINS ?? 'capacitor://localhost,https://localhost')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    rateLimitPerMinute: Number(env.RATE_LIMIT_PER_MINUTE) > 0 ? Number(env.RATE_LIMIT_PER_MINUTE) : 30,
    trustProxy: proxyHopsOf(env.TRUST_PROXY),
  };
}

/** `TRUST_PROXY`: a count of hops; `true` is one. Anything else trusts no proxy. */
function proxyHopsOf(value: string | undefined): number {
  if (value === 'true') return 1;
  const hops = Number(value);
  return /^\d+$/.test(value ?? '') && Number.isSafeInteger(hops) ? hops : 0;
}

/** The environment variables that are unset, with the endpoint each one disables. */
export function missingSecrets(s: ServerSettings): { variable: string; endpoint: string }[] {
  const missing: { variable: string; endpoint: string }[] = [];
  if (!s.wompiIntegritySecret) missing.push({ variable: 'WOMPI_INTEGRITY_SECRET', endpoint: '/api/wompi-signature' });
  if (!s.googleClientId) missing.push({ variable: 'GOOGLE_CLIENT_ID', endpoint: '/api/oauth-token' });
  if (!s.googleClientSecret) missing.push({ variable: 'GOOGLE_CLIENT_SECRET', endpoint: '/api/oauth-token' });
  if (!s.companionBaseUrl) missing.push({ variable: 'COMPANION_BASE_URL', endpoint: '/api/oauth-token' });
  return missing;
}

/**
 * The address to open for a server listening on `address`. A loopback or every-interface listener is
 * opened as localhost: the browser treats that name as a secure context and lets it hold passkeys (the
 * fingerprint and screen-lock unlock), which an IP address cannot. Any other host is given as it is.
 */
export function addressToOpen(address: string, family: string, port: number): string {
  const loopback = /^127\./.test(address) || ['::1', '0.0.0.0', '::'].includes(address);
  const host = loopback ? 'localhost' : family === 'IPv6' ? `[${address}]` : address;
  return `http://${host}:${port}/`;
}
