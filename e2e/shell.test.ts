/*
 * Checks the app's outer frame with no vault set up: which addresses open while locked, what the
 * page head, manifest and icons contain, and how the column, font and themes come out. One browser
 * serves all tests, and each test calls open for a context of its own, so no storage or history
 * carries over, and closes that context at its end. As the user stays locked throughout, the lock
 * screen's welcome heading is the usual sign that a page is ready or that an address was turned
 * away.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, phoneContext, screenshot } from './browser';

const baseURL = inject('baseUrl');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch itself failed, browser is still undefined. The optional call keeps this hook
  // from adding a second error on top of the real one.
  await browser?.close();
});

/**
 * Both arrays are live: the listeners keep filling them after open has returned. A test should
 * read them only once the screen it checks has settled.
 */
interface Opened {
  page: Page;
  /** Uncaught errors and console errors of the page so far. */
  errors: string[];
  /** Every address the page asked for. */
  requests: string[];
}

/**
 * Listeners are attached before goto, so the very first request and errors during start-up are
 * recorded too.
 */
async function open(path: string): Promise<Opened> {
  const context = await phoneContext(browser, { baseURL });
  const page = await context.newPage();
  const errors: string[] = [];
  const requests: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Uncaught exceptions arrive through pageerror and console.error through this event, so both are
  // needed. Warnings and plain logs are left out.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('request', (r) => requests.push(r.url()));
  await page.goto(path);
  return { page, errors, requests };
}

// A fresh profile has no vault: the lock screen shows its welcome.
const lockHeading = (page: Page) => page.getByRole('heading', { name: 'Welcome to Tovrek!' });
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Reads the size from the PNG header: eight signature bytes, then the first chunk's length and
 * type, then width at byte 16 and height at byte 20, both big-endian. A width of 192 is stored as
 * 00 00 00 c0. Other content gives null, but a buffer that has the signature and ends before byte
 * 24 makes the read throw.
 */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = '89504e470d0a1a0a';
  if (bytes.subarray(0, 8).toString('hex') !== signature) return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('routes', () => {
  it('opens on the lock screen at /, with no errors and nothing fetched from elsewhere', async () => {
    const { page, errors, requests } = await open('/');
    await lockHeading(page).waitFor();
    expect(pathOf(page)).toBe('/');
    // Fonts can load after the heading is visible. Waiting for them puts their requests on the
    // list before it is checked for other origins.
    await page.evaluate(() => document.fonts.ready);
    const origin = new URL(baseURL).origin;
    expect(requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('sends a locked user from a vault screen to the lock screen, and Back does not return to it', async () => {
    // Start from a page that is not /, so that Back shows where the history really goes.
    const { page } = await open('/emergency-info');
    await page.getByRole('heading', { name: 'Emergency Information' }).waitFor();
    await page.goto('/settings');
    await lockHeading(page).waitFor();
    expect(pathOf(page)).toBe('/');
    // The redirect has to replace the /settings entry in the history. Had it added a new one, Back
    // would open /settings again and bounce to the lock screen.
    await page.goBack();
    await page.getByRole('heading', { name: 'Emergency Information' }).waitFor();
    expect(pathOf(page)).toBe('/emergency-info');
    await page.context().close();
  });

  // The ids match no record, as there is no vault. What counts is that each of these addresses
  // ends at / for a locked user.
  it.each(['/home', '/credential/1700000000000', '/edit/1700000000000', '/setup-pin2', '/donate'])(
    'keeps %s from a locked user',
    async (path) => {
      const { page } = await open(path);
      await lockHeading(page).waitFor();
      expect(pathOf(page)).toBe('/');
      await page.context().close();
    },
  );

  // Paths must match exactly: /emergency-info and /restore-first open while locked, yet the same
  // paths with a trailing slash count as unknown.
  it.each(['/nowhere', '/credential', '/home/extra', '/home/', '/emergency-info/', '/restore-first/'])('sends the unknown path %s to /', async (path) => {
    const { page } = await open(path);
    await lockHeading(page).waitFor();
    expect(pathOf(page)).toBe('/');
    await page.context().close();
  });

  it('opens /restore-first while locked', async () => {
    const { page } = await open('/restore-first');
    await page.getByRole('heading', { name: 'Restore from Drive' }).waitFor();
    await page.context().close();
  });

  it('opens /emergency-info without any PIN, and its Back button returns to the lock screen', async () => {
    const { page, errors } = await open('/');
    await lockHeading(page).waitFor();
    await page.goto('/emergency-info');
    await page.getByRole('heading', { name: 'Emergency Information' }).waitFor();
    await page.getByRole('button', { name: /Back/ }).click();
    await lockHeading(page).waitFor();
    expect(pathOf(page)).toBe('/');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('page frame', () => {
  it('carries the title, theme colour, icons and manifest link', async () => {
    const { page } = await open('/');
    await lockHeading(page).waitFor();
    expect(await page.title()).toBe('Tovrek — Your pocket vault');
    // The page is served as Spanish; once running it speaks the interface language (English here).
    expect(await (await page.request.get('/')).text()).toMatch(/<html lang="es">/);
    const head = await page.evaluate(() => {
      // A missing tag gives null instead of throwing, so the comparison below names the field that
      // is absent.
      const attr = (selector: string, name: string) => document.querySelector(selector)?.getAttribute(name) ?? null;
      return {
        lang: document.documentElement.lang,
        themeColor: attr('meta[name="theme-color"]', 'content'),
        viewport: attr('meta[name="viewport"]', 'content'),
        description: attr('meta[name="description"]', 'content'),
        manifest: attr('link[rel="manifest"]', 'href'),
        icon: attr('link[rel="icon"]', 'href'),
        iconType: attr('link[rel="icon"]', 'type'),
        touchIcon: attr('link[rel="apple-touch-icon"]', 'href'),
        bodyChildren: [...document.body.children].filter((e) => e.tagName !== 'SCRIPT').map((e) => e.id),
      };
    });
    // Compared as a whole: with scripts left out, the body may hold the root element and nothing
    // else.
    expect(head).toEqual({
      lang: 'en',
      themeColor: '#7c3aed',
      viewport: 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no',
      description: 'Tovrek — Your pocket vault. Guarda tus contraseñas de forma segura y encriptada.',
      manifest: '/manifest.json',
      icon: '/favicon.svg',
      iconType: 'image/svg+xml',
      touchIcon: '/icon-192.png',
      bodyChildren: ['root'],
    });
    await page.context().close();
  });

  it('serves the install manifest, and every icon it names is a PNG of the stated size', async () => {
    const { page } = await open('/');
    const response = await page.request.get('/manifest.json');
    expect(response.ok()).toBe(true);
    // A good status alone proves little, since an unknown path is answered with the page itself.
    // The content type tells the two apart.
    expect(response.headers()['content-type']).toMatch(/json/);
    const manifest = await response.json();
    expect(manifest).toEqual({
      name: 'Tovrek — Your pocket vault',
      short_name: 'Tovrek',
      description: 'Guarda tus contraseñas de forma segura y privada.',
      theme_color: '#7c3aed',
      background_color: '#0e0e14',
      display: 'standalone',
      orientation: 'portrait',
      scope: '/',
      start_url: '/',
      icons: [
        { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any maskable' },
        { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
      ],
    });
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      // An unknown path would come back as the page itself, so look at the bytes.
      const image = await page.request.get(new URL(icon.src, response.url()).href);
      // Null for anything that is not a PNG. The size && below then passes null on, and the test
      // fails on the comparison instead of a property read.
      const size = pngSize(await image.body());
      expect(size && `${size.width}x${size.height}`).toBe(icon.sizes);
    }
    await page.context().close();
  });

  it('serves the favicon as an SVG image', async () => {
    const { page } = await open('/');
    const response = await page.request.get('/favicon.svg');
    expect(response.headers()['content-type']).toMatch(/^image\/svg\+xml/);
    // The body must begin with the svg tag, so an HTML page sent under this address would fail.
    expect(await response.text()).toMatch(/^<svg[\s>]/);
    await page.context().close();
  });

  it('draws every screen in one column at most 430 px wide, centred, in the self-hosted font', async () => {
    const { page } = await open('/');
    await lockHeading(page).waitFor();
    const frame = () =>
      page.evaluate(() => {
        const r = document.getElementById('root')!.getBoundingClientRect();
        return { left: r.left, width: r.width, font: getComputedStyle(document.body).fontFamily };
      });
    // The phone viewport is 390 px wide, less than the 430 px limit, so the column fills it from
    // edge to edge.
    expect(await frame()).toMatchObject({ left: 0, width: 390 });
    await page.setViewportSize({ width: 1000, height: 844 });
    const wide = await frame();
    // 1000 - 430 leaves 570 px, half of it on each side: 285.
    expect(wide).toMatchObject({ left: 285, width: 430 });
    expect(wide.font).toMatch(/^"?DM Sans"?,/);
    // The computed style only names the font that is asked for. load() returns the declared faces
    // that match, so an empty list would mean the page has no such font to offer.
    expect(await page.evaluate(async () => (await document.fonts.load('400 16px "DM Sans"')).length)).toBeGreaterThan(0);
    await page.context().close();
  });

  it('looks right at phone size in both themes', async () => {
    const { page } = await open('/');
    await lockHeading(page).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'lock-dark');
    // The same colour as the manifest's background_color: hex 0e is 14 and hex 14 is 20.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(14, 14, 20)');
    // No theme switch is reachable while locked yet, so set the class the switch would set.
    await page.evaluate(() => document.body.classList.add('light'));
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(245, 244, 249)');
    await screenshot(page, 'lock-light');
    // A new page load builds the body afresh, so the light class set by hand is gone and this shot
    // is dark again.
    await page.goto('/emergency-info');
    await page.getByRole('heading', { name: 'Emergency Information' }).waitFor();
    await screenshot(page, 'emergency-dark');
    await page.context().close();
  });
});
