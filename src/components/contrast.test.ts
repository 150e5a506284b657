/*
 * Checks the contrast formula against known ratios, then runs each base category colour through
 * both themes, plain and tinted. A tone that had to be changed must still have nearly the hue it
 * started with.
 */
import { BASE_CATEGORIES } from '../core/categories';
import { categoryText, contrastRatio, over, readableOn } from './contrast';

/**
 * Hue in degrees, from 0 up to 360; greys give 0. For #ff0080 the red branch gives about -0.5, so
 * -30 degrees, which the last line wraps to 330.
 */
function hue(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('readable text colours', () => {
  it('measures contrast as WCAG does', () => {
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrastRatio('#ffffff', '#ffffff')).toBe(1);
    expect(contrastRatio('#ef4444', '#ffffff')).toBeCloseTo(3.76, 2);
  });

  it('leaves a colour that already reads alone', () => {
    expect(readableOn('#1a1825', '#ffffff')).toBe('#1a1825');
  });

  it.each(BASE_CATEGORIES.map((c) => c.color))('gives %s at least 4.5:1 in both themes, on the page and on its chip, keeping its hue', (color) => {
    for (const dark of [true, false]) {
      for (const tint of [0, 0x18 / 255]) {
        const tone = categoryText(color, dark, tint);
        const surface = dark ? '#0e0e14' : '#f5f4f9';
        const chip = tint === 0 ? surface : over(color, tint, dark ? '#18181e' : '#ffffff');
        expect(contrastRatio(tone, chip)).toBeGreaterThanOrEqual(4.5);
        // Rounding to whole hex channels shifts the hue slightly, so a small difference is
        // allowed.
        if (tone !== color) expect(Math.abs(hue(tone) - hue(color))).toBeLessThan(4);
      }
    }
  });
});
