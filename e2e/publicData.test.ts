/*
 * Checks how the app treats data that can be read without a PIN: the health, emergency and vehicle
 * sections must carry a notice in list and form, and the emergency page must cope with a huge
 * value. The first test walks through the tabs of one vault and uses the codes section as the
 * opposite case. The second seeds a record directly and opens the emergency page without typing a
 * PIN.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { TEXTS, TRANSLATIONS } from '../src/i18n/translations';
import { screenshot, phoneBrowser } from './browser';
import { createVault, seedRecords, typePin } from './flows';

const baseURL = inject('baseUrl');
const t = TRANSLATIONS.en;
const s = TEXTS.en.safety;
const PIN = '1234';
const PIN2 = '5678';
const freshPage = phoneBrowser(baseURL);

async function settle(page: Page) {
  // Fonts come first because a late font would change the layout after the fixed pause had already
  // run.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(350); // entrance animations
}

describe('public sections', () => {
  it('say in their list and their form that the emergency page shows them without a PIN', async () => {
    const page = await freshPage();
    await createVault(page, { pin: PIN, secondaryPin: PIN2 });
    for (const [i, tab] of [t.tabHealth, t.tabEmergency, t.tabVehicle].entries()) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      // Each section asks for the secondary PIN when it is opened.
      await page.getByRole('heading', { name: t.secondaryPin, exact: true }).waitFor();
      await typePin(page, PIN2);
      await page.getByRole('searchbox').waitFor();
      // The wait is strict: it fails when two notes match as well as when none does.
      await page.getByRole('note').filter({ hasText: s.publicNotice }).waitFor();
      if (i === 0) {
        await settle(page);
        await screenshot(page, 'public-notice-list');
      }
      await page.getByRole('button', { name: t.add, exact: true }).click();
      // List and form show the same notice, so the Save button is awaited first; otherwise the
      // list's notice could pass for the form's.
      await page.getByRole('button', { name: t.save, exact: true }).waitFor();
      await page.getByRole('note').filter({ hasText: s.publicNotice }).waitFor();
      if (i === 0) {
        await settle(page);
        await screenshot(page, 'public-notice-form');
      }
      await page.getByRole('button', { name: TEXTS.en.common.back, exact: true }).click();
    }
    await page.getByRole('tab', { name: t.tabCodes, exact: true }).click();
    await page.getByRole('heading', { name: t.secondaryPin, exact: true }).waitFor();
    await typePin(page, PIN2);
    // The list must be drawn before the count, or zero would only mean that nothing was there yet.
    await page.getByRole('searchbox').waitFor();
    expect(await page.getByText(s.publicNotice).count()).toBe(0);
  });

  it('a stored value of 100,000 characters with no spaces is drawn cut on the emergency page, and whole on request', async () => {
    const page = await freshPage();
    await createVault(page, { pin: PIN });
    await seedRecords(page, PIN, 'healthInfo', [{ label: 'Allergies', value: 'X'.repeat(100_000) }]);
    await page.goto('/emergency-info');
    // The button names how much is held back: 100,000 - 400 = 99,600 characters, so 400 are drawn
    // at first.
    const more = page.getByRole('button', { name: s.showAll(100_000 - 400), exact: true });
    await more.waitFor();
    await settle(page);
    await screenshot(page, 'public-long-value-cut');
    await more.click();
    await page.getByRole('button', { name: s.showLess, exact: true }).waitFor();
    // The comparison runs inside the page and needs one unbroken run of 100,000 characters; only
    // true or false comes back.
    expect(await page.evaluate(() => document.body.textContent?.includes('X'.repeat(100_000)))).toBe(true);
    await settle(page);
    await screenshot(page, 'public-long-value-whole');
  });
});
