// Runs in the browser: the real app on the page's own storage, with a credential holding a one-time
// code key. The runner opens its detail; this page watches what each second's tick changes on the
// screen and what each frame costs.
import '@fontsource/dm-sans/400.css';
import '@fontsource/dm-sans/500.css';
import '@fontsource/dm-sans/600.css';
import '@fontsource/jetbrains-mono/400.css';
import '../src/app/global.css';
import type { VaultRecord } from '../src/core/collections';
import { normaliseTotp } from '../src/core/totp';
import { freshVault, mountApp } from './appPage';
import { CODE_CREDENTIAL, CODE_PERIOD_S, CODE_PIN, CODE_PIN2, type BenchCode, type CodeFigures } from './codeProtocol';

/** Chromium's task scheduler, not yet in TypeScript's DOM types. */
interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void>;
}

const key = normaliseTotp(`otpauth://totp/${CODE_CREDENTIAL}:ana?secret=JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP&issuer=${CODE_CREDENTIAL}&period=${CODE_PERIOD_S}`)!;
// A full detail: every group drawn, so a redraw of the rest would have much to do.
const credentials: VaultRecord[] = [
  {
    id: '1700000000001',
    createdAt: new Date(1700000000001).toISOString(),
    name: CODE_CREDENTIAL,
    alias: '',
    username: 'ana@example.com',
    password: 'correct horse battery staple',
    url: 'https://github.com',
    notes: 'Recovery codes are in the safe.\nSecond line of notes.',
    category: 'work',
    extraKeys: Array.from({ length: 6 }, (_, i) => ({ label: `Recovery ${i + 1}`, value: `code-${i}-${'x'.repeat(10)}` })),
    totp: key,
  },
];

function watcher(): BenchCode {
  let observer: MutationObserver | null = null;
  let running = false;
  let changedSinceFrame = false;
  let figures: CodeFigures;
  let lastCode = '';

  const inRow = (node: Node) => (node instanceof Element ? node : node.parentElement)?.closest('.totp-row') != null;
  const codeText = () => document.querySelector('.totp-row__code')?.textContent ?? '';

  const frame = () => {
    if (!running) return;
    const ranAt = performance.now();
    const tick = changedSinceFrame;
    changedSinceFrame = false;
    const end = () => {
      if (!running) return;
      (tick ? figures.tickFrameMs : figures.idleFrameMs).push(performance.now() - ranAt);
    };
    // Posted from the frame's callback, it runs once that frame has been laid out and painted.
    const scheduler = (window as { scheduler?: TaskScheduler }).scheduler;
    if (scheduler) void scheduler.postTask(end, { priority: 'user-blocking' });
    else setTimeout(end, 0);
    requestAnimationFrame(frame);
  };

  return {
    watch(frames) {
      figures = { ticks: 0, codeChanges: 0, changesInRow: 0, changesElsewhere: 0, nodesPerTick: 0, tickFrameMs: [], idleFrameMs: [] };
      lastCode = codeText();
      observer = new MutationObserver((records) => {
        const touched = new Set<Node>();
        for (const r of records) {
          if (inRow(r.target)) {
            figures.changesInRow += 1;
            touched.add(r.target);
          } else figures.changesElsewhere += 1;
        }
        if (touched.size > 0) {
          figures.ticks += 1;
          figures.nodesPerTick = Math.max(figures.nodesPerTick, touched.size);
          changedSinceFrame = true;
        }
        const code = codeText();
        if (code !== lastCode) figures.codeChanges += 1;
        lastCode = code;
      });
      observer.observe(document.getElementById('root')!, { subtree: true, childList: true, characterData: true, attributes: true });
      running = true;
      if (frames) requestAnimationFrame(frame);
    },
    stop() {
      running = false;
      observer?.disconnect();
      return figures;
    },
  };
}

declare global {
  interface Window {
    benchCode?: BenchCode;
    benchCodeReady?: boolean | { error: string };
  }
}

async function setUp() {
  const vault = await freshVault(CODE_PIN);
  if (!(await vault.checks.setupSecondaryPin(CODE_PIN2)).ok) throw new Error('setting the secondary PIN failed');
  if (!(await vault.collections.replaceCollections({ credentials }, null)).ok) throw new Error('storing the credential failed');
  vault.session.lock();
  window.benchCode = watcher();
  mountApp();
  window.benchCodeReady = true;
}

setUp().catch((e: unknown) => (window.benchCodeReady = { error: String(e) }));
