// Runner side of the password-check bench.
import type { Browser, Page } from 'playwright-core';
import { PHONE_VIEWPORT } from '../e2e/browser';
import { TRANSLATIONS } from '../src/i18n/translations';
import { CHECK_CREDENTIALS, CHECK_PIN, CHECK_PIN2, type BenchCheck, type CheckFigures } from './checkProtocol';

/**
 * Clicks the keys one after another, since each click is awaited before the next digit. The exact
 * name match keeps a digit from also matching a button whose longer name merely contains it.
 */
async function tap(page: Page, pin: string) {
  for (const d of pin) await page.getByRole('button', { name: d, exact: true }).click();
}

/**
 * Runs one timed check and returns to /home, so the next call enters the screen anew. It moves by
 * pushState within the loaded page because a page.goto would reload the app and lose what it holds
 * in memory, such as the unlocked state. pushState fires no popstate by itself, so the event is
 * dispatched by hand.
 */
async function openCheck(page: Page): Promise<CheckFigures> {
  await page.evaluate(() => {
    window.history.pushState({}, '', '/password-check');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.getByRole('heading', { name: TRANSLATIONS.en.secondaryPin }).waitFor();
  // All digits but the last go in before arming, which leaves the final click as the only key
  // press after arm().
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
    // Any value other than undefined ends the wait, so a failed setup is reported by the check
    // below instead of running into the two-minute timeout.
    await page.waitForFunction(() => (window as { benchCheckReady?: unknown }).benchCheckReady !== undefined, undefined, { timeout: 120_000 });
    const ready = await page.evaluate(() => (window as { benchCheckReady?: unknown }).benchCheckReady);
    if (ready !== true) throw new Error(`check bench: ${JSON.stringify(ready)}`);
    await page.getByRole('heading', { name: TRANSLATIONS.en.enterPin }).waitFor();
    await tap(page, CHECK_PIN);
    await page.waitForURL('**/home');

    // The order matters: only the first run can include the fetch of the dictionaries, and the
    // later two are compared with it on the same page.
    const first = await openCheck(page);
    const again = await openCheck(page);
    const cdp = await page.context().newCDPSession(page);
    // Rate 4 slows the CPU four times for the third run only; rate 1 switches the slowdown off
    // again.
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
