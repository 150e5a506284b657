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
