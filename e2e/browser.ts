import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

/** The phone the app is laid out for. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

const SCREENSHOT_DIR = join(import.meta.dirname, 'screenshots');

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The system's Chromium: `CHROMIUM_PATH`, else `chromium` or `chromium-browser` on PATH. Never downloads one. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which is not an executable file`);
  }
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  throw new Error("No Chromium found: install Debian's chromium package or set CHROMIUM_PATH");
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

const cspViolations: string[] = [];

/** Content-Security-Policy violations seen since the last call; the e2e set-up fails a test that has any. */
export function takeCspViolations(): string[] {
  return cspViolations.splice(0);
}

// Reported by the page itself, so violations inside frames and from inline attempts are seen too.
const REPORT_VIOLATIONS = () => {
  document.addEventListener('securitypolicyviolation', (e) => {
    console.error(`CSP violation: ${e.violatedDirective} blocked ${e.blockedURI || 'inline'}`);
  });
};

export interface PhoneContextOptions {
  locale?: string;
  baseURL?: string;
  /** The offline worker stays out unless a test is about it, so that request routing sees every request. */
  serviceWorkers?: 'allow' | 'block';
}

/** A fresh profile (empty storage) at phone size. */
export async function phoneContext(browser: Browser, { serviceWorkers = 'block', ...options }: PhoneContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers, ...options });
  await context.addInitScript(REPORT_VIOLATIONS);
  context.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy|CSP violation/i.test(m.text())) cspViolations.push(m.text());
  });
  // Fail a missing element well before the test's own time limit, so the report names it.
  context.setDefaultTimeout(10_000);
  return context;
}

/** Saves a full-page PNG as e2e/screenshots/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}

export interface PhonePageOptions {
  /** The browser's language, e.g. 'es-ES'; English by default. */
  locale?: string;
  /** Controls the page's clock (Playwright's fake timers), for waits of minutes. */
  fakeClock?: boolean;
}

/**
 * One browser for a test file and a fresh profile (empty storage) per page, at phone size, with the
 * clipboard allowed. Call at the top of a test file; it registers its own set-up and tear-down.
 */
export function phoneBrowser(baseURL: string): (options?: PhonePageOptions) => Promise<Page> {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => undefined);
    await browser?.close();
  });
  return async ({ locale = 'en-US', fakeClock = false } = {}) => {
    if (!browser) throw new Error('phoneBrowser must be called at the top of a test file');
    const context = await phoneContext(browser, { baseURL, locale });
    contexts.push(context);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    if (fakeClock) await context.clock.install();
    return context.newPage();
  };
}

/** Entrance animations and smooth scrolls settled, so a screenshot shows the resting screen. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Screenshots in the dark and the light theme. Where the screen has its own theme button (`toLight`,
 * `toDark`: their accessible names) it is pressed as a person would; elsewhere the theme class is set.
 */
export async function bothThemes(page: Page, name: string, buttons?: { toLight: string; toDark: string }): Promise<void> {
  await settled(page);
  await screenshot(page, `${name}-dark`);
  const toLight = buttons ? page.getByRole('button', { name: buttons.toLight }) : null;
  const byButton = toLight !== null && (await toLight.count()) > 0;
  if (byButton) await toLight.click();
  else await page.evaluate(() => document.body.classList.add('light'));
  await settled(page);
  await screenshot(page, `${name}-light`);
  if (byButton) await page.getByRole('button', { name: buttons!.toDark }).click();
  else await page.evaluate(() => document.body.classList.remove('light'));
}
