import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { TEXTS, TRANSLATIONS, type LanguageCode } from '../src/i18n/translations';
import { bothThemes, phoneBrowser } from './browser';
import { createVault, seedRecords, typePin, unlock } from './flows';

const baseURL = inject('baseUrl');
const PIN = '1234';
const PIN2 = '5678';
const freshPage = phoneBrowser(baseURL);

/**
 * The name and password hold characters that the Wi-Fi format escapes with a backslash: semicolon,
 * double quote, colon, comma and the backslash itself. The password's single backslash is written
 * as two here; escaped it becomes two, written as four in the expected text. WPA2 is announced as
 * plain "WPA".
 */
const NETWORK = { name: 'Bar; "Guest"', password: 'tea:time,2\\go', security: 'WPA2', notes: 'Upstairs' };
const EXPECTED = 'WIFI:T:WPA;S:Bar\\; \\"Guest\\";P:tea\\:time\\,2\\\\go;H:false;;';

// Counts the screen locks the page holds, whether or not the browser would grant them here.
const COUNT_WAKE_LOCKS = () => {
  const w = window as unknown as { heldWakeLocks: number };
  // An init script runs in each newly loaded document, so the count starts again at zero after a
  // reload.
  w.heldWakeLocks = 0;
  // `navigator.wakeLock` is read-only, so a plain assignment would not replace it.
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async () => {
        w.heldWakeLocks += 1;
        let released = false;
        const sentinel = new EventTarget();
        return Object.assign(sentinel, {
          release: async () => {
            // Releasing the same lock twice lowers the count once, so it cannot fall below the
            // locks really held.
            if (!released) w.heldWakeLocks -= 1;
            released = true;
          },
        });
      },
    },
  });
};
const heldWakeLocks = (page: Page) => page.evaluate(() => (window as unknown as { heldWakeLocks: number }).heldWakeLocks);

/** The text of the QR code in what the page shows now, read from a screenshot's pixels. */
async function qrInScreenshot(page: Page): Promise<string | null> {
  const png = (await page.screenshot()).toString('base64');
  // The page decodes the PNG and hands back raw RGBA bytes. Both directions use base64, because
  // the values passed to and from `evaluate` are serialised.
  const { width, height, rgba } = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let text = '';
    // Bytes become characters 32,768 at a time: spreading a whole screenshot into one call could
    // exceed the engine's limit on arguments. At one pixel per CSS pixel, 390 × 844 × 4 is
    // 1,316,640 bytes, or 41 rounds.
    for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return { width: bitmap.width, height: bitmap.height, rgba: btoa(text) };
  }, png);
  // Width and height are the bitmap's own, so they fit the pixel data at any device scale. Null
  // means that no code was found.
  return jsQR(new Uint8ClampedArray(Buffer.from(rgba, 'base64')), width, height)?.data ?? null;
}

describe.each(['en', 'es'] as const)('the Wi-Fi QR code (%s)', (lang: LanguageCode) => {
  const t = TRANSLATIONS[lang];
  const texts = TEXTS[lang].wifiQr;

  it('opens from the network behind the secondary PIN, reads back to the network, and closes with Escape', async () => {
    const page = await freshPage({ locale: lang === 'es' ? 'es-ES' : 'en-US' });
    // Init scripts affect only documents loaded later, so this precedes the vault's creation.
    await page.context().addInitScript(COUNT_WAKE_LOCKS);
    await createVault(page, { pin: PIN, secondaryPin: PIN2, lang });
    await seedRecords(page, PIN, 'wifiNetworks', [NETWORK]);
    await unlock(page, PIN, lang);

    await page.getByRole('tab', { name: t.tabWifi, exact: true }).click();
    await page.getByRole('heading', { name: t.secondaryPin, exact: true }).waitFor();
    await typePin(page, PIN2);
    // The name goes into the pattern unescaped, which works because it has no characters special
    // to regular expressions; a name with "(" or "+" would need escaping.
    await page.getByRole('button', { name: new RegExp(NETWORK.name) }).click();
    const show = page.getByRole('button', { name: texts.show, exact: true });
    await bothThemes(page, `wifi-detail-${lang}`);
    await show.click();

    const dialog = page.getByRole('dialog', { name: NETWORK.name, exact: true });
    await dialog.waitFor();
    await dialog.getByRole('img', { name: texts.codeLabel }).waitFor();
    expect(await heldWakeLocks(page)).toBe(1);

    for (const size of [
      { width: 390, height: 844 },
      { width: 360, height: 780 },
    ]) {
      await page.setViewportSize(size);
      await bothThemes(page, `wifi-qr-${lang}-${size.width}`);
      expect(await qrInScreenshot(page)).toBe(EXPECTED);
      // Wide enough for a camera across a table: the code takes most of the screen's width.
      const box = (await dialog.getByRole('img').boundingBox())!;
      // The code must be wider than 292.5 pixels on the 390 screen and 270 on the 360 one.
      expect(box.width).toBeGreaterThan(size.width * 0.75);
    }
    await page.setViewportSize({ width: 390, height: 844 });

    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    // Closing gives the keyboard focus back to the button that opened the dialog.
    expect(await show.evaluate((b) => b === document.activeElement)).toBe(true);
    expect(await heldWakeLocks(page)).toBe(0);
    // The detail is still open under it.
    await page.getByRole('heading', { name: NETWORK.name, exact: true }).waitFor();
  });
});
