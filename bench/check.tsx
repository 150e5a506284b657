// Runs in the browser: the real app holding 1,000 credentials. The runner opens the password check;
// this page times it from the last PIN digit to the three counts on screen, watching the frames
// and long tasks meanwhile to show whether the page stayed responsive.
import '@fontsource/dm-sans/400.css';
import '@fontsource/dm-sans/600.css';
import '../src/app/global.css';
import type { VaultRecord } from '../src/core/collections';
import { freshVault, mountApp } from './appPage';
import { watchUntil } from './frameTiming';
import { CHECK_CREDENTIALS, CHECK_PIN, CHECK_PIN2, type BenchCheck, type CheckFigures } from './checkProtocol';

const WEAK = ['123456', 'password', 'qwerty123', 'maria1985', 'contraseña', 'senha123', 'bogota2020', 'iloveyou', 'futbol10', 'abc12345'];
/**
 * 63 characters, leaving out l, o, I, O, 0 and 1. A random byte is reduced modulo 63, so byte 64
 * picks index 1, `b`.
 */
const ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789!@#$%&*';

function randomPassword(length: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return [...bytes].map((b) => ALPHABET[b % ALPHABET.length]).join('');
}

// A vault as people keep one: most passwords their own, some common ones, some shared, some old.
function credential(i: number, shared: readonly string[]): VaultRecord {
  // The last digit of `i` picks the sort of password: 0 a common one, 1 a shared one, 2 a pattern,
  // and 3 to 9 a random one of 12 to 20 characters. So 12 gives `Casa12Verde!`, and 23 gives 12 +
  // 5 = 17 random characters.
  const kind = i % 10;
  const password = kind === 0 ? WEAK[i % WEAK.length]! : kind === 1 ? shared[i % shared.length]! : kind === 2 ? `Casa${i}Verde!` : randomPassword(12 + (i % 9));
  // Ages go in steps of 120 days, from 0 to 720, and repeat every seven records.
  const created = Date.now() - (i % 7) * 120 * 86_400_000;
  return {
    id: String(1700000000000 + CHECK_CREDENTIALS - i),
    createdAt: new Date(created).toISOString(),
    name: `Service ${i}`,
    alias: '',
    username: `user${i}@example.com`,
    password,
    url: `https://service${i}.example.com`,
    notes: '',
    category: 'other',
    extraKeys: [],
  };
}

/**
 * Holds the running measurement between `arm()` and `result()`. It is cleared once read, so each
 * reading needs its own `arm()`.
 */
let armed: Promise<CheckFigures> | null = null;

const countsShown = () => document.querySelectorAll('.pw-check__count').length === 3;

function watch(start: number): Promise<CheckFigures> {
  return watchUntil(start, countsShown).then(({ ms, ...frames }) => ({
    toCountsMs: ms,
    ...frames,
    counts: [...document.querySelectorAll<HTMLElement>('.pw-check__count')].map((c) => c.innerText.replace(/\s+/g, ' ').trim()),
  }));
}

const benchCheck: BenchCheck = {
  arm() {
    // Takes the next click anywhere on the page, so it must be armed after the earlier digits are
    // in. Using the event's own timestamp includes any wait before the handlers ran, and `once`
    // keeps later clicks from restarting the clock.
    armed = new Promise<number>((resolve) => window.addEventListener('click', (e) => resolve(e.timeStamp), { once: true, capture: true })).then(watch);
  },
  async result() {
    if (!armed) throw new Error('not armed');
    const r = await armed;
    armed = null;
    return r;
  },
};

declare global {
  interface Window {
    benchCheck?: BenchCheck;
    benchCheckReady?: boolean | { error: string };
  }
}

async function setUp() {
  const vault = await freshVault(CHECK_PIN);
  if (!(await vault.checks.setupSecondaryPin(CHECK_PIN2)).ok) throw new Error('secondary PIN failed');
  const shared = Array.from({ length: 20 }, () => randomPassword(14));
  const credentials = Array.from({ length: CHECK_CREDENTIALS }, (_, i) => credential(i, shared));
  if (!(await vault.collections.replaceCollections({ credentials }, null)).ok) throw new Error('storing the credentials failed');
  vault.session.lock();
  window.benchCheck = benchCheck;
  mountApp();
  window.benchCheckReady = true;
}

// A failure sets the same flag to an object with the message, so a runner waiting for any truthy
// value stops waiting and can report why.
setUp().catch((e: unknown) => (window.benchCheckReady = { error: String(e) }));
