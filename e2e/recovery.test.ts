/*
 * Fills a vault through the app's own forms, runs into the wrong-PIN limit, sets a new main PIN by
 * answering the recovery questions, and checks that the records can still be read. RECORDS drives
 * both the filling and the checking, so a row added there is covered by both; credentials,
 * contacts and notes have forms of their own and are written out by hand. fillEverySection has to
 * run before expectEverySection, which looks for the very names typed there. That check runs right
 * after the recovery and again after a reload, and the records marked public are then sought on
 * the emergency page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { TEXTS, TRANSLATIONS } from '../src/i18n/translations';
import { screenshot, phoneBrowser } from './browser';
import { ANSWERS, createVault, typePin } from './flows';

const baseURL = inject('baseUrl');
const t = TRANSLATIONS.en;
const unreadable = TEXTS.en.safety.unreadable;
const PIN = '1234';
const PIN2 = '5678';
const NEW_PIN = '4321';
const freshPage = phoneBrowser(baseURL);

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * A string must match the whole accessible name. A pattern is for buttons whose name carries more
 * text, such as the row of a saved record.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** Each record section with the naming field of its one record and a second field. */
const RECORDS: { tab: string; fields: [string, string][]; public?: true }[] = [
  { tab: t.tabBankAccounts, fields: [[`${t.bankName} *`, 'Chase'], [t.accountType, 'Savings']] },
  { tab: t.tabDocuments, fields: [[`${t.docType} *`, 'Passport'], [t.docNumber, 'AB123456']] },
  { tab: t.tabCodes, fields: [[`${t.codeName} *`, 'Home alarm'], [t.codeValue, '4711']] },
  { tab: t.tabRecovery, fields: [[`${t.recoveryName} *`, 'MetaMask'], [t.recoveryValue, 'apple banana cherry']] },
  { tab: t.tabWifi, fields: [[`${t.wifiName} *`, 'MyHome_5G'], [t.wifiPassword, 'hunter2!']] },
  { tab: t.tabHealth, fields: [[`${t.healthLabel} *`, 'Allergy'], [t.healthValue, 'Penicillin']], public: true },
  { tab: t.tabEmergency, fields: [[`${t.emergencyName} *`, 'Marta'], [t.emergencyPhone, '+57 300 123']], public: true },
  { tab: t.tabVehicle, fields: [[`${t.vehicleLabel} *`, 'Plate'], [t.vehicleValue, 'ABC-123']], public: true },
];

/** Opens a section's tab; its gate asks for the secondary PIN once per unlock. */
async function openTab(page: Page, tab: string) {
  await page.getByRole('tab', { name: tab, exact: true }).click();
  const gate = heading(page, t.secondaryPin);
  const list = page.getByRole('searchbox');
  // The tab shows either the gate or the list, and isVisible below answers at once without
  // waiting, so one of the two must be on screen first. If the list wins, the gate's later timeout
  // is harmless: the race has already settled and swallows it.
  await Promise.race([gate.waitFor(), list.waitFor()]);
  if (await gate.isVisible()) await typePin(page, PIN2);
  await list.waitFor();
}

/**
 * Expects an unlocked vault on the home screen. Each save is followed by a wait for its result, so
 * the next tab is not opened while the form is still up.
 */
async function fillEverySection(page: Page) {
  await button(page, t.add).click();
  await heading(page, t.newCredential).waitFor();
  await field(page, t.platformLabel).fill('Netflix');
  await field(page, t.mainPasswordLabel).fill('couch-potato');
  await button(page, 'Entertainment').click();
  await button(page, t.addCredential).click();
  await page.waitForURL('**/home');

  await openTab(page, t.tabContacts);
  await button(page, t.add).click();
  await heading(page, t.newContact).waitFor();
  await field(page, t.contactName).fill('Ana Ruiz');
  // The browser's region gives a first code; this contact's is another.
  await page.getByRole('textbox', { name: TEXTS.en.controls.countryCode, exact: true }).fill('+57');
  // Typed key by key, so the field handles each digit as it would from a keyboard; fill would set
  // the whole number in one step.
  await page.getByRole('textbox', { name: t.phonePlaceholder, exact: true }).pressSequentially('3001234567');
  await page.getByRole('textbox', { name: t.phoneLabelPlaceholder, exact: true }).fill('Mobile');
  await button(page, t.save).click();
  await button(page, /^Ana Ruiz/).waitFor();

  await openTab(page, t.tabNotes);
  await button(page, t.add).click();
  await heading(page, t.newNote).waitFor();
  await field(page, `${t.noteTitle} *`).fill('Wallet');
  await field(page, t.noteContent).fill('Seed: apple banana cherry');
  await button(page, t.save).click();
  await button(page, /^Wallet/).waitFor();

  for (const { tab, fields } of RECORDS) {
    await openTab(page, tab);
    await button(page, t.add).click();
    for (const [label, value] of fields) await field(page, label).fill(value);
    await button(page, t.save).click();
    // The first field's value begins the saved row's name, as in ^Chase. It enters the pattern
    // unescaped, so naming values must be free of characters special to a regular expression; '+57
    // 300 123' does no harm as a second field.
    await button(page, new RegExp(`^${fields[0]![1]}`)).waitFor();
  }
}

/** Every section shows its record, and none says its stored data could not be read. */
async function expectEverySection(page: Page) {
  await page.getByRole('tab', { name: t.tabCredentials, exact: true }).click();
  await button(page, /Netflix/).waitFor();
  // Ten pairs of tab and name: the two filled in by hand, then the tab and first field value of
  // each of the eight rows in RECORDS.
  for (const [tab, name] of [[t.tabContacts, 'Ana Ruiz'], [t.tabNotes, 'Wallet'], ...RECORDS.map((r) => [r.tab, r.fields[0]![1]])] as const) {
    await openTab(page, tab);
    await button(page, new RegExp(`^${name}`)).waitFor();
    // count does not wait, so it comes after the record's button has appeared and the section is
    // drawn. The tab is passed as the message, to name the section that failed.
    expect(await page.getByText(unreadable).count(), tab).toBe(0);
  }
}

describe('forgetting the main PIN', () => {
  it('recovery through the answers brings back every record of every section, and the emergency page matches', async () => {
    const page = await freshPage();
    await createVault(page, { pin: PIN, secondaryPin: PIN2 });
    await fillEverySection(page);

    // Forgotten: wrong PINs until the pad makes them wait, then the recovery.
    await page.goto('/');
    await heading(page, t.enterPin).waitFor();
    // The fifth wrong PIN is the one that must bring up the message awaited next.
    for (let i = 0; i < 5; i++) await typePin(page, '9999');
    await page.getByText(t.tooManyAttempts).waitFor();
    await button(page, t.forgotMainPin).click();
    await heading(page, t.recoverMainPin).waitFor();
    const answers = page.getByPlaceholder(t.answerPlaceholder);
    await answers.nth(0).fill(ANSWERS[0]);
    await answers.nth(1).fill(ANSWERS[1]);
    await button(page, t.verify).click();
    await heading(page, t.newPin).waitFor();
    await typePin(page, NEW_PIN);
    // The PIN is entered twice on successive screens; waiting for the second heading keeps the
    // repeated digits from landing on the first.
    await heading(page, t.confirmPin).waitFor();
    await typePin(page, NEW_PIN);
    await page.waitForURL('**/home');

    // openTab still answers a gate with PIN2, since the recovery replaces the main PIN only.
    await expectEverySection(page);
    await page.waitForTimeout(350); // the list's entrance animation
    await screenshot(page, 'recovery-every-section');

    // After a reload the new PIN opens all of it again.
    await page.goto('/');
    await heading(page, t.enterPin).waitFor();
    await typePin(page, NEW_PIN);
    await page.waitForURL('**/home');
    await expectEverySection(page);

    // The emergency page shows the same public records as the vault.
    await page.goto('/');
    // Pressed on the lock screen with no PIN typed, so what follows is readable without unlocking.
    await button(page, `🚨 ${t.emergencyInfoBtn}`).click();
    await page.waitForURL('**/emergency-info');
    for (const { fields } of RECORDS.filter((r) => r.public)) {
      // Both values of the health, emergency and vehicle records are sought, six texts in all.
      // first() allows a value to appear more than once, where a bare locator would throw.
      for (const [, value] of fields) await page.getByText(value, { exact: true }).first().waitFor();
    }
    await screenshot(page, 'recovery-emergency-page');
  });
});
