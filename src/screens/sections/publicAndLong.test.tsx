/*
 * Renders record sections and the emergency page in a test DOM and checks the edges of what they
 * show: the notice about published data, length limits on inputs, values of 100,000 characters,
 * and a stored entry that cannot be read. The section tests share one path: render the section,
 * open it, then press a button and look at the view that follows. The emergency page is rendered
 * by itself on a seeded store, with no section to open. The last test works below the screen,
 * swapping raw stored entries while the session is locked and comparing them after unlocking.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { TEXTS } from '../../i18n/translations';
import { MemoryStore } from '../../platform/storage';
import { ContactsSection } from './ContactsSection';
import { EmergencyInfoScreen } from '../emergency/EmergencyInfoScreen';
import { NotesSection } from './NotesSection';
import { SECTIONS } from '.';
import { MAIN_PIN, openSection, renderSection } from '../../test/sectionTesting';

const NOTICE = TEXTS.en.safety.publicNotice;
const {
  bankAccounts: { Component: BankAccountsSection },
  documents: { Component: DocumentsSection },
  codes: { Component: CodesSection },
  recovery: { Component: RecoverySection },
  wifiNetworks: { Component: WifiSection },
  healthInfo: { Component: HealthSection },
  emergencyContacts: { Component: EmergencyContactsSection },
  vehicleInfo: { Component: VehiclesSection },
} = SECTIONS;

describe('the public-data notice', () => {
  it.each([
    ['health', HealthSection, true],
    ['emergency contacts', EmergencyContactsSection, true],
    ['vehicles', VehiclesSection, true],
    ['bank accounts', BankAccountsSection, false],
    ['codes', CodesSection, false],
  ] as const)('%s: in the list and the form exactly when the emergency page publishes it', async (_, Section, published) => {
    const user = userEvent.setup();
    await renderSection(Section);
    await openSection(user);
    // The lookup gives null instead of throwing when the text is missing, so one line covers both
    // directions: a notice missing from a published section fails, and so does a notice on a
    // private one.
    expect(screen.queryByText(NOTICE) !== null).toBe(published);
    await user.click(screen.getByRole('button', { name: '+' }));
    // Waiting for Save makes sure the form is up; without it the second check could look at the
    // list again.
    await screen.findByRole('button', { name: 'Save' });
    expect(screen.queryByText(NOTICE) !== null).toBe(published);
  });

  it('is in all three languages', () => {
    const notices = Object.values(TEXTS).map((t) => t.safety.publicNotice);
    // Counting distinct texts also fails when one language merely repeats another's wording.
    expect(new Set(notices).size).toBe(3);
  });
});

describe('form fields', () => {
  it.each([
    ['bank accounts', BankAccountsSection],
    ['documents', DocumentsSection],
    ['codes', CodesSection],
    ['recovery', RecoverySection],
    ['Wi-Fi', WifiSection],
    ['health', HealthSection],
    ['emergency contacts', EmergencyContactsSection],
    ['vehicles', VehiclesSection],
    ['contacts', ContactsSection],
    ['notes', NotesSection],
  ] as const)('%s: every text field of the form has a maximum length', async (_, Section) => {
    const user = userEvent.setup();
    await renderSection(Section);
    await openSection(user);
    // The search box belongs to the list view, so it is checked before "+" opens the form.
    expect(screen.getByRole('searchbox')).toHaveAttribute('maxLength');
    await user.click(screen.getByRole('button', { name: '+' }));
    await screen.findByRole('button', { name: 'Save' });
    // Checkboxes, sliders and file pickers are left out because a maximum length has no meaning
    // for them.
    const fields = [...document.querySelectorAll('input:not([type=checkbox]):not([type=range]):not([type=file]), textarea')] as (HTMLInputElement | HTMLTextAreaElement)[];
    // Without this check the loop below would pass on a form where the selector matched nothing.
    expect(fields.length).toBeGreaterThan(0);
    // An input without the attribute reports a maxLength of -1, so a missing limit fails here. The
    // start of the element's markup is the failure message, to tell which field it was.
    for (const f of fields) expect(f.maxLength, f.outerHTML.slice(0, 80)).toBeGreaterThan(0);
  });
});

describe('a stored value far longer than any form allows', () => {
  const huge = 'A'.repeat(100_000);

  it('is drawn cut on the emergency page, and shown whole on request', async () => {
    const user = userEvent.setup();
    const kv = new MemoryStore([
      ['tovrek_lang', 'en'],
      ['tovrek_public_health', JSON.stringify([{ id: 'h1', createdAt: '2025-01-01T00:00:00.000Z', label: 'Allergies', value: huge }])],
    ]);
    render(
      <MemoryRouter>
        <EmergencyInfoScreen kv={kv} />
      </MemoryRouter>,
    );
    // The button's text carries the number of characters held back: 100,000 less the 400 drawn
    // gives 99,600.
    const more = screen.getByRole('button', { name: TEXTS.en.safety.showAll(100_000 - 400) });
    // The bound leaves room for the rest of the page's text around the 400 characters, yet is far
    // below the full value.
    expect(document.body.textContent!.length).toBeLessThan(5_000);
    await user.click(more);
    expect(document.body.textContent).toContain(huge);
    await user.click(screen.getByRole('button', { name: TEXTS.en.safety.showLess }));
    expect(document.body.textContent!.length).toBeLessThan(5_000);
  });

  it('is kept whole in storage when the record is opened and saved unchanged', async () => {
    const user = userEvent.setup();
    const { probe } = await renderSection(CodesSection, { seed: { codes: [{ name: 'Long', code: huge }] } });
    await openSection(user);
    await user.click(screen.getByRole('button', { name: /Long/ }));
    // The code is a secret and stays masked until asked for; the cut applies to the revealed value
    // as well.
    await user.click(screen.getByRole('button', { name: 'Show value: Code' }));
    expect(screen.getByRole('button', { name: TEXTS.en.safety.showAll(100_000 - 400) })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByRole('button', { name: 'Edit' });
    // A maximum length limits what a user types, not a value set by code, so an untouched field
    // must hand back all 100,000 characters. Cutting the value while filling the form would lose
    // stored data on this save.
    expect(probe.app.codes[0]!.code).toBe(huge);
  });
});

describe('a section whose stored entry cannot be read', () => {
  it('says so above the empty list instead of looking empty, and the entry stays as it was', async () => {
    const user = userEvent.setup();
    // Contacts are seeded only to supply a second genuine entry, the one later copied over the
    // notes.
    const { kv, probe } = await renderSection(NotesSection, { seed: { notes: [{ title: 'Mine', content: 'x' }], contacts: [{ name: 'Ana' }] } });
    // Locking comes before the swap so that unlocking has to read the entries from storage again;
    // otherwise the notes already in memory could still be listed.
    act(() => probe.app.session.lock());
    const notes = kv.getItem('tovrek_notes')!;
    // Another entry's envelope written over this one.
    kv.setItem('tovrek_notes', kv.getItem('tovrek_contacts')!);
    const swapped = kv.getItem('tovrek_notes');
    await act(async () => {
      expect((await probe.app.access.unlock(MAIN_PIN)).ok).toBe(true);
    });
    await openSection(user);
    expect(screen.getByRole('note')).toHaveTextContent(TEXTS.en.safety.unreadable);
    expect(screen.queryByText('Mine')).toBeNull();
    // Showing an empty list must not lead to an empty list being written back over the entry.
    expect(kv.getItem('tovrek_notes')).toBe(swapped);
    // Proves the swap really changed the stored text; with two equal entries the check above would
    // mean nothing.
    expect(swapped).not.toBe(notes);
  });
});
