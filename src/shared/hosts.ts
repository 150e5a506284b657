/**
 * Addresses of the outside services. Build settings, so that tests can point them at local doubles;
 * the server reads the same variables at start so that its Content-Security-Policy follows them.
 */
export interface ServiceHosts {
  /** Google's sign-in host: the sign-in library and the OAuth authorization endpoint. */
  googleAccountsUrl: string;
  /** Google's API host: the Drive REST API. */
  googleApiUrl: string;
  /** The payment gateway's checkout host: its widget script and checkout page. */
  wompiCheckoutUrl: string;
}

export const DEFAULT_HOSTS: ServiceHosts = {
  googleAccountsUrl: 'https://accounts.google.com',
  googleApiUrl: 'https://www.googleapis.com',
  wompiCheckoutUrl: 'https://checkout.wompi.co',
};

/** The page's policy directives that an outside service's host can be named in. */
export type HostUse = 'script-src' | 'style-src' | 'connect-src' | 'frame-src';

/**
 * What each outside service needs of the page, in one table: the server's Content-Security-Policy allows
 * its host for these uses, and the offline worker never caches or answers anything of it.
 */
export const HOST_NEEDS: Readonly<Record<keyof ServiceHosts, readonly HostUse[]>> = {
  // The sign-in library (with its style sheet), its prompt frame and the token requests.
  googleAccountsUrl: ['script-src', 'style-src', 'connect-src', 'frame-src'],
  googleApiUrl: ['connect-src'],
  // The checkout's widget script and its checkout page.
  wompiCheckoutUrl: ['script-src', 'connect-src', 'frame-src'],
};

/** The origins allowed for one use, in the table's order. */
export function originsFor(hosts: ServiceHosts, use: HostUse): string[] {
  return (Object.keys(HOST_NEEDS) as (keyof ServiceHosts)[]).filter((key) => HOST_NEEDS[key].includes(use)).map((key) => originOf(hosts[key]));
}

export const originOf = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
};

const HOST_VARIABLES: Record<keyof ServiceHosts, string> = {
  googleAccountsUrl: 'VITE_GOOGLE_ACCOUNTS_URL',
  googleApiUrl: 'VITE_GOOGLE_API_URL',
  wompiCheckoutUrl: 'VITE_WOMPI_CHECKOUT_URL',
};

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

/** The hosts named by the environment, the real ones for any left unset. */
export function hostsFrom(env: Record<string, string | undefined>): ServiceHosts {
  const pick = (key: keyof ServiceHosts) => withoutTrailingSlash(env[HOST_VARIABLES[key]] || DEFAULT_HOSTS[key]);
  return { googleAccountsUrl: pick('googleAccountsUrl'), googleApiUrl: pick('googleApiUrl'), wompiCheckoutUrl: pick('wompiCheckoutUrl') };
}
