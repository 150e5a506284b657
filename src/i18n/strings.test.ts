/*
 * Checks how a language's texts are loaded: once per language, in two parts, and with a screen
 * able to wait for the second part. Each test takes its own loader with empty caches, because a
 * language that is already loaded would hide the states being tested.
 */
import { describe, expect, it, vi } from 'vitest';
import { TEXTS, TRANSLATIONS } from './translations';

// A fresh loader: the test setup has already loaded every language into the shared one.
async function freshLoader() {
  // Clears the module cache, so the import below runs strings again with empty maps.
  vi.resetModules();
  return import('./strings');
}

describe('language catalogues', () => {
  it('load only the language asked for, once, with its table and its namespaces', async () => {
    const { loadCatalogue, loadedCatalogue } = await freshLoader();
    expect(loadedCatalogue('pt')).toBeUndefined();
    // Both calls start before either finishes, so the second must get the pending promise of the
    // first.
    const [first, second] = await Promise.all([loadCatalogue('pt'), loadCatalogue('pt')]);
    expect(second).toBe(first);
    expect(loadedCatalogue('pt')).toBe(first);
    expect(first.t).toEqual(TRANSLATIONS.pt);
    expect(first.texts.common.back).toBe(TEXTS.pt.common.back);
    expect([loadedCatalogue('es'), loadedCatalogue('en')]).toEqual([undefined, undefined]);
  });
});

describe('the lock screen part of a language', () => {
  it('comes without the screens texts, which a later whole load adds', async () => {
    const { loadStartCatalogue, loadedStartCatalogue, loadedCatalogue, loadCatalogue } = await freshLoader();
    const start = await loadStartCatalogue('en');
    expect(start.t).toEqual(TRANSLATIONS.en);
    expect(start.start.pad.delete).toBe(TEXTS.en.pad.delete);
    expect('vaultTools' in start.start).toBe(false);
    expect(loadedCatalogue('en')).toBeUndefined();
    const whole = await loadCatalogue('en');
    expect(Object.keys(whole.texts).sort()).toEqual(Object.keys(TEXTS.en).sort());
    // Once the whole catalogue is in, the start lookup answers from it, hence the same object and
    // not just equal texts.
    expect(loadedStartCatalogue('en')?.start).toBe(whole.texts);
  });

  it('lets a screen that needs the rest wait for it, then draw', async () => {
    const strings = await freshLoader();
    // Imported after the reset so that it shares this loader; one bound to the filled loader would
    // never wait.
    const { TextsProvider, useScreenTexts } = await import('./useTexts');
    const { act, render, screen } = await import('@testing-library/react');
    const { Suspense, createElement: h } = await import('react');
    const start = await strings.loadStartCatalogue('es');
    function Backup() {
      return h('p', null, useScreenTexts().backup.backupNow);
    }
    expect(strings.loadedCatalogue('es')).toBeUndefined();
    // Drawn inside an awaited act, so React may resume the waiting screen when its texts arrive.
    await act(async () => {
      render(h(TextsProvider, { lang: 'es', start: start.start, children: h(Suspense, { fallback: h('p', null, 'waiting') }, h(Backup)) }));
    });
    await act(() => strings.catalogueArriving('es'));
    expect(await screen.findByText(TEXTS.es.backup.backupNow)).toBeInTheDocument();
  });
});
