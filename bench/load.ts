// Initial load of the built app over the production server: compressed script bytes fetched before
// the lock screen can be used, for a first visit and for a returning user (PIN pad).
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { serve, type ServerType } from '@hono/node-server';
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
  scripts: { name: string; bytes: number }[];
  usableMs: number;
}

async function measure(browser: Browser, url: string, returning: boolean): Promise<LoadFigures> {
  // A fresh profile: nothing cached, no offline worker yet.
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: 'block', locale: 'en-US' });
  try {
    const page = await context.newPage();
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
    const scripts = entries.filter((e) => /\.m?js(\?|$)/.test(new URL(e.name).pathname) && e.start < usable).map((e) => ({ name: new URL(e.name).pathname, bytes: e.bytes }));
    return { scriptBytes: scripts.reduce((n, s) => n + s.bytes, 0), scripts, usableMs: usable };
  } finally {
    await context.close();
  }
}

export async function benchLoad(browser: Browser): Promise<void> {
  // Same settings as production, from the same environment.
  process.env.NODE_ENV = 'production';
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const app = createApp({ distDir: outDir, settings: settingsFrom(process.env) });
  const server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  try {
    const first = await measure(browser, url, false);
    const returning = await measure(browser, url, true);
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    console.log(`Initial load over the production server (gzip), goal at most ${kb(GOAL_BYTES)} of script before the lock screen is usable`);
    console.table({
      'first visit: script before the welcome is usable': `${kb(first.scriptBytes)} in ${first.scripts.length} files`,
      'first visit: time to usable (loopback, no throttling)': `${first.usableMs.toFixed(0)} ms`,
      'returning user: script before the PIN pad is usable': `${kb(returning.scriptBytes)} in ${returning.scripts.length} files`,
      'returning user: time to usable': `${returning.usableMs.toFixed(0)} ms`,
    });
    console.table(Object.fromEntries(returning.scripts.map((s) => [s.name, kb(s.bytes)])));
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
