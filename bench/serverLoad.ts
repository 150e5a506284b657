// The production server under load on loopback: requests per second and their 99th percentile for
// the page, the main script and a companion endpoint, each for a bounded time, with any error counted.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { buildProductionApp } from './load';

const CONNECTIONS = 100;
const SECONDS = 10;
// One load thread reads about 65 MB/s of answers: below what the server sends, so it would measure itself.
const WORKERS = 4;
// What Chromium sends.
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';
const BENCH_SECRET = 'bench_integrity_secret';

async function startServer(distDir: string): Promise<{ url: string; stop: () => void }> {
  const script = fileURLToPath(new URL('serverProcess.ts', import.meta.url));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', script, distDir], {
    env: {
      ...process.env,
      NODE_ENV: 'production',
      WOMPI_INTEGRITY_SECRET: BENCH_SECRET,
      // One loopback address sends everything: the limiter still counts each request, but refuses none.
      RATE_LIMIT_PER_MINUTE: String(1e12),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      const found = /port (\d+)/.exec(chunk.toString());
      if (found) resolve(Number(found[1]));
    });
  });
  return { url: `http://127.0.0.1:${port}`, stop: () => child.kill() };
}

interface Figures {
  perSecond: number;
  p99: number;
  requests: number;
  failed: number;
}

async function load(options: autocannon.Options): Promise<Figures> {
  const r = await autocannon({ connections: CONNECTIONS, duration: SECONDS, workers: WORKERS, ...options });
  return { perSecond: r.requests.average, p99: r.latency.p99, requests: r.requests.total, failed: r.errors + r.timeouts + r.non2xx };
}

export async function benchServerLoad(): Promise<void> {
  const distDir = await buildProductionApp();
  const page = readFileSync(join(distDir, 'index.html'), 'utf8');
  const script = /<script type="module"[^>]*src="([^"]+)"/.exec(page)?.[1];
  if (!script) throw new Error('the built page names no main script');
  const server = await startServer(distDir);
  try {
    const headers = { 'accept-encoding': BROWSER_ENCODINGS };
    const figures: Record<string, Figures> = {
      'the page (/)': await load({ url: `${server.url}/`, headers }),
      [`the main script (${script})`]: await load({ url: `${server.url}${script}`, headers }),
      'POST /api/wompi-signature': await load({
        url: `${server.url}/api/wompi-signature`,
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({ reference: 'tovrek_donate_1700000000000_k3x9q2', amountInCents: 150000, currency: 'COP' }),
      }),
    };
    console.log(`The production server on loopback under load: ${CONNECTIONS} connections from ${WORKERS} load threads for ${SECONDS} s each, as a browser asking for ${BROWSER_ENCODINGS}`);
    console.table(
      Object.fromEntries(
        Object.entries(figures).map(([name, f]) => [
          name,
          { 'requests/s': Math.round(f.perSecond), 'p99 ms': f.p99, requests: f.requests, 'errors or non-2xx': f.failed },
        ]),
      ),
    );
    const failed = Object.entries(figures).filter(([, f]) => f.failed > 0);
    if (failed.length > 0) throw new Error(`the server failed requests: ${failed.map(([name]) => name).join(', ')}`);
  } finally {
    server.stop();
  }
}

// Run alone with `npx tsx bench/serverLoad.ts`.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await benchServerLoad();
