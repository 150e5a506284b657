import { readFileSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';
import { DEFAULT_HOSTS } from '../../src/shared/hosts';

/** The signing secret the test server is started with, unless the environment names one. */
export const E2E_INTEGRITY_SECRET = 'e2e_integrity_secret';

const WIDGET_DOUBLE = readFileSync(new URL('./wompi-widget.js', import.meta.url), 'utf8');

/** Serves the widget double in place of the gateway's script; returns the list of times it was fetched. */
export async function routeCheckoutWidget(context: BrowserContext, { fail = false } = {}): Promise<string[]> {
  const fetched: string[] = [];
  await context.route(`${DEFAULT_HOSTS.wompiCheckoutUrl}/widget.js`, (route) => {
    fetched.push(route.request().url());
    if (fail) return route.abort('connectionrefused');
    return route.fulfill({ status: 200, contentType: 'text/javascript', body: WIDGET_DOUBLE });
  });
  return fetched;
}
