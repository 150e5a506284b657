/*
 * Checks in a browser how the vault guards its PINs: locking reaches a second open tab, a right
 * PIN clears the count of wrong ones, and setup questions a weak PIN and refuses a secondary PIN
 * equal to the main one. Each test takes a page from freshPage and sets up a vault of its own, so
 * no count or PIN carries over. Steps go through the visible page and wait for a heading or
 * address first, because digits sent before a step is drawn could land in the one before it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { TEXTS, TRANSLATIONS } from '../src/i18n/translations';
import { phoneBrowser, screenshot } from './browser';
import { answerQuestions, createVault, goInApp, laterForSecondaryPin, tapDigits, typePin } from './flows';

const baseURL = inject('baseUrl');
const t = TRANSLATIONS.en;
const texts = TEXTS.en;
const freshPage = phoneBrowser(baseURL);

/**
 * Raises no easy-PIN question at setup, unlike '1234' and '7777' below, so tapping it leads
 * straight to the confirm step.
 */
const PIN = '4821';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

describe('lock now', () => {
  it('from the header locks this tab and a second open one; each opens again with its PIN', async () => {
    const page = await freshPage();
    await createVault(page, { pin: PIN });
    // Same browser context, so this tab finds the vault the first one created. It still starts at
    // the PIN heading: being unlocked in one tab does not unlock another.
    const second = await page.context().newPage();
    await second.goto('/');
    await heading(second, t.enterPin).waitFor();
    await typePin(second, PIN);
    await second.waitForURL('**/home');

    const lockButton = page.getByRole('button', { name: texts.securityRows.lockNow, exact: true });
    await lockButton.waitFor();
    await screenshot(page, 'checks-home-lock-button');
    await lockButton.click();
    await heading(page, t.enterPin).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    // The other tab drops its keys too and shows the lock screen, without a touch.
    await heading(second, t.enterPin).waitFor();
    expect(new URL(second.url()).pathname).toBe('/');
    await screenshot(second, 'checks-second-tab-locked');

    await typePin(second, PIN);
    await second.waitForURL('**/home');
    // Locking from the settings row does the same.
    await goInApp(second, '/settings');
    // The row's name only has to begin with this text, unlike the header button, which is matched
    // exactly.
    await second.getByRole('button', { name: new RegExp(`^${texts.securityRows.lockNow}`) }).click();
    await heading(second, t.enterPin).waitFor();
    await heading(page, t.enterPin).waitFor();
  });
});

describe('a right PIN ends the count', () => {
  it('wrong, right, wrong shows "4 attempts remaining"', async () => {
    const page = await freshPage();
    await createVault(page, { pin: PIN });
    await page.getByRole('button', { name: texts.securityRows.lockNow, exact: true }).click();
    await heading(page, t.enterPin).waitFor();
    await typePin(page, '0000');
    await page.getByText(`4 ${t.attemptsLeft}`).waitFor();
    await typePin(page, PIN);
    await page.waitForURL('**/home');
    await page.getByRole('button', { name: texts.securityRows.lockNow, exact: true }).click();
    await heading(page, t.enterPin).waitFor();
    await typePin(page, '0000');
    await page.getByText(`4 ${t.attemptsLeft}`).waitFor();
    await screenshot(page, 'checks-count-after-right-pin');
    // One wrong PIN leaves 4 attempts, and had the right PIN not cleared the count, the second
    // wrong one would leave 3. Checked after the wait for "4", since a count of 0 taken before the
    // message is drawn would prove nothing.
    expect(await page.getByText(`3 ${t.attemptsLeft}`).count()).toBe(0);
  });
});

describe('PINs that protect', () => {
  it('questions an often chosen PIN at setup, and refuses a secondary PIN equal to the main one', async () => {
    const page = await freshPage();
    await page.goto('/');
    await page.getByRole('button', { name: t.createNew }).click();
    await heading(page, t.createPin).waitFor();
    await tapDigits(page, '1234');
    const dialog = page.getByRole('alertdialog', { name: texts.pad.easyPin });
    await dialog.waitFor();
    await expect.poll(() => dialog.getByRole('button', { name: texts.pad.chooseAnother }).evaluate((b) => b === document.activeElement)).toBe(true);
    await screenshot(page, 'checks-easy-pin');
    await dialog.getByRole('button', { name: texts.pad.chooseAnother }).click();
    await dialog.waitFor({ state: 'detached' });
    await heading(page, t.createPin).waitFor();
    // No dot is filled: turning the PIN down empties the pad, so the next digits begin a new one.
    expect(await page.getByRole('img', { name: texts.pad.dots(0) }).count()).toBe(1);

    // Back closes the question first, and keeps the PIN step.
    await tapDigits(page, '7777');
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    await heading(page, t.createPin).waitFor();

    await tapDigits(page, PIN);
    await heading(page, t.confirmPin).waitFor();
    await tapDigits(page, PIN);
    await heading(page, t.securityQuestions).waitFor();
    await answerQuestions(page);
    await page.getByRole('button', { name: t.finishSetup }).click();
    await page.waitForURL('**/home');
    await laterForSecondaryPin(page);

    await goInApp(page, '/setup-pin2');
    await heading(page, t.secondaryPin).waitFor();
    await tapDigits(page, PIN);
    await heading(page, t.confirmPin).waitFor();
    // The clash is reported only after the second entry, and the flow then goes back to the first
    // step, so the replacement PIN has to be typed twice as well.
    await tapDigits(page, PIN);
    await page.getByText(texts.pad.sameAsMain).waitFor();
    await heading(page, t.secondaryPin).waitFor();
    await screenshot(page, 'checks-secondary-same-as-main');
    await tapDigits(page, '7395');
    await heading(page, t.confirmPin).waitFor();
    await tapDigits(page, '7395');
    await page.waitForURL('**/settings');
    await page.getByText(t.secondaryPinConfigured).waitFor();
  });
});
