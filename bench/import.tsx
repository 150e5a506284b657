// Runs in the browser: the real app on an empty vault. The runner hands the backup screen's import a
// large export; this page times the file to its summary and the Import tap to the stored result,
// watching frames and long tasks meanwhile to show whether the page stayed responsive.
import '@fontsource/dm-sans/400.css';
import '@fontsource/dm-sans/600.css';
import '../src/app/global.css';
import { openAppStore } from '../src/platform/appStore';
import { freshVault, mountApp } from './appPage';
import { watchUntil } from './frameTiming';
import { IMPORT_PIN, IMPORT_PIN2, type BenchImport, type PhaseFigures } from './importProtocol';

const DONE = {
  summary: () => document.querySelector('.import__summary-title')?.textContent === 'Ready to import',
  stored: () => document.querySelector('.import__outcome') !== null,
};

let armed: Promise<PhaseFigures> | null = null;

const benchImport: BenchImport = {
  arm(event, until) {
    armed = new Promise<number>((resolve) => window.addEventListener(event, (e) => resolve(e.timeStamp), { once: true, capture: true })).then((start) =>
      watchUntil(start, DONE[until]),
    );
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
    benchImport?: BenchImport;
    benchImportReady?: boolean | { error: string };
  }
}

async function setUp() {
  // A reload (to read back what was stored) keeps the vault; only the tab's first load makes one.
  if (sessionStorage.getItem('benchImportVault') === null) {
    const vault = await freshVault(IMPORT_PIN);
    if (!(await vault.checks.setupSecondaryPin(IMPORT_PIN2)).ok) throw new Error('secondary PIN failed');
    vault.session.lock();
    sessionStorage.setItem('benchImportVault', 'made');
  }
  // After the reload the store is opened here, as the app's start does, before anything reads it.
  await openAppStore();
  window.benchImport = benchImport;
  mountApp();
  window.benchImportReady = true;
}

setUp().catch((e: unknown) => (window.benchImportReady = { error: String(e) }));
