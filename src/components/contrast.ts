// Text colours that stay readable (WCAG AA, 4.5:1) on their background while keeping their hue.

type Rgb = readonly [number, number, number];

function parseHex(hex: string): Rgb {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h.slice(0, 6);
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as unknown as Rgb;
}

const toHex = (rgb: Rgb) => `#${rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

/** `top` at opacity `alpha` over `bottom`. */
export function over(top: string, alpha: number, bottom: string): string {
  const a = parseHex(top);
  const b = parseHex(bottom);
  return toHex(a.map((v, i) => v * alpha + b[i]! * (1 - alpha)) as unknown as Rgb);
}

function luminance(hex: string): number {
  const [r, g, b] = parseHex(hex).map((v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as unknown as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === rr ? (gg - bb) / d + (gg < bb ? 6 : 0) : max === gg ? (bb - rr) / d + 2 : (rr - gg) / d + 4;
  return [h / 6, s, l];
}

function fromHsl([h, s, l]: [number, number, number]): Rgb {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    const v = u < 1 / 6 ? p + (q - p) * 6 * u : u < 1 / 2 ? q : u < 2 / 3 ? p + (q - p) * (2 / 3 - u) * 6 : p;
    return v * 255;
  };
  return [channel(h + 1 / 3), channel(h), channel(h - 1 / 3)];
}

/**
 * `color` as it is when it already reads at `min` on `background`; otherwise the same hue and
 * saturation with the lightness moved away from the background's just far enough.
 */
export function readableOn(color: string, background: string, min = 4.5): string {
  if (contrastRatio(color, background) >= min) return color;
  const [h, s, l] = toHsl(parseHex(color));
  const darker = luminance(background) > 0.18;
  for (let step = 1; step <= 100; step++) {
    const next = toHex(fromHsl([h, s, Math.min(1, Math.max(0, l + (darker ? -step : step) / 100))]));
    if (contrastRatio(next, background) >= min) return next;
  }
  return darker ? '#000000' : '#ffffff';
}

/** The page and card surfaces of each theme, as the screens draw them. */
export const SURFACES = {
  dark: { page: '#0e0e14', card: '#202028' },
  light: { page: '#f5f4f9', card: '#ffffff' },
} as const;

const toneCache = new Map<string, string>();

/**
 * A category's colour as text in a theme: on the page, or on a chip tinted with the colour itself
 * (`tint`, the tint's opacity) over a card.
 */
export function categoryText(color: string, dark: boolean, tint = 0): string {
  const key = `${color}|${dark}|${tint}`;
  let tone = toneCache.get(key);
  if (!tone) {
    const surface = dark ? SURFACES.dark : SURFACES.light;
    const background = tint > 0 ? over(color, tint, surface.card) : surface.page;
    tone = readableOn(color, background);
    toneCache.set(key, tone);
  }
  return tone;
}

/**
 * Style for a text in a category's colour: both themes' tones as custom properties, so the page
 * shows the right one whichever theme the body carries (`.category-tone`, in global.css).
 */
export function categoryToneStyle(color: string, tint = 0): Record<string, string> {
  return { '--tone-dark': categoryText(color, true, tint), '--tone-light': categoryText(color, false, tint) };
}
