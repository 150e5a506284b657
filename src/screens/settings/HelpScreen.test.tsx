/*
 * Checks the guide twice: first as plain data in each language, then as the screen draws it. The
 * data cases compare the texts with the section list and with the public notice of the same
 * language, so an edit to one has to keep the others in step. The screen cases start from a set-up
 * vault and look at language, the footer-free brand line, and the opening and closing of sections.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp, testPlatform } from '../../test/testing';
import { ENTRY } from '../../core/collections';
import { LANGUAGE_CODES, TEXTS } from '../../i18n/translations';
import { MemoryStore } from '../../platform/storage';
import { HELP_CONTENT } from './allLanguages';
import { HELP_SECTIONS } from './helpContent';
import packageJson from '../../../package.json';

/**
 * The language is in the store before the app renders, so the first load is already in it. Waiting
 * for the first section's title matters because the guide arrives asynchronously. The cast to 'es'
 * only satisfies the type; the real code is used for the lookup.
 */
async function openHelp(lang: string) {
  const { probe } = renderApp('/', testPlatform(new MemoryStore([[ENTRY.language, lang]])));
  await act(async () => {
    await probe.app.access.setupAll('1234', { q1: 'a?', a1: 'x', q2: 'b?', a2: 'y' });
  });
  act(() => probe.navigate('/about'));
  await screen.findByRole('button', { name: HELP_CONTENT[lang as 'es'].what.title });
  return { probe, user: userEvent.setup() };
}

describe('help content', () => {
  it.each(LANGUAGE_CODES)('%s has every section, titles as the guide draws them, and the terms dated and ending on the contact line', (lang) => {
    const content = HELP_CONTENT[lang];
    // Collects the titles to show that no two sections share one: a duplicate would leave the set
    // smaller than the section list.
    const titles = new Set<string>();
    for (const { key } of HELP_SECTIONS) {
      const { title, body } = content[key];
      expect(title).not.toContain('\n');
      // A pictograph, then a blank, must open the title; the two legal texts are exempt.
      if (key !== 'terms' && key !== 'privacyPolicy') expect(title).toMatch(/^\p{Extended_Pictographic}\S* /u);
      expect(body.length).toBeGreaterThan(120);
      titles.add(title);
    }
    expect(titles.size).toBe(HELP_SECTIONS.length);
    for (const key of ['terms', 'privacyPolicy'] as const) {
      const lines = content[key].body.split('\n');
      // The first line has to end in a year from 2000 to 2099, and some line has to start the
      // numbering with "1. ".
      expect(lines[0]).toMatch(/\b20\d\d$/);
      expect(lines.some((l) => /^1\. /.test(l))).toBe(true);
    }
  });

  it.each(LANGUAGE_CODES)("%s says, in the words of the sections' public notice, that the emergency page needs no PIN, and what a four-digit PIN cannot stop", (lang) => {
    // The notice that sections shown on the public page carry says "… without any PIN …": the guide says it alike.
    const noPin = TEXTS[lang].safety.publicNotice.match(/\S+ \S+ PIN\b/)?.[0];
    // The match is the two words before PIN and PIN itself, "without any PIN" in English. If a
    // notice is reworded so that nothing matches, this fails before the bodies are compared.
    expect(noPin).toBeDefined();
    for (const key of ['health', 'emergency', 'vehicle'] as const) expect(HELP_CONTENT[lang][key].body).toContain(noPin);
    // What the PIN protects against, then what it cannot: two paragraphs, each a label and its answer.
    const labelled = HELP_CONTENT[lang].pinMain.body.split('\n\n').map((p) => /^[^:\n]{10,60}: \S/u.test(p));
    // Two labelled paragraphs must follow each other: flags of false, true, true pass at index 1,
    // while true, false, true do not.
    expect(labelled.some((isLabelled, i) => isLabelled && labelled[i + 1])).toBe(true);
  });

  it('names in English what a four-digit PIN cannot protect against', () => {
    // The line breaks are part of the check: the label has to open a paragraph of its own.
    expect(HELP_CONTENT.en.pinMain.body).toContain('\n\nWhat it cannot protect against: ');
  });
});

describe('HelpScreen', () => {
  it('shows Portuguese titles and bodies while the brand line stays English', async () => {
    const { user } = await openHelp('pt');
    expect(screen.getByRole('heading', { level: 1, name: 'Como usar o Tovrek' })).toBeInTheDocument();
    // The version is read from the package file, so a release needs no change here.
    expect(screen.getByText(`v${packageJson.version} · Your pocket vault`)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: HELP_CONTENT.pt.backup.title }));
    expect(screen.getByText(/Um backup é um único arquivo criptografado/)).toBeInTheDocument();
  });

  it('follows a language switch made while it is open, never showing the old language under the new one', async () => {
    const { probe } = await openHelp('en');
    act(() => probe.app.setLang('es'));
    // The new guide loads after the switch, so its heading is awaited; the checks after it can
    // then look at once.
    expect(await screen.findByRole('heading', { level: 1, name: HELP_CONTENT.es.pageTitle })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: HELP_CONTENT.es.what.title })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: HELP_CONTENT.en.what.title })).toBeNull();
    expect(screen.getByRole('button', { name: 'Volver' })).toBeInTheDocument();
  });

  it('keeps at most one section open, and draws the last seven plain', async () => {
    const { user } = await openHelp('en');
    // Looks the button up afresh at each call, so the attributes read are the current ones.
    const toggle = (key: 'backup' | 'restore') => screen.getByRole('button', { name: HELP_CONTENT.en[key].title });
    await user.click(toggle('backup'));
    await user.click(toggle('restore'));
    expect(toggle('backup')).toHaveAttribute('aria-expanded', 'false');
    expect(toggle('restore')).toHaveAttribute('aria-expanded', 'true');
    // Line breaks stand as written: the list items are lines of their own.
    const body = document.getElementById(toggle('restore').getAttribute('aria-controls')!)!;
    expect(body.textContent).toBe(HELP_CONTENT.en.restore.body);
    await user.click(toggle('restore'));
    // A second tap on the open section closes it, leaving none open.
    expect(screen.queryAllByRole('button', { expanded: true })).toEqual([]);

    const cards = screen.getAllByRole('heading', { level: 2 }).map((h) => h.closest('section')!);
    // Adding or removing a section means changing this number and the index below: 26 − 7 = 19, so
    // cards[19] is the first of the last seven.
    expect(cards).toHaveLength(26);
    // Compares in order, so a highlight on the wrong card fails even when the number of
    // highlighted cards is right.
    expect(cards.map((c) => c.classList.contains('help-card--highlight'))).toEqual(HELP_SECTIONS.map((s) => s.highlight));
    expect(within(cards[19]!).getByRole('button')).toHaveTextContent(HELP_CONTENT.en.languages.title);
  });
});
