import type { ServiceHosts } from '../src/shared/hosts';

const originOf = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
};

/**
 * Scripts only from the app, Google's sign-in host and the gateway's checkout host; connections only
 * to those, the Drive API and the companion; no plugins, no framing of the app.
 */
export function contentSecurityPolicy(hosts: ServiceHosts, companionBaseUrl = ''): string {
  const accounts = originOf(hosts.googleAccountsUrl);
  const api = originOf(hosts.googleApiUrl);
  const checkout = originOf(hosts.wompiCheckoutUrl);
  const companion = originOf(companionBaseUrl);
  const list = (...sources: string[]) => [...new Set(sources.filter(Boolean))].join(' ');
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", accounts, checkout)}`,
    // Google's sign-in library brings its own style sheet.
    `style-src ${list("'self'", accounts)}`,
    `img-src 'self' data:`,
    `font-src 'self'`,
    `connect-src ${list("'self'", accounts, api, checkout, companion)}`,
    // The sign-in prompt and the checkout run in frames of their own hosts.
    `frame-src ${list(accounts, checkout)}`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

/** Features the app uses (the clipboard, the camera for QR codes, payment inside the checkout) stay; everything else is off. */
export function permissionsPolicy(hosts: ServiceHosts): string {
  const checkout = originOf(hosts.wompiCheckoutUrl);
  const off = ['accelerometer', 'autoplay', 'display-capture', 'geolocation', 'gyroscope', 'hid', 'magnetometer', 'microphone', 'midi', 'serial', 'usb', 'xr-spatial-tracking'];
  return [...off.map((f) => `${f}=()`), 'clipboard-write=(self)', 'camera=(self)', checkout ? `payment=(self "${checkout}")` : 'payment=(self)'].join(', ');
}

/** Two years, for every subdomain, as browsers' preload lists ask. */
export const HSTS = 'max-age=63072000; includeSubDomains';

export function securityHeaders(hosts: ServiceHosts, companionBaseUrl = ''): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(hosts, companionBaseUrl),
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Permissions-Policy': permissionsPolicy(hosts),
    'Cross-Origin-Resource-Policy': 'same-origin',
  };
}
