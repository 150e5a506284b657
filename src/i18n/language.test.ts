/*
 * Checks how the interface language is chosen from a stored entry and a device tag, and how
 * category labels are taken from a translation table. Each language case builds a fresh in-memory
 * store and passes the tag by hand, so no result depends on the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { localizeCategories } from '../core/categories';
import { MemoryStore } from '../platform/storage';
import { detectEmergencyLanguage, detectLanguage } from './language';
import { TRANSLATIONS } from './translations';

/**
 * Only undefined leaves the store empty; '' is written as an entry, which lets the table test a
 * present but invalid choice.
 */
const store = (lang?: string) => new MemoryStore(lang === undefined ? [] : [['tovrek_lang', lang]]);

describe('detectLanguage', () => {
  it.each([
    [undefined, 'pt-BR', 'pt'],
    [undefined, 'PT-br', 'pt'],
    [undefined, 'es-419', 'es'],
    [undefined, 'fr-FR', 'en'],
    [undefined, '', 'en'],
    [undefined, null, 'en'],
    ['pt', 'en-US', 'pt'],
    ['fr', 'es-CO', 'es'],
    ['', 'de', 'en'],
  ])('stored %s, device %s → %s', (stored, device, expected) => {
    // A null tag reaches the function as null, because a default parameter replaces undefined
    // only.
    expect(detectLanguage(store(stored), device)).toBe(expected);
  });

  it('falls back to Spanish on the emergency page', () => {
    expect(detectEmergencyLanguage(store(), 'fr-FR')).toBe('es');
    expect(detectEmergencyLanguage(store(), null)).toBe('es');
    expect(detectEmergencyLanguage(store(), 'en-GB')).toBe('en');
    expect(detectEmergencyLanguage(store('pt'), 'fr')).toBe('pt');
    // 'xx' is no language code, so the stored entry is skipped, and 'fr' then fails the same test.
    expect(detectEmergencyLanguage(store('xx'), 'fr')).toBe('es');
  });
});

describe('category labels', () => {
  it('follow the table without touching id, emoji or colour, and fall back to the id', () => {
    const en = localizeCategories(TRANSLATIONS.en);
    const es = localizeCategories(TRANSLATIONS.es);
    expect(en.map((c) => c.label)).toEqual(['Email', 'Finance', 'Social media', 'Entertainment', 'Work', 'Shopping', 'Health', 'Education', 'Other']);
    expect(es[0]!.label).toBe('Correo');
    expect(es.map(({ id, emoji, color }) => [id, emoji, color])).toEqual(en.map(({ id, emoji, color }) => [id, emoji, color]));
    expect(localizeCategories({ email: 'Mail' }).map((c) => c.label)).toEqual(['Mail', 'finance', 'social', 'entertainment', 'work', 'shopping', 'health', 'education', 'other']);
  });
});
