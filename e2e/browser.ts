import { accessSync, appendFileSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { TRANSLATIONS } from '../src/i18n/translations';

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

/**
 * Saves a full-page PNG as e2e/screenshots/<name>.png and returns its path. Every state worth a
 * screenshot is also checked for accessibility, in both themes.
 */
export async function screenshot(page: Page, name: string, { a11y = true }: { a11y?: boolean } = {}): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  if (a11y) await expectAccessible(page, name);
  return path;
}

const THEME_LABELS = Object.values(TRANSLATIONS).flatMap((t) => [t.lightMode, t.darkMode]);

/** Pages whose clock the test drives (Playwright's fake timers). */
const fakeClockPages = new WeakSet<Page>();

/** Rules of WCAG 2.2 A and AA that axe can check in a page. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`).join(' | ')}`);
}

/** Entrance animations and theme transitions run from other colours: wait for the settled look. */
async function restingLook(page: Page): Promise<void> {
  // Under a fake clock neither frames nor animations move on their own: nothing to wait for.
  if (fakeClockPages.has(page)) return;
  await page.evaluate(async () => {
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    );
  });
}

/**
 * No serious or critical axe violation in the state the page is in, in the theme it shows and in the
 * other one (switched on the body for the check and back after).
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  // axe waits on timers, which a fake clock holds still; those states are checked in the lockout
  // tests that run on the real clock.
  if (fakeClockPages.has(page)) return;
  await restingLook(page);
  const isLight = () => page.evaluate(() => document.body.classList.contains('light'));
  const light = await isLight();
  // Where the screen has its theme button, the app itself redraws; elsewhere the body class is enough.
  const themeButton = page.getByRole('button', { name: new RegExp(`^(${THEME_LABELS.join('|')})$`) });
  const viaApp = (await themeButton.count()) === 1 && !(await themeButton.evaluate((b) => b.closest('[inert]') !== null));
  // Checked as it is: the emergency page (its theme comes from storage, not from the body), an open
  // menu (a tap on the theme button would close it), and credential cards the app cannot redraw now
  // (their colours come from the app's theme, not from the body class).
  const menuOpen = (await page.locator('[role=menu], .pwgen__panel').count()) > 0;
  const cards = (await page.locator('.cred-card--row').count()) > 0;
  const fixedTheme = (await page.locator('main.emergency').count()) > 0 || menuOpen || (cards && !viaApp);
  const found: string[] = [];
  for (const theme of fixedTheme ? [light] : [light, !light]) {
    if ((await isLight()) !== theme) {
      if (viaApp) await themeButton.click();
      else await page.evaluate((on) => document.body.classList.toggle('light', on), theme);
    }
    await restingLook(page);
    for (const v of await seriousViolations(page)) found.push(`${theme ? 'light' : 'dark'} ${v}`);
  }
  if (fixedTheme) {
    // nothing switched
  } else if (viaApp) await themeButton.click();
  else await page.evaluate((on) => document.body.classList.toggle('light', on), light);
  for (const s of await smallTargets(page)) found.push(`tap target ${s}`);
  // While fixing many at once: list them all in one run instead of stopping at the first.
  const collect = process.env.AXE_COLLECT;
  if (collect) appendFileSync(collect, found.map((f) => `${name} ${f}\n`).join(''));
  else expect(found, `accessibility of ${name}`).toEqual([]);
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
    const page = await context.newPage();
    if (fakeClock) fakeClockPages.add(page);
    return page;
  };
}

/** Visible controls whose tap area (what a tap 21 px from the centre reaches, 44 px less rounding) is under 44 × 44 px. */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const small: string[] = [];
    const sel = 'button, a[href], input:not([type=hidden]):not([type=file]), select, textarea, [role=tab]';
    for (const found of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      // A box inside its label is tapped through the label.
      const el = found.matches('input[type=checkbox], input[type=radio]') ? (found.closest('label') ?? found) : found;
      if (el.closest('[inert]') || (el as HTMLButtonElement).disabled) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Only what is wholly on screen and on top at its centre.
      if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) continue;
      // Only what is on top and not clipped by a scrolling area: its own box must answer a tap.
      const answers = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && el.contains(hit);
      };
      if (!answers(cx, cy) || !answers(cx, r.top + 1) || !answers(cx, r.bottom - 1)) continue;
      const reach = [
        [cx, cy - 21],
        [cx, cy + 21],
        [cx - 21, cy],
        [cx + 21, cy],
      ];
      const misses = reach.filter(([x, y]) => {
        // The screen's edge ends a tap area as much as the control's own does.
        const hit = document.elementFromPoint(Math.min(Math.max(x!, 0), innerWidth - 1), Math.min(Math.max(y!, 0), innerHeight - 1));
        return !hit || !el.contains(hit);
      });
      if (misses.length > 0) {
        const where = misses.map(([x, y]) => {
          const hit = document.elementFromPoint(x!, y!);
          return `${Math.round(x! - cx)},${Math.round(y! - cy)}→${hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}` : 'nothing'}`;
        });
        small.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(r.width)}x${Math.round(r.height)} misses ${where.join(' ')}`);
      }
    }
    return small;
  });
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

/** A platform authenticator with user verification (a fingerprint check) and PRF, in Chromium itself. */
export async function addAuthenticator(page: Page): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, hasPrf: true },
  });
  return { cdp, authenticatorId };
}
