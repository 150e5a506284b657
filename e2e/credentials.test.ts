/*
 * Takes logins through their whole life in a phone browser: added by form, given a generated
 * password, searched, sorted, revealed, edited and deleted. Tests that need stored logins begin
 * with vaultWith, which creates a vault, seeds it at the lock screen and unlocks it; the others
 * start empty and fill in the form. The locator helpers then find cards by title and detail rows
 * by label, and lists are read as text in screen order. Each test has its own vault and only reads
 * the shared sample records, so the tests can run in any order.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { RecordFields } from '../src/core/collections';
import { TRANSLATIONS } from '../src/i18n/translations';
import { bothThemes as screenshotBothThemes, phoneBrowser, screenshot, settled } from './browser';
import { createVault, readRecords, seedRecords, typePin, unlock } from './flows';

const baseURL = inject('baseUrl');
const t = TRANSLATIONS.en;
const PIN = '1234';
const PIN2 = '5678';
const MASK = '••••••••';
const freshPage = phoneBrowser(baseURL);

/** A vault holding `records` (the first one given listed first), unlocked on the home screen. */
async function vaultWith(records: RecordFields[], options: { secondaryPin?: string } = {}): Promise<Page> {
  const page = await freshPage();
  // Left undefined when the option is not given; the test that expects to be asked for a secondary
  // PIN relies on that.
  await createVault(page, { pin: PIN, secondaryPin: options.secondaryPin });
  await page.goto('/');
  await page.getByRole('heading', { name: t.enterPin }).waitFor();
  // The list shows the latest record first, so the records are handed over from last to first: for
  // First, LOGIN, Last, the record Last goes in first and First ends up on top. The spread makes a
  // copy, because reverse works in place and would turn MANY round for the tests that follow.
  await seedRecords(page, PIN, 'credentials', [...records].reverse());
  await unlock(page, PIN);
  return page;
}

const searchBox = (page: Page) => page.getByRole('searchbox', { name: 'Search credentials' });
/**
 * Returns what is on screen at that moment, without waiting. Where the list may still be changing,
 * callers wrap it in expect.poll.
 */
const cardTitles = (page: Page) => page.locator('.home__list .cred-card__title').allTextContents();
/** Titles of cards and group headers, in screen order. */
const listTexts = (page: Page) =>
  page.locator('.home__list').evaluate((list) =>
    [...list.querySelectorAll('.home__group, .cred-card__title')].map((el) =>
      el.classList.contains('home__group') ? `# ${el.textContent!.trim()}` : el.textContent!,
    ),
  );
/**
 * Puts a backslash before characters that have a meaning in a pattern. In "Work mail (new)" the
 * brackets would otherwise be read as a group, and the card would not be found.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * The anchored pattern asks for the whole title. A plain string would match any part of it in any
 * case, so "Gmail" would also find "My gmail".
 */
const card = (page: Page, title: string) =>
  page.locator('.cred-card', { has: page.locator('.cred-card__title', { hasText: new RegExp(`^${escape(title)}$`) }) });
const row = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });

/** The drawn lines of an element's text: how wide each is, and how wide the element's box is. */
const linesOf = (el: ReturnType<Page['locator']>) =>
  el.evaluate((node) => {
    // A range over the contents gives the rectangles of the text as drawn, line by line, where the
    // element itself gives only one box around them all.
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = node.getBoundingClientRect().width;
    const byTop = new Map<number, { left: number; right: number }>();
    for (const r of range.getClientRects()) {
      const top = Math.round(r.top);
      const line = byTop.get(top);
      byTop.set(top, line ? { left: Math.min(line.left, r.left), right: Math.max(line.right, r.right) } : { left: r.left, right: r.right });
    }
    // A Map keeps the order of insertion and the rectangles follow the text, so the lines come
    // from top to bottom, with the last one, which may be short, at the end.
    return [...byTop.values()].map((l) => ({ width: l.right - l.left, box }));
  });

const bothThemes = (page: Page, name: string) => screenshotBothThemes(page, name, { toLight: t.lightMode, toDark: t.darkMode });

async function sortBy(page: Page, label: string) {
  // Matched by its beginning only, so the helper does not depend on what the rest of the name
  // says.
  await page.getByRole('button', { name: /^Sort:/ }).click();
  await page.getByRole('menuitemradio', { name: new RegExp(label) }).click();
}

describe('storing a login', () => {
  it('starts empty, refuses an empty form with all three messages, and lists a saved credential first', async () => {
    const page = await freshPage();
    await createVault(page, { pin: PIN });
    await page.getByText(t.noCredentials).waitFor();
    await page.getByText(t.emptyTovrek).waitFor();
    await bothThemes(page, 'home-empty');

    // The theme button switches the whole page.
    await page.getByRole('button', { name: t.lightMode }).click();
    expect(await page.evaluate(() => document.body.classList.contains('light'))).toBe(true);
    // The button is named after the theme it switches to, so the name changes with each press.
    // Left in the light theme, the page would have no t.lightMode button for a later step to find.
    await page.getByRole('button', { name: t.darkMode }).click();
    expect(await page.evaluate(() => document.body.classList.contains('light'))).toBe(false);

    await page.getByRole('button', { name: t.add, exact: true }).click();
    await page.waitForURL('**/add');
    await page.getByRole('heading', { name: t.newCredential }).waitFor();
    await page.getByRole('button', { name: t.save, exact: true }).click();
    // One press has to bring up all three messages, so checking must not stop at the first field
    // left empty.
    for (const message of [t.platformRequired, t.passwordRequired, t.categoryRequired]) await page.getByText(message).waitFor();
    await bothThemes(page, 'editor-errors');

    await page.getByLabel(t.platformLabel, { exact: true }).fill('Netflix');
    await page.getByLabel(t.mainPasswordLabel, { exact: true }).fill('couch-potato');
    await page.getByRole('button', { name: 'Entertainment' }).click();
    await page.getByRole('button', { name: t.addCredential }).click();
    await page.waitForURL('**/home');
    // Singular for one and plural for two further down: the wording follows the number.
    await page.getByText('1 credential saved').waitFor();

    await page.getByRole('button', { name: t.add, exact: true }).click();
    await page.getByLabel(t.platformLabel, { exact: true }).fill('Gmail');
    await page.getByLabel('Apodo / etiqueta', { exact: true }).fill('Personal mail');
    await page.getByLabel(t.usernameLabel, { exact: true }).fill('ana@gmail.com');
    await page.getByLabel(t.mainPasswordLabel, { exact: true }).fill('s3cret!');
    await page.getByRole('button', { name: t.addAnotherKeyBtn }).click();
    await page.getByPlaceholder(t.keyLabelExtra).fill('Recovery code');
    await page.getByPlaceholder(t.keyValuePlaceholder).fill('abcd-efgh');
    await page.getByRole('button', { name: 'Email', exact: true }).click();
    await page.getByLabel(t.urlLabel, { exact: true }).fill('https://mail.google.com');
    await page.getByLabel(t.notesLabel, { exact: true }).fill('Main personal account');
    await bothThemes(page, 'editor-filled');
    await page.getByRole('button', { name: t.addCredential }).click();
    await page.waitForURL('**/home');
    await page.getByText('2 credentials saved').waitFor();
    // Gmail was saved last and so comes first. Its card carries the alias as title, while Netflix,
    // which has no alias, goes by its name.
    await expect.poll(() => cardTitles(page)).toEqual(['Personal mail', 'Netflix']);
    await card(page, 'Personal mail').getByText('+1 clave').waitFor();
    await bothThemes(page, 'home-two');
  });

  it('fills the password from the generator at the chosen length', async () => {
    const page = await freshPage();
    await createVault(page, { pin: PIN });
    await page.getByRole('button', { name: t.add, exact: true }).click();
    await page.getByRole('button', { name: `Generate password: ${t.mainPasswordLabel}` }).click();
    const panel = page.getByRole('dialog', { name: 'Password generator' });
    // Filling a range input sets its value directly, with no dragging.
    await panel.getByRole('slider', { name: 'Length' }).fill('32');
    await panel.getByText('32', { exact: true }).waitFor();
    // The field's own meter rates the candidate, its entropy on the line under it.
    await expect.poll(() => panel.locator('.strength__label').textContent(), { timeout: 15_000 }).toBe('Password strength: Strong');
    await panel.getByText(/^\d+ bits$/).waitFor();
    await bothThemes(page, 'editor-generator');
    // Read before the panel closes, so that the field can be compared with it: accepting must hand
    // over this very candidate and not draw a new one.
    const preview = (await panel.getByLabel('Generated password').textContent())!;
    expect(preview).toHaveLength(32);
    await panel.getByRole('button', { name: 'Use this password' }).click();
    const field = page.getByLabel(t.mainPasswordLabel, { exact: true });
    expect(await field.inputValue()).toBe(preview);
    // Still a password field, so taking the candidate does not put it on screen in the form.
    expect(await field.getAttribute('type')).toBe('password');

    // Back closes the open generator first, then asks before the filled form is dropped.
    await page.getByRole('button', { name: `Generate password: ${t.mainPasswordLabel}` }).click();
    await panel.waitFor();
    await page.goBack();
    await panel.waitFor({ state: 'detached' });
    // Closing the panel used up the back step, so the address has not moved. Only the next step
    // back reaches the form and raises the question.
    expect(new URL(page.url()).pathname).toBe('/add');
    await page.goBack();
    const ask = page.getByRole('alertdialog', { name: 'Discard changes?' });
    await ask.getByRole('button', { name: 'Keep editing' }).click();
    expect(new URL(page.url()).pathname).toBe('/add');
    expect(await field.inputValue()).toBe(preview);
    // The page's own Back button raises the same question as the browser's.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await ask.getByRole('button', { name: 'Discard' }).click();
    await page.waitForURL('**/home');
    // Nothing of the discarded form was stored.
    await page.getByText(t.noCredentials).waitFor();
  });
});

describe('finding a login among many', () => {
  // Nine records written by hand and 240 generated ones, 249 in all. The first nine put "gmail" in
  // a different field each time, and vary case, accents and spaces for searching and sorting. The
  // generated ones avoid "gmail" and spaces, so they stay out of the search results, and they make
  // the list long enough to be drawn in parts.
  const MANY: RecordFields[] = [
    { name: 'Gmail', username: 'ana', password: 'p', category: 'email' },
    { name: 'Outlook', alias: 'My gmail', username: 'ana@outlook.com', password: 'p', category: 'email' },
    { name: 'Bank of Bogotá', username: 'ana.gmail@example.com', password: 'p', category: 'finance' },
    { name: 'Pass holder', password: 'gmail-password', category: 'other' },
    { name: 'Url holder', password: 'p', url: 'https://gmail.com', category: 'work' },
    { name: 'Notes holder', password: 'p', notes: 'old gmail account', category: 'shopping' },
    { name: 'amazon', password: 'p', category: 'shopping' },
    { name: 'Zoom', alias: 'Work calls', password: 'p', category: 'work' },
    { name: 'Édx', password: 'p', category: 'education' },
    ...Array.from({ length: 240 }, (_, i) => ({
      name: `Service${String(i).padStart(3, '0')}`,
      username: `user${i}@example.com`,
      password: `pw-${i}`,
      category: ['email', 'finance', 'social', 'entertainment', 'work', 'shopping', 'health', 'education', 'other'][i % 9]!,
    })),
  ];

  it('searches name, alias, username and the address\'s host only, in any case and untrimmed', async () => {
    const page = await vaultWith(MANY);
    await page.getByText(`${MANY.length} credentials saved`).waitFor();
    await bothThemes(page, 'home-full');

    // On a 360 px phone the search placeholder is read whole, in each language's table.
    await page.setViewportSize({ width: 360, height: 640 });
    // A placeholder has no element whose width could be read, so its text is measured on a canvas
    // in the same font. A text that fits gives true; one that does not gives a string with both
    // widths, such as "310 > 290" and the font, so a failure shows by how much it is too long.
    const fits = await page.getByRole('searchbox').evaluate((input: HTMLInputElement, texts: string[]) => {
      const style = getComputedStyle(input, '::placeholder');
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // clientWidth includes the padding, so both sides are taken off to get the room left for
      // text.
      const room = input.clientWidth - parseFloat(getComputedStyle(input).paddingLeft) - parseFloat(getComputedStyle(input).paddingRight);
      return texts.map((text) => ctx.measureText(text).width <= room || `${Math.round(ctx.measureText(text).width)} > ${room} ${ctx.font}`);
    }, Object.values(TRANSLATIONS).map((tt) => tt.searchPlaceholder));
    // Checks the number of languages too: a fourth table would need a fourth true here.
    expect(fits).toEqual([true, true, true]);
    await screenshot(page, 'home-search-360');
    await page.setViewportSize({ width: 390, height: 844 });

    // Cards are drawn as the list is scrolled, down to the oldest one, also after a visit to another tab.
    await page.getByRole('tab', { name: t.tabNotes }).click();
    await page.getByRole('tab', { name: t.tabCredentials }).click();
    const list = page.locator('.home__list');
    // Reaching the bottom can draw more cards and make the list longer, so the scroll is repeated.
    // It stops once all 249 are there, or after 40 rounds, so that a list that has stopped growing
    // fails at the count below.
    for (let i = 0; i < 40 && (await page.locator('.home__list .cred-card').count()) < MANY.length; i++) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(50);
    }
    expect(await page.locator('.home__list .cred-card').count()).toBe(MANY.length);
    // The last entry of MANY, and so the oldest record in the vault.
    await card(page, 'Service239').waitFor();
    await list.evaluate((el) => el.scrollTo({ top: 0 }));

    await searchBox(page).fill('GMAIL');
    // Waits for the filtered number of cards before the titles are read, as the unfiltered list
    // can still be on screen just after typing.
    await page.waitForFunction(() => document.querySelectorAll('.home__list .cred-card').length === 4);
    // Found by name, alias, username and host, in that order. "Pass holder" and "Notes holder"
    // carry the word only in the password and the notes, so they stay out.
    await expect.poll(() => cardTitles(page)).toEqual(['Gmail', 'My gmail', 'Bank of Bogotá', 'Url holder']);
    await bothThemes(page, 'home-searched');

    // A single space is a search of its own and finds the six credentials with a space in their
    // name or alias. Were it trimmed, the search would be empty and all 249 would be listed.
    await searchBox(page).fill(' ');
    await page.waitForFunction(() => document.querySelectorAll('.home__list .cred-card').length === 6);
    await expect.poll(() => cardTitles(page)).toEqual(['My gmail', 'Bank of Bogotá', 'Pass holder', 'Url holder', 'Notes holder', 'Work calls']);

    await searchBox(page).fill('no such thing');
    await page.getByText(t.noResults).waitFor();
    await page.getByText(t.noResultsHint).waitFor();
    // The total stays at 249 with no hit on screen: it counts the vault, not the results.
    await page.getByText(`${MANY.length} credentials saved`).waitFor();
  });

  it('orders by name and by category with group headers, and filters by a chip', async () => {
    // Only the nine written by hand, so the full order can be spelled out.
    const page = await vaultWith(MANY.slice(0, 9));
    await sortBy(page, t.sortAZ);
    // Sorted by the title shown, so Outlook stands under "My gmail" and Zoom under "Work calls".
    // Case and accents do not push a title to the end: compared by character codes, "amazon" and
    // "Édx" would come after "Work calls".
    await expect.poll(() => cardTitles(page)).toEqual(['amazon', 'Bank of Bogotá', 'Édx', 'Gmail', 'My gmail', 'Notes holder', 'Pass holder', 'Url holder', 'Work calls']);
    await bothThemes(page, 'home-sort-az');

    await sortBy(page, t.sortCat);
    // Groups follow the category's name, not the emoji before it, and titles are in order within a
    // group. A category without a login, such as social, gets no header.
    expect(await listTexts(page)).toEqual([
      '# 📚 Education',
      'Édx',
      '# 📧 Email',
      'Gmail',
      'My gmail',
      '# 🏦 Finance',
      'Bank of Bogotá',
      '# 🔑 Other',
      'Pass holder',
      '# 🛒 Shopping',
      'amazon',
      'Notes holder',
      '# 💼 Work',
      'Url holder',
      'Work calls',
    ]);
    await bothThemes(page, 'home-sort-cat');

    // The open menu covers the theme button, so each theme opens it afresh.
    for (const theme of ['dark', 'light'] as const) {
      if (theme === 'light') await page.getByRole('button', { name: t.lightMode }).click();
      await page.getByRole('button', { name: /^Sort:/ }).click();
      await settled(page);
      await screenshot(page, `home-sort-menu-${theme}`);
      // Closes the menu so that the theme button can be pressed again, in the next round and after
      // the loop.
      await page.keyboard.press('Escape');
    }
    await page.getByRole('button', { name: t.darkMode }).click();

    await page.getByRole('group', { name: 'Filter by category' }).getByRole('button', { name: '🛒 Shopping' }).click();
    // The header is still there because the chip narrows the list while the order by category
    // stays in force.
    expect(await listTexts(page)).toEqual(['# 🛒 Shopping', 'amazon', 'Notes holder']);
    await bothThemes(page, 'home-chip');
  });

  it('scrolls the section tabs with the arrows and shows a section in the body', async () => {
    const page = await vaultWith(MANY.slice(0, 3));
    const tabs = page.getByRole('tablist', { name: 'Sections' });
    const scrollLeft = () => tabs.evaluate((el) => el.scrollLeft);
    expect(await scrollLeft()).toBe(0);
    await page.getByRole('button', { name: 'Show more sections' }).click();
    // Waits for the position instead of reading it once, since the scroll may still be under way
    // after the click.
    await page.waitForFunction(() => document.querySelector('[role=tablist]')!.scrollLeft >= 150);
    await page.getByRole('button', { name: 'Show earlier sections' }).click();
    await page.waitForFunction(() => document.querySelector('[role=tablist]')!.scrollLeft === 0);
    await page.getByRole('tab', { name: t.tabNotes }).click();
    // The search box belongs to the credentials section, so its absence shows that the body
    // changed along with the tab.
    expect(await searchBox(page).count()).toBe(0);
    await page.getByRole('tab', { name: t.tabCredentials }).click();
    await searchBox(page).waitFor();
  });
});

describe('revealing a login', () => {
  // Holds three secrets, the password and two extra keys, which account for the three masks
  // counted in the detail. The second key has no label, so its row falls back to a numbered one,
  // "Clave 2". The alias makes "Work mail" the card's title.
  const LOGIN: RecordFields = {
    name: 'Gmail',
    alias: 'Work mail',
    username: 'ana@work.com',
    password: 'correct horse battery',
    url: 'https://mail.google.com',
    notes: 'Two-factor on the phone.\nBackup codes in the drawer.',
    category: 'email',
    extraKeys: [
      { label: 'App password', value: 'abcd efgh ijkl' },
      { label: '', value: 'second-secret' },
    ],
  };

  it('without a secondary PIN asks for one first', async () => {
    const page = await vaultWith([LOGIN]);
    await card(page, 'Work mail').click();
    await page.getByRole('heading', { name: t.pin2Required }).waitFor();
    // Hidden elements are counted too, so 0 means that no element on the page holds the password
    // as its text.
    expect(await page.getByText(LOGIN.password as string).count()).toBe(0);
    await bothThemes(page, 'detail-no-pin2');
    await page.getByRole('button', { name: t.configurePin2 }).click();
    await page.waitForURL('**/setup-pin2');
  });

  it('shows the pad, then the masked detail; each eye reveals its own secret and a copy puts the real one on the clipboard', async () => {
    const page = await vaultWith([LOGIN], { secondaryPin: PIN2 });
    await card(page, 'Work mail').click();
    await page.getByText(`${t.enterSecondaryPin} "Work mail"`).waitFor();
    await bothThemes(page, 'detail-gate');
    await typePin(page, PIN2);
    await page.getByRole('button', { name: t.edit }).waitFor();
    expect(await page.getByText(MASK, { exact: true }).count()).toBe(3);
    await page.getByText('2 claves adicionales').waitFor();
    await row(page, 'Clave 2').waitFor();
    await bothThemes(page, 'detail-masked');

    await row(page, 'App password').getByRole('button', { name: 'Show value: App password' }).click();
    await row(page, 'App password').getByText('abcd efgh ijkl').waitFor();
    expect(await row(page, t.password).getByText(MASK).count()).toBe(1);
    expect(await row(page, 'Clave 2').getByText(MASK).count()).toBe(1);
    await row(page, t.password).getByRole('button', { name: 'Show password' }).click();
    await row(page, t.password).getByText(LOGIN.password as string).waitFor();
    expect(await row(page, 'Clave 2').getByText(MASK).count()).toBe(1);
    await bothThemes(page, 'detail-revealed');
    // The button keeps the name "Show password" while the password is visible, so the same search
    // finds it for masking again.
    await row(page, t.password).getByRole('button', { name: 'Show password' }).click();
    await row(page, t.password).getByText(MASK).waitFor();

    // Matches both words, because the button's name turns from "Copiar" to "Copiado" and this one
    // locator is used before and after the press.
    const copy = row(page, t.password).getByRole('button', { name: /Copiar|Copiado/ });
    expect(await copy.textContent()).toBe(' Copiar');
    await copy.click();
    await row(page, t.password).getByRole('button', { name: 'Copiado' }).waitFor();
    expect(await copy.textContent()).toBe(' Copiado');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(LOGIN.password);
    await bothThemes(page, 'detail-copied');
    await row(page, t.password).getByRole('button', { name: 'Copiar' }).waitFor({ timeout: 4000 });
    // The mark's length, on a copy with no pictures taken while it shows.
    await copy.click();
    await row(page, t.password).getByRole('button', { name: 'Copiado' }).waitFor();
    // Timed from the moment the mark is seen, not from the click, so the span measured can be a
    // little shorter than the real one. The limits of 1000 and 3500 ms leave room for that and for
    // a slow machine.
    const copiedAt = Date.now();
    await row(page, t.password).getByRole('button', { name: 'Copiar' }).waitFor({ timeout: 4000 });
    const shownFor = Date.now() - copiedAt;
    expect(shownFor).toBeGreaterThan(1000);
    expect(shownFor).toBeLessThan(3500);
  });

  it('edits keeping id, createdAt and place; Edit and back asks again; Delete with confirmation removes it', async () => {
    // LOGIN sits between two others so that a change of place would show: moved to either end by
    // the edit, it would break the order expected below.
    const page = await vaultWith([{ name: 'First', password: 'p1', category: 'work' }, LOGIN, { name: 'Last', password: 'p3', category: 'work' }], {
      secondaryPin: PIN2,
    });
    await card(page, 'Work mail').click();
    await typePin(page, PIN2);
    await page.getByRole('button', { name: t.edit }).click();
    await page.getByRole('heading', { name: t.editCredential }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: t.secondaryPin }).waitFor();
    // No mask means that the detail's rows are not drawn behind the pad either.
    expect(await page.getByText(MASK).count()).toBe(0);

    await typePin(page, PIN2);
    await page.getByRole('button', { name: t.edit }).click();
    await page.getByLabel(t.mainPasswordLabel, { exact: true }).fill('new password');
    await page.getByLabel('Apodo / etiqueta', { exact: true }).fill('Work mail (new)');
    await page.getByRole('button', { name: t.saveChanges }).click();
    // Saved, the credential's own view shows the change without a second PIN; back leads to the list.
    await page.getByRole('heading', { name: 'Work mail (new)', level: 1 }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL('**/home');
    await expect.poll(() => cardTitles(page)).toEqual(['First', 'Work mail (new)', 'Last']);

    await card(page, 'Work mail (new)').click();
    await typePin(page, PIN2);
    await page.getByRole('button', { name: t.deleteCredentialBtn }).click();
    await page.getByText('Delete "Work mail (new)"?').waitFor();
    await bothThemes(page, 'detail-delete-confirm');
    // Cancelling keeps the credential and its detail open, so the delete button is there to be
    // pressed a second time.
    await page.getByRole('button', { name: t.cancel }).click();
    await page.getByRole('button', { name: t.deleteCredentialBtn }).click();
    await page.getByRole('button', { name: t.delete, exact: true }).click();
    await page.waitForURL('**/home');
    await expect.poll(() => cardTitles(page)).toEqual(['First', 'Last']);
    await page.getByText('2 credentials saved').waitFor();
  });

  it('on a 360 px phone draws a secret with hyphens as typed: lines run full, never ending at its own hyphen', async () => {
    // Long enough to wrap at this width, with a hyphen near the start. A break after "Xq7.;.d-"
    // would leave a first line of 8 characters, far short of the edge.
    const password = 'Xq7.;.d-h1pS9vLm2Rt8Kw3Zn5Bc6Fy4Jg0Hs1Qe7Ua-W';
    const username = 'ana-maria.lopez-garcia@example-mail.com';
    const page = await vaultWith([{ name: 'Bank', username, password, category: 'finance' }], { secondaryPin: PIN2 });
    await page.setViewportSize({ width: 360, height: 640 });
    await card(page, 'Bank').click();
    await typePin(page, PIN2);
    await row(page, t.password).getByRole('button', { name: 'Show password' }).click();
    const shown = row(page, t.password).getByText(password, { exact: true });
    await shown.waitFor();
    for (const value of [shown, row(page, t.usernameRow).getByText(username, { exact: true })]) {
      const lines = await linesOf(value);
      // With a single line the loop below would have nothing to compare and would pass unchecked.
      // A full line may still end a little before the edge, where the next character no longer
      // fits, hence its slack of 12 px.
      expect(lines.length).toBeGreaterThan(1);
      // Every line but the last is filled to the edge, so a break falls where the width ends, not after "-".
      for (const line of lines.slice(0, -1)) expect(line.width).toBeGreaterThan(lines[0]!.box - 12);
      // Keeps the browser from adding hyphens of its own, which a reader could not tell from typed
      // ones.
      expect(await value.evaluate((el) => getComputedStyle(el).hyphens)).toBe('none');
    }
    await settled(page);
    await screenshot(page, 'detail-hyphen-360');
  });

  it('stores an edit over the same record', async () => {
    const page = await vaultWith([{ name: 'First', password: 'p1', category: 'work' }, LOGIN], { secondaryPin: PIN2 });
    // Loading the root locks the vault again, and the records are read at the lock screen both
    // before and after the edit.
    await page.goto('/');
    await page.getByRole('heading', { name: t.enterPin }).waitFor();
    const before = await readRecords(page, PIN, 'credentials');
    await typePin(page, PIN);
    await page.waitForURL('**/home');
    await card(page, 'Work mail').click();
    await typePin(page, PIN2);
    await page.getByRole('button', { name: t.edit }).click();
    await page.getByLabel(t.notesLabel, { exact: true }).fill('changed');
    await page.getByRole('button', { name: t.save, exact: true }).click();
    await page.waitForURL('**/credential/*');
    // Seeing the new note confirms the save before the page is loaded again; leaving sooner could
    // cut it short.
    await page.getByText('changed', { exact: true }).waitFor();
    await page.goto('/');
    await page.getByRole('heading', { name: t.enterPin }).waitFor();
    const after = await readRecords(page, PIN, 'credentials');
    // Compared pair by pair in order, so a new id, a new creation time, an added record or a
    // changed order would each fail.
    expect(after.map((r) => [r.id, r.createdAt])).toEqual(before.map((r) => [r.id, r.createdAt]));
    // Index 1 is LOGIN, the second record given to vaultWith. Only the notes were edited, so the
    // password must come through the form unchanged.
    expect(after[1]).toMatchObject({ notes: 'changed', password: LOGIN.password });
    expect(after[1]!.updatedAt).toEqual(expect.any(String));
    // A record that was never edited has no updatedAt, so the value found afterwards comes from
    // this save.
    expect(before[1]!.updatedAt).toBeUndefined();
  });
});
