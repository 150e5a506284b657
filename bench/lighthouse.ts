// Lighthouse on the production build served by the production server: the lock screen (a page load) and the home screen (the unlock
// that leads to it, then the screen as it stands), at phone size in this machine's Chromium.
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { startFlow, type FlowResult } from 'lighthouse';
import { chromium } from 'playwright-core';
import puppeteer from 'puppeteer-core';
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { build } from 'vite';
import { findChromium, PHONE_VIEWPORT } from '../e2e/browser';
import { createVault } from '../e2e/flows';
import { createApp } from '../server/app';
import { settingsFrom } from '../server/settings';

const appRoot = fileURLToPath(new URL('..', import.meta.url));
const outDir = fileURLToPath(new URL('../dist-bench/lighthouse-app', import.meta.url));
const PIN = '1234';

/**
 * Audits the design fails on purpose: the page scale is fixed at 1 with zoom off, as the page frame
 * asks, which Lighthouse reports as a zoom-blocking viewport.
 */
const BY_DESIGN = new Set(['meta-viewport']);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

interface StepFigures {
  name: string;
  /** The measured figures behind the performance score. */
  metrics: string[];
  scores: Record<string, number | null>;
  failing: string[];
  byDesign: string[];
}

function figuresOf(result: FlowResult): StepFigures[] {
  return result.steps.map((step) => {
    const lhr = step.lhr;
    // A snapshot has no loading or interaction to time: its performance figure means nothing.
    const scores = Object.fromEntries(Object.entries(lhr.categories).map(([id, c]) => [id, lhr.gatherMode === 'snapshot' && id === 'performance' ? null : c.score]));
    const failing: string[] = [];
    const byDesign: string[] = [];
    for (const id of ['accessibility', 'best-practices']) {
      for (const ref of lhr.categories[id]?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id];
        if (!audit || audit.score === null || audit.score >= 1 || audit.scoreDisplayMode === 'informative' || audit.scoreDisplayMode === 'manual') continue;
        (BY_DESIGN.has(ref.id) ? byDesign : failing).push(`${ref.id} (${audit.title})`);
      }
    }
    const metrics = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'interaction-to-next-paint']
      .map((id) => lhr.audits[id])
      .filter((a) => a?.displayValue !== undefined && a.score !== null)
      .map((a) => `${a!.title} ${a!.displayValue}`);
    const longTasks = (lhr.audits['long-tasks']?.details as { items?: { duration: number; url?: string }[] } | undefined)?.items ?? [];
    if (longTasks.length > 0) metrics.push(`long tasks ${longTasks.map((t) => `${Math.round(t.duration)} ms (${t.url?.split('/').pop() || 'unattributed'})`).join(', ')}`);
    return { name: step.name, scores, failing, byDesign, metrics };
  });
}

export async function benchLighthouse(): Promise<void> {
  // A production build (the offline worker, React without its checks) behind the production server
  // with its headers, as users get it.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root: appRoot, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const app = createApp({ distDir: outDir, settings: settingsFrom(process.env) });
  const server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const port = await freePort();
  // One browser: Playwright makes the vault as a person would, Lighthouse drives it through Puppeteer.
  const context = await chromium.launchPersistentContext('', {
    executablePath: findChromium(),
    baseURL: url,
    viewport: PHONE_VIEWPORT,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const setup = context.pages()[0] ?? (await context.newPage());
    await createVault(setup, { pin: PIN });
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
    const page = (await browser.pages()).find((p) => p.url().startsWith(url))!;
    const flow = await startFlow(page, {
      flags: {
        formFactor: 'mobile',
        screenEmulation: { mobile: true, width: PHONE_VIEWPORT.width, height: PHONE_VIEWPORT.height, deviceScaleFactor: 3, disabled: false },
        // The vault in storage is what makes the lock screen ask for the PIN.
        disableStorageReset: true,
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      },
    });
    await flow.navigate(url, { name: 'lock screen (page load)' });
    await flow.startTimespan({ name: 'unlock to the home screen' });
    for (const digit of PIN) await page.locator(`::-p-aria([name="${digit}"][role="button"])`).click();
    await page.waitForFunction(() => location.pathname === '/home' && document.querySelector('.home__list') !== null);
    await flow.endTimespan();
    await flow.snapshot({ name: 'home screen (as it stands)' });
    const steps = figuresOf(await flow.createFlowResult());
    await browser.disconnect();

    console.log(`Lighthouse 12.2.3 on the production build, ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, mobile`);
    console.table(
      Object.fromEntries(
        steps.map((s) => [
          s.name,
          Object.fromEntries(Object.entries(s.scores).map(([k, v]) => [k, v === null ? '—' : v.toFixed(2)])),
        ]),
      ),
    );
    for (const s of steps) {
      if (s.metrics.length > 0) console.log(`${s.name}: ${s.metrics.join(', ')}`);
      console.log(`${s.name}: failing audits: ${s.failing.length === 0 ? 'none' : s.failing.join('; ')}`);
      if (s.byDesign.length > 0) console.log(`${s.name}: failing by design: ${s.byDesign.join('; ')}`);
    }
  } finally {
    await context.close();
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      (server as { closeAllConnections?: () => void }).closeAllConnections?.();
    });
  }
}
