// Regenerates every icon and splash from LogoMark: the web's (public/) and the phone projects' (android/, ios/).
// npx tsx scripts/icons.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { LogoMark } from '../src/components/LogoMark';

const root = join(import.meta.dirname, '..');
const publicDir = join(root, 'public');
const androidRes = join(root, 'android/app/src/main/res');
const iosAssets = join(root, 'ios/App/App/Assets.xcassets');

/** The dark page's background: the splash shows it before the first screen, which has the same. */
const SPLASH_BACKGROUND = '#0e0e14';
/** Behind the launcher's foreground layer, which covers it whole: the gradient's middle, should a gap show. */
const ADAPTIVE_BACKGROUND = '#5B21B6';

const mark = (size: number, fullBleed: boolean) => renderToStaticMarkup(createElement(LogoMark, { size, fullBleed }));

interface Picture {
  path: string;
  width: number;
  height: number;
  body: string;
  /** Transparent where nothing is drawn; app stores refuse an iOS icon with transparency, so it is opaque. */
  transparent: boolean;
}

async function draw(browser: Browser, { path, width, height, body, transparent }: Picture): Promise<void> {
  const page = await browser.newPage({ viewport: { width, height } });
  try {
    await page.setContent(`<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;overflow:hidden">${body}</body></html>`);
    await page.screenshot({ path, omitBackground: transparent });
  } finally {
    await page.close();
  }
}

/** The mark in the middle of a plain page, a quarter of its shorter side wide (an eighth on iOS's square). */
const splash = (width: number, height: number, share = 0.25) => {
  const size = Math.round(Math.min(width, height) * share);
  return `<div style="display:flex;align-items:center;justify-content:center;width:100%;height:100%;background:${SPLASH_BACKGROUND}">${mark(size, false)}</div>`;
};

/**
 * An adaptive icon's foreground layer, 108 units with only the middle 72 ever shown: the gradient
 * covers all of it and the mark's drawing sits in those 72, as large as on the web icons.
 */
function adaptiveForeground(size: number): string {
  const svg = mark(size, true)
    .replace('viewBox="0 0 48 48"', 'viewBox="-12 -12 72 72"')
    .replace('<rect width="48" height="48"', '<rect x="-12" y="-12" width="72" height="72"');
  if (!svg.includes('viewBox="-12 -12 72 72"') || !svg.includes('<rect x="-12"')) throw new Error('LogoMark changed its drawing: update the adaptive icon');
  return svg;
}

// Android's densities, by the size of a 48 dp launcher icon.
const DENSITIES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 } as const;
const SPLASHES: [folder: string, width: number, height: number][] = [
  ['drawable', 480, 320],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
];

function pictures(): Picture[] {
  const all: Picture[] = [192, 512].map((size) => ({ path: join(publicDir, `icon-${size}.png`), width: size, height: size, body: mark(size, true), transparent: true }));
  for (const [density, size] of Object.entries(DENSITIES)) {
    const dir = join(androidRes, `mipmap-${density}`);
    all.push({ path: join(dir, 'ic_launcher.png'), width: size, height: size, body: mark(size, false), transparent: true });
    all.push({
      path: join(dir, 'ic_launcher_round.png'),
      width: size,
      height: size,
      body: `<div style="width:${size}px;height:${size}px;border-radius:50%;overflow:hidden">${mark(size, true)}</div>`,
      transparent: true,
    });
    const layer = (size * 108) / 48;
    all.push({ path: join(dir, 'ic_launcher_foreground.png'), width: layer, height: layer, body: adaptiveForeground(layer), transparent: true });
  }
  for (const [folder, width, height] of SPLASHES) all.push({ path: join(androidRes, folder, 'splash.png'), width, height, body: splash(width, height), transparent: false });
  all.push({ path: join(iosAssets, 'AppIcon.appiconset/AppIcon-512@2x.png'), width: 1024, height: 1024, body: mark(1024, true), transparent: false });
  // The one square splash is cropped to the screen's shape and scaled to its height: an eighth reads as on Android.
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    all.push({ path: join(iosAssets, 'Splash.imageset', name), width: 2732, height: 2732, body: splash(2732, 2732, 0.125), transparent: false });
  }
  return all;
}

writeFileSync(join(publicDir, 'favicon.svg'), `${mark(48, false)}\n`);
writeFileSync(
  join(androidRes, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ADAPTIVE_BACKGROUND}</color>\n</resources>\n`,
);

const browser = await launchBrowser();
try {
  for (const picture of pictures()) await draw(browser, picture);
} finally {
  await browser.close();
}
