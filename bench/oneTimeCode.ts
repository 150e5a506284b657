// Runner side of the one-time-code bench.
import type { Browser, Page } from 'playwright-core';
import { PHONE_VIEWPORT } from '../e2e/browser';
import { screenTexts as enScreenTexts } from '../src/i18n/en/screens';
import { TRANSLATIONS } from '../src/i18n/translations';
import { CODE_CREDENTIAL, CODE_PERIOD_S, CODE_PIN, CODE_PIN2, type BenchCode, type CodeFigures } from './codeProtocol';

// A whole period and a little, once for the page's costs and once for the frames: the code changes in each.
const WATCH_MS = (CODE_PERIOD_S + 2) * 1000;

async function tap(page: Page, pin: string) {
  for (const d of pin) await page.getByRole('button', { name: d, exact: true }).click();
}

/**
 * Sorts a copy and takes the value at rank ceil(q * n), counted from 1. With ten values, 0.5 gives
 * the fifth and 0.95 the tenth. The lower bound keeps q = 0 on the first value, and an empty list
 * gives NaN.
 */
const nearestRank = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.max(0, Math.ceil(q * xs.length) - 1)] ?? NaN;

type Metrics = Record<string, number>;
/**
 * The readings are running totals, with durations in seconds, so one reading says little by
 * itself: callers subtract two of them.
 */
async function metricsOf(cdp: Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>): Promise<Metrics> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/** The detail of a credential with a code, left open while the code counts down. */
export async function benchOneTimeCode(browser: Browser, codeUrl: string) {
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  try {
    await page.goto(codeUrl);
    // Waits for any value, not just true, so a page that failed to set up ends the wait at once
    // and its error is thrown below instead of a timeout.
    await page.waitForFunction(() => (window as { benchCodeReady?: unknown }).benchCodeReady !== undefined, undefined, { timeout: 120_000 });
    const ready = await page.evaluate(() => (window as { benchCodeReady?: unknown }).benchCodeReady);
    if (ready !== true) throw new Error(`code bench: ${JSON.stringify(ready)}`);
    await page.getByRole('heading', { name: TRANSLATIONS.en.enterPin }).waitFor();
    await tap(page, CODE_PIN);
    await page.waitForURL('**/home');
    // A pattern, so the button matches even when its accessible name holds more than the
    // credential's name.
    await page.getByRole('button', { name: new RegExp(CODE_CREDENTIAL) }).click();
    await tap(page, CODE_PIN2);
    await page.getByRole('group', { name: enScreenTexts.oneTimeCode.label, exact: true }).waitFor();
    // The detail's entrance animation over, only the code's own ticks change the screen.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

    // One watch from start to stop, answering the figures the page gathered. With frames false the
    // page is watched without timing its frames, which would add script of its own to the costs.
    const watch = async (frames: boolean) => {
      await page.evaluate((f) => (window as unknown as { benchCode: BenchCode }).benchCode.watch(f), frames);
      await page.waitForTimeout(WATCH_MS);
      return (await page.evaluate(() => (window as unknown as { benchCode: BenchCode }).benchCode.stop())) as CodeFigures;
    };
    // The page's own costs first, with nothing of the bench running in its frames.
    const cdp = await page.context().newCDPSession(page);
    // Has to come before the first reading, since the metrics are collected only while the domain
    // is enabled.
    await cdp.send('Performance.enable');
    const before = await metricsOf(cdp);
    const quiet = await watch(false);
    // Read before the second watch starts, so the difference covers the quiet watch alone and is
    // divided by its ticks only.
    const after = await metricsOf(cdp);
    // Seconds in total to milliseconds per tick: ScriptDuration going from 1.20 to 1.52 over 32
    // ticks gives 10 ms. The floor of 1 avoids dividing by zero when no tick was seen.
    const per = (name: string) => ((after[name]! - before[name]!) * 1000) / Math.max(1, quiet.ticks);
    // The same division for plain counters, without the conversion: 40 to 72 layouts over 32 ticks
    // is 1 a tick.
    const count = (name: string) => (after[name]! - before[name]!) / Math.max(1, quiet.ticks);
    const timed = await watch(true);
    // Joins both watches. Counts add up, while nodesPerTick is a maximum, so 3 and 5 give 5. The
    // frame times come through the spread from the timed watch alone, the one that measured them.
    const r: CodeFigures = { ...timed, ticks: quiet.ticks + timed.ticks, codeChanges: quiet.codeChanges + timed.codeChanges, changesInRow: quiet.changesInRow + timed.changesInRow, changesElsewhere: quiet.changesElsewhere + timed.changesElsewhere, nodesPerTick: Math.max(quiet.nodesPerTick, timed.nodesPerTick) };

    const f = (ms: number) => `${ms.toFixed(2)} ms`;
    console.log(
      `One-time code in the detail at ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, watched twice ${WATCH_MS / 1000} s (period ${CODE_PERIOD_S} s), the rest of the detail fully drawn`,
    );
    console.table({
      'ticks seen (one a second)': String(r.ticks),
      'of which the code itself changed': String(r.codeChanges),
      'DOM changes inside the code row': String(r.changesInRow),
      'DOM changes anywhere else on the screen': String(r.changesElsewhere),
      'nodes a tick touched, at most': String(r.nodesPerTick),
      'frame after a tick: median / p95 / max': `${f(nearestRank(r.tickFrameMs, 0.5))} / ${f(nearestRank(r.tickFrameMs, 0.95))} / ${f(Math.max(...r.tickFrameMs))}`,
      'other frames: median / p95': `${f(nearestRank(r.idleFrameMs, 0.5))} / ${f(nearestRank(r.idleFrameMs, 0.95))}`,
      'script per tick (whole page, frames not timed)': f(per('ScriptDuration')),
      'style recalculation per tick': `${f(per('RecalcStyleDuration'))} (${count('RecalcStyleCount').toFixed(1)} a tick)`,
      'layout per tick': `${f(per('LayoutDuration'))} (${count('LayoutCount').toFixed(1)} a tick)`,
    });
  } finally {
    // Runs after a failure as well. The browser belongs to the caller and stays open.
    await page.close();
  }
}
