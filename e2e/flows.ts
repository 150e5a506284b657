// Steps that many browser tests share, driven through the screens as a person would.
import { readFileSync } from 'node:fs';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { CollectionName, RecordFields, VaultRecord } from '../src/core/collections';
import { isEasyPin } from '../src/core/pinRules';
import { LANGUAGE_CODES, TEXTS, TRANSLATIONS, type LanguageCode } from '../src/i18n/translations';
import { SECURITY_QUESTIONS } from '../src/screens/access/allLanguages';

export const ANSWERS = ['firulais', 'medellin'] as const;

const tableOf = (lang: LanguageCode) => TRANSLATIONS[lang];

/** Taps the four digits on the pad. */
export async function tapDigits(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

const oneOf = (texts: readonly string[]) => new RegExp(`^(${texts.join('|')})$`);
const EASY_PIN = oneOf(LANGUAGE_CODES.map((lang) => TEXTS[lang].pad.easyPin));
const USE_ANYWAY = oneOf(LANGUAGE_CODES.map((lang) => TEXTS[lang].pad.useAnyway));

/**
 * Taps the four digits; a PIN among the most often chosen, when a pad that sets a PIN questions it,
 * is kept, as these flows chose it on purpose. Tests of the question itself tap the digits alone.
 */
export async function typePin(page: Page, pin: string): Promise<void> {
  await tapDigits(page, pin);
  if (!isEasyPin(pin)) return;
  // Either the question comes, or the pad acts on the PIN (its dots empty, or it leaves).
  const full = page.getByRole('img', { name: /^4 \D+ 4/ });
  const dialog = page.getByRole('alertdialog', { name: EASY_PIN });
  for (let waited = 0; waited < 10_000; waited += 50) {
    if (await dialog.isVisible()) {
      await dialog.getByRole('button', { name: USE_ANYWAY }).click();
      await dialog.waitFor({ state: 'detached' });
      return;
    }
    if (!(await full.isVisible())) return;
    await page.waitForTimeout(50);
  }
}

/** Answers the two question blocks with presets 0 and 1 (or the given answers). */
export async function answerQuestions(page: Page, lang: LanguageCode = 'en', answers: readonly string[] = ANSWERS): Promise<void> {
  const t = tableOf(lang);
  const questions = SECURITY_QUESTIONS[lang];
  for (const [i, num] of [t.question1, t.question2].entries()) {
    await page.getByRole('button', { name: new RegExp(`^${num}`) }).click();
    await page.getByRole('option', { name: questions[i]!, exact: true }).click();
    await page.getByLabel(t.yourAnswer).nth(i).fill(answers[i]!);
  }
}

/** Creates a vault from the welcome view and lands on the home screen; optionally sets a secondary PIN. */
export async function createVault(
  page: Page,
  { pin = '1234', secondaryPin, lang = 'en' }: { pin?: string; secondaryPin?: string; lang?: LanguageCode } = {},
): Promise<void> {
  const t = tableOf(lang);
  await page.goto('/');
  await page.getByRole('button', { name: t.createNew }).click();
  await page.getByRole('heading', { name: t.createPin }).waitFor();
  await typePin(page, pin);
  await page.getByRole('heading', { name: t.confirmPin }).waitFor();
  await typePin(page, pin);
  await page.getByRole('heading', { name: t.securityQuestions }).waitFor();
  await answerQuestions(page, lang);
  await page.getByRole('button', { name: t.finishSetup }).click();
  await page.waitForURL('**/home');
  await laterForSecondaryPin(page, lang);
  if (secondaryPin) {
    await goInApp(page, '/setup-pin2');
    await page.getByRole('heading', { name: t.secondaryPin }).waitFor();
    await typePin(page, secondaryPin);
    await page.getByRole('heading', { name: t.confirmPin }).waitFor();
    await typePin(page, secondaryPin);
    await page.waitForURL('**/settings');
    await goInApp(page, '/home');
  }
}

/** Declines the offer of a secondary PIN that follows the first set-up. */
export async function laterForSecondaryPin(page: Page, lang: LanguageCode = 'en'): Promise<void> {
  const { pinFlow } = TEXTS[lang];
  const offer = page.getByRole('alertdialog', { name: pinFlow.offerTitle });
  await offer.getByRole('button', { name: pinFlow.later }).click();
  await offer.waitFor({ state: 'detached' });
}

/** Opens the app afresh (which locks it) and unlocks it with the main PIN. */
export async function unlock(page: Page, pin: string, lang: LanguageCode = 'en'): Promise<void> {
  await page.goto('/');
  await page.getByRole('heading', { name: tableOf(lang).enterPin }).waitFor();
  await typePin(page, pin);
  await page.waitForURL('**/home');
}

/**
 * Moves to a path inside the running app, as its own links do. Typing an address reloads the page,
 * which locks the vault.
 */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await page.waitForURL(`**${path}`);
}

let seedScript: string | undefined;

async function withSeed<T>(page: Page, run: () => Promise<T>): Promise<T> {
  seedScript ??= readFileSync(new URL('../dist-e2e/seed/seed.js', import.meta.url), 'utf8');
  // Evaluated, not added as an inline script, which the page's Content-Security-Policy blocks.
  if (!(await page.evaluate(() => 'tovrekSeed' in window))) await page.evaluate(seedScript);
  return run();
}

/** Stores records through the vault core in the page, as the app itself would; reload to see them. */
export function seedRecords(page: Page, pin: string, collection: CollectionName, records: RecordFields[]): Promise<void> {
  return withSeed(page, () =>
    page.evaluate(([p, c, r]) => (window as unknown as { tovrekSeed: { add: (...a: unknown[]) => Promise<void> } }).tovrekSeed.add(p, c, r), [pin, collection, records] as const),
  );
}

/** Stores many records in one change, as an import does; reload to see them. */
export function seedMany(page: Page, pin: string, collection: CollectionName, records: RecordFields[]): Promise<void> {
  return withSeed(page, () =>
    page.evaluate(
      ([p, c, r]) => (window as unknown as { tovrekSeed: { addMany: (...a: unknown[]) => Promise<void> } }).tovrekSeed.addMany(p, c, r),
      [pin, collection, records] as const,
    ),
  );
}

/** From the settings screen: a new main PIN through the current one, back on the settings screen. */
export async function changeMainPin(page: Page, from: string, to: string, lang: LanguageCode = 'en'): Promise<void> {
  const t = tableOf(lang);
  await page.getByRole('button', { name: new RegExp(t.changeMainPin) }).click();
  await page.getByRole('heading', { name: t.currentPin, exact: true }).waitFor();
  await typePin(page, from);
  await page.getByRole('heading', { name: t.newPin, exact: true }).waitFor();
  await typePin(page, to);
  await page.getByRole('heading', { name: t.confirmPin, exact: true }).waitFor();
  await typePin(page, to);
  await page.getByRole('heading', { name: t.configuration, exact: true }).waitFor();
}

/** Reads a collection through the vault core in the page. */
export function readRecords(page: Page, pin: string, collection: CollectionName): Promise<VaultRecord[]> {
  return withSeed(page, () =>
    page.evaluate(
      ([p, c]) => (window as unknown as { tovrekSeed: { list: (...a: unknown[]) => Promise<VaultRecord[]> } }).tovrekSeed.list(p, c),
      [pin, collection] as const,
    ),
  );
}

/** A CSV file as the file chooser takes it. */
export const csvFile = (name: string, text: string | Buffer) => ({ name, mimeType: 'text/csv', buffer: Buffer.isBuffer(text) ? text : Buffer.from(text, 'utf8') });

/** The backup screen's import, as a person starts it: its button, the secondary PIN, then the file. Answers the import's region. */
export async function importCsv(page: Page, secondaryPin: string, file: ReturnType<typeof csvFile>) {
  await goInApp(page, '/backup');
  const section = page.getByRole('region', { name: TEXTS.en.vaultTools.importTitle });
  await section.getByRole('button', { name: TEXTS.en.vaultTools.chooseCsv }).click();
  const pad = page.getByRole('dialog', { name: tableOf('en').secondaryPin });
  for (const d of secondaryPin.slice(0, -1)) await pad.getByRole('button', { name: d, exact: true }).click();
  // The picker opens within the tap on the last digit.
  const chooser = page.waitForEvent('filechooser');
  await pad.getByRole('button', { name: secondaryPin.at(-1)!, exact: true }).click();
  await (await chooser).setFiles(file);
  return section;
}

export { expect };
