import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { TEXTS, TRANSLATIONS } from '../src/i18n/translations';
import { screenshot, phoneBrowser } from './browser';
import { createVault, typePin } from './flows';

const baseURL = inject('baseUrl');
const t = TRANSLATIONS.en;
const PIN = '1234';
const PIN2 = '5678';
const freshPage = phoneBrowser(baseURL);

/** A vault with a secondary PIN, on the home screen. */
async function vaultPage(): Promise<Page> {
  const page = await freshPage();
  await createVault(page, { pin: PIN, secondaryPin: PIN2 });
  return page;
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Text must match the whole name. List rows are looked up by pattern instead, because a row's name
 * goes on after the record's name with its second line.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * Exact matching means that a required field has to be asked for with its " *", as in "Bank name
 * *" style labels built from the translation.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const search = (page: Page) => page.getByRole('searchbox');
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const plus = (page: Page) => button(page, t.add);

/** Selects a section tab and enters the secondary PIN at its gate. */
async function openTab(page: Page, tab: string) {
  await page.getByRole('tab', { name: tab, exact: true }).click();
  await heading(page, t.secondaryPin).waitFor();
  await typePin(page, PIN2);
  // The search box belongs to the list, so its arrival shows that the PIN was accepted and the
  // gate is gone.
  await search(page).waitFor();
}

async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(350); // entrance animations
}

/**
 * Expects the dark theme on entry and restores it on exit: each button is named after the theme it
 * switches to, so starting in light would leave the first click waiting for a missing button.
 */
async function bothThemes(page: Page, name: string) {
  await settle(page);
  await screenshot(page, `${name}-dark`);
  await button(page, t.lightMode).click();
  await settle(page);
  await screenshot(page, `${name}-light`);
  await button(page, t.darkMode).click();
}

interface Case {
  tab: string;
  empty: string;
  /** Label and value; the first is the naming field, the second the list's second line. */
  fields: [string, string][];
  search: string;
  copy: string;
  edit: [string, string];
  /** Labels of the fields shown masked until their eye. */
  secrets?: string[];
}

const CASES: Case[] = [
  {
    tab: t.tabBankAccounts,
    empty: t.noBankAccounts,
    fields: [[`${t.bankName} *`, 'Chase'], [t.accountType, 'Savings'], [t.cardNumber, '4111 1111 1111 1111'], [t.cardCvv, '321']],
    search: 'SAVINGS',
    copy: t.cardCvv,
    edit: [t.accountType, 'Checking'],
    secrets: [t.cardNumber, t.cardCvv],
  },
  {
    tab: t.tabDocuments,
    empty: t.noDocuments,
    fields: [[`${t.docType} *`, 'Passport'], [t.docNumber, 'AB123456'], [t.expiresAt, '03/15/2030']],
    search: 'ab123',
    copy: t.docNumber,
    edit: [t.docNumber, 'CD987654'],
  },
  {
    tab: t.tabCodes,
    empty: t.noCodes,
    fields: [[`${t.codeName} *`, 'Home alarm'], [t.codeValue, '4711'], [t.codeDescription, 'Front door\npanel']],
    search: 'ALARM',
    copy: t.codeValue,
    edit: [t.codeValue, '9090'],
    secrets: [t.codeValue],
  },
  {
    tab: t.tabRecovery,
    empty: t.noRecovery,
    fields: [[`${t.recoveryName} *`, 'MetaMask'], [t.recoveryType, 'Seed phrase'], [t.recoveryValue, 'apple banana cherry date']],
    search: 'seed',
    copy: t.recoveryValue,
    edit: [t.recoveryType, 'Backup code'],
    secrets: [t.recoveryValue],
  },
  {
    tab: t.tabWifi,
    empty: t.noWifi,
    fields: [[`${t.wifiName} *`, 'MyHome_5G'], [t.wifiPassword, 'hunter2!'], [t.wifiSecurity, 'WPA3']],
    search: 'home_5',
    copy: t.wifiPassword,
    edit: [t.wifiSecurity, 'WPA2'],
    secrets: [t.wifiPassword],
  },
  {
    tab: t.tabHealth,
    empty: t.noHealth,
    fields: [[`${t.healthLabel} *`, 'Allergy'], [t.healthValue, 'Penicillin']],
    search: 'PENI',
    copy: t.healthValue,
    edit: [t.healthValue, 'Penicillin, latex'],
  },
  {
    tab: t.tabEmergency,
    empty: t.noEmergency,
    fields: [[`${t.emergencyName} *`, 'Marta'], [t.emergencyRelationship, 'Mother'], [t.emergencyPhone, '+57 300 123']],
    search: 'mother',
    copy: t.emergencyPhone,
    edit: [t.emergencyRelationship, 'Sister'],
  },
  {
    tab: t.tabVehicle,
    empty: t.noVehicle,
    fields: [[`${t.vehicleLabel} *`, 'Plate'], [t.vehicleValue, 'ABC-123']],
    search: 'abc',
    copy: t.vehicleValue,
    edit: [t.vehicleValue, 'XYZ-789'],
  },
];

describe('record sections', () => {
  // Shared by all the cases and the theme test after them. Each case deletes its record, which is
  // why the later test can add "Chase" again and still find a single row of that name.
  let page: Page;
  beforeAll(async () => {
    page = await vaultPage();
  });

  it.each(CASES)('$tab: gate, add, search, detail, copy, edit and delete', async ({ tab, empty, fields, search: query, copy, edit, secrets = [] }) => {
    const reveal = async () => {
      for (const label of secrets) await button(page, `${TEXTS.en.controls.showValue}: ${label}`).click();
    };
    const title = tab;
    const [[, name], [secondLabel, second]] = fields as [[string, string], [string, string]];
    await openTab(page, tab);
    await page.getByText(empty, { exact: true }).waitFor();

    // Add, with the required field refused while blank.
    await plus(page).click();
    await heading(page, `${t.add} ${title}`).waitFor();
    await button(page, t.save).click();
    await page.getByText(t.fieldRequired).waitFor();
    for (const [label, value] of fields) await field(page, label).fill(value);
    expect(await page.getByText(t.fieldRequired).count()).toBe(0);
    await button(page, t.save).click();
    const row = button(page, new RegExp(`^${name}`));
    await row.waitFor();
    // A secret second field shows only its mask.
    expect(await row.textContent()).toContain(secrets.includes(secondLabel) ? '••••••••' : second.split('\n')[0]);

    // Search over the table's fields, ignoring case.
    await search(page).fill(query);
    await row.waitFor();
    await search(page).fill('no such thing');
    await page.getByText(empty, { exact: true }).waitFor();
    await search(page).fill('');

    // Detail and copy.
    await row.click();
    await heading(page, name).waitFor();
    await reveal();
    for (const [, value] of fields) expect(await page.locator('.sec-card').getByText(value, { exact: true }).count()).toBe(1);
    const copyButton = button(page, `${t.copy} ${copy}`);
    await copyButton.click();
    const copied = fields.find(([label]) => label === copy)![1];
    await expect.poll(() => clipboardText(page)).toBe(copied);
    expect(await copyButton.getAttribute('class')).toContain('is-copied');

    // "+" over the detail opens an empty add form.
    await plus(page).click();
    await heading(page, `${t.add} ${title}`).waitFor();
    expect(await field(page, fields[0]![0]).inputValue()).toBe('');
    await button(page, 'Back').click();

    // Edit.
    await row.click();
    await button(page, t.edit).click();
    await heading(page, `${t.edit} ${title}`).waitFor();
    expect(await field(page, edit[0]).inputValue()).toBe(fields.find(([label]) => label === edit[0])![1]);
    await field(page, edit[0]).fill(edit[1]);
    // Saved, the record's own view shows the change.
    await button(page, t.save).click();
    await reveal();
    await page.locator('.sec-card').getByText(edit[1], { exact: true }).waitFor();

    // Delete, after the confirmation.
    await button(page, t.delete).click();
    const dialog = page.getByRole('alertdialog', { name: t.confirmDelete });
    await dialog.getByText(t.cannotBeUndone).waitFor();
    await dialog.getByRole('button', { name: t.delete, exact: true }).click();
    await page.getByText(empty, { exact: true }).waitFor();
  });

  it('looks right: gate, list, detail and form in both themes', async () => {
    // The gate is opened step by step here instead of through openTab, which would type the PIN
    // before a picture could be taken.
    await page.getByRole('tab', { name: t.tabBankAccounts, exact: true }).click();
    await heading(page, t.secondaryPin).waitFor();
    await bothThemes(page, 'sections-gate');
    await typePin(page, PIN2);
    await search(page).waitFor();
    for (const [n, b] of [
      ['Chase', 'Checking'],
      ['Banco de Bogotá', 'Savings'],
    ] as const) {
      await plus(page).click();
      await field(page, `${t.bankName} *`).fill(n);
      await field(page, t.accountType).fill(b);
      await field(page, t.accountNumber).fill('0012 3456 7890');
      await field(page, t.notes).fill('Joint account with a long note that has to wrap over more than one line in the card');
      await button(page, t.save).click();
    }
    await bothThemes(page, 'sections-list');
    await button(page, /^Chase/).click();
    await button(page, `${t.copy} ${t.accountNumber}`).click();
    await bothThemes(page, 'sections-detail');
    await button(page, t.edit).click();
    await field(page, `${t.bankName} *`).fill('');
    await button(page, t.save).click();
    await bothThemes(page, 'sections-form');

    // The form still holds the emptied name: another tab asks before it drops it.
    await page.getByRole('tab', { name: t.tabHealth, exact: true }).click();
    // The open form differs from the stored record, so the tab change waits for an answer; only
    // after Discard does the health gate appear.
    await page.getByRole('alertdialog', { name: 'Discard changes?' }).getByRole('button', { name: 'Discard' }).click();
    await heading(page, t.secondaryPin).waitFor();
    await typePin(page, PIN2);
    await search(page).waitFor();
    await plus(page).click();
    await field(page, `${t.healthLabel} *`).fill('Blood type');
    await field(page, t.country).fill('Colombia');
    await page.getByRole('textbox', { name: t.locationKeyPlaceholder }).fill('City');
    // The health value field goes by the same name as this input, so the search is narrowed to the
    // location row.
    await page.locator('.sec-loc-row').getByRole('textbox', { name: t.locationValuePlaceholder }).fill('Medellín');
    await button(page, `+ ${t.addLocation}`).click();
    // Switching themes must leave the draft alone: the name typed above is still what Save stores,
    // as the "Blood type" row shows below.
    await bothThemes(page, 'sections-location-form');
    // The field comes before the location rows, whose value inputs share its name.
    await field(page, t.healthValue).first().fill('O+');
    await button(page, t.save).click();
    await button(page, /^Blood type/).click();
    await bothThemes(page, 'sections-location-detail');
  });
});

describe('contacts', () => {
  it('checks the form, filters the number, and calls, chats and copies the prefixed number', async () => {
    const page = await vaultPage();
    await openTab(page, t.tabContacts);
    await page.getByText(t.noContacts, { exact: true }).waitFor();
    await plus(page).click();
    await heading(page, t.newContact).waitFor();
    await button(page, t.save).click();
    expect(await page.getByText(t.fieldRequired, { exact: true }).count()).toBe(3);
    await bothThemes(page, 'contacts-form-errors');

    await field(page, t.contactName).fill('Ana Ruiz');
    // The browser's language names a region (en-US): a new number starts with its code.
    const prefix = page.getByRole('textbox', { name: TEXTS.en.controls.countryCode, exact: true });
    expect(await prefix.inputValue()).toBe('+1');
    await prefix.fill('');
    await prefix.pressSequentially('+57');
    await page.getByRole('textbox', { name: t.phonePlaceholder, exact: true }).pressSequentially('300 abc-123 4567');
    expect(await page.getByRole('textbox', { name: t.phonePlaceholder, exact: true }).inputValue()).toBe('3001234567');
    await page.getByRole('textbox', { name: t.phoneLabelPlaceholder, exact: true }).fill('Mobile');
    await button(page, t.addEmail).click();
    await page.getByRole('textbox', { name: t.emailPlaceholder, exact: true }).pressSequentially('ana@mail.com ');
    await page.getByRole('textbox', { name: t.emailLabelPlaceholder, exact: true }).fill('Work');
    await button(page, t.save).click();
    await page.getByText(t.invalidEmail, { exact: true }).waitFor();
    const email = page.getByRole('textbox', { name: t.emailPlaceholder, exact: true });
    await email.press('End');
    await email.press('Backspace');
    expect(await email.inputValue()).toBe('ana@mail.com');
    expect(await page.getByText(t.invalidEmail, { exact: true }).count()).toBe(0);
    await button(page, t.save).click();

    const row = button(page, /^Ana Ruiz/);
    await row.waitFor();
    await bothThemes(page, 'contacts-list');
    expect(await row.textContent()).toContain('+573001234567');
    await row.click();
    await heading(page, 'Ana Ruiz').waitFor();

    // Copy writes the prefixed number; reopening the menu within 2000 ms shows the mark.
    const menuButton = button(page, 'Number options +573001234567');
    await menuButton.click();
    await page.getByRole('menuitem', { name: `📋 ${t.copyContact}` }).click();
    expect(await page.getByRole('menu').count()).toBe(0);
    await expect.poll(() => clipboardText(page)).toBe('+573001234567');
    await menuButton.click();
    await page.getByRole('menuitem', { name: `✓ ${t.copied}` }).waitFor();
    // A tap outside an open menu only closes it, so each theme opens it afresh.
    await settle(page);
    await screenshot(page, 'contacts-phone-menu-dark');
    await page.keyboard.press('Escape');
    await button(page, t.lightMode).click();
    await menuButton.click();
    await settle(page);
    await screenshot(page, 'contacts-phone-menu-light');
    await page.keyboard.press('Escape');
    await button(page, t.darkMode).click();

    // Chats open outside the app with the digits alone.
    await page.context().route(/^https:\/\/(wa\.me|t\.me)\//, (route) => route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }));
    for (const [item, url] of [
      ['💬 WhatsApp', 'https://wa.me/573001234567'],
      ['✈️ Telegram', 'https://t.me/+573001234567'],
    ] as const) {
      await menuButton.click();
      const [opened] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('menuitem', { name: item }).click()]);
      await opened.waitForLoadState();
      expect(opened.url()).toBe(url);
      await opened.close();
      expect(await page.getByRole('menu').count()).toBe(0);
    }

    // Call hands the platform the dialling link of the prefixed number.
    const cdp = await page.context().newCDPSession(page);
    const navigations: string[] = [];
    cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => navigations.push(e.url));
    await cdp.send('Page.enable');
    await menuButton.click();
    await page.getByRole('menuitem', { name: `📞 ${t.callContact}` }).click();
    await expect.poll(() => navigations).toContain('tel:+573001234567');
    expect(await page.getByRole('menu').count()).toBe(0);
  });
});

describe('notes', () => {
  it('counts down from 2000, warns in amber below 200, and hides the content until the eye', async () => {
    const page = await vaultPage();
    await openTab(page, t.tabNotes);
    await plus(page).click();
    await heading(page, t.newNote).waitFor();
    const counter = page.getByText(/^\d+ left$/);
    expect(await counter.textContent()).toBe(`2000 ${t.noteCharsLeft}`);
    // Computed colours are reported in this rgb form, so a hex value would never match.
    const amber = 'rgb(251, 191, 36)';
    const content = field(page, t.noteContent);
    await content.fill('x'.repeat(1800));
    expect(await counter.textContent()).toBe('200 left');
    // The limit is exclusive: 2000 - 1800 leaves 200 and no warning, and one more character leaves
    // 199 and turns the counter amber.
    expect(await counter.evaluate((e) => getComputedStyle(e).color)).not.toBe(amber);
    await content.press('End');
    await content.pressSequentially('y');
    expect(await counter.textContent()).toBe('199 left');
    expect(await counter.evaluate((e) => getComputedStyle(e).color)).toBe(amber);

    // An emoji at the end of a full text takes two of the 2000.
    await content.fill('');
    await content.fill('a'.repeat(1998) + '😀');
    // Text length counts UTF-16 units, and this emoji has two: 1998 + 2 = 2000, so nothing is
    // left.
    expect(await counter.textContent()).toBe('0 left');
    await content.press('End');
    await content.pressSequentially('b');
    // The extra letter is refused, and the emoji at the limit is not cut in half to make room for
    // it.
    expect(await content.inputValue()).toBe('a'.repeat(1998) + '😀');

    await content.fill('Seed: apple banana cherry\nPIN hint: the usual');
    await field(page, `${t.noteTitle} *`).fill('Wallet');
    await bothThemes(page, 'notes-form');
    await button(page, t.save).click();
    const row = button(page, /^Wallet/);
    await row.waitFor();
    await bothThemes(page, 'notes-list');
    // The row shows a row of dots in place of the note's text.
    expect(await row.textContent()).toContain('• • • • • • • • • •');
    // The count includes elements that are not visible, so zero means the text is absent from the
    // page and not merely covered.
    expect(await page.getByText(/apple banana/).count()).toBe(0);

    await row.click();
    await heading(page, 'Wallet').waitFor();
    await page.getByText(t.tapToReveal).waitFor();
    expect(await page.getByText(/apple banana/).count()).toBe(0);
    await bothThemes(page, 'notes-detail-hidden');
    await button(page, 'Show content').click();
    await page.getByText(/apple banana/).waitFor();
    await button(page, `${t.copy} ${t.noteContent}`).click();
    // The copy is the full text with its line break, not the dots shown before the reveal.
    await expect.poll(() => clipboardText(page)).toBe('Seed: apple banana cherry\nPIN hint: the usual');
    await bothThemes(page, 'notes-detail-revealed');
  });
});

/** A vault with one code, "Locker", whose detail is open. */
async function lockerDetail(): Promise<Page> {
    const page = await vaultPage();
    await openTab(page, t.tabCodes);
    await plus(page).click();
    await field(page, `${t.codeName} *`).fill('Locker');
    await button(page, t.save).click();
    await button(page, /^Locker/).click();
    await heading(page, 'Locker').waitFor();
  return page;
}

describe('back, modal layers and menus', () => {
  it('back closes the dialog, then the detail, and asks before a changed form goes; a dialog blocks the tab row', async () => {
    const page = await lockerDetail();

    // The delete confirmation darkens everything: a tap on a tab reaches nothing.
    await button(page, t.delete).click();
    const dialog = page.getByRole('alertdialog', { name: t.confirmDelete });
    await dialog.waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe(t.cancel);
    const tab = page.getByRole('tab', { name: t.tabNotes, exact: true });
    const box = (await tab.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await page.getByRole('tab', { name: t.tabCodes, exact: true }).getAttribute('aria-selected')).toBe('true');
    // A tap on the shade cancels the dialog; Tab stays inside while it is open.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('[role=alertdialog]') !== null)).toBe(true);
    await screenshot(page, 'layers-dialog-over-tabs');

    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    await heading(page, 'Locker').waitFor();
    await page.goBack();
    await button(page, /^Locker/).waitFor();
    expect(new URL(page.url()).pathname).toBe('/home');

    // A changed form asks; back on the question keeps the draft; Discard drops it.
    await button(page, /^Locker/).click();
    await button(page, t.edit).click();
    await field(page, t.codeValue).fill('9911');
    await page.goBack();
    const ask = page.getByRole('alertdialog', { name: 'Discard changes?' });
    await ask.waitFor();
    await screenshot(page, 'layers-discard-question');
    await page.keyboard.press('Escape');
    await ask.waitFor({ state: 'detached' });
    expect(await field(page, t.codeValue).inputValue()).toBe('9911');
    await page.goBack();
    await ask.getByRole('button', { name: 'Discard' }).click();
    // The edit was opened from the record: dropping it goes back there, and back again to the list.
    await button(page, t.edit).waitFor();
    expect(await page.getByText('9911').count()).toBe(0);
    await page.goBack();
    await button(page, /^Locker/).waitFor();
    expect(new URL(page.url()).pathname).toBe('/home');

    // Another tab, "+" and the ways off the screen would drop a changed form as well: each asks first.
    await button(page, /^Locker/).click();
    await button(page, t.edit).click();
    await field(page, t.codeValue).fill('7700');
    // The open tab again replaces nothing, so it does not ask.
    await page.getByRole('tab', { name: t.tabCodes, exact: true }).click();
    expect(await ask.count()).toBe(0);
    expect(await field(page, t.codeValue).inputValue()).toBe('7700');
    for (const tap of [() => page.getByRole('tab', { name: t.tabNotes, exact: true }).click(), () => plus(page).click()]) {
      await tap();
      await ask.getByRole('button', { name: 'Keep editing' }).click();
      await ask.waitFor({ state: 'detached' });
      expect(await field(page, t.codeValue).inputValue()).toBe('7700');
    }
    expect(await page.getByRole('tab', { name: t.tabCodes, exact: true }).getAttribute('aria-selected')).toBe('true');
    await page.getByRole('navigation').getByRole('button', { name: t.settings }).click();
    await ask.getByRole('button', { name: 'Discard' }).click();
    await page.waitForURL('**/settings');
    await heading(page, t.settings).waitFor();
    // Back lands on the entry the form's layer left, which is passed over to the home screen's own.
    await page.goBack();
    await page.waitForFunction(() => location.pathname === '/home' && (history.state as { tovrekLayer?: boolean } | null)?.tovrekLayer !== true);
    await openTab(page, t.tabCodes);
    await button(page, /^Locker/).click();
    await heading(page, 'Locker').waitFor();
    expect(await page.getByText('7700').count()).toBe(0);
    await page.goBack();
    await button(page, /^Locker/).waitFor();

    // With every layer closed, back leaves the home screen as before.
    await page.goBack();
    await page.waitForURL((url) => url.pathname !== '/home');
  });

  it('back onto the entry of a detail left for another screen draws the home screen once', async () => {
    const page = await lockerDetail();
    const entry = () => page.evaluate(() => (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry.index);
    const detailEntry = await entry();
    // Leaving for the settings while the detail is open leaves its history entry below.
    await page.getByRole('button', { name: t.settings }).last().click();
    // A back before the settings have drawn finds the detail still open, and closes that instead.
    await heading(page, t.settings).waitFor();

    // Pops that reach the router (listening after the app's own listener), from the back on.
    await page.evaluate(() => {
      const w = window as unknown as { seenPops: string[] };
      w.seenPops = [];
      window.addEventListener('popstate', () => w.seenPops.push(location.pathname));
    });
    await page.goBack();
    await page.waitForURL('**/home');
    await page.getByRole('tab', { name: t.tabCredentials, exact: true }).waitFor();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { seenPops: string[] }).seenPops)).toEqual(['/home']);
    // The step landed on the home screen's own entry, just below the detail's.
    expect(await entry()).toBe(detailEntry - 1);
    // The skipped entry is ahead: the next back goes below the home screen's entry (and past any other
    // left-over entry that earlier screens' layers may have left, depending on how fast they closed).
    await page.goBack();
    await expect.poll(entry).toBeLessThan(detailEntry - 1);
  });

  it("a tap beside an open phone menu only closes it, so the next card's button never chats with the first number", async () => {
    const page = await vaultPage();
    await openTab(page, t.tabContacts);
    await plus(page).click();
    await field(page, t.contactName).fill('Ana Ruiz');
    await page.getByRole('textbox', { name: t.phonePlaceholder, exact: true }).fill('3001112222');
    await page.getByRole('textbox', { name: t.phoneLabelPlaceholder, exact: true }).fill('Mobile');
    await button(page, t.addPhone).click();
    await page.getByRole('textbox', { name: t.phonePlaceholder, exact: true }).nth(1).fill('3003334444');
    await page.getByRole('textbox', { name: t.phoneLabelPlaceholder, exact: true }).nth(1).fill('Work');
    // Numbers without a calling code, whatever the browser's region.
    for (const prefix of await page.getByRole('textbox', { name: TEXTS.en.controls.countryCode, exact: true }).all()) await prefix.fill('');
    await button(page, t.save).click();
    await button(page, /^Ana Ruiz/).click();

    await page.context().route(/^https:\/\/(wa\.me|t\.me)\//, (route) => route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }));
    await button(page, 'Number options 3001112222').click();
    await page.getByRole('menu', { name: '3001112222' }).waitFor();
    await screenshot(page, 'layers-phone-menu-open');
    // The menu opens inside its card: the next card's phone button is not under it.
    const second = button(page, 'Number options 3003334444');
    const menuBox = (await page.getByRole('menu').boundingBox())!;
    const secondBox = (await second.boundingBox())!;
    expect(secondBox.y).toBeGreaterThanOrEqual(menuBox.y + menuBox.height);
    // Counted from here: the accessibility check opens a blank page of its own.
    const opened: string[] = [];
    page.context().on('page', (p) => opened.push(p.url()));
    await page.mouse.click(secondBox.x + secondBox.width / 2, secondBox.y + secondBox.height / 2);
    expect(await page.getByRole('menu').count()).toBe(0);
    await page.waitForTimeout(300);
    expect(opened).toEqual([]);

    await second.click();
    const [chat] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('menuitem', { name: '💬 WhatsApp' }).click()]);
    await chat.waitForLoadState();
    expect(chat.url()).toBe('https://wa.me/3003334444');
    await chat.close();

    // Back closes an open menu first, then the detail.
    await second.click();
    await page.goBack();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await heading(page, 'Ana Ruiz').waitFor();
    await page.goBack();
    await button(page, /^Ana Ruiz/).waitFor();
  });
});
