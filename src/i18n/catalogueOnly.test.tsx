/*
 * Wraps every English catalogue text in marks, renders the app and reports visible text that lacks
 * them. The wrapping changes the imported objects in place, so it has to happen before the first
 * render. On each screen `foreignTexts` removes marked texts, known data and digits, and whatever
 * still has letters must be in `FIXED`. An empty result means that the screen took its other words
 * from the catalogue.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import * as start from './en/start';
import * as screens from './en/screens';
import { LANGUAGES } from './languages';
import type { RecordFields } from '../core/collections';
import { config } from '../platform/config';
import { version } from '../../package.json';
import { loadHelpContent } from '../screens/settings/helpContent';
import { openVault } from '../test/credentialTesting';
import { renderApp } from '../test/testing';

// English turned into a pseudo-language: every text of the catalogue is wrapped, so a visible text left
// unwrapped came from somewhere else.
const wrap = (text: string) => `⟦${text}⟧`;

/**
 * Changes `node` itself, going down into nested objects and arrays. A function is replaced by one
 * that wraps its result: if it gave "3 items" for 3, it now gives "⟦3 items⟧". Numbers, booleans
 * and null stay as they are.
 */
function pseudo(node: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(node)) {
    if (typeof value === 'string') node[key] = wrap(value);
    else if (typeof value === 'function') node[key] = (...args: unknown[]) => wrap(String((value as (...a: unknown[]) => unknown)(...args)));
    else if (value !== null && typeof value === 'object') pseudo(value as Record<string, unknown>);
  }
}

// The texts that screens show the same in every language, by their own rules, not from the catalogue;
// digits, signs at either end and the build's settings are left out before they are compared.
const FIXED = new Set([
  'Tovrek',
  'TOVREK',
  // The help's version line, with its digits left out as above.
  `v${version} · Your pocket vault`.replace(/\d/g, ''),
  'clave',
  'claves',
  'Identidad',
  'Apodo / etiqueta',
  'opcional',
  'Así distingues varias cuentas de la misma plataforma',
  'Acceso',
  'Clave adicional',
  'Categoría',
  'Info adicional',
  'Acceso principal',
  'clave adicional',
  'claves adicionales',
  'Claves adicionales',
  'Clave',
  'URL',
  'Notas',
  'Copiar',
  'Copiado',
  '¿Cuánto quieres donar?',
  'COP',
  'Comisión Wompi (.% + $ COP + IVA)',
  'Tovrek recibe',
  '$. COP',
  // Each language's own name, in the picker.
  ...LANGUAGES.map((l) => l.label),
]);

/**
 * A value that a screen shows has to be in `DATA` too, or it is reported as foreign. "4321" needs
 * no place there, because digits are dropped anyway.
 */
const CREDENTIAL: RecordFields = {
  name: 'Gmail',
  alias: 'Work mail',
  username: 'ana@work.com',
  password: 'hunter2!',
  url: 'https://mail.google.com',
  notes: 'line one',
  category: 'email',
  extraKeys: [
    { label: 'ATM PIN', value: '4321' },
    { label: '', value: 'second' },
  ],
};
/**
 * Removed wherever they occur inside a text, while a `FIXED` entry has to equal all that is left
 * of it.
 */
const DATA = ['Gmail', 'Work mail', 'ana@work.com', 'https://mail.google.com', 'line one', 'ATM PIN', 'https://...', config.helpCredit, ...LANGUAGES.map((l) => l.flag)];

/** Every visible text on the page (text, placeholder, accessible name) that is not all catalogue or data. */
function foreignTexts(): string[] {
  const found: string[] = [];
  const check = (text: string | null) => {
    let rest = text ?? '';
    // Each pass removes the innermost marked texts, until nothing changes. A catalogue text passed
    // into another one is nested: "⟦a ⟦b⟧⟧" becomes "⟦a ⟧", then nothing.
    for (let before = ''; before !== rest; ) [before, rest] = [rest, rest.replace(/⟦[^⟦⟧]*⟧/g, '')];
    // A catalogue text cut short by the screen (its first sentence only) lost its closing mark.
    rest = rest.replace(/⟦[^⟦⟧]*$/, '');
    // Data goes before digits, so that a value containing digits would still match as written.
    for (const d of DATA) rest = rest.replaceAll(d, '');
    // "$20.000 COP" becomes "$. COP", and "3 claves" becomes "claves"; both are in `FIXED`.
    rest = rest.replace(/[\d•]/g, '').replace(/^[\s:+-]+|[\s:+-]+$/g, '');
    // A remainder without a letter, such as a lone "·", is no text to translate.
    if (/\p{L}/u.test(rest) && !FIXED.has(rest)) found.push(rest);
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) check(node.textContent);
  // An element needs just one of the four attributes to be picked; the others read as null, which
  // `check` treats as empty.
  for (const el of document.body.querySelectorAll('[placeholder], [aria-label], [title], [alt]')) {
    for (const name of ['placeholder', 'aria-label', 'title', 'alt']) check(el.getAttribute(name));
  }
  return [...new Set(found)];
}

beforeAll(async () => {
  pseudo(start.table);
  pseudo(start.startTexts);
  pseudo(screens.screenTexts);
  pseudo(await loadHelpContent('en'));
});

describe('every text a screen shows comes from the catalogue', () => {
  it('on the welcome and the lock screen', async () => {
    renderApp('/');
    // The title is already wrapped when this runs, so finding the heading also proves that the app
    // reads the changed table.
    await screen.findByRole('heading', { name: start.table.welcomeTitle });
    expect(foreignTexts()).toEqual([]);
  });

  it('on the screens of an open vault', async () => {
    const user = userEvent.setup();
    const { probe, list } = await openVault({ credentials: [CREDENTIAL], secondaryPin: '5678' });
    const seen: Record<string, string[]> = {};
    // `ready` waits for something that belongs to the new screen; texts collected sooner could
    // come from a page not yet drawn.
    const visit = async (path: string, ready: () => Promise<unknown>) => {
      act(() => probe.navigate(path));
      await ready();
      seen[path] = foreignTexts();
    };
    await visit('/home', () => screen.findAllByRole('tab'));
    // The first tab is skipped because the visit to /home has just collected it.
    for (const tab of screen.getAllByRole('tab').slice(1)) {
      await user.click(tab);
      seen[`/home ${tab.id}`] = foreignTexts();
    }
    await visit('/add', () => screen.findByRole('textbox', { name: /Platform or site/ }));
    // Saving with nothing typed brings up the form's refusal, whose texts are collected as well.
    await user.click(screen.getAllByRole('button', { name: /Save/ })[0]!);
    seen['/add refused'] = foreignTexts();
    await visit('/home', () => screen.findAllByRole('tab'));
    await visit(`/edit/${list()[0]!.id}`, () => screen.findByDisplayValue('Gmail'));
    // This visit collects the PIN pad. The secondary PIN typed next opens the details, stored
    // under their own key, `detail`.
    await visit(`/credential/${list()[0]!.id}`, () => screen.findAllByRole('button', { name: '5' }));
    for (const d of '5678') await user.click(screen.getByRole('button', { name: d }));
    // Copying switches the label from "Copiar" to "Copiado"; waiting for it puts the texts shown
    // after a copy into the check.
    await user.click((await screen.findAllByText('Copiar', { exact: false }))[0]!);
    await screen.findByText('Copiado', { exact: false });
    seen.detail = foreignTexts();
    await visit('/settings', () => screen.findAllByRole('button'));
    await user.click(screen.getByRole('button', { name: /Language/ }));
    seen['/settings languages'] = foreignTexts();
    await visit('/backup', () => screen.findAllByRole('button'));
    await visit('/donate', () => screen.findByRole('textbox'));
    // With an amount typed, the texts that depend on it are checked too.
    await user.type(screen.getByRole('textbox'), '20000');
    seen['/donate amount'] = foreignTexts();
    await visit('/about', () => screen.findAllByRole('button'));
    // Keeps the screens with foreign texts only, so a failure shows each such screen beside its
    // texts, not just the first one.
    expect(Object.fromEntries(Object.entries(seen).filter(([, texts]) => texts.length > 0))).toEqual({});
  });
});
