import type { Page, Response } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { phoneBrowser, screenshot, settled } from './browser';
import { createVault, seedRecords, typePin } from './flows';

const newPage = phoneBrowser(inject('baseUrl'));
const PIN = '1357';

/** Every script the page receives from now on, with the encoding it came in. */
function scriptsOf(page: Page): { path: string; encoding: string; bytes: number }[] {
  const scripts: { path: string; encoding: string; bytes: number }[] = [];
  page.on('response', (r: Response) => {
    const path = new URL(r.url()).pathname;
    const headers = r.headers();
    if (path.endsWith('.js')) scripts.push({ path, encoding: headers['content-encoding'] ?? 'none', bytes: Number(headers['content-length'] ?? NaN) });
  });
  return scripts;
}

describe('a returning user opening the vault', () => {
  it('gets the home screen while typing the PIN, in brotli, and sees the list right after the last digit', async () => {
    const page = await newPage();
    await createVault(page, { pin: PIN });
    await seedRecords(page, PIN, 'credentials', [
      { name: 'Bancolombia', username: 'maria@example.com', category: 'finance' },
      { name: 'Gmail', username: 'maria.gomez@example.com', category: 'email' },
    ]);
    // As on a first visit of the day: nothing from the browser's cache.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const scripts = scriptsOf(page);
    await page.goto('/');
    await page.getByRole('heading', { name: 'Enter your PIN' }).waitFor();
    const homeScript = () => scripts.some((s) => /\/HomeScreen-[\w-]+\.js$/.test(s.path));
    expect(homeScript()).toBe(false);

    await typePin(page, PIN.slice(0, 1));
    await expect.poll(homeScript).toBe(true);
    await typePin(page, PIN.slice(1));
    await page.waitForURL('**/home');
    await page.getByText('Bancolombia', { exact: true }).waitFor();
    await page.getByText('Gmail', { exact: true }).waitFor();
    await settled(page);
    await screenshot(page, 'delivery-home-after-unlock');

    // The build's own copies: brotli for every hashed script a browser that takes it asks for, but
    // those too small to gain from it.
    const hashed = scripts.filter((s) => s.path.startsWith('/assets/'));
    expect(hashed.filter((s) => s.encoding === 'br').length).toBeGreaterThan(2);
    expect(hashed.filter((s) => s.encoding !== 'br' && !(s.encoding === 'none' && s.bytes < 1024))).toEqual([]);
  });
});
