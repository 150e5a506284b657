/*
 * Renders the emergency page in a small in-memory router over a key-value store filled per test,
 * and checks what it makes of the stored entries. That covers the choice of language, damaged or
 * unreadable copies, the order and labels of groups and fields, phone links, light mode and the
 * back button. Most tests go through one helper that takes the entries, the history and, where a
 * test has to alter it, the store itself. Spies, stubbed globals and the light class on the body
 * are undone after each test.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, Route, Routes } from 'react-router';
import { MemoryStore } from '../../platform/storage';
import { EmergencyInfoScreen } from './EmergencyInfoScreen';

/**
 * The last history entry is the current page, so by default the lock screen lies one step behind
 * it. When `kv` is passed, `entries` has no effect.
 */
function show(entries: Record<string, string> = {}, history: string[] = ['/', '/emergency-info'], kv = new MemoryStore(Object.entries(entries))) {
  render(
    <MemoryRouter initialEntries={history} initialIndex={history.length - 1}>
      <Routes>
        <Route path="/" element={<p>lock screen</p>} />
        <Route path="/emergency-info" element={<EmergencyInfoScreen kv={kv} />} />
      </Routes>
    </MemoryRouter>,
  );
}

const deviceLanguage = (tag: string) => vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag);
/**
 * Gives the records as a JSON array in text, the form in which the public entries are stored.
 */
const list = (...records: object[]) => JSON.stringify(records);

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The class sits on the body itself, outside the container that unmounting removes, so it would
  // carry over into the next test.
  document.body.classList.remove('light');
});

describe('the emergency page language', () => {
  // A supported stored language wins over the device's. Without one the device tag decides by its
  // language part, whatever its case or region: "EN-gb" gives English. An unsupported or empty tag
  // ends in Spanish.
  it.each([
    ['pt', 'en-US', 'Informações de emergência'],
    ['en', 'pt-BR', 'Emergency Information'],
    ['fr', 'fr-FR', 'Información de emergencia'],
    [null, 'fr-FR', 'Información de emergencia'],
    [null, 'EN-gb', 'Emergency Information'],
    [null, 'PT-br', 'Informações de emergência'],
    [null, '', 'Información de emergencia'],
  ])('stored %s on a device in %j shows %s', (stored, tag, title) => {
    deviceLanguage(tag);
    show(stored ? { tovrek_lang: stored } : {});
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(`🚨 ${title}`);
  });

  it('draws in its language once that catalogue has loaded, with no vault provider around it', async () => {
    // Makes the import below evaluate the module afresh, so no catalogue loaded by an earlier test
    // is at hand; the heading therefore has to be waited for.
    vi.resetModules();
    const fresh = await import('./EmergencyInfoScreen');
    render(
      <MemoryRouter initialEntries={['/emergency-info']}>
        <fresh.EmergencyInfoScreen kv={new MemoryStore([['tovrek_lang', 'pt']])} />
      </MemoryRouter>,
    );
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('🚨 Informações de emergência');
    expect(screen.getByRole('button', { name: '← Voltar' })).toBeInTheDocument();
  });
});

describe('the emergency page content', () => {
  // The rows are broken JSON, an object instead of a list, a string that merely looks like a list,
  // null, a list without a single record in it, and an empty list.
  it.each([['not json'], ['{"label":"x"}'], ['"[]"'], ['null'], ['[1,"a",null]'], ['[]']])(
    'treats a public entry holding %s as empty, without failing',
    (raw) => {
      deviceLanguage('en-US');
      show({ tovrek_public_health: raw, tovrek_public_emergency: raw, tovrek_public_vehicle: raw });
      expect(screen.getByText('No emergency information registered')).toBeInTheDocument();
      expect(screen.getByText('The user has not added any public information yet.')).toBeInTheDocument();
      expect(screen.getByText('⚠️ Information accessible without a password for emergency situations.')).toBeInTheDocument();
    },
  );

  it('shows the copies it can read when another one cannot be read at all', () => {
    deviceLanguage('en-US');
    const kv = new MemoryStore([
      ['tovrek_public_health', list({ label: 'Blood type', value: 'O+' })],
      ['tovrek_public_vehicle', list({ label: 'Plate', value: 'ABC123' })],
    ]);
    // Keeps the real method, bound to its store, before it is replaced; calling `kv.getItem` from
    // inside the replacement would recurse without end.
    const read = kv.getItem.bind(kv);
    kv.getItem = (key) => {
      // Only the health entry throws, so the vehicle group still showing proves that a failed read
      // stays with its own entry.
      if (key === 'tovrek_public_health') throw Object.assign(new Error('denied'), { name: 'SecurityError' });
      return read(key);
    };
    // Passing undefined keeps the default history while the prepared store is handed in third.
    show({}, undefined, kv);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['🚗 Vehicles']);
    expect(screen.getByText('ABC123')).toBeInTheDocument();
  });

  it('shows the groups that hold records, in their fixed order, with cards in stored order', async () => {
    deviceLanguage('en-US');
    show({
      tovrek_public_vehicle: list({ id: 'veh_1', label: 'Plate', value: 'ABC123' }),
      tovrek_public_health: list(
        { id: 'health_2', createdAt: '2024-01-01T00:00:00.000Z', value: 'A+', label: 'Blood type', _country: 'Colombia', _location: [{ key: 'City', value: 'Cali' }] },
        { id: 'health_1', label: 'Allergy', value: '   ' },
      ),
      tovrek_public_emergency: '[]',
    });
    const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    // The store was filled with vehicles first, yet health leads, and the empty emergency list
    // gets no heading.
    expect(headings).toEqual(['🏥 Health', '🚗 Vehicles']);

    const health = screen.getByRole('region', { name: '🏥 Health' });
    // The order is the stored one: `health_2` comes before `health_1`, so the ids do not sort the
    // cards.
    const [first, second] = within(health).getAllByRole('article');
    // The record's own field order, not a fixed one; the ids and dates never show.
    expect([...first!.querySelectorAll('.emergency__line .emergency__label')].map((e) => e.textContent)).toEqual(['Detail', 'Information type']);
    expect(first).not.toHaveTextContent('health_2');
    expect(first).not.toHaveTextContent('2024');
    expect(within(first!).getByText('📍 Location')).toBeInTheDocument();
    // The value is the node right after its label, so `nextSibling` ties the two together instead
    // of finding the text anywhere on the card.
    expect(within(first!).getByText('Country').nextSibling).toHaveTextContent('Colombia');
    expect(within(first!).getByText('City').nextSibling).toHaveTextContent('Cali');
    // A blank value is no line at all.
    expect(within(second!).queryByText('Detail')).not.toBeInTheDocument();
    // This record has neither `_country` nor `_location`, so even the location heading is left
    // out.
    expect(within(second!).queryByText('📍 Location')).not.toBeInTheDocument();
  });

  it('labels known fields in the page language and unknown ones by their key, and never shows blank ones', () => {
    show({
      tovrek_lang: 'es',
      tovrek_public_emergency: list({ name: 'Marta', relationship: 'Madre', phone: '+57 300', notes: ' ', constructor: 'x', bloodGroup: 'O-', _location: [{ key: 'Ciudad', value: 'Bogotá' }], extra: { nested: true } }),
    });
    const card = screen.getByRole('article');
    const labels = [...card.querySelectorAll('.emergency__line .emergency__label')].map((e) => e.textContent);
    // Five lines remain: the blank `notes` and the nested `extra` are dropped, and `_location`
    // goes to its own block. `constructor` is there because plain objects inherit a member of that
    // name; a careless label lookup would find that instead of falling back to the key.
    expect(labels).toEqual(['Nombre', 'Relación', 'Teléfono', 'constructor', 'bloodGroup']);
    expect(within(card).getByText('📍 Ubicación')).toBeInTheDocument();
    // A city without a country still gets the location block, just without the country line.
    expect(within(card).queryByText('País')).not.toBeInTheDocument();
    expect(within(card).getByText('Bogotá')).toBeInTheDocument();
  });

  it("dials each number of an emergency contact's phone from its digits, and links nothing else", () => {
    show({
      tovrek_lang: 'en',
      tovrek_public_emergency: list(
        { name: 'Marta', phone: '+57 (300) 123-4567 / 310 444 5566', notes: 'Call 300 999 0000 after 6' },
        { name: 'Luis', phone: 'ask at reception' },
      ),
      tovrek_public_health: list({ label: 'Doctor', value: '604 555 1234' }),
    });
    const links = screen.getAllByRole('link');
    // The phone is split at the slash, and each piece keeps its own spaces as link text. The
    // address keeps the digits and a leading plus: "+57 (300) 123-4567 " becomes
    // "tel:+573001234567". Numbers in the notes and in a health record stay plain text.
    expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['+57 (300) 123-4567 ', 'tel:+573001234567'],
      [' 310 444 5566', 'tel:3104445566'],
    ]);
    // The line reads as it was typed, separators included, and is drawn as typed.
    const [marta, luis] = within(screen.getByRole('region', { name: '🚨 Emergency contacts' })).getAllByRole('article');
    const phone = within(marta!).getByText('Phone').nextElementSibling!;
    // Whitespace is compared as it stands, since the matcher by default collapses runs of spaces
    // and would hide a changed line.
    expect(phone).toHaveTextContent('+57 (300) 123-4567 / 310 444 5566', { normalizeWhitespace: false });
    expect(phone).toHaveClass('verbatim');
    expect(within(luis!).getByText('ask at reception')).toBeInTheDocument();
    expect(within(luis!).queryByRole('link')).toBeNull();
  });

  // Light needs the exact text "false"; "0" and a missing entry both stay dark.
  it.each([
    ['false', true],
    ['true', false],
    ['0', false],
    [null, false],
  ])('with tovrek_dark_mode %s is light: %s', (stored, light) => {
    show(stored === null ? {} : { tovrek_dark_mode: stored });
    expect(screen.getByRole('main').classList.contains('emergency--light')).toBe(light);
    expect(document.body.classList.contains('light')).toBe(light);
  });

  it("with tovrek_dark_mode device follows the device's light or dark setting as it changes; the other values ignore it", () => {
    // Holds the listeners the page registers, so the test can announce a change of the device
    // setting itself.
    const listeners = new Set<() => void>();
    const device = { matches: true, addEventListener: (_: string, l: () => void) => listeners.add(l), removeEventListener: (_: string, l: () => void) => listeners.delete(l) };
    // The light query returns the `device` object itself, so a later change to `matches` is seen
    // by whoever kept it. Other queries get a copy that does not match.
    const matchMedia = vi.fn((query: string) => (query === '(prefers-color-scheme: light)' ? device : { ...device, matches: false }));
    vi.stubGlobal('matchMedia', matchMedia);
    const isLight = () => screen.getByRole('main').classList.contains('emergency--light');
    show({ tovrek_dark_mode: 'device' });
    expect(isLight()).toBe(true);
    act(() => {
      // The value changes before the listeners run, because they get no event and have to read
      // `matches` again.
      device.matches = false;
      for (const l of listeners) l();
    });
    expect(isLight()).toBe(false);
    expect(document.body.classList.contains('light')).toBe(false);
    // Unmounts the first page; with two on screen, looking up the single main element would throw.
    cleanup();
    // The device is light again, so a dark page can only come from the stored "true".
    device.matches = true;
    show({ tovrek_dark_mode: 'true' });
    expect(isLight()).toBe(false);
  });
});

describe('the back button', () => {
  it('goes one step back, to the lock screen it was opened from', async () => {
    const user = userEvent.setup();
    deviceLanguage('en-US');
    show();
    await user.click(screen.getByRole('button', { name: '← Back' }));
    expect(screen.getByText('lock screen')).toBeInTheDocument();
  });

  it('opened as the first page, leads to the lock screen', async () => {
    const user = userEvent.setup();
    deviceLanguage('en-US');
    // With a single history entry there is no step back to take, so the button has to lead to the
    // lock screen by its route.
    show({}, ['/emergency-info']);
    await user.click(screen.getByRole('button', { name: '← Back' }));
    expect(screen.getByText('lock screen')).toBeInTheDocument();
  });
});
