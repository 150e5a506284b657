/*
 * Drives a phone-sized browser through the bank account and Wi-Fi tabs and checks that secret
 * values stay masked until their own eye button is pressed. Each test opens a page, creates a
 * vault with a secondary PIN, passes the tab's gate and saves one record before checking the list
 * or detail. Masking is checked both in the text drawn and in the page's HTML. Everything runs
 * once per language, with labels taken from the app's own translations.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { TEXTS, TRANSLATIONS, type LanguageCode } from '../src/i18n/translations';
import { PHONE_VIEWPORT, phoneBrowser, screenshot } from './browser';
import { createVault, typePin } from './flows';

const baseURL = inject('baseUrl');
const freshPage = phoneBrowser(baseURL);
const PIN2 = '5678';
const MASK = '••••••••';

/**
 * The last group differs from the others, so a mask that kept the wrong four digits would show
 * 1111 and fail. The page must not contain 321 for any other reason, since the tests search its
 * whole HTML for it.
 */
const CARD = { bank: 'Chase', type: 'Savings', account: '0012 3456 7890', card: '4111 1111 1111 1234', cvv: '321' };
const WIFI = { name: 'MyHome_5G', password: 'hunter2!', security: 'WPA3' };

/** The phone this app is also checked on: the smallest common one. */
const SMALL_PHONE = { width: 360, height: 780 };

// The locale sets up the browser and the language code picks the expected labels, so the two in a
// row must agree.
describe.each<[string, LanguageCode]>([
  ['en-US', 'en'],
  ['es-ES', 'es'],
])('secrets in %s', (locale, lang) => {
  const t = TRANSLATIONS[lang];
  const { controls } = TEXTS[lang];
  // A string must match the whole accessible name; a pattern may match part of it, which lets a
  // row be found by how its name begins.
  const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
  const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
  // The same name must find the button in both states: only aria-pressed tells shown from hidden.
  const eye = (page: Page, label: string) => button(page, `${controls.showValue}: ${label}`);
  /** The value drawn on a detail card, found by the card's label. */
  const cardValue = (page: Page, label: string) => page.locator('.sec-card').filter({ has: page.getByText(label, { exact: true }) }).locator('.sec-card__value');
  const pageText = (page: Page) => page.evaluate(() => document.body.innerHTML);

  async function openTab(page: Page, tab: string) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    // The PIN is typed only once the gate is up, and the search box marks the tab as unlocked.
    await page.getByRole('heading', { name: t.secondaryPin, exact: true }).waitFor();
    await typePin(page, PIN2);
    await page.getByRole('searchbox').waitFor();
  }

  // Labels must match exactly, including the " *" the callers put on the required name.
  async function add(page: Page, values: [string, string][]) {
    await button(page, t.add).click();
    for (const [label, value] of values) await field(page, label).fill(value);
    await button(page, t.save).click();
  }

  it('masks the card number to its last four digits, the CVV and the account number until their eye; copy takes the real value', async () => {
    const page = await freshPage({ locale });
    // Drawn first on the smaller phone, then on the usual one.
    await page.setViewportSize(SMALL_PHONE);
    await createVault(page, { secondaryPin: PIN2, lang });
    await openTab(page, t.tabBankAccounts);
    await add(page, [
      [`${t.bankName} *`, CARD.bank],
      [t.accountType, CARD.type],
      [t.accountNumber, CARD.account],
      [t.cardNumber, CARD.card],
      [t.cardCvv, CARD.cvv],
    ]);
    // The name goes into the pattern unescaped, so test names need to be free of regex characters.
    await button(page, new RegExp(`^${CARD.bank}`)).click();
    await page.getByRole('heading', { name: CARD.bank, exact: true }).waitFor();

    expect(await cardValue(page, t.cardNumber).textContent()).toBe('•••• 1234');
    expect(await cardValue(page, t.cardCvv).textContent()).toBe(MASK);
    expect(await cardValue(page, t.accountNumber).textContent()).toBe(MASK);
    expect(await cardValue(page, t.accountType).textContent()).toBe(CARD.type);
    // Not hidden by styling: the values are not on the page at all.
    const html = await pageText(page);
    // The visible 1234 does not trip this, because the whole spaced number is searched for.
    for (const secret of [CARD.card, CARD.cvv, CARD.account]) expect(html).not.toContain(secret);

    // Without this wait the picture could be taken in a fallback font.
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, `secrets-account-detail-${lang}-360`);
    await page.setViewportSize(PHONE_VIEWPORT);
    await screenshot(page, `secrets-account-detail-${lang}-390`);
    await button(page, t.lightMode).click();
    await screenshot(page, `secrets-account-detail-${lang}-390-light`, { a11y: false });
    await button(page, t.darkMode).click();

    // Copy while masked writes the whole number.
    await button(page, `${t.copy} ${t.cardNumber}`).click();
    // Polled because the clipboard write may finish after the click returns.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(CARD.card);

    // Each eye shows its own value only, and hides it again.
    await eye(page, t.cardCvv).click();
    expect(await eye(page, t.cardCvv).getAttribute('aria-pressed')).toBe('true');
    expect(await cardValue(page, t.cardCvv).textContent()).toBe(CARD.cvv);
    expect(await cardValue(page, t.cardNumber).textContent()).toBe('•••• 1234');
    await eye(page, t.accountNumber).click();
    expect(await cardValue(page, t.accountNumber).textContent()).toBe(CARD.account);
    await eye(page, t.cardNumber).click();
    expect(await cardValue(page, t.cardNumber).textContent()).toBe(CARD.card);
    await screenshot(page, `secrets-account-detail-revealed-${lang}`);
    await eye(page, t.cardCvv).click();
    expect(await cardValue(page, t.cardCvv).textContent()).toBe(MASK);

    // Back to the list, which shows none of them, and in again: all hidden afresh.
    await button(page, TEXTS[lang].common.back).click();
    const html2 = await pageText(page);
    for (const secret of [CARD.card, CARD.cvv, CARD.account]) expect(html2).not.toContain(secret);
    await button(page, new RegExp(`^${CARD.bank}`)).click();
    // Card and account number were still revealed on leaving, so this fails if the detail
    // remembers an opened eye.
    expect(await cardValue(page, t.cardNumber).textContent()).toBe('•••• 1234');
    expect(await cardValue(page, t.accountNumber).textContent()).toBe(MASK);
  });

  it('does not print the Wi-Fi password in the list', async () => {
    const page = await freshPage({ locale });
    await createVault(page, { secondaryPin: PIN2, lang });
    await openTab(page, t.tabWifi);
    await add(page, [
      [`${t.wifiName} *`, WIFI.name],
      [t.wifiPassword, WIFI.password],
      [t.wifiSecurity, WIFI.security],
    ]);
    const row = button(page, new RegExp(`^${WIFI.name}`));
    await row.waitFor();
    expect(await row.textContent()).toContain(MASK);
    // The mask in the row is not proof enough: the password could still sit in an attribute or a
    // hidden element.
    expect(await pageText(page)).not.toContain(WIFI.password);
    await page.waitForTimeout(350); // the row's entrance
    await screenshot(page, `secrets-wifi-list-${lang}`);

    await row.click();
    expect(await cardValue(page, t.wifiPassword).textContent()).toBe(MASK);
    await eye(page, t.wifiPassword).click();
    expect(await cardValue(page, t.wifiPassword).textContent()).toBe(WIFI.password);
  });
});
