// Runs in Node: what an offline search of a backup file costs, under a PIN and under a passphrase.
import { scryptSync } from 'node:crypto';
import { cpus } from 'node:os';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { scrypt } from '@noble/hashes/scrypt.js';
import { BACKUP_LOG_N, randomPassphrase } from '../src/core/backup';
import { createGuessCounter } from '../src/platform/strengthEngine';
import { STRENGTH_DICTIONARIES } from '../src/i18n/languages';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Milliseconds of one guess: one scrypt derivation at the backup's cost (the AES-GCM check after it is negligible). */
function perGuessMs(derive: () => void, runs: number): number {
  const xs: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    derive();
    xs.push(performance.now() - t);
  }
  return median(xs);
}

const YEAR_MS = 365.25 * 24 * 3600 * 1000;

function duration(ms: number): string {
  if (ms < 120_000) return `${(ms / 1000).toFixed(1)} s`;
  if (ms < 2 * 3600_000) return `${(ms / 60_000).toFixed(1)} min`;
  if (ms < 2 * 86_400_000) return `${(ms / 3600_000).toFixed(1)} h`;
  if (ms < YEAR_MS) return `${(ms / 86_400_000).toFixed(0)} days`;
  const years = ms / YEAR_MS;
  return years < 1000 ? `${years.toFixed(1)} years` : `${years.toExponential(2)} years`;
}

export function benchPassphrase(): void {
  const salt = new Uint8Array(16);
  const N = 2 ** BACKUP_LOG_N;
  // An attacker uses the fastest scrypt at hand: Node's native one; ours (noble, in JS) for comparison.
  const nativeMs = perGuessMs(() => scryptSync('orbit velvet canyon ladder quartz', salt, 32, { N, r: 8, p: 1, maxmem: 256 * 1024 * 1024 }), 5);
  const jsMs = perGuessMs(() => scrypt('orbit velvet canyon ladder quartz', salt, { N, r: 8, p: 1, dkLen: 32 }), 3);
  const guesses = createGuessCounter(STRENGTH_DICTIONARIES);
  const generated = Array.from({ length: 25 }, () => guesses(randomPassphrase(wordlist)));
  const cores = cpus().length;
  // The lowest count the screen accepts: "Good" is the estimator's score 3, from 10^8 guesses on.
  const rows: [string, number][] = [
    ['secondary PIN (all 10,000)', 10_000],
    ['lowest passphrase accepted ("Good": 10^8 guesses)', 1e8],
    ['"Strong" passphrase (10^10 guesses)', 1e10],
    ['five generated words (estimator, median of 25)', median(generated)],
    ['five generated words (uniform draw: 2048^5 / 2)', 2048 ** 5 / 2],
  ];
  console.log(`Offline search of a backup file at scrypt N=2^${BACKUP_LOG_N}: ${nativeMs.toFixed(0)} ms per guess with native scrypt (${jsMs.toFixed(0)} ms in JS), on one core and on this machine's ${cores}`);
  console.table(
    Object.fromEntries(
      rows.map(([name, n]) => [name, { guesses: n.toExponential(2), 'one core': duration(n * nativeMs), [`${cores} cores`]: duration((n * nativeMs) / cores) }]),
    ),
  );
}
