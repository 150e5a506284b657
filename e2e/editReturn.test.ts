/*
 * Drives the app in a phone-sized browser to check two things: where saving an edit leads, and
 * whether controls and placeholders fit a narrow screen. Both suites begin with a vault that is
 * created, filled with records and unlocked, on a page asked for anew in each test. The first
 * suite notes the list's order, scroll offset and tapped card before an edit, then compares them
 * after going back. The second measures drawn boxes and text widths inside the page. Text is
 * looked up from the translations, so the same steps run in several languages.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { RecordFields } from '../src/core/collections';
import { TEXTS, TRANSLATIONS, type LanguageCode } from '../src/i18n/translations';
import { phoneBrowser, screenshot, settled } from './browser';
import { createVault, seedRecords, typePin, unlock } from './flows';

const baseURL = inject('baseUrl');
const PIN = '1234';
const PIN2 = '5678';
const MASK = '••••••••';
const freshPage = phoneBrowser(baseURL);

// Enough logins that the list scrolls well past its first screen; listed newest first, so Z… leads.
const LOGINS: RecordFields[] = Array.from({ length: 30 }, (_, i) => ({
  name: `Site ${String.fromCharCode(65 + (i % 26))}${String(i).padStart(2, '0')}`,
  username: `user${i}@example.com`,
  password: `pw-${i}`,
  category: i % 2 === 0 ? 'work' : 'email',
}));

/**
 * The order of steps matters: the vault must exist before records can be seeded under its PIN, and
 * seeding happens at the lock screen, so the list drawn after unlocking already holds them. The
 * returned page has passed the main PIN alone; sections and records behind the secondary PIN still
 * ask for it.
 */
async function vaultWith(lang: LanguageCode, collection: 'credentials' | 'notes', records: RecordFields[]): Promise<Page> {
  const page = await freshPage({ locale: { en: 'en-US', es: 'es-ES', pt: 'pt-BR' }[lang] });
  await createVault(page, { pin: PIN, secondaryPin: PIN2, lang });
  await page.goto('/');
  await page.getByRole('heading', { name: TRANSLATIONS[lang].enterPin }).waitFor();
  await seedRecords(page, PIN, collection, records);
  await unlock(page, PIN, lang);
  return page;
}

const list = (page: Page) => page.locator('.home__list');
const cardTitles = (page: Page) => page.locator('.home__list .cred-card__title').allTextContents();
/**
 * Reads the offset of the list element itself, which is the scroller here, not the window.
 */
const scrollTop = (page: Page) => list(page).evaluate((el) => el.scrollTop);

/** The first card wholly inside the list's view: tapped where it is, without scrolling to it. */
const firstCardInView = (page: Page) =>
  list(page).evaluate((el) => {
    // Both rectangles are in viewport coordinates, so no scroll offset needs adding. With a view
    // from 100 to 700, a card starting at 60 is skipped as partly hidden, and one from 150 to 230
    // is taken. The index counts all cards in document order, which is what `nth` expects; it is
    // -1 when no card fits whole.
    const view = el.getBoundingClientRect();
    const cards = [...el.querySelectorAll<HTMLElement>('.cred-card')];
    return cards.findIndex((c) => {
      const r = c.getBoundingClientRect();
      return r.top >= view.top && r.bottom <= view.bottom;
    });
  });

describe.each(['en', 'es'] as const)('saving an edit (%s)', (lang) => {
  const t = TRANSLATIONS[lang];
  const texts = TEXTS[lang];
  // The button's accessible name carries the current order after the colon, so matching the prefix
  // finds it both before and after the order changes.
  const sortButton = (page: Page) => page.getByRole('button', { name: new RegExp(`^${texts.controls.sortBy}:`) });

  it('of a credential lands on its detail, and back finds the list in the same order and place', async () => {
    const page = await vaultWith(lang, 'credentials', LOGINS);
    await sortButton(page).click();
    await page.getByRole('menuitemradio', { name: new RegExp(t.sortAZ) }).click();
    const order = await cardTitles(page);
    // The thirty names wrap round the alphabet after 26, so A and B each occur twice near the
    // start: A00, A26, then B01. That differs from the newest-first order, which shows the sort
    // was applied before anything is compared with it.
    expect(order.slice(0, 3)).toEqual(['Site A00', 'Site A26', 'Site B01']);

    // Scrolled well down, a card in view is opened.
    await list(page).evaluate((el) => el.scrollTo({ top: 700 }));
    // A browser clamps `scrollTop` to the furthest possible offset, so reaching exactly 700 also
    // proves the list is long enough for the test.
    await expect.poll(() => scrollTop(page)).toBe(700);
    const index = await firstCardInView(page);
    const title = (await cardTitles(page))[index]!;
    // Playwright scrolls a target into view when it has to. A card already wholly visible needs no
    // scrolling, so the offset of 700 is still in place when the list is left.
    await page.locator('.home__list .cred-card').nth(index).click();
    await page.getByRole('heading', { name: t.secondaryPin }).waitFor();
    await typePin(page, PIN2);
    await page.getByRole('button', { name: t.edit, exact: true }).click();
    await page.getByRole('heading', { name: t.editCredential }).waitFor();
    const password = page.getByLabel(t.mainPasswordLabel, { exact: true });
    await password.fill('changed-password');
    await page.getByRole('button', { name: t.saveChanges }).click();

    // The credential's own view, still open: no second PIN, the new password behind its eye.
    await page.getByRole('heading', { name: title, level: 1 }).waitFor();
    expect(page.url()).toMatch(/\/credential\//);
    const passwordRow = page.getByRole('group', { name: t.password, exact: true });
    await expect.poll(() => passwordRow.textContent()).toContain(MASK);
    await passwordRow.getByRole('button', { name: texts.controls.showPassword }).click();
    await expect.poll(() => passwordRow.textContent()).toContain('changed-password');
    await screenshot(page, `edit-return-detail-${lang}`);

    await page.getByRole('button', { name: texts.common.back, exact: true }).click();
    await page.waitForURL('**/home');
    // Polled, because the address can change before the list has been drawn and its offset put
    // back. The single reads below rely on this wait.
    await expect.poll(() => scrollTop(page)).toBe(700);
    expect(await sortButton(page).getAttribute('aria-label')).toBe(`${texts.controls.sortBy}: ${t.sortAZ}`);
    expect(await cardTitles(page)).toEqual(order);
    // The card opened is where it was, drawn and on top.
    await settled(page);
    expect(await firstCardInView(page)).toBe(index);
    const opened = page.locator('.home__list .cred-card').nth(index);
    // `elementFromPoint` gives the topmost element at the card's centre. `contains` accepts the
    // card itself or anything inside it, and yields false for null, so a card that is covered or
    // off screen fails.
    expect(await opened.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    })).toBe(true);
    await screenshot(page, `edit-return-list-${lang}`);
  });

  it('of a note lands on the note, and back leads to the list', async () => {
    const page = await vaultWith(lang, 'notes', [{ title: 'Groceries', content: 'milk' }, { title: 'Trip', content: 'tickets' }]);
    await page.getByRole('tab', { name: t.tabNotes }).click();
    await typePin(page, PIN2);
    await page.getByRole('button', { name: /Groceries/ }).click();
    await page.getByRole('button', { name: t.edit, exact: true }).click();
    await page.getByRole('heading', { name: t.editNote }).waitFor();
    await page.getByLabel(`${t.noteTitle} *`, { exact: true }).fill('Groceries list');
    await page.getByRole('button', { name: t.save, exact: true }).click();

    await page.getByRole('heading', { name: 'Groceries list' }).waitFor();
    // An edit button tells the note's own view from the form, where the new title alone could not
    // settle it.
    expect(await page.getByRole('button', { name: t.edit, exact: true }).isVisible()).toBe(true);
    await page.getByRole('button', { name: texts.common.back, exact: true }).click();
    await page.getByRole('button', { name: /Groceries list/ }).waitFor();
    expect(await page.getByRole('button', { name: /Trip/ }).isVisible()).toBe(true);
  });
});

/** Each visible field whose placeholder is cut: its text, how wide it is drawn and the room it has. */
const cutPlaceholders = (page: Page) =>
  page.evaluate(() => {
    // A placeholder has no node of its own to measure, so its text is measured on a canvas that is
    // never attached, set to the font the placeholder is drawn in.
    const canvas = document.createElement('canvas').getContext('2d')!;
    const cut: string[] = [];
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      // A filled field does not show its placeholder, and a field without client rectangles is not
      // rendered.
      if (field.value !== '' || field.getClientRects().length === 0) continue;
      const style = getComputedStyle(field, '::placeholder');
      const box = getComputedStyle(field);
      canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // `clientWidth` includes padding but not the border: 300 wide with 16 of padding on both
      // sides leaves 268 for text.
      const room = field.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
      const width = canvas.measureText(field.placeholder).width;
      // A box that wraps is cut when its text runs past its height; a one-line field, past its width.
      const clipped = field instanceof HTMLTextAreaElement ? field.scrollHeight > field.clientHeight + 1 : width > room + 1;
      // The one-pixel allowance absorbs rounding: in a room of 268, a text of 268.6 passes and one
      // of 270 is reported. For a textarea the figures printed are still widths, although its
      // height decided.
      if (clipped) cut.push(`${field.placeholder} (${Math.round(width)} > ${Math.round(room)})`);
    }
    return cut;
  });

const boxOf = (page: Page, name: string) =>
  page
    .getByRole('button', { name, exact: true })
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      // Rounding lets a fractional layout pass: 43.6 counts as 44, while 43.4 becomes 43 and fails
      // the checks below.
      return { width: Math.round(r.width), height: Math.round(r.height) };
    });

describe.each(['en', 'es', 'pt'] as const)('on a 360 × 780 phone (%s)', (lang) => {
  const t = TRANSLATIONS[lang];
  const texts = TEXTS[lang];

  it('the section arrows and category chips are 44 px tall, and the placeholders are read whole', async () => {
    // Four logins are enough, since their categories alternate between work and email and so give
    // both chips.
    const page = await vaultWith(lang, 'credentials', LOGINS.slice(0, 4));
    await page.setViewportSize({ width: 360, height: 780 });
    for (const arrow of [texts.controls.scrollTabsLeft, texts.controls.scrollTabsRight]) {
      const box = await boxOf(page, arrow);
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
    // The first chip's text is dropped and the next two are measured beside the one named by
    // `t.all`. Chips are held to a height alone, as their width follows their text.
    for (const chip of [t.all, ...(await page.locator('.home__chip').allTextContents()).slice(1, 3)]) {
      expect((await boxOf(page, chip)).height).toBeGreaterThanOrEqual(44);
    }
    // The arrows still scroll the tabs.
    const tabs = page.getByRole('tablist');
    await page.getByRole('button', { name: texts.controls.scrollTabsRight, exact: true }).click();
    await expect.poll(() => tabs.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await screenshot(page, `home-arrows-chips-360-${lang}`);

    await page.getByRole('button', { name: t.add, exact: true }).click();
    await page.getByRole('heading', { name: t.newCredential }).waitFor();
    // `evaluate` does not wait for the form, hence the heading awaited first. Comparing with an
    // empty list makes a failure print the placeholders that are cut.
    expect(await cutPlaceholders(page)).toEqual([]);
    await page.getByPlaceholder(texts.oneTimeCode.placeholder).scrollIntoViewIfNeeded();
    await screenshot(page, `editor-placeholders-360-${lang}`);

    await page.getByRole('button', { name: texts.common.back, exact: true }).click();
    await page.waitForURL('**/home');
    await page.getByRole('tab', { name: t.tabHealth }).click();
    await typePin(page, PIN2);
    await page.getByRole('button', { name: t.add, exact: true }).click();
    await page.getByLabel(`${t.healthLabel} *`, { exact: true }).waitFor();
    expect(await cutPlaceholders(page)).toEqual([]);
    await screenshot(page, `health-placeholders-360-${lang}`);
  });
});
