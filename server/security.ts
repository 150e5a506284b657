import { originOf, originsFor, type ServiceHosts } from '../src/shared/hosts';

/**
 * Scripts, styles, connections and frames only from the app and the outside hosts that need them
 * (`HOST_NEEDS`), connections also to the companion; no plugins, no framing of the app.
 */
export function contentSecurityPolicy(hosts: ServiceHosts, companionBaseUrl = ''): string {
  const companion = originOf(companionBaseUrl);
  const list = (...sources: string[]) => [...new Set(sources.filter(Boolean))].join(' ');
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", ...originsFor(hosts, 'script-src'))}`,
    `style-src ${list("'self'", ...originsFor(hosts, 'style-src'))}`,
    `img-src 'self' data:`,
    `font-src 'self'`,
    `connect-src ${list("'self'", ...originsFor(hosts, 'connect-src'), companion)}`,
    `frame-src ${list(...originsFor(hosts, 'frame-src'))}`,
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
