/*
 * Checks which reader platformQrReader picks: the window's own detector when it lists qr_code,
 * otherwise the bundled decoder. A fake window carries a scripted detector, and the answer to one
 * empty picture shows which of the two ran.
 */
import { describe, expect, it } from 'vitest';
import { platformQrReader, type QrSource } from './qrReader';

/**
 * Zero sides make the bundled decoder answer null before it draws anything, so no real canvas is
 * needed.
 */
const picture = { width: 0, height: 0, close: () => undefined } as unknown as QrSource;

function windowWith(formats: () => Promise<string[]>, found: string[] = []) {
  class BarcodeDetector {
    static getSupportedFormats = formats;
    constructor(readonly options: { formats: string[] }) {}
    detect = async () => found.map((rawValue) => ({ rawValue }));
  }
  // The real window is only the prototype, so the fake detector never reaches other tests.
  return Object.assign(Object.create(window) as Window, { BarcodeDetector, document });
}

describe('platformQrReader', () => {
  it('uses the browser’s detector where it reads QR codes, answering the first code found or null', async () => {
    expect(await (await platformQrReader(windowWith(async () => ['ean_13', 'qr_code'], ['otpauth://a', 'b']))).read(picture)).toBe('otpauth://a');
    expect(await (await platformQrReader(windowWith(async () => ['qr_code']))).read(picture)).toBeNull();
  });

  it.each([
    ['no QR codes', async () => ['ean_13']],
    ['a broken format list', async () => Promise.reject(new Error('not supported'))],
  ])('falls back to its own decoder when the detector has %s', async (_, formats) => {
    const reader = await platformQrReader(windowWith(formats, ['never used']));
    // Our decoder reads nothing from an empty picture, where the detector would have answered.
    expect(await reader.read(picture)).toBeNull();
  });
});
