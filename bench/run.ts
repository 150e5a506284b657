// Builds the bench page, opens it in the machine's Chromium and prints what it measured.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { build, preview } from 'vite';
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/browser';
import { HOME_CREDENTIALS, HOME_PIN, type BenchHome, type Target } from './homeProtocol';
import { benchLighthouse } from './lighthouse';
import { benchLoad } from './load';
import { benchPasswordCheck } from './passwordCheck';

const root = fileURLToPath(new URL('.', import.meta.url));
const outDir = fileURLToPath(new URL('../dist-bench', import.meta.url));

async function main() {
  await build({
    root,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { input: { index: fileURLToPath(new URL('index.html', import.meta.url)), home: fileURLToPath(new URL('home.html', import.meta.url)), backup: fileURLToPath(new URL('backup.html', import.meta.url)), check: fileURLToPath(new URL('check.html', import.meta.url)) } },
    },
  });
  const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('bench server did not start');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(url);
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
      'addCredential at 1,000 credentials': f(r.addAt1000Ms),
      changeMainPin: f(r.changeMainPinMs),
      ...Object.fromEntries(Object.entries(r.addGrowthMs).map(([n, ms]) => [`addCredential at ${n} credentials`, f(ms)])),
      'stored size (characters)': r.storedChars.toLocaleString('en'),
      ...Object.fromEntries(Object.entries(r.addBreakdownMs).map(([k, ms]) => [`  one write of 1,000 credentials: ${k}`, f(ms)])),
    });
    await benchHome(browser, new URL('home.html', url).href);
    await benchPasswordCheck(browser, new URL('check.html', url).href);
    await benchLoad(browser);
    await benchBackup(browser, new URL('backup.html', url).href);
  } finally {
    await browser.close();
    await server.close();
  }
  await benchLighthouse();
}

// Each keystroke changes the list: narrowing by name, by user name, and back to all 2,000 cards.
const TYPED = ['gmail', 'maria', 'ban'];

interface TypingFigures {
  median: number;
  p95: number;
  max: number;
  /** The last backspace of each word, which brings every card back. */
  backToAll: number;
}

const nearestRank = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.max(0, Math.ceil(q * xs.length) - 1)]!;

/** The home screen of the real app holding 2,000 credentials, driven with real key presses. */
async function benchHome(browser: Browser, homeUrl: string) {
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  const arm = (event: 'keydown' | 'click' | 'popstate', target: Target) =>
    page.evaluate(([e, t]) => (window as unknown as { benchHome: BenchHome }).benchHome.arm(e, t), [event, target] as const);
  const result = () => page.evaluate(() => (window as unknown as { benchHome: BenchHome }).benchHome.result());
  try {
    await page.goto(homeUrl);
    await page.waitForFunction(() => (window as { benchHomeReady?: unknown }).benchHomeReady !== undefined, undefined, { timeout: 120_000 });
    const ready = await page.evaluate(() => (window as { benchHomeReady?: unknown }).benchHomeReady);
    if (ready !== true) throw new Error(`home bench: ${JSON.stringify(ready)}`);

    const digits = [...HOME_PIN];
    for (const d of digits.slice(0, -1)) await page.getByRole('button', { name: d, exact: true }).click();
    await arm('click', { all: true });
    await page.getByRole('button', { name: digits.at(-1)!, exact: true }).click();
    const unlockMs = await result();

    const search = page.getByRole('searchbox');
    const typing = async (): Promise<TypingFigures> => {
      await search.click();
      const times: number[] = [];
      const backToAll: number[] = [];
      for (const word of TYPED) {
        for (let i = 1; i <= word.length; i++) {
          await arm('keydown', { query: word.slice(0, i) });
          await page.keyboard.press(word[i - 1]!);
          times.push(await result());
        }
        for (let i = word.length - 1; i >= 0; i--) {
          await arm('keydown', { query: word.slice(0, i) });
          await page.keyboard.press('Backspace');
          const ms = await result();
          times.push(ms);
          if (i === 0) backToAll.push(ms);
        }
      }
      return { median: nearestRank(times, 0.5), p95: nearestRank(times, 0.95), max: Math.max(...times), backToAll: Math.max(...backToAll) };
    };

    const plain = await typing();

    await page.getByRole('button', { name: /^Sort:/ }).click();
    await arm('click', { sort: 'az' });
    await page.getByRole('menuitemradio', { name: /A → Z/ }).click();
    const sortMs = await result();

    await page.getByRole('button', { name: 'Settings' }).last().click();
    await page.waitForURL('**/settings');
    await arm('popstate', { all: true });
    await page.goBack();
    const reopenMs = await result();

    // A mid-range phone is several times slower than this machine.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const throttled = await typing();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const f = (ms: number) => `${ms.toFixed(1)} ms`;
    const keys = TYPED.reduce((n, w) => n + 2 * w.length, 0);
    const figures = (r: TypingFigures) => `median ${f(r.median)}, p95 ${f(r.p95)}, max ${f(r.max)}`;
    console.log(`Home screen of the app at ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, ${HOME_CREDENTIALS.toLocaleString('en')} credentials; each time runs from the input event to the end of the frame that shows the result`);
    console.table({
      'last PIN digit to the list on screen (unlock, load, first drawing)': f(unlockMs),
      [`search keystroke to updated list (${keys} keys typing ${TYPED.map((w) => `"${w}"`).join(', ')} and deleting them)`]: figures(plain),
      '  backspace that brings all cards back': f(plain.backToAll),
      'sort A → Z chosen to reordered list': f(sortMs),
      'back from settings to the list on screen': f(reopenMs),
      'search keystroke, CPU slowed 4x': figures(throttled),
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

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
