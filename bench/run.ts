// Builds the bench page, opens it in the machine's Chromium and prints what it measured.
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { launchBrowser } from '../e2e/browser';

const root = fileURLToPath(new URL('.', import.meta.url));
const outDir = fileURLToPath(new URL('../dist-bench', import.meta.url));

async function main() {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, target: 'es2022' } });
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
      addGrowthMs: Record<string, number>;
      storedChars: number;
      addBreakdownMs: Record<string, number>;
    };
    const f = (ms: number) => `${ms.toFixed(1)} ms`;
    console.log(`Chromium ${browser.version()}, vault of 1,000 credentials and 200 records in each other collection`);
    console.table({
      'one key derivation (scrypt N=2^15, r=8, p=1)': f(r.derivationMs),
      'first setup (PIN, two answers, emergency key)': f(r.setupAllMs),
      'unlock (check, load 11, write back)': `${f(r.unlockMs)} = ${r.unlockInDerivations.toFixed(2)} derivations`,
      'addCredential at 1,000 credentials': f(r.addAt1000Ms),
      changeMainPin: f(r.changeMainPinMs),
      ...Object.fromEntries(Object.entries(r.addGrowthMs).map(([n, ms]) => [`addCredential at ${n} credentials`, f(ms)])),
      'stored size (characters)': r.storedChars.toLocaleString('en'),
      ...Object.fromEntries(Object.entries(r.addBreakdownMs).map(([k, ms]) => [`  one write of 1,000 credentials: ${k}`, f(ms)])),
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
