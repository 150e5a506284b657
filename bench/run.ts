// Builds the bench page, opens it in the machine's Chromium and prints what it measured.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/browser';
import { HOME_CREDENTIALS, HOME_PIN, type BenchHome, type Target, type Timing } from './homeProtocol';
import { benchImport } from './importBench';
import { LARGE, largeQuery } from './largeProtocol';
import { benchLighthouse } from './lighthouse';
import { benchLoad } from './load';
import { benchOneTimeCode } from './oneTimeCode';
import { benchPassphrase } from './passphrase';
import { benchPasswordCheck } from './passwordCheck';
import { benchServerLoad } from './serverLoad';

const root = fileURLToPath(new URL('.', import.meta.url));
const outDir = fileURLToPath(new URL('../dist-bench', import.meta.url));

// `npm run bench -- home lighthouse` runs only the named parts.
const only = new Set(process.argv.slice(2));
const wanted = (part: string) => only.size === 0 || only.has(part);

async function main() {
  if (wanted('passphrase')) benchPassphrase();
  if (['core', 'home', 'check', 'load', 'backup', 'import', 'code', 'large'].some(wanted)) await benchPages();
  if (wanted('server')) await benchServerLoad();
  if (wanted('lighthouse')) await benchLighthouse();
}

/** The parts measured in the browser, on the bench pages and the built app. */
async function benchPages() {
  await build({
    root,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { input: { index: fileURLToPath(new URL('index.html', import.meta.url)), home: fileURLToPath(new URL('home.html', import.meta.url)), backup: fileURLToPath(new URL('backup.html', import.meta.url)), check: fileURLToPath(new URL('check.html', import.meta.url)), large: fileURLToPath(new URL('large.html', import.meta.url)), import: fileURLToPath(new URL('import.html', import.meta.url)), echo: fileURLToPath(new URL('echo.html', import.meta.url)), code: fileURLToPath(new URL('code.html', import.meta.url)) } },
    },
  });
  const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('bench server did not start');
  const browser = await launchBrowser();
  try {
    if (wanted('core')) await benchCore(browser, url);
    if (wanted('home')) await benchHome(browser, new URL('home.html', url).href, new URL('echo.html', url).href);
    if (wanted('check')) await benchPasswordCheck(browser, new URL('check.html', url).href);
    if (wanted('load')) await benchLoad(browser);
    if (wanted('backup')) await benchBackup(browser, new URL('backup.html', url).href);
    if (wanted('import')) await benchImport(browser, new URL('import.html', url).href);
    if (wanted('code')) await benchOneTimeCode(browser, new URL('code.html', url).href);
    if (wanted('large')) await benchLarge(browser, url);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The vault core on the page's real storage. */
async function benchCore(browser: Browser, url: string) {
  const page = await browser.newPage();
  try {
    // The screen-lock figures need a platform authenticator with PRF, and WebAuthn an origin with a name.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, hasPrf: true },
    });
    await page.goto(url.replace('127.0.0.1', 'localhost'));
    await page.waitForFunction(() => (window as { benchResult?: unknown }).benchResult !== undefined, undefined, { timeout: 300_000 });
    const result = (await page.evaluate(() => (window as { benchResult?: unknown }).benchResult)) as Record<string, unknown>;
    if ('error' in result) throw new Error(String(result.error));
    const r = result as {
      derivationMs: number;
      setupAllMs: number;
      unlockMs: number;
      unlockInDerivations: number;
      addAt1000Ms: number;
      changeMainPinMs: number;
      deviceTagMs: number;
      bindingUnlockMs: number;
      screenLockUnlockMs: number;
      screenLockPromptMs: number;
      addGrowthMs: Record<string, number>;
      storedChars: number;
      addBreakdownMs: Record<string, number>;
    };
    const f = (ms: number) => `${ms.toFixed(1)} ms`;
    console.log(`Chromium ${browser.version()}, vault of 1,000 credentials and 200 records in each other collection`);
    console.table({
      'one key derivation (scrypt N=2^15, r=8, p=1)': f(r.derivationMs),
      'one device tag (HMAC under the device key)': r.deviceTagMs < 0.1 ? 'under 0.1 ms (below the timer step)' : f(r.deviceTagMs),
      'first setup (PIN, two answers, emergency key)': f(r.setupAllMs),
      'unlock (device tag, check, load 11, write back what is out of date)': `${f(r.unlockMs)} = ${r.unlockInDerivations.toFixed(2)} derivations`,
      'first unlock of a vault from before device binding (binds it)': `${f(r.bindingUnlockMs)} = ${(r.bindingUnlockMs / r.derivationMs).toFixed(2)} derivations`,
      'unlock with the screen-lock binding on (virtual authenticator)': `${f(r.screenLockUnlockMs)} = ${(r.screenLockUnlockMs / r.derivationMs).toFixed(2)} derivations`,
      '  of which the screen lock: one PRF assertion': f(r.screenLockPromptMs),
      'addCredential at 1,000 credentials': f(r.addAt1000Ms),
      changeMainPin: f(r.changeMainPinMs),
      ...Object.fromEntries(Object.entries(r.addGrowthMs).map(([n, ms]) => [`addCredential at ${n} credentials`, f(ms)])),
      'stored size (characters)': r.storedChars.toLocaleString('en'),
      ...Object.fromEntries(Object.entries(r.addBreakdownMs).map(([k, ms]) => [`  one write of 1,000 credentials: ${k}`, f(ms)])),
    });
  } finally {
    await page.close();
  }
}

// Each keystroke changes the list: narrowing by name, by user name, and back to all 2,000 cards.
const TYPED = ['gmail', 'maria', 'ban'];
// Typed several times over: a 95th percentile of a few dozen keys is little more than the second worst.
const ROUNDS = 4;

interface TypingFigures {
  /** Event to the end of the frame showing the list. */
  latency: Spread;
  /** The main thread's work for each key: handling it and drawing that frame. */
  work: Spread;
  /** The last backspace of each word, which brings every card back. */
  backToAll: number;
  /** Keys whose list was in the first frame the display began after them. */
  inFirstFrame: number;
  keys: number;
}

interface Spread {
  median: number;
  p95: number;
  max: number;
}

/** How many fresh pages the home bench unlocks. */
const UNLOCK_PAGES = 7;

const nearestRank = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.max(0, Math.ceil(q * xs.length) - 1)]!;
const spread = (xs: number[]): Spread => ({ median: nearestRank(xs, 0.5), p95: nearestRank(xs, 0.95), max: Math.max(...xs) });

/** The bench protocol of a page, driven from here. */
function protocolOf(page: Page) {
  return {
    arm: (event: 'keydown' | 'click' | 'popstate', target: Target) =>
      page.evaluate(([e, t]) => (window as unknown as { benchHome: BenchHome }).benchHome.arm(e, t), [event, target] as const),
    result: () => page.evaluate(() => (window as unknown as { benchHome: BenchHome }).benchHome.result()),
  };
}

/** Types the words into the page's search field and deletes them again, timing every key. */
async function typeWords(page: Page): Promise<TypingFigures> {
  const { arm, result } = protocolOf(page);
  // A finger stays on a key for tens of milliseconds, so the key comes up after the list has been
  // drawn. Released at once, its input would land in the middle of the measured frame, and Chromium
  // holds back ordinary tasks after an input until a frame has followed it.
  const keystroke = async (key: string, target: Target): Promise<Timing> => {
    await arm('keydown', target);
    await page.keyboard.down(key);
    const timing = await result();
    await page.keyboard.up(key);
    return timing;
  };
  await page.getByRole('searchbox').click();
  const timings: Timing[] = [];
  const backToAll: number[] = [];
  for (const word of Array.from({ length: ROUNDS }, () => TYPED).flat()) {
    for (let i = 1; i <= word.length; i++) timings.push(await keystroke(word[i - 1]!, { query: word.slice(0, i) }));
    for (let i = word.length - 1; i >= 0; i--) {
      const timing = await keystroke('Backspace', { query: word.slice(0, i) });
      timings.push(timing);
      if (i === 0) backToAll.push(timing.ms);
    }
  }
  return {
    latency: spread(timings.map((t) => t.ms)),
    work: spread(timings.map((t) => t.workMs)),
    backToAll: Math.max(...backToAll),
    inFirstFrame: timings.filter((t) => t.firstFrame).length,
    keys: timings.length,
  };
}

/** Types the PIN on the lock screen, timing the last digit to the whole list on screen. */
async function unlockByPin(page: Page): Promise<Timing> {
  const { arm, result } = protocolOf(page);
  const digits = [...HOME_PIN];
  for (const d of digits.slice(0, -1)) await page.getByRole('button', { name: d, exact: true }).click();
  await arm('click', { all: true });
  await page.getByRole('button', { name: digits.at(-1)!, exact: true }).click();
  return result();
}

async function whenReady(page: Page, url: string, timeout = 120_000) {
  await page.goto(url);
  await page.waitForFunction(() => (window as { benchHomeReady?: unknown }).benchHomeReady !== undefined, undefined, { timeout });
  const ready = await page.evaluate(() => (window as { benchHomeReady?: unknown }).benchHomeReady);
  if (ready !== true) throw new Error(`home bench: ${JSON.stringify(ready)}`);
}

/**
 * The home screen of the real app holding 2,000 credentials, driven with real key presses; and, for
 * the floor, a page whose search field only echoes what is typed.
 */
async function benchHome(browser: Browser, homeUrl: string, echoUrl: string) {
  const echoPage = await browser.newPage({ viewport: PHONE_VIEWPORT });
  let echo: TypingFigures;
  try {
    await whenReady(echoPage, echoUrl);
    echo = await typeWords(echoPage);
  } finally {
    await echoPage.close();
  }

  // The first unlock of a page is the one people wait for (nothing is compiled or cached yet), and this
  // machine's derivation moves by tens of milliseconds between runs: the median of several fresh pages.
  const unlocks: number[] = [];
  for (let i = 0; i < UNLOCK_PAGES - 1; i++) {
    const fresh = await browser.newPage({ viewport: PHONE_VIEWPORT });
    try {
      await whenReady(fresh, homeUrl);
      unlocks.push((await unlockByPin(fresh)).ms);
    } finally {
      await fresh.close();
    }
  }

  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  const { arm, result } = protocolOf(page);
  try {
    await whenReady(page, homeUrl);
    unlocks.push((await unlockByPin(page)).ms);
    const unlock = spread(unlocks);

    const plain = await typeWords(page);

    await page.getByRole('button', { name: /^Sort:/ }).click();
    await arm('click', { sort: 'az' });
    await page.getByRole('menuitemradio', { name: /A → Z/ }).click();
    const sort = await result();

    await page.getByRole('button', { name: 'Settings' }).last().click();
    await page.waitForURL('**/settings');
    await arm('popstate', { all: true });
    await page.goBack();
    const reopen = await result();

    // A mid-range phone is several times slower than this machine.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const throttled = await typeWords(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const f = (ms: number) => `${ms.toFixed(1)} ms`;
    const figures = (r: Spread) => `median ${f(r.median)}, p95 ${f(r.p95)}, max ${f(r.max)}`;
    const typed = `${plain.keys} keys typing ${TYPED.map((w) => `"${w}"`).join(', ')} and deleting them, ${ROUNDS} times`;
    console.log(
      `Home screen of the app at ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, ${HOME_CREDENTIALS.toLocaleString('en')} credentials. A time runs from the input event to the end of the frame that shows the result,\n` +
        "so it holds the wait for the display's next refresh (up to 16.7 ms at 60 Hz); the echo page shows that floor. The work is the main thread's part alone: handling the input, then that frame's layout and painting.",
    );
    console.table({
      [`last PIN digit to the list on screen (unlock, load, first drawing; ${UNLOCK_PAGES} fresh pages)`]: `median ${f(unlock.median)}, fastest ${f(Math.min(...unlocks))}, slowest ${f(unlock.max)}`,
      [`search keystroke to updated list (${typed})`]: figures(plain.latency),
      '  the same keys on a page that only echoes them (the floor)': figures(echo.latency),
      '  work per keystroke': figures(plain.work),
      '  keys shown in the first frame after them': `${plain.inFirstFrame} of ${plain.keys}`,
      '  backspace that brings all cards back': f(plain.backToAll),
      'sort A → Z chosen to reordered list': f(sort.ms),
      'back from settings to the list on screen': f(reopen.ms),
      'search keystroke, CPU slowed 4x': figures(throttled.latency),
      '  work per keystroke, CPU slowed 4x': figures(throttled.work),
      '  keys shown in the first frame after them, CPU slowed 4x': `${throttled.inFirstFrame} of ${throttled.keys}`,
      '  backspace that brings all cards back, CPU slowed 4x': f(throttled.backToAll),
    });
  } finally {
    await page.close();
  }
}

/** Building a backup envelope and applying a restore, for the bench vault. */
async function benchBackup(browser: Browser, backupUrl: string) {
  const page = await browser.newPage();
  try {
    await page.goto(backupUrl);
    await page.waitForFunction(() => (window as { benchResult?: unknown }).benchResult !== undefined, undefined, { timeout: 300_000 });
    const r = (await page.evaluate(() => (window as { benchResult?: unknown }).benchResult)) as Record<string, number> & { error?: string };
    if (r.error) throw new Error(`backup bench: ${r.error}`);
    const f = (ms: number) => `${ms.toFixed(1)} ms`;
    const inUnits = (ms: number) => `${f(ms)} = ${(ms / r.vaultDerivationMs!).toFixed(2)} vault derivations`;
    console.log(`Backup and restore, vault of 1,000 credentials and 200 records in each other collection (envelope ${r.envelopeChars!.toLocaleString('en')} characters)`);
    console.table({
      'one vault derivation (scrypt N=2^15)': f(r.vaultDerivationMs!),
      [`one backup derivation (scrypt N=2^${r.backupLogN})`]: f(r.backupDerivationMs!),
      'build the envelope, first of the session (derives the key)': inUnits(r.coldBuildMs!),
      'build the envelope, key known (silent uploads)': inUnits(r.warmBuildMs!),
      'restore onto the open vault (open, check, write 11)': inUnits(r.restoreMs!),
      'restore of an older 2^15 backup': inUnits(r.olderRestoreMs!),
      'first-run restore and new main PIN': inUnits(r.firstRunMs!),
    });
  } finally {
    await page.close();
  }
}

/** The page's JavaScript heap in use once garbage is collected, in bytes. */
async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const used = metrics.find((m) => m.name === 'JSHeapUsedSize');
    if (!used) throw new Error('Chromium reported no heap size');
    return used.value;
  } finally {
    await cdp.detach();
  }
}

/**
 * The large vault: the core's figures on the app's store, then the app holding it: the unlock to the
 * list, the page's memory before and after, and search keystrokes at normal speed.
 */
async function benchLarge(browser: Browser, url: string) {
  const query = largeQuery(LARGE);
  const corePage = await browser.newPage();
  let r: Record<string, number> & { addBreakdownMs: Record<string, number>; readBreakdownMs: Record<string, number> };
  try {
    await corePage.goto(new URL(`large.html${query}`, url).href);
    await corePage.waitForFunction(() => (window as { benchResult?: unknown }).benchResult !== undefined, undefined, { timeout: 900_000 });
    const result = (await corePage.evaluate(() => (window as { benchResult?: unknown }).benchResult)) as typeof r & { error?: string };
    if (result.error) throw new Error(`large vault bench: ${result.error}`);
    r = result;
  } finally {
    await corePage.close();
  }

  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  try {
    await whenReady(page, new URL(`home.html${query}`, url).href, 900_000);
    const locked = await heapUsed(page);
    const unlock = await unlockByPin(page);
    const unlocked = await heapUsed(page);
    const typed = await typeWords(page);

    const f = (ms: number) => `${ms.toFixed(1)} ms`;
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    const inUnits = (ms: number) => `${f(ms)} = ${(ms / r.derivationMs!).toFixed(2)} derivations`;
    console.log(
      `Large vault: ${LARGE.credentials.toLocaleString('en')} credentials (notes of ${LARGE.notes} characters) and ${LARGE.others.toLocaleString('en')} records in each other collection, ` +
        `${r.storedChars!.toLocaleString('en')} characters stored, backup envelope ${r.envelopeChars!.toLocaleString('en')} characters`,
    );
    console.table({
      'one key derivation (scrypt N=2^15)': f(r.derivationMs!),
      'storing the whole vault (replaceCollections)': f(r.fillMs!),
      'unlock (device tag, check, load 11, write back what is out of date)': inUnits(r.unlockMs!),
      [`addCredential at ${LARGE.credentials.toLocaleString('en')} credentials`]: f(r.addMs!),
      ...Object.fromEntries(Object.entries(r.addBreakdownMs).map(([k, ms]) => [`  one write of the credentials: ${k.replace(/Ms$/, '')}`, f(ms)])),
      ...Object.fromEntries(Object.entries(r.readBreakdownMs).map(([k, ms]) => [`  one read of the credentials at unlock: ${k.replace(/Ms$/, '')}`, f(ms)])),
      changeMainPin: inUnits(r.changeMainPinMs!),
      'build the backup envelope, first of the session (derives the key)': inUnits(r.coldBuildMs!),
      'build the backup envelope, key known': inUnits(r.warmBuildMs!),
      'restore onto the open vault': inUnits(r.restoreMs!),
      'the app: last PIN digit to the list on screen': f(unlock.ms),
      [`the app: search keystroke to updated list (${typed.keys} keys, normal CPU)`]: `median ${f(typed.latency.median)}, p95 ${f(typed.latency.p95)}, max ${f(typed.latency.max)}`,
      '  work per keystroke': `median ${f(typed.work.median)}, p95 ${f(typed.work.p95)}, max ${f(typed.work.max)}`,
      "the app: page's JavaScript heap on the lock screen (bench data included)": mb(locked),
      "the app: page's JavaScript heap after unlock, list on screen": `${mb(unlocked)} (${mb(unlocked - locked)} more)`,
    });
  } finally {
    await page.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
