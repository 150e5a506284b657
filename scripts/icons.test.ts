/*
 * Checks the generated icon and splash files as they lie on disk, without drawing anything. Most
 * checks read a few fixed bytes of a PNG's header and compare size and alpha with what each
 * platform needs; the Android colour and layer reference are looked up as text in the XML
 * resources. The images have to be regenerated before a changed size or colour can pass here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

/** Width, height and whether the PNG carries an alpha channel (colour types 4 and 6). */
function pngHeader(path: string) {
  // Paths are given relative to the project root, and a missing file throws here, which fails the
  // test.
  const bytes = readFileSync(join(root, path));
  // A PNG starts with one non-ASCII byte and then these three letters.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The header chunk's data starts at byte 16, after the 8-byte signature and the chunk's length
  // and type: four bytes of width, four of height, one of bit depth, then the colour type at 25.
  // `alpha` tells that a channel exists, not that a pixel is transparent.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: [4, 6].includes(bytes[25]!) };
}

const res = 'android/app/src/main/res';
const DENSITIES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

describe('the phone projects\u2019 icons and splash', () => {
  it.each(Object.entries(DENSITIES))('Android %s: launcher icons of %i px and an adaptive layer of 108 dp', (density, size) => {
    // toMatchObject leaves `alpha` out of the comparison; the iOS checks use toEqual so that it
    // counts.
    for (const name of ['ic_launcher', 'ic_launcher_round']) expect(pngHeader(`${res}/mipmap-${density}/${name}.png`)).toMatchObject({ width: size, height: size });
    // The launcher icon is 48 dp and the layer 108 dp at the same density, so 48 px gives 108 and
    // 192 px gives 432.
    const layer = (size * 108) / 48;
    expect(pngHeader(`${res}/mipmap-${density}/ic_launcher_foreground.png`)).toMatchObject({ width: layer, height: layer });
  });

  it('iOS: an opaque 1024 px icon (the store refuses one with transparency) and opaque splashes', () => {
    expect(pngHeader('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).toEqual({ width: 1024, height: 1024, alpha: false });
    for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
      expect(pngHeader(`ios/App/App/Assets.xcassets/Splash.imageset/${name}`)).toEqual({ width: 2732, height: 2732, alpha: false });
    }
  });

  it('Android: the adaptive icon draws the mark\u2019s layer over the mark\u2019s colour, not the template\u2019s', () => {
    const adaptive = readFileSync(join(root, res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    expect(adaptive).toContain('@mipmap/ic_launcher_foreground');
    expect(readFileSync(join(root, res, 'values/ic_launcher_background.xml'), 'utf8')).toContain('#5B21B6');
    expect(pngHeader(`${res}/drawable-port-xxxhdpi/splash.png`)).toEqual({ width: 1280, height: 1920, alpha: false });
  });
});
