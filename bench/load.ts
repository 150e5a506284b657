// Initial load of the built app over the production server: compressed script bytes fetched before
// the lock screen can be used, for a first visit and for a returning user (PIN pad), in brotli (what
// Chromium is sent) and in gzip (what a browser without brotli gets).
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { serve, type ServerType } from '@hono/node-server';
import type { Hono } from 'hono';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { createApp } from '../server/app';
import { settingsFrom } from '../server/settings';
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/browser';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = fileURLToPath(new URL('../dist-bench/app', import.meta.url));

/** The goal for script bytes before the lock screen is usable. */
const GOAL_BYTES = 120 * 1024;

interface LoadFigures {
  scriptBytes: number;
  scripts: { name: string; bytes: number; encoding: string }[];
  usableMs: number;
}

/** The bytes the server sends for a path to a browser that takes only `encoding`. */
async function sentBytes(app: Hono, path: string, encoding: 'br' | 'gzip'): Promise<number> {
  const res = await app.request(path, { headers: { 'Accept-Encoding': encoding } });
  if (res.headers.get('content-encoding') !== encoding) throw new Error(`${path} was not sent in ${encoding}`);
  return (await res.arrayBuffer()).byteLength;
}

async function measure(browser: Browser, url: string, returning: boolean): Promise<LoadFigures> {
  // A fresh profile: nothing cached, no offline worker yet.
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: 'block', locale: 'en-US' });
  try {
    const page = await context.newPage();
    const encodings = new Map<string, string>();
    page.on('response', (r) => encodings.set(new URL(r.url()).pathname, r.headers()['content-encoding'] ?? 'none'));
    if (returning) {
      // Any stored PIN digest makes the lock screen ask for the PIN instead of showing the welcome.
      await context.addInitScript(() => localStorage.setItem('tovrek_pin_hash', 'tvd1.15.x.y'));
    }
    await page.goto(url, { waitUntil: 'commit' });
    const usableMs = await page.waitForFunction(
      (returningUser) => {
        const headings = [...document.querySelectorAll('h1, h2')].map((h) => h.textContent);
        const ready = returningUser ? headings.includes('Enter your PIN') && document.querySelectorAll('button').length >= 10 : headings.includes('Welcome to Tovrek!');
        return ready ? performance.now() : false;
      },
      returning,
      { polling: 'raf', timeout: 30_000 },
    );
    const usable = (await usableMs.jsonValue()) as number;
    const entries = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming;
        return { name: r.name, start: r.startTime, bytes: r.encodedBodySize };
      }),
    );
    const scripts = entries
      .filter((e) => /\.m?js(\?|$)/.test(new URL(e.name).pathname) && e.start < usable)
      .map((e) => ({ name: new URL(e.name).pathname, bytes: e.bytes, encoding: encodings.get(new URL(e.name).pathname) ?? 'none' }));
    return { scriptBytes: scripts.reduce((n, s) => n + s.bytes, 0), scripts, usableMs: usable };
  } finally {
    await context.close();
  }
}

/** Builds the app as for production into the bench's folder, which it answers. */
export async function buildProductionApp(): Promise<string> {
  // Same settings as production, from the same environment.
  process.env.NODE_ENV = 'production';
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

export async function benchLoad(browser: Browser): Promise<void> {
  await buildProductionApp();
  const app = createApp({ distDir: outDir, settings: settingsFrom(process.env) });
  const server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  try {
    const first = await measure(browser, url, false);
    const returning = await measure(browser, url, true);
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    const gzipOf = async (figures: LoadFigures) => (await Promise.all(figures.scripts.map((s) => sentBytes(app, s.name, 'gzip')))).reduce((a, b) => a + b, 0);
    const sent = [...new Set([...first.scripts, ...returning.scripts].map((s) => s.encoding))].join(', ');
    console.log(`Initial load over the production server (Chromium is sent ${sent}), goal at most ${kb(GOAL_BYTES)} of script before the lock screen is usable`);
    console.table({
      'first visit: script before the welcome is usable (brotli)': `${kb(first.scriptBytes)} in ${first.scripts.length} files`,
      '  the same scripts in gzip': kb(await gzipOf(first)),
      'first visit: time to usable (loopback, no throttling)': `${first.usableMs.toFixed(0)} ms`,
      'returning user: script before the PIN pad is usable (brotli)': `${kb(returning.scriptBytes)} in ${returning.scripts.length} files`,
      '  the same scripts in gzip ': kb(await gzipOf(returning)),
      'returning user: time to usable': `${returning.usableMs.toFixed(0)} ms`,
    });
    const rows = await Promise.all(returning.scripts.map(async (s) => [s.name, { brotli: kb(await sentBytes(app, s.name, 'br')), gzip: kb(await sentBytes(app, s.name, 'gzip')) }] as const));
    console.table(Object.fromEntries(rows));
  } finally {
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      (server as { closeAllConnections?: () => void }).closeAllConnections?.();
    });
  }
}

// Run alone with `npx tsx bench/load.ts`.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const browser = await launchBrowser();
  try {
    await benchLoad(browser);
  } finally {
    await browser.close();
  }
}
