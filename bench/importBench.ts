// Runner side of the import bench.
import type { Browser, Page } from 'playwright-core';
import { PHONE_VIEWPORT } from '../e2e/browser';
import { TEXTS, TRANSLATIONS } from '../src/i18n/translations';
import { IMPORT_PIN, IMPORT_PIN2, IMPORT_ROWS, type BenchImport, type PhaseFigures } from './importProtocol';

const x = TEXTS.en.vaultTools;
const SECRETS = ['JBSWY3DPEHPK3PXP', 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ', 'MFRGGZDFMZTWQ2LKNNWG23TPOBYXE43U'];
const FOLDERS = ['', 'Finance', 'Work', 'Social', 'Streaming', 'Shopping', 'Personal'];

const quote = (cell: string) => (/[",\n]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell);

/** A LastPass export of `rows` entries: one in ten a secure note, one login in four with a code key. */
export function lastPassExport(rows: number): string {
  const lines = ['url,username,password,totp,extra,name,grouping,fav'];
  for (let i = 0; i < rows; i++) {
    const folder = FOLDERS[i % FOLDERS.length]!;
    if (i % 10 === 9) {
      lines.push(['http://sn', '', '', '', `Note ${i}\nline two, with "quotes"`, `Secure note ${i}`, folder, '0'].map(quote).join(','));
      continue;
    }
    const totp = i % 4 === 0 ? SECRETS[i % SECRETS.length]! : '';
    const notes = i % 3 === 0 ? `Account ${i}\nsecond line` : '';
    lines.push([`https://service${i}.example.com/login`, `user${i}@example.com`, `Pw-${i}-${(i * 7919) % 100000},x"y`, totp, notes, `Service ${i}`, folder, '0'].map(quote).join(','));
  }
  return lines.join('\n');
}

async function tap(page: Page, pin: string) {
  for (const d of pin) await page.getByRole('button', { name: d, exact: true }).click();
}

const protocol = (page: Page) => ({
  arm: (event: 'change' | 'click', until: 'summary' | 'stored') =>
    page.evaluate(([e, u]) => (window as unknown as { benchImport: BenchImport }).benchImport.arm(e, u), [event, until] as const),
  result: () => page.evaluate(() => (window as unknown as { benchImport: BenchImport }).benchImport.result()),
  stored: () => page.evaluate(() => (window as unknown as { benchImport: BenchImport }).benchImport.stored()),
});

interface RunFigures {
  summary: PhaseFigures;
  stored: PhaseFigures;
  counts: string[];
  status: string;
  credentialsChars: number;
}

/** One import into an empty vault, from the file to its summary and from Import to the stored result. */
async function importOnce(browser: Browser, url: string, file: Buffer, cpuSlowdown: number): Promise<RunFigures> {
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  const { arm, result, stored } = protocol(page);
  try {
    await page.goto(url);
    await page.waitForFunction(() => (window as { benchImportReady?: unknown }).benchImportReady !== undefined, undefined, { timeout: 120_000 });
    const ready = await page.evaluate(() => (window as { benchImportReady?: unknown }).benchImportReady);
    if (ready !== true) throw new Error(`import bench: ${JSON.stringify(ready)}`);
    await page.getByRole('heading', { name: TRANSLATIONS.en.enterPin }).waitFor();
    await tap(page, IMPORT_PIN);
    await page.waitForURL('**/home');
    await page.evaluate(() => {
      window.history.pushState({}, '', '/backup');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.getByRole('button', { name: x.chooseCsv }).click();
    await tap(page, IMPORT_PIN2.slice(0, -1));
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: IMPORT_PIN2.at(-1)!, exact: true }).click();
    const picker = await chooser;
    const cdp = await page.context().newCDPSession(page);
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await arm('change', 'summary');
    await picker.setFiles({ name: 'lastpass_export.csv', mimeType: 'text/csv', buffer: file });
    const summary = await result();
    const counts = await page.getByRole('group', { name: x.summaryTitle }).getByRole('listitem').allTextContents();
    await arm('click', 'stored');
    await page.getByRole('button', { name: x.importBtn, exact: true }).click();
    const storedFigures = await result();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const { credentialsChars, status } = await stored();
    return { summary, stored: storedFigures, counts, status, credentialsChars };
  } finally {
    await page.close();
  }
}

/** The import of a 5,000-row export in the real app: at full speed and on a CPU slowed four times. */
export async function benchImport(browser: Browser, url: string) {
  const file = Buffer.from(lastPassExport(IMPORT_ROWS), 'utf8');
  const plain = await importOnce(browser, url, file, 1);
  const slowed = await importOnce(browser, url, file, 4);
  if (!plain.status.startsWith('Imported') || plain.credentialsChars <= 0) throw new Error(`import bench: nothing stored (${plain.status})`);
  const f = (ms: number) => `${ms.toFixed(0)} ms`;
  const line = (r: PhaseFigures) => `${f(r.ms)}; longest gap between frames ${f(r.longestFrameGapMs)}; ${r.longTasks} long tasks, longest ${f(r.longestTaskMs)}`;
  console.log(
    `Import of a ${IMPORT_ROWS.toLocaleString('en')}-row LastPass export (${(file.length / 1024).toFixed(0)} KiB; ${plain.counts.join(', ')}) into an empty vault, in the app at ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}.\n` +
      `Summary: from the file handed over to the summary on screen. Stored: from the Import tap to "${plain.status}" on screen, the entries written (${plain.credentialsChars.toLocaleString('en')} characters of credentials).`,
  );
  console.table({
    'file to summary': line(plain.summary),
    'Import to stored result': line(plain.stored),
    'file to summary, CPU slowed 4x': line(slowed.summary),
    'Import to stored result, CPU slowed 4x': line(slowed.stored),
  });
}
