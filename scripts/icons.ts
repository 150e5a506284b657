// Regenerates public/favicon.svg and the install icons from LogoMark: npx tsx scripts/icons.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { launchBrowser } from '../e2e/browser';
import { LogoMark } from '../src/components/LogoMark';

const publicDir = join(import.meta.dirname, '..', 'public');

writeFileSync(join(publicDir, 'favicon.svg'), `${renderToStaticMarkup(createElement(LogoMark, { size: 48 }))}\n`);

const browser = await launchBrowser();
try {
  for (const size of [192, 512]) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = renderToStaticMarkup(createElement(LogoMark, { size, fullBleed: true }));
    await page.setContent(`<!doctype html><body style="margin:0">${svg}</body>`);
    await page.screenshot({ path: join(publicDir, `icon-${size}.png`), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
