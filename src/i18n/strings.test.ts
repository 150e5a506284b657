import { describe, expect, it, vi } from 'vitest';
import { TEXTS, TRANSLATIONS } from './translations';

// A fresh loader: the test setup has already loaded every language into the shared one.
async function freshLoader() {
  vi.resetModules();
  return import('./strings');
}

describe('language catalogues', () => {
  it('load only the language asked for, once, with its table and its namespaces', async () => {
    const { loadCatalogue, loadedCatalogue } = await freshLoader();
    expect(loadedCatalogue('pt')).toBeUndefined();
    const [first, second] = await Promise.all([loadCatalogue('pt'), loadCatalogue('pt')]);
    expect(second).toBe(first);
    expect(loadedCatalogue('pt')).toBe(first);
    expect(first.t).toEqual(TRANSLATIONS.pt);
    expect(first.texts.common.back).toBe(TEXTS.pt.common.back);
    expect([loadedCatalogue('es'), loadedCatalogue('en')]).toEqual([undefined, undefined]);
  });
});
