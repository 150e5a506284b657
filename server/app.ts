import { readFile } from 'node:fs/promises';
import { extname, join, relative } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { companionRoutes } from './companion';
import { cameOverHttps, clientAddress } from './proxy';
import { rateLimit } from './rateLimit';
import { HSTS, securityHeaders } from './security';
import type { ServerSettings } from './settings';

export interface AppOptions {
  /** The built app. */
  distDir: string;
  settings: ServerSettings;
  /** Google's token endpoint is reached through this; tests pass their own. */
  fetch?: typeof fetch;
}

/** Bodies of the companion endpoints are a few short members; nothing legitimate comes near this. */
export const MAX_BODY_BYTES = 4096;

const NO_CACHE = 'no-cache';
const IMMUTABLE = 'public, max-age=31536000, immutable';

export function createApp({ distDir, settings, fetch: fetchImpl }: AppOptions): Hono {
  const app = new Hono();
  const headers = securityHeaders(settings, settings.companionBaseUrl);

  app.use(async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(headers)) c.res.headers.set(name, value);
    // Only a browser that came over https may be told to stay on it; over plain http the header is ignored anyway.
    if (cameOverHttps(c, settings.trustProxy)) c.res.headers.set('Strict-Transport-Security', HSTS);
  });
  app.use(compress());

  app.use(
    '/api/*',
    cors({ origin: settings.appOrigins, allowMethods: ['GET', 'POST'], allowHeaders: ['Content-Type'], maxAge: 600 }),
    rateLimit(settings.rateLimitPerMinute, (c) => clientAddress(c, settings.trustProxy)),
    bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => c.json({ error: `The body is larger than ${MAX_BODY_BYTES} bytes.` }, 413) }),
  );
  app.use('/api/*', async (c, next) => {
    await next();
    c.res.headers.set('Cache-Control', 'no-store');
  });
  app.route('/api', companionRoutes(settings, fetchImpl));
  app.all('/api/*', (c) => c.json({ error: 'No such endpoint.' }, 404));

  // The root is relative to the working directory, as the static middleware expects.
  const root = relative(process.cwd(), distDir) || '.';
  app.use(
    '*',
    serveStatic({
      root,
      // The build wrote brotli and gzip copies of its files; the rest is compressed as it is sent.
      precompressed: true,
      onFound: (path, c) => {
        // Hashed names change with their content, so they can be kept for good; the rest is asked for afresh.
        c.header('Cache-Control', path.includes('/assets/') ? IMMUTABLE : NO_CACHE);
      },
    }),
  );

  // Single-page fallback: any path that names no file is a screen of the app.
  app.get('*', async (c) => {
    if (extname(c.req.path) !== '') return c.text('Not found', 404, { 'Cache-Control': NO_CACHE });
    const page = await readFile(join(distDir, 'index.html'), 'utf8');
    return c.html(page, 200, { 'Cache-Control': NO_CACHE });
  });
  app.all('*', (c) => c.text('Method not allowed', 405));
  return app;
}
