/*
 * Follows records with expiry dates from the form where they are typed to the places that warn
 * about them: the mark on a row and on the open record, the band on the home screen, and the list
 * behind that band. Dates are worked out from today, so the expected wording holds whenever the
 * test runs. The single long test builds on its own steps: the records added first are what the
 * band counts and the list shows. It then walks back by the app's button and by the browser's,
 * entering the secondary PIN wherever it is asked again.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { TRANSLATIONS, type LanguageCode } from '../src/i18n/translations';
import { bothThemes, phoneBrowser, screenshot, settled } from './browser';
import { createVault, typePin } from './flows';

const baseURL = inject('baseUrl');
const freshPage = phoneBrowser(baseURL);
const PIN = '1234';
const PIN2 = '5678';

const two = (n: number) => String(n).padStart(2, '0');
const inDays = (days: number) => {
  const d = new Date();
  // `setDate` carries past the end of a month: 20 January plus 23 days is day 43, which becomes 12
  // February and is written "12/02/" with the year.
  d.setDate(d.getDate() + days);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
};
// A card whose month ended last month.
const lastMonth = () => {
  const d = new Date();
  // The day is set to 1 before the month is moved. From 31 March, going back a month would
  // otherwise ask for 31 February, which rolls over into March again. From January the step lands
  // in December of the year before, so January 2026 gives "12/25".
  d.setDate(1);
  d.setMonth(d.getMonth() - 1);
  return `${two(d.getMonth() + 1)}/${two(d.getFullYear() % 100)}`;
};

/**
 * These phrases are written out in full, not read from the translations, so the test also checks
 * the wording and its numbers.
 */
interface Case {
  lang: LanguageCode;
  locale: string;
  expiresIn23: string;
  expired: string;
  band: string;
  listTitle: string;
  back: string;
}

const CASES: Case[] = [
  { lang: 'en', locale: 'en-US', expiresIn23: 'Expires in 23 days', expired: 'Expired', band: '2 documents need attention', listTitle: 'Needs attention', back: 'Back' },
  { lang: 'es', locale: 'es-ES', expiresIn23: 'Vence en 23 días', expired: 'Vencido', band: '2 documentos necesitan atención', listTitle: 'Necesitan atención', back: 'Volver' },
];

describe.each(CASES)('records coming to expire ($lang)', ({ lang, locale, expiresIn23, expired, band, listTitle, back }) => {
  const t = TRANSLATIONS[lang];
  const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
  const flag = (page: Page, text: string) => page.locator('.sec-flag').getByText(text, { exact: true });

  async function enterPin2(page: Page) {
    await page.getByRole('heading', { name: t.secondaryPin, exact: true }).waitFor();
    await typePin(page, PIN2);
  }

  async function openTab(page: Page, tab: string) {
    // Selecting another section brings up the secondary PIN, but the open one does not ask again.
    // Waiting for the prompt there would time out, as when the second document is added straight
    // after the first.
    const tabButton = page.getByRole('tab', { name: tab, exact: true });
    // The open section stays open.
    if ((await tabButton.getAttribute('aria-selected')) === 'true') return;
    await tabButton.click();
    await page.getByRole('heading', { name: t.secondaryPin, exact: true }).waitFor();
    await typePin(page, PIN2);
    await page.getByRole('searchbox').waitFor();
  }

  /** Adds a record through the section's form, then opens it and comes back to the list. */
  async function addAndSee(page: Page, tab: string, fields: [string, string][], mark: string | null) {
    // The order of `fields` matters: the first value is the name by which the row and the heading
    // are found, and the second is the date expected on the open record. A null `mark` means no
    // flag may appear.
    await openTab(page, tab);
    await button(page, t.add).click();
    for (const [label, value] of fields) await page.getByLabel(label, { exact: true }).fill(value);
    await button(page, t.save).click();
    const name = fields[0]![1];
    // Matched by its start, because the row's accessible name goes on after the record's name.
    const row = button(page, new RegExp(`^${name}`));
    if (mark) await row.getByText(mark, { exact: true }).waitFor();
    else expect(await row.locator('.sec-flag').count()).toBe(0);
    await row.click();
    await page.getByRole('heading', { name, exact: true }).waitFor();
    if (mark) await flag(page, mark).waitFor();
    else {
      // The date as typed is awaited first, so the count of flags below is taken on a drawn
      // record.
      await page.locator('.sec-card').getByText(fields[1]![1], { exact: true }).waitFor();
      expect(await page.locator('.sec-flag').count()).toBe(0);
    }
    await button(page, back).click();
    await row.waitFor();
  }

  it('marks a document expiring in 23 days and an expired card, and the home band opens their list', async () => {
    const page = await freshPage({ locale });
    await createVault(page, { pin: PIN, secondaryPin: PIN2, lang });
    // With no records yet there must be no band; this wait passes at once if it is already absent.
    await page.getByRole('button', { name: band }).waitFor({ state: 'detached' });

    await addAndSee(page, t.tabDocuments, [[`${t.docType} *`, 'Passport'], [t.expiresAt, inDays(23)]], expiresIn23);
    // A date that cannot be read is left alone: no mark, and it is kept as typed.
    await addAndSee(page, t.tabDocuments, [[`${t.docType} *`, 'Licence'], [t.expiresAt, '31/02/2026']], null);
    await addAndSee(page, t.tabBankAccounts, [[`${t.bankName} *`, 'Visa'], [t.cardExpiry, lastMonth()]], expired);
    await settled(page);
    await screenshot(page, `expiry-section-${lang}`);

    const bandButton = page.getByRole('button', { name: band });
    // Three records exist, but the band speaks of two: the one with the unreadable date is not
    // counted.
    await bandButton.waitFor();
    await page.getByRole('tab', { name: t.tabCredentials, exact: true }).click();
    await bothThemes(page, `expiry-band-${lang}-390`, { toLight: t.lightMode, toDark: t.darkMode });
    await page.setViewportSize({ width: 360, height: 780 });
    await settled(page);
    await screenshot(page, `expiry-band-${lang}-360`);
    await page.setViewportSize({ width: 390, height: 844 });

    // The list of them, behind the secondary PIN; back returns home.
    await bandButton.click();
    await page.waitForURL('**/attention');
    await page.getByRole('heading', { name: t.secondaryPin, exact: true }).waitFor();
    await typePin(page, PIN2);
    await page.getByRole('heading', { name: listTitle, exact: true }).waitFor();
    const items = page.locator('.sec-list li');
    // The whole array is compared, so this fixes the count as well as the order: the expired card
    // comes before the passport although it was added last, and the licence is missing.
    await expect.poll(() => items.allTextContents()).toEqual([expect.stringContaining('Visa'), expect.stringContaining('Passport')]);
    await flag(page, expired).waitFor();
    await flag(page, expiresIn23).waitFor();
    await settled(page);
    await screenshot(page, `expiry-list-${lang}`);

    // A row opens its record on its section's tab, behind that section's PIN; back returns to the list.
    await button(page, /^Visa/).click();
    await page.waitForURL('**/home');
    await enterPin2(page);
    await page.getByRole('heading', { name: 'Visa', exact: true }).waitFor();
    // The record was reached from the list, not through a tab, so the selected tab shows that the
    // app switched section by itself.
    expect(await page.getByRole('tab', { name: t.tabBankAccounts, exact: true }).getAttribute('aria-selected')).toBe('true');
    await flag(page, expired).waitFor();
    await settled(page);
    await screenshot(page, `expiry-open-${lang}`);
    await button(page, back).click();
    await page.waitForURL('**/attention');
    // Returning to the list asks for the PIN again, although it was entered there moments before.
    await enterPin2(page);
    await page.getByRole('heading', { name: listTitle, exact: true }).waitFor();
    // The browser's back from the record does the same.
    await button(page, /^Passport/).click();
    await enterPin2(page);
    await page.getByRole('heading', { name: 'Passport', exact: true }).waitFor();
    await page.goBack();
    await page.waitForURL('**/attention');
    await enterPin2(page);
    await page.getByRole('heading', { name: listTitle, exact: true }).waitFor();

    await button(page, back).click();
    await page.waitForURL('**/home');
    await bandButton.waitFor();

    // The browser's back does the same.
    await bandButton.click();
    await page.waitForURL('**/attention');
    await page.goBack();
    await page.waitForURL('**/home');
    await bandButton.waitFor();
  });
});
