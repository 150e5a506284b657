/*
 * Drives the built app in a phone-sized browser with its service worker allowed, checking offline
 * opening, requests that must reach the network, the switch from one cache to the next, and the
 * install manifest. Each test begins with installed(), which hands back a new context whose page
 * the worker already controls, so later reloads and fetches pass through that worker. The browser
 * is shared, while contexts are closed test by test. The cache test also writes worker scripts
 * into the folder the running server serves, so it depends on the build and server from the global
 * setup.
 */
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { TRANSLATIONS } from '../src/i18n/translations';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { createVault, typePin } from './flows';

const baseURL = inject('baseUrl');
// The build reaches Google through the local double; the gateway keeps its real host.
const googleUrl = inject('googleUrl');
const t = TRANSLATIONS.en;
/**
 * The server started by the global setup serves this folder, so a script written here can be
 * registered by its path. It has to match that setup's output folder.
 */
const APP_DIR = join(import.meta.dirname, '..', 'dist-e2e', 'app');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch failed: browser is then still undefined, and a
  // second error here would hide the first.
  await browser?.close();
});

/** A fresh profile with the offline worker allowed, opened once and left with the worker in control. */
async function installed(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, { baseURL, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('heading', { name: t.welcomeTitle }).waitFor();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // "ready" only says that a worker is active; a page loaded before that can still be
    // uncontrolled, and its fetches would skip the worker. The check and the listener run in the
    // same turn, so the event cannot fall between them.
    if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
  });
  return { context, page };
}

describe('offline', () => {
  it('opens and unlocks with no network after one visit, on any screen path', async () => {
    const { context, page } = await installed();
    await createVault(page, { pin: '2580' });
    // The network goes only after the vault exists, so the reload has nothing but what one online
    // visit left behind.
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('heading', { name: t.enterPin }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'offline-lock');
    await typePin(page, '2580');
    await page.waitForURL('**/home');
    await page.getByRole('button', { name: 'Settings' }).last().click();
    await page.waitForURL('**/settings');
    // A screen's own address, typed offline, still gets the page.
    await page.goto('/settings');
    await page.getByRole('heading', { name: t.enterPin }).waitFor();
    // The page opened for /settings is locked, so the app asks for the PIN and ends on the root
    // path instead of the typed one.
    expect(new URL(page.url()).pathname).toBe('/');
    await context.close();
  });

  it('lets Drive and gateway requests pass untouched, every time', async () => {
    const { context, page } = await installed();
    const hits: string[] = [];
    for (const pattern of [`${googleUrl}/**`, 'https://checkout.wompi.co/**']) {
      await context.route(pattern, (route) => {
        // The address is pushed before the body is built, so the first answer carries 1. An answer
        // replayed from a cache would repeat an old number instead of taking the next one.
        hits.push(route.request().url());
        // Both hosts are other origins than the page, so without the allow-origin header fetch
        // would reject before the body could be read.
        return route.fulfill({ status: 200, headers: { 'Access-Control-Allow-Origin': '*' }, contentType: 'application/json', body: `{"n":${hits.length}}` });
      });
    }
    const viaWorker: Record<string, boolean[]> = {};
    // Attached after installed(), so the responses of the first page load are not recorded.
    page.on('response', (r) => {
      (viaWorker[new URL(r.url()).host] ??= []).push(r.fromServiceWorker());
    });
    const answers = await page.evaluate(async (drive) => {
      const urls = [`${drive}/drive/v3/files?q=x`, 'https://checkout.wompi.co/widget.js'];
      const out: string[] = [];
      // One request at a time, in the order Drive, gateway, Drive, gateway; awaiting each is what
      // ties them to the answers 1, 2, 3 and 4.
      for (let i = 0; i < 2; i++) for (const u of urls) out.push(await (await fetch(u)).text());
      // The app's own files come from the worker's cache.
      await fetch('/manifest.json');
      return out;
    }, googleUrl);
    expect(answers).toEqual(['{"n":1}', '{"n":2}', '{"n":3}', '{"n":4}']);
    expect(hits).toHaveLength(4);
    expect(viaWorker[new URL(googleUrl).host]).toEqual([false, false]);
    expect(viaWorker['checkout.wompi.co']).toEqual([false, false]);
    // The manifest is the last thing fetched, so the last entry for the app's host is its
    // response.
    expect(viaWorker[new URL(baseURL).host]?.at(-1)).toBe(true);
    await context.close();
  });

  it('keeps only the new cache after the cache name changes, and an update drops files no longer listed', async () => {
    const worker = readFileSync(join(APP_DIR, 'sw.js'), 'utf8');
    // If the worker did not hold this cache name, the replacement below would change nothing and
    // the "new" worker would keep the old cache.
    expect(worker).toMatch(/.tovrek-v2./);
    writeFileSync(join(APP_DIR, 'sw-v3.js'), worker.replaceAll('tovrek-v2', 'tovrek-v3'));
    // Registering the same address with the same bytes installs nothing new. The same bytes under
    // another address, in the same scope, make the browser install a worker again.
    copyFileSync(join(APP_DIR, 'sw.js'), join(APP_DIR, 'sw-same.js'));
    const { context, page } = await installed();
    const replaceWorker = (script: string) =>
      page.evaluate(async (url) => {
        const registration = await navigator.serviceWorker.register(url, { scope: '/' });
        const next = registration.installing ?? registration.waiting ?? registration.active!;
        // A worker reaches "activated" only after the promises its activate handler waits on have
        // settled, so the caches are read after any cleanup done there.
        if (next.state !== 'activated') await new Promise((r) => next.addEventListener('statechange', () => next.state === 'activated' && r(null)));
        const names = await caches.keys();
        const paths = async (name: string) => (await (await caches.open(name)).keys()).map((k) => new URL(k.url).pathname);
        // Only the first cache is listed; the checks on names show that it is also the only one.
        return { names, paths: await paths(names[0]!) };
      }, script);

    // A file of an earlier build, left in the cache, and a cache of an earlier version.
    await page.evaluate(async () => {
      await (await caches.open('tovrek-v2')).put('/assets/index-OLD0000.js', new Response('old'));
      await (await caches.open('tovrek-v1')).put('/', new Response('old page'));
    });
    const same = await replaceWorker('/sw-same.js');
    expect(same.names.sort()).toEqual(['tovrek-v2']);
    expect(same.paths).not.toContain('/assets/index-OLD0000.js');
    expect(same.paths).toEqual(expect.arrayContaining(['/', '/index.html', '/manifest.json']));
    // The script's file name changes with its content, so it is matched by shape.
    expect(same.paths.some((p) => /^\/assets\/.+\.js$/.test(p))).toBe(true);

    const renamed = await replaceWorker('/sw-v3.js');
    expect(renamed.names).toEqual(['tovrek-v3']);
    // The renamed cache must hold the same paths as the one it replaces, so a version change loses
    // no file needed offline.
    expect(renamed.paths.sort()).toEqual(same.paths.sort());
    await context.close();
  });
});

describe('install', () => {
  it('serves a manifest that Chromium finds installable', async () => {
    const { context, page } = await installed();
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(new URL(manifest.url).pathname).toBe('/manifest.json');
    // Chromium's own verdict is asked for over the DevTools protocol, since the page has no call
    // that lists these objections.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Every test profile is a private one, which Chromium never installs from; that is the only objection allowed.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    await context.close();
  });
});
