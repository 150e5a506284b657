// Runner side of the password-check bench and of the lock screen's script size.
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { PHONE_VIEWPORT } from '../e2e/browser';
import { TRANSLATIONS } from '../src/i18n/translations';
import { CHECK_CREDENTIALS, CHECK_PIN, CHECK_PIN2, type BenchCheck, type CheckFigures } from './checkProtocol';

async function tap(page: Page, pin: string) {
  for (const d of pin) await page.getByRole('button', { name: d, exact: true }).click();
}

async function openCheck(page: Page): Promise<CheckFigures> {
  await page.evaluate(() => {
    window.history.pushState({}, '', '/password-check');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.getByRole('heading', { name: TRANSLATIONS.en.secondaryPin }).waitFor();
  await tap(page, CHECK_PIN2.slice(0, -1));
  await page.evaluate(() => (window as unknown as { benchCheck: BenchCheck }).benchCheck.arm());
  await page.getByRole('button', { name: CHECK_PIN2.at(-1)!, exact: true }).click();
  const figures = await page.evaluate(() => (window as unknown as { benchCheck: BenchCheck }).benchCheck.result());
  await page.evaluate(() => {
    window.history.pushState({}, '', '/home');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  return figures;
}

/** The password check of 1,000 credentials in the real app: first visit (dictionaries fetched), again, and on a slowed CPU. */
export async function benchPasswordCheck(browser: Browser, checkUrl: string) {
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  try {
    await page.goto(checkUrl);
    await page.waitForFunction(() => (window as { benchCheckReady?: unknown }).benchCheckReady !== undefined, undefined, { timeout: 120_000 });
    const ready = await page.evaluate(() => (window as { benchCheckReady?: unknown }).benchCheckReady);
    if (ready !== true) throw new Error(`check bench: ${JSON.stringify(ready)}`);
    await page.getByRole('heading', { name: TRANSLATIONS.en.enterPin }).waitFor();
    await tap(page, CHECK_PIN);
    await page.waitForURL('**/home');

    const first = await openCheck(page);
    const again = await openCheck(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slowed = await openCheck(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const f = (ms: number) => `${ms.toFixed(0)} ms`;
    const line = (r: CheckFigures) =>
      `${f(r.toCountsMs)} to the counts; longest gap between frames ${f(r.longestFrameGapMs)}; ${r.longTasks} long tasks, longest ${f(r.longestTaskMs)}`;
    console.log(`Password check of ${CHECK_CREDENTIALS.toLocaleString('en')} credentials in the app at ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, from the last secondary-PIN digit (${first.counts.join(' | ')})`);
    console.table({
      'first visit (estimator and dictionaries fetched)': line(first),
      'second visit': line(again),
      'second visit, CPU slowed 4x': line(slowed),
    });
  } finally {
    await page.close();
  }
}

/** The script the lock screen loads, in the real app build: what a locked start costs. */
export async function benchLockScript(browser: Browser) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const outDir = fileURLToPath(new URL('../dist-bench/app', import.meta.url));
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('app server did not start');
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  try {
    await page.goto(url);
    await page.getByRole('button', { name: TRANSLATIONS.en.createNew }).waitFor();
    await page.waitForLoadState('networkidle');
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .concat(performance.getEntriesByType('navigation'))
        .filter((e) => e.name.endsWith('.js'))
        .map((e) => ({ name: new URL(e.name).pathname, bytes: (e as PerformanceResourceTiming).decodedBodySize })),
    );
    const total = scripts.reduce((n, s) => n + s.bytes, 0);
    console.log('Script loaded by the lock screen (app build, first start)');
    console.table({
      ...Object.fromEntries(scripts.map((s) => [s.name, `${s.bytes.toLocaleString('en')} bytes`])),
      total: `${total.toLocaleString('en')} bytes`,
      'strength dictionaries among them': scripts.some((s) => s.name.includes('strengthEngine')) ? 'yes' : 'no',
    });
  } finally {
    await page.close();
    await server.close();
  }
}
