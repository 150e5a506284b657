// Runner side of the import bench.
import type { Browser, Page } from 'playwright-core';
import { PHONE_VIEWPORT } from '../e2e/browser';
import { TEXTS, TRANSLATIONS } from '../src/i18n/translations';
import { aegisEntry, aegisPlain } from '../src/test/codeExports';
import { IMPORT_CODES, IMPORT_PIN, IMPORT_PIN2, IMPORT_ROWS, type BenchImport, type PhaseFigures } from './importProtocol';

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

/** An Aegis plain export of `codes` accounts, one in ten counter-based. */
export function aegisExport(codes: number): string {
  return aegisPlain(
    Array.from({ length: codes }, (_, i) =>
      i % 10 === 9 ? aegisEntry(`Bank ${i}`, `user${i}@example.com`, SECRETS[i % SECRETS.length]!, { counter: i }, 'hotp') : aegisEntry(`Service ${i}`, `user${i}@example.com`, SECRETS[i % SECRETS.length]!),
    ),
  );
}

async function tap(page: Page, pin: string) {
  for (const d of pin) await page.getByRole('button', { name: d, exact: true }).click();
}

const protocol = (page: Page) => ({
  arm: (event: 'change' | 'click', until: 'summary' | 'stored') =>
    page.evaluate(([e, u]) => (window as unknown as { benchImport: BenchImport }).benchImport.arm(e, u), [event, until] as const),
  result: () => page.evaluate(() => (window as unknown as { benchImport: BenchImport }).benchImport.result()),
});

interface RunFigures {
  summary: PhaseFigures;
  stored: PhaseFigures;
  counts: string[];
  status: string;
  /** The same file's summary after a reload: what the vault kept. */
  again: string[];
}

async function openImport(page: Page) {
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
  return chooser;
}

type BenchFile = { name: string; mimeType: string; buffer: Buffer };

/** One import into an empty vault, from the file to its summary and from Import to the stored result. */
async function importOnce(browser: Browser, url: string, file: BenchFile, cpuSlowdown: number): Promise<RunFigures> {
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  const { arm, result } = protocol(page);
  try {
    await page.goto(url);
    await page.waitForFunction(() => (window as { benchImportReady?: unknown }).benchImportReady !== undefined, undefined, { timeout: 120_000 });
    const ready = await page.evaluate(() => (window as { benchImportReady?: unknown }).benchImportReady);
    if (ready !== true) throw new Error(`import bench: ${JSON.stringify(ready)}`);
    const picker = await openImport(page);
    const cdp = await page.context().newCDPSession(page);
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await arm('change', 'summary');
    await picker.setFiles(file);
    const summary = await result();
    const summaryCounts = () => page.getByRole('group', { name: x.summaryTitle }).getByRole('listitem').allTextContents();
    const counts = await summaryCounts();
    await arm('click', 'stored');
    await page.getByRole('button', { name: x.importBtn, exact: true }).click();
    const storedFigures = await result();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const status = (await page.locator('.import__outcome').textContent()) ?? '';
    // Opened afresh (which locks) and offered the same file, the vault shows what storage kept.
    await page.goto(url);
    await (await openImport(page)).setFiles(file);
    await page.getByRole('group', { name: x.summaryTitle }).waitFor();
    return { summary, stored: storedFigures, counts, status, again: await summaryCounts() };
  } finally {
    await page.close();
  }
}

/** The import of a 5,000-row CSV and of a 1,000-code JSON export in the real app: at full speed and on a CPU slowed four times. */
export async function benchImport(browser: Browser, url: string) {
  const csv = { name: 'lastpass_export.csv', mimeType: 'text/csv', buffer: Buffer.from(lastPassExport(IMPORT_ROWS), 'utf8') };
  await benchOneFile(browser, url, csv, `${IMPORT_ROWS.toLocaleString('en')}-row LastPass export`, () => IMPORT_ROWS);
  const json = { name: 'aegis-export.json', mimeType: 'application/json', buffer: Buffer.from(aegisExport(IMPORT_CODES), 'utf8') };
  // Every code the first summary brings in is in the vault the second time.
  await benchOneFile(browser, url, json, `${IMPORT_CODES.toLocaleString('en')}-code Aegis export`, (run) => parseInt(run.counts[0] ?? '', 10));
}

async function benchOneFile(browser: Browser, url: string, file: BenchFile, what: string, entries: (run: RunFigures) => number) {
  const plain = await importOnce(browser, url, file, 1);
  const slowed = await importOnce(browser, url, file, 4);
  for (const run of [plain, slowed]) {
    const kept = `${entries(run)} skipped: already in your vault`;
    // A refusal is a figure too (storage too small for the change); a success that storage did not keep is a fault.
    if (run.status.startsWith('Imported') && !run.again.includes(kept)) {
      throw new Error(`import bench: "${run.status}" on screen, but opened afresh the vault holds less (${run.again.join(', ')})`);
    }
  }
  const f = (ms: number) => `${ms.toFixed(0)} ms`;
  const line = (r: PhaseFigures, status = '') =>
    `${f(r.ms)}; longest gap between frames ${f(r.longestFrameGapMs)}; ${r.longTasks} long tasks, longest ${f(r.longestTaskMs)}${status.startsWith('Imported') || status === '' ? '' : `; refused: "${status}"`}`;
  console.log(
    `Import of a ${what} (${(file.buffer.length / 1024).toFixed(0)} KiB; ${plain.counts.join(', ')}) into an empty vault, in the app at ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}.\n` +
      `Summary: from the file handed over to the summary on screen. Stored: from the Import tap to "${plain.status}" on screen, the change in storage (read back after a reload).`,
  );
  console.table({
    'file to summary': line(plain.summary),
    'Import to stored result': line(plain.stored, plain.status),
    'file to summary, CPU slowed 4x': line(slowed.summary),
    'Import to stored result, CPU slowed 4x': line(slowed.stored, slowed.status),
  });
}
