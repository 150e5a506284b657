/*
 * Checks the page of public emergency details, which is readable without a PIN. One test goes the
 * whole way, from the vault's health form through storage to the public card; the others put
 * entries straight into storage and open the page on them. Uncaught page errors are gathered per
 * page from its creation, and several tests end by requiring that there were none. Checks that
 * something is absent come after waits that show the page has been drawn.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { TRANSLATIONS } from '../src/i18n/translations';
import { screenshot, phoneBrowser } from './browser';
import { createVault, readRecords, typePin } from './flows';
import { putStoreEntries } from './store';

const baseURL = inject('baseUrl');
const t = TRANSLATIONS.en;
const PIN = '1234';
const PIN2 = '5678';
const phonePage = phoneBrowser(baseURL);

/**
 * The listener is attached before the test navigates, so exceptions thrown during the first load
 * are caught too. The map holds the same array the listener pushes to, so a test reading it at the
 * end sees all that was collected.
 */
async function freshPage(locale = 'en-US'): Promise<Page> {
  const page = await phonePage({ locale });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  pageErrors.set(page, errors);
  return page;
}

const pageErrors = new WeakMap<Page, string[]>();
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** Opens the page with the given public entries (and settings) already in storage. */
async function openWith(page: Page, entries: Record<string, string>) {
  // Storage belongs to an origin, so the app's own address must be loaded before entries can be
  // written for it.
  await page.goto('/');
  await putStoreEntries(page, entries, { path: '/emergency-info' });
}

async function settle(page: Page) {
  // `fonts.ready` covers fonts already being loaded; one requested later by an emoji needs the
  // fixed pause that follows. Without both, a screenshot could catch fallback glyphs.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(1000); // the emoji font loads on first use
}

/**
 * Values are JSON strings, the form in which they are stored. Several details are there for the
 * tests: the contact's notes are a single space, which must show no line; the phone number has
 * spaces, which its link must drop; and the policy text holds digits that must not become a link.
 */
const SAMPLE = {
  tovrek_public_health: JSON.stringify([
    { label: 'Blood type', value: 'O+', _country: 'Colombia', _location: [{ key: 'City', value: 'Medellín' }], id: 'health_2', createdAt: '2025-01-01T00:00:00.000Z' },
    { label: 'Allergy', value: 'Penicillin — severe reaction,\ncarries an adrenaline pen', id: 'health_1', createdAt: '2025-01-01T00:00:00.000Z' },
  ]),
  tovrek_public_emergency: JSON.stringify([{ name: 'Marta Ruiz', relationship: 'Mother', phone: '+57 300 123 4567', notes: ' ', id: 'emg_1', createdAt: '2025-01-01T00:00:00.000Z' }]),
  tovrek_public_vehicle: JSON.stringify([{ label: 'Insurance', value: 'Policy #12345 / Expires 12/2026', id: 'veh_1', createdAt: '2025-01-01T00:00:00.000Z' }]),
};

describe('the emergency page', () => {
  it('shows a health record saved in the vault, from the lock screen and without any PIN', async () => {
    const page = await freshPage();
    await createVault(page, { pin: PIN, secondaryPin: PIN2 });
    await page.getByRole('tab', { name: t.tabHealth, exact: true }).click();
    await heading(page, t.secondaryPin).waitFor();
    await typePin(page, PIN2);
    await page.getByRole('searchbox').waitFor();
    await page.getByRole('button', { name: t.add, exact: true }).click();
    await page.getByLabel(`${t.healthLabel} *`, { exact: true }).fill('Blood type');
    await page.getByLabel(t.healthValue, { exact: true }).fill('O+');
    await page.getByLabel(t.country, { exact: true }).fill('Colombia');
    const rows = page.locator('.sec-loc-row');
    await rows.nth(0).getByRole('textbox', { name: t.locationKeyPlaceholder }).fill('City');
    await rows.nth(0).getByRole('textbox', { name: t.locationValuePlaceholder }).fill('Medellín');
    await page.getByRole('button', { name: `+ ${t.addLocation}` }).click();
    // This second row gets a key but no value. Saving must drop it, which is checked twice below:
    // in the stored record and on the public card.
    await rows.nth(1).getByRole('textbox', { name: t.locationKeyPlaceholder }).fill('State');
    await page.getByRole('button', { name: t.save, exact: true }).click();
    await page.getByRole('button', { name: /^Blood type/ }).waitFor();
    // The row's summary joins the country and the location's value, leaving out its key.
    expect(await page.getByRole('button', { name: /^Blood type/ }).textContent()).toContain('📍 Colombia · Medellín');

    // A reload locks the vault; the record was saved with its one complete row.
    await page.reload();
    await heading(page, t.enterPin).waitFor();
    const [stored] = await readRecords(page, PIN, 'healthInfo');
    // `toMatchObject` ignores extra fields such as an id or a creation time, but an array must
    // match in length, so a leftover "State" row would fail here.
    expect(stored).toMatchObject({ label: 'Blood type', value: 'O+', _country: 'Colombia', _location: [{ key: 'City', value: 'Medellín' }] });

    await page.getByRole('button', { name: `🚨 ${t.emergencyInfoBtn}` }).click();
    await page.waitForURL('**/emergency-info');
    await heading(page, '🚨 Emergency Information').waitFor();
    const card = page.getByRole('article');
    await card.getByText('Information type', { exact: true }).waitFor();
    await card.getByText('Detail', { exact: true }).waitFor();
    await card.getByText('📍 Location', { exact: true }).waitFor();
    for (const text of ['Blood type', 'O+', 'Country', 'Colombia', 'City', 'Medellín']) await card.getByText(text, { exact: true }).waitFor();
    // `count()` answers at once, without waiting. It proves absence because the texts awaited
    // above show the card is already drawn.
    expect(await card.getByText('State').count()).toBe(0);
    expect(await page.getByText(t.secondaryPin).count()).toBe(0);

    await page.getByRole('button', { name: '← Back' }).click();
    await heading(page, t.enterPin).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(pageErrors.get(page)).toEqual([]);
  });

  it('is in Spanish on a browser in French, in Portuguese when pt is stored, and empty with nothing saved', async () => {
    // French is not among the languages asked for here; the page is expected to fall back to
    // Spanish, not English.
    const french = await freshPage('fr-FR');
    await openWith(french, SAMPLE);
    await heading(french, '🚨 Información de emergencia').waitFor();
    for (const text of ['🏥 Salud', '🚨 Contactos de emergencia', '🚗 Vehículos']) await heading(french, text).waitFor();
    await french.getByText('Tipo de información', { exact: true }).first().waitFor();
    await french.getByRole('button', { name: '← Volver' }).waitFor();
    await settle(french);
    await screenshot(french, 'emergency-full-dark');
    // Blank notes show no line.
    expect(await french.getByText('Notas', { exact: true }).count()).toBe(0);

    // The page keeps its own dark theme, whatever a stored theme entry says.
    await putStoreEntries(french, { tovrek_dark_mode: 'false' }, { path: '/emergency-info' });
    await heading(french, '🚨 Información de emergencia').waitFor();
    expect(await french.evaluate(() => getComputedStyle(document.querySelector('main')!).backgroundColor)).toBe('rgb(14, 14, 20)');

    const portuguese = await freshPage('en-US');
    // The browser's locale is English, so Portuguese text proves that the stored language wins
    // over it.
    await openWith(portuguese, { ...SAMPLE, tovrek_lang: 'pt' });
    await heading(portuguese, '🚨 Informações de emergência').waitFor();
    await portuguese.getByText('Tipo de informação', { exact: true }).first().waitFor();
    await portuguese.getByText('📍 Localização', { exact: true }).waitFor();

    const empty = await freshPage('en-US');
    await empty.goto('/emergency-info');
    await empty.getByText('No emergency information registered', { exact: true }).waitFor();
    await empty.getByText('The user has not added any public information yet.', { exact: true }).waitFor();
    await settle(empty);
    await screenshot(empty, 'emergency-empty-dark');

    // Opened as the first page, Back leads to the lock screen rather than nowhere.
    await empty.getByRole('button', { name: '← Back' }).click();
    // No vault was created on this page, so the lock screen greets a new user instead of asking
    // for a PIN.
    await heading(empty, t.welcomeTitle).waitFor();
  });

  it("dials an emergency contact's number with one tap, on a target of a thumb's size", async () => {
    const page = await freshPage('en-US');
    await openWith(page, SAMPLE);
    const call = page.getByRole('link', { name: '+57 300 123 4567' });
    // The link keeps the leading plus and drops the spaces: "+57 300 123 4567" becomes
    // "tel:+573001234567".
    expect(await call.getAttribute('href')).toBe('tel:+573001234567');
    expect((await call.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    // Only the number is a link: the rest of the page reads as before.
    expect(await page.getByRole('link').count()).toBe(1);
    await page.getByText('Policy #12345 / Expires 12/2026', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'emergency-call');
    // A tap hands the number to the phone's dialler; the page itself stays as it is.
    await call.click();
    // Nothing is expected to happen, so there is no event to wait for; the pause gives an unwanted
    // navigation time to show in the address.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/emergency-info');
    await heading(page, '🚨 Emergency Information').waitFor();
    expect(pageErrors.get(page)).toEqual([]);
  });

  it('does not fail on public entries that are not lists of records', async () => {
    const page = await freshPage('en-US');
    // Three kinds of bad data: valid JSON that is not a list, text that does not parse, and a list
    // whose items are not records. All must be passed over, leaving the same message as an empty
    // store and no uncaught error.
    await openWith(page, { tovrek_public_health: '{"label":"x"}', tovrek_public_emergency: 'not json', tovrek_public_vehicle: '[1,null,"a"]' });
    await page.getByText('No emergency information registered').waitFor();
    expect(pageErrors.get(page)).toEqual([]);
  });
});
