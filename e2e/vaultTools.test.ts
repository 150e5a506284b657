import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { RecordFields } from '../src/core/collections';
import { TRANSLATIONS } from '../src/i18n/translations';
import { SECURITY_ROW_TEXTS } from '../src/i18n/securityRowTexts';
import { VAULT_TOOLS_TEXTS } from '../src/i18n/vaultToolsTexts';
import { phoneBrowser, screenshot } from './browser';
import { createVault, goInApp, seedRecords, typePin, unlock } from './flows';

const baseURL = inject('baseUrl');
const t = TRANSLATIONS.en;
const x = VAULT_TOOLS_TEXTS.en;
const rows = SECURITY_ROW_TEXTS.en;
const PIN = '1234';
const PIN2 = '5678';
const freshPage = phoneBrowser(baseURL);

async function vaultWith(records: RecordFields[], options: { fakeClock?: boolean } = {}): Promise<Page> {
  const page = await freshPage(options);
  await createVault(page, { pin: PIN, secondaryPin: PIN2 });
  await page.goto('/');
  await page.getByRole('heading', { name: t.enterPin }).waitFor();
  await seedRecords(page, PIN, 'credentials', [...records].reverse());
  await unlock(page, PIN);
  return page;
}

async function settled(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

describe('password check', () => {
  it('lists a reused password under both credentials, and a tap opens the credential', async () => {
    const page = await vaultWith([
      { name: 'Gmail', username: 'ana@example.com', password: 'k#9Vq!2mZ@7xLp$4', category: 'email' },
      { name: 'Netflix', username: 'ana', password: 'password', category: 'entertainment' },
      { name: 'Bank', username: 'ana.b', password: 'k#9Vq!2mZ@7xLp$4', category: 'finance' },
    ]);
    await goInApp(page, '/password-check');
    await typePin(page, PIN2);
    const counts = page.getByRole('list', { name: rows.passwordCheck });
    await counts.waitFor();
    expect(await counts.getByRole('listitem').allTextContents()).toEqual(['1Weak passwords', '2Reused passwords', '0Passwords unchanged for over a year']);
    const reused = page.getByRole('region', { name: x.reusedPasswords });
    expect(await reused.getByRole('button').allTextContents()).toEqual([
      'Gmailana@example.comSame password in 2 credentials',
      'Bankana.bSame password in 2 credentials',
    ]);
    expect(await page.locator('body').textContent()).not.toContain('k#9Vq');
    await settled(page);
    await screenshot(page, 'password-check-dark');
    await page.evaluate(() => document.body.classList.add('light'));
    await settled(page);
    await screenshot(page, 'password-check-light');
    await page.evaluate(() => document.body.classList.remove('light'));

    await reused.getByRole('button', { name: /^Bank/ }).click();
    await page.waitForURL('**/credential/*');
    await page.getByRole('heading', { name: t.secondaryPin }).waitFor();
  });
});
