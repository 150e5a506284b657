/*
 * Walks through a donation on a phone-sized page, with a double standing in for the payment
 * widget. `donationScreen` sets up the double and the recording of requests, creates a vault and
 * goes to the form. The tests then type an amount, press the button and answer the checkout as a
 * payer would. What the page did is read from three records: the settings the double was opened
 * with, the fetches of its script and the bodies of the signature requests.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { TRANSLATIONS } from '../src/i18n/translations';
import { phoneBrowser, screenshot } from './browser';
import { E2E_INTEGRITY_SECRET, routeCheckoutWidget } from './doubles/wompi';
import { createVault } from './flows';

const baseURL = inject('baseUrl');
const t = TRANSLATIONS.en;
const phonePage = phoneBrowser(baseURL);

/**
 * The settings of one checkout, as the double keeps them on `window`. The amount is in cents, a
 * hundred times what was typed.
 */
interface Opened {
  currency: string;
  amountInCents: number;
  reference: string;
  publicKey: string;
  signature?: { integrity: string };
}

/** An unlocked vault on the donation screen, the widget double in place of the gateway's script. */
async function donationScreen({ widgetFails = false } = {}) {
  // The double is routed and the listener attached before the form is reached, so no fetch can
  // slip past them. Both arrays go on filling after they are returned; a test reads them once the
  // action it checks has had its effect.
  const page = await phonePage();
  const widgetFetches = await routeCheckoutWidget(page.context(), { fail: widgetFails });
  const signatureRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/wompi-signature')) signatureRequests.push(r.postData() ?? '');
  });
  await createVault(page);
  await openFromSettings(page);
  return { page, widgetFetches, signatureRequests };
}

/** Home → Settings → the donation row, as a person gets there. */
async function openFromSettings(page: Page) {
  await page.getByRole('button', { name: t.settings }).last().click();
  await page.waitForURL('**/settings');
  // A pattern and not the exact name, because the row's accessible name may hold more than its
  // title.
  await page.getByRole('button', { name: new RegExp(t.donateTitle) }).click();
  await page.waitForURL('**/donate');
  await page.getByRole('heading', { name: t.donateTitle, level: 1 }).waitFor();
}

/**
 * This label is in Spanish even with the English texts in use, so it is written out here and not
 * taken from `t`.
 */
const amountField = (page: Page) => page.getByLabel('¿Cuánto quieres donar?');
/**
 * The button's text changes with the state of the form: the action followed by the amount, a
 * prompt to enter one, or dots. One pattern finds it in all three, and matches only the beginning
 * because the amount comes after.
 */
const donateButton = (page: Page) => page.getByRole('button', { name: new RegExp(`^(${t.donateAction}|${t.donateEnterAmount}|\\.\\.\\.)`) });
/**
 * The list does not exist until the double has been opened once, hence the empty array.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __wompiOpened?: Opened[] }).__wompiOpened ?? []);
const checkout = (page: Page) => page.getByRole('dialog', { name: 'Checkout double' });
/** The button's colour fades in as the amount becomes valid: wait for it before a picture. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

describe('donation', () => {
  it('shows the fee and the net amount only from the minimum on', async () => {
    const { page } = await donationScreen();
    // One peso under the minimum of 1500, which is tried next.
    await amountField(page).fill('1499');
    await expect.poll(() => donateButton(page).textContent()).toBe(t.donateEnterAmount);
    expect(await donateButton(page).isDisabled()).toBe(true);
    // Under the field, the reason the button waits.
    await page.getByRole('alert').filter({ hasText: t.donateMinError }).waitFor();
    expect(await page.getByText('Tovrek recibe').count()).toBe(0);

    await amountField(page).fill('1500');
    await page.getByText('Tovrek recibe').waitFor();
    // The fee and the net amount add up to the donation: 880 and 620 make 1500. Further down, 1148
    // and 8852 make 10000, so the fee does not grow in step with the amount.
    expect(await page.getByText('- $880 COP').count()).toBe(1);
    expect(await page.getByText('$620 COP', { exact: true }).count()).toBe(1);
    expect(await donateButton(page).isEnabled()).toBe(true);
    expect(await donateButton(page).textContent()).toBe(`${t.donateAction} $1.500 COP`);

    // Pasted text keeps only its digits.
    await amountField(page).fill('10.000 pesos');
    // The dot is dropped like the letters, so `10.000` is read as ten thousand and not as ten.
    expect(await amountField(page).inputValue()).toBe('10000');
    await page.getByText('- $1.148 COP').waitFor();
    expect(await page.getByText('$8.852 COP', { exact: true }).count()).toBe(1);
    await settled(page);
    await screenshot(page, 'donate-breakdown');

    // Back returns to the settings, and coming again starts empty.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.waitForURL('**/settings');
    await page.getByRole('button', { name: new RegExp(t.donateTitle) }).click();
    expect(await amountField(page).inputValue()).toBe('');
  });

  it('reads well in the light theme', async () => {
    const page = await phonePage();
    await createVault(page);
    // The theme is switched on the home screen, so this also shows that it holds on the way to the
    // form.
    await page.getByRole('button', { name: t.lightMode }).click();
    await openFromSettings(page);
    await amountField(page).fill('25000');
    await page.getByText('Tovrek recibe').waitFor();
    // Without waiting for the fonts, the picture could show a fallback typeface.
    await page.evaluate(() => document.fonts.ready);
    await settled(page);
    expect(await page.evaluate(() => document.body.classList.contains('light'))).toBe(true);
    await screenshot(page, 'donate-light');
  });

  it('pays through the widget with a fresh signed reference and thanks the user', async () => {
    const { page, widgetFetches } = await donationScreen();
    await amountField(page).fill('10000');
    await donateButton(page).click();
    await checkout(page).waitFor();
    const [settings] = await opened(page);
    expect(settings).toMatchObject({ currency: 'COP', amountInCents: 1_000_000 });
    expect(settings!.reference).toMatch(/^tovrek_donate_\d{13}_[0-9a-z]{1,6}$/);
    // The signature is the SHA-256, in hex, of the reference, the amount in cents, the currency
    // and the integrity secret, joined with nothing in between. Working it out here from the same
    // parts shows that the signed amount is the one the widget was opened with: 10000 pesos, so
    // `1000000COP`.
    const expected = createHash('sha256').update(`${settings!.reference}1000000COP${E2E_INTEGRITY_SECRET}`).digest('hex');
    expect(settings!.signature).toEqual({ integrity: expected });
    await screenshot(page, 'donate-widget');
    await page.getByRole('button', { name: 'Approve payment' }).click();
    await page.getByRole('heading', { name: t.donateThanks }).waitFor();
    await page.getByText(t.donateThanksMsg).waitFor();
    await screenshot(page, 'donate-thanks');
    await page.getByRole('button', { name: t.backToHome }).click();
    await page.waitForURL('**/home');
    // One payment fetches the widget's script once.
    expect(widgetFetches).toHaveLength(1);
  });

  it('shows the error after a refusal, returns to the form when closed, and never loads the widget twice', async () => {
    const { page, widgetFetches } = await donationScreen();
    await amountField(page).fill('2000');
    await donateButton(page).click();
    await page.getByRole('button', { name: 'Decline payment' }).click();
    await page.getByRole('alert').filter({ hasText: t.paymentError }).waitFor();
    // The amount survives a refusal, so the payer can try again without typing it.
    expect(await amountField(page).inputValue()).toBe('2000');
    await screenshot(page, 'donate-refused');

    await donateButton(page).click();
    await page.getByRole('button', { name: 'Close checkout' }).click();
    // Closing the checkout is not a failed payment: the button offers the amount again, and the
    // error from the refused attempt is gone.
    await expect.poll(() => donateButton(page).textContent()).toBe(`${t.donateAction} $2.000 COP`);
    expect(await donateButton(page).isEnabled()).toBe(true);
    expect(await page.getByText(t.paymentError).count()).toBe(0);

    await donateButton(page).click();
    await checkout(page).waitFor();
    const references = (await opened(page)).map((o) => o.reference);
    // Three attempts, one declined, one closed and one still open, must have three different
    // references.
    expect(new Set(references).size).toBe(3);
    // The script is loaded for the first attempt and reused by the other two, with a single tag in
    // the page.
    expect(widgetFetches).toHaveLength(1);
    expect(await page.locator('script#wompi-script').count()).toBe(1);
  });

  it('ends as a failed payment when the widget cannot be loaded, and a retry loads it again', async () => {
    const { page, widgetFetches } = await donationScreen({ widgetFails: true });
    await amountField(page).fill('1500');
    await donateButton(page).click();
    await page.getByRole('alert').filter({ hasText: t.paymentError }).waitFor();
    expect(await donateButton(page).isEnabled()).toBe(true);
    await donateButton(page).click();
    // The second tap has to fetch again: if the failed load were remembered, no retry could
    // succeed until the page was reloaded. Polled, since the request follows the click.
    await expect.poll(() => widgetFetches.length).toBe(2);
  });

  it('with no network says nothing was charged and tries nothing, then pays once the network is back', async () => {
    const { page, signatureRequests, widgetFetches } = await donationScreen();
    await amountField(page).fill('5000');
    // Goes offline with a valid amount already typed, so only the missing network can hold the
    // payment back.
    await page.context().setOffline(true);
    // Said before any tap, and a tap then tries nothing.
    await page.getByRole('alert').filter({ hasText: 'No internet connection. Nothing was charged.' }).waitFor();
    await donateButton(page).click();
    expect(await page.getByText(t.paymentError).count()).toBe(0);
    // The button stays enabled while offline; it is the tap that does nothing, with no signature
    // asked for and no script fetched.
    expect(await donateButton(page).isEnabled()).toBe(true);
    expect(signatureRequests).toEqual([]);
    expect(widgetFetches).toEqual([]);
    await screenshot(page, 'donate-offline');

    await page.context().setOffline(false);
    // Waits until the page has noticed the network, as a tap made earlier could still count as
    // offline.
    await page.getByText('No internet connection. Nothing was charged.').waitFor({ state: 'detached' });
    await donateButton(page).click();
    await checkout(page).waitFor();
    expect(await page.getByText('No internet connection. Nothing was charged.').count()).toBe(0);
    expect(widgetFetches).toHaveLength(1);
  });

  it('refuses an amount of 20 digits with a clear message and sends nothing', async () => {
    const { page, signatureRequests, widgetFetches } = await donationScreen();
    // Twenty digits go beyond what a JavaScript number holds exactly (about 9 × 10^15), so such an
    // amount could not even be computed faithfully. The limit of 100 million pesos is 10^10 in
    // cents, well within that range.
    await amountField(page).fill('12345678901234567890');
    await page.getByRole('alert').filter({ hasText: 'The largest amount accepted is $100.000.000 COP' }).waitFor();
    expect(await donateButton(page).isDisabled()).toBe(true);
    expect(await page.getByText('Tovrek recibe').count()).toBe(0);
    // `force` skips Playwright's wait for an enabled button, which would otherwise end in a
    // timeout here. The tap is made all the same, to show that nothing is sent.
    await donateButton(page).click({ force: true });
    await screenshot(page, 'donate-too-large');
    expect(signatureRequests).toEqual([]);
    expect(widgetFetches).toEqual([]);
  });
});
