/*
 * Drives the record sections through their rendered page, finding controls by role, label and text
 * as a user would. A test seeds records through `renderSection`, passes the PIN gate with
 * `openSection` when it needs the list, and then moves between list, detail and form. What was
 * stored is read back from `probe.app`, while the public copies are read from `kv` after a session
 * flush. The queries use English wording, so a changed string or label can break tests whose
 * behaviour is intact. The bank account, code, health, vehicle and Wi-Fi sections stand in for the
 * behaviours they best show.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { TRANSLATIONS } from '../../i18n/translations';
import { BANK_ACCOUNT_FIELDS, RECOVERY_FIELDS, type FieldDescriptor } from '../../components/records/fieldTables';
import { ENTRY } from '../../shared/entries';
import { SECTIONS } from '.';
import { leaveAndReturn, openSection, renderSection, SECOND_PIN } from '../../test/sectionTesting';

const en = TRANSLATIONS.en;
/**
 * Taking the components out of the registry means the tests run the sections as they are
 * registered there, under their collection names.
 */
const {
  bankAccounts: { Component: BankAccountsSection },
  codes: { Component: CodesSection },
  healthInfo: { Component: HealthSection },
  vehicleInfo: { Component: VehiclesSection },
  wifiNetworks: { Component: WifiSection },
} = SECTIONS;
/**
 * A string must match the whole label, so a required field has to be asked for with its star
 * ("Name *") and an optional one without it ("Code"). The query throws when nothing matches or
 * more than one element does.
 */
const field = (name: string) => screen.getByLabelText(name);
const save = () => screen.getByRole('button', { name: 'Save' });
/**
 * The text becomes an unanchored, case-sensitive pattern, so "Safe" finds a row whose name also
 * carries a second line. Characters with a meaning in regular expressions would need escaping, and
 * two rows containing the text make the query throw.
 */
const rowButton = (text: string) => screen.getByRole('button', { name: new RegExp(text) });

describe('field tables', () => {
  it('has the first field as the only required one, and every label and placeholder in the string table', () => {
    // Sections without a field table drop out here. The extra brackets are needed because
    // `flatMap` removes one level of nesting: without them the result would be one long run of
    // fields instead of a list of tables.
    const tables = Object.values(SECTIONS).flatMap((s) => (s.fields ? [s.fields] : []));
    // Pinning the count keeps the loop below from passing on an empty list. It has to change
    // whenever a section with a field table is added or removed.
    expect(tables).toHaveLength(8);
    for (const table of tables) {
      // For a table of three fields the expected list is [true, false, false]. The double negation
      // turns a `required` that was left out into false, so tables need not spell it out.
      expect(table.map((f) => !!f.required)).toEqual(table.map((_, i) => i === 0));
      for (const f of table) {
        // Truthiness rejects an empty string as well as a missing key.
        expect(en[f.labelKey]).toBeTruthy();
        expect(en[f.placeholderKey]).toBeTruthy();
      }
    }
    // Order matters beyond the form: the detail shows its cards in table order, and the second
    // field is what a list row shows when the record has no place. Moving `accountType` would
    // therefore change the rows.
    expect(BANK_ACCOUNT_FIELDS.map((f) => f.key)).toEqual([
      'name', 'accountType', 'accountNumber', 'holder', 'holderDocType', 'holderDocNumber', 'holderDocCountry',
      'country', 'currency', 'cardNumber', 'cardExpiry', 'cardCvv', 'cardType', 'emergencyPhone', 'notes',
    ]);
    expect(RECOVERY_FIELDS.filter((f: FieldDescriptor) => f.multiline).map((f) => f.key)).toEqual(['value', 'notes']);
  });
});

describe('the section gate', () => {
  it('without a secondary PIN offers to set one up instead of the section', async () => {
    const user = userEvent.setup();
    await renderSection(CodesSection, { secondaryPin: false });
    // The gate has two steps: this button comes first, and only then does the section show the PIN
    // pad or, as here, the offer to set a PIN up.
    await user.click(screen.getByRole('button', { name: 'Show section' }));
    expect(screen.getByRole('heading', { name: 'Secondary PIN required' })).toBeInTheDocument();
    expect(screen.queryByRole('searchbox')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Set up secondary PIN' }));
    expect(await screen.findByText('setup-pin2 screen')).toBeInTheDocument();
  });

  it('stays closed on a wrong PIN, opens on the right one, and asks again after leaving the tab', async () => {
    const user = userEvent.setup();
    await renderSection(CodesSection, { seed: { codes: [{ name: 'Safe', code: '4711' }] } });
    await user.click(screen.getByRole('button', { name: 'Show section' }));
    expect(screen.getByRole('heading', { name: 'Secondary PIN' })).toBeInTheDocument();
    // No confirming button is pressed: the fourth digit alone sets off the check. The digit is
    // matched as a whole name, so it can only hit its own key.
    for (const d of '0000') await user.click(screen.getByRole('button', { name: d }));
    expect(await screen.findByText(/Incorrect PIN/)).toBeInTheDocument();
    // Absence has to be checked with a `query` call, which gives null; a `get` call would throw
    // before the expectation ran.
    expect(screen.queryByText('Safe')).not.toBeInTheDocument();
    // The right PIN is typed straight after the wrong one, with nothing cleared in between, so the
    // pad must have dropped the four rejected digits by itself.
    for (const d of SECOND_PIN) await user.click(screen.getByRole('button', { name: d }));
    expect(await screen.findByText('Safe')).toBeInTheDocument();

    await leaveAndReturn(user);
    expect(screen.getByRole('heading', { name: 'Secondary PIN' })).toBeInTheDocument();
    expect(screen.queryByText('Safe')).not.toBeInTheDocument();
  });

  it('leads the forgot link to the secondary PIN change', async () => {
    const user = userEvent.setup();
    await renderSection(CodesSection);
    await user.click(screen.getByRole('button', { name: 'Show section' }));
    await user.click(screen.getByRole('button', { name: 'Forgot your secondary PIN?' }));
    expect(await screen.findByText('change-pin2 screen')).toBeInTheDocument();
  });
});

describe('add trigger', () => {
  it('ignores presses made before the gate opened, and opens an empty add form from a detail', async () => {
    const user = userEvent.setup();
    await renderSection(CodesSection, { seed: { codes: [{ name: 'Safe', code: '4711' }] } });
    await user.click(screen.getByRole('button', { name: '+' }));
    await openSection(user);
    // The counter already stood at 1 when the section opened: still the list.
    expect(screen.getByText('Safe')).toBeInTheDocument();

    await user.click(rowButton('Safe'));
    expect(screen.getByRole('heading', { name: 'Safe' })).toBeInTheDocument();
    // Pressed while the detail of "Safe" is open. The form must not take over that record's
    // values, so "4711" may not turn up under Code.
    await user.click(screen.getByRole('button', { name: '+' }));
    expect(screen.getByRole('heading', { name: 'Add 🔐 Codes' })).toBeInTheDocument();
    expect(field('Name *')).toHaveValue('');
    expect(field('Code')).toHaveValue('');
  });

  it('keeps a press made while the PIN pad shows for when the PIN is in', async () => {
    const user = userEvent.setup();
    await renderSection(CodesSection, { seed: { codes: [{ name: 'Safe', code: '4711' }] } });
    await user.click(screen.getByRole('button', { name: 'Show section' }));
    // Only the order differs from the test above. Here "Show section" was pressed before "+", so
    // the press counts and the form appears once the PIN is in, where the earlier press led to the
    // plain list.
    await user.click(screen.getByRole('button', { name: '+' }));
    expect(screen.getByRole('heading', { name: 'Secondary PIN' })).toBeInTheDocument();
    for (const d of SECOND_PIN) await user.click(screen.getByRole('button', { name: d }));
    expect(await screen.findByRole('heading', { name: 'Add 🔐 Codes' })).toBeInTheDocument();
  });
});

describe('adding and editing', () => {
  it('stores only the typed fields, in typing order and untrimmed, and refuses a blank required field', async () => {
    const user = userEvent.setup();
    const { probe } = await renderSection(BankAccountsSection);
    await openSection(user);
    await user.click(screen.getByRole('button', { name: '+' }));
    expect(screen.getByRole('heading', { name: 'Add 🏦 Accounts' })).toBeInTheDocument();

    // Currency is typed before the name, although the name comes first in the table, so the key
    // order checked below can only come from typing. Three spaces count as blank for the required
    // check, and a field typed into and then cleared has still been touched.
    await user.type(field('Currency'), 'USD');
    await user.type(field('Institution / Bank *'), '   ');
    await user.type(field('Card type'), 'x');
    await user.clear(field('Card type'));
    await user.click(save());
    expect(screen.getByText('This field is required')).toBeInTheDocument();
    expect(field('Institution / Bank *')).toHaveAttribute('aria-invalid', 'true');
    // A refused save must leave the collection as it was, not store a partial record.
    expect(probe.app.bankAccounts).toHaveLength(0);

    // Typing adds to the three spaces still in the field, which is why the stored name is "
    // Chase " with its blanks on both sides. The error goes away on typing, before the next save.
    await user.type(field('Institution / Bank *'), 'Chase ');
    expect(screen.queryByText('This field is required')).not.toBeInTheDocument();
    await user.click(save());

    expect(probe.app.bankAccounts).toHaveLength(1);
    const stored = probe.app.bankAccounts[0]!;
    // `id` and `createdAt` are added on saving and set aside here. Fields that were never touched,
    // such as `holder`, have no key at all, while the emptied `cardType` stays as an empty string.
    expect(Object.keys(stored).filter((k) => !['id', 'createdAt'].includes(k))).toEqual(['currency', 'name', 'cardType']);
    expect(stored).toMatchObject({ currency: 'USD', name: '   Chase ', cardType: '' });
    // The anchors allow the prefix and exactly thirteen digits, with nothing after them.
    expect(stored.id).toMatch(/^ba_\d{13}$/);
    // Back in the list, which shows the second field when there is no location.
    expect(rowButton('Chase')).toBeInTheDocument();
  });

  it('offers digit and dialling keyboards for card data and phones, and stores what was typed as it was typed', async () => {
    const user = userEvent.setup();
    const { probe } = await renderSection(BankAccountsSection);
    await openSection(user);
    await user.click(screen.getByRole('button', { name: '+' }));
    // A missing attribute reads as null, which tells "no keyboard asked for" apart from an
    // explicit value. Keeping the label in each pair lets a failure name the field.
    const keyboards = ['Card number', 'Expiry date', 'CVV', 'Emergency phone', 'Account number', 'Notes'].map((label) => [label, field(label).getAttribute('inputmode')]);
    expect(keyboards).toEqual([
      ['Card number', 'numeric'],
      ['Expiry date', 'numeric'],
      ['CVV', 'numeric'],
      ['Emergency phone', 'tel'],
      // An account number may be an IBAN, with letters.
      ['Account number', null],
      ['Notes', null],
    ]);
    // The browser is offered nothing to fill in or keep outside the vault.
    expect(field('Card number')).toHaveAttribute('autocomplete', 'off');
    await user.type(field('Institution / Bank *'), 'Visa');
    // The mixed separators and the trailing space are deliberate: any regrouping, stripping or
    // trimming on the way to storage would fail the comparison below.
    await user.type(field('Card number'), '4111 1111-1111 1111 ');
    await user.type(field('Expiry date'), '12/28');
    await user.type(field('Emergency phone'), '+1 (800) 123-456');
    await user.click(save());
    expect(probe.app.bankAccounts[0]).toMatchObject({ cardNumber: '4111 1111-1111 1111 ', cardExpiry: '12/28', emergencyPhone: '+1 (800) 123-456' });

    await user.click(rowButton('Visa'));
    // In a detail card the value is the element right after the label. The selector limits the
    // match to card labels, so the same words elsewhere on the page are not picked up.
    const value = (label: string) => screen.getByText(label, { selector: '.sec-card__label' }).nextElementSibling;
    expect(value('Card number')).toHaveClass('verbatim');
    expect(value('Institution / Bank')).not.toHaveClass('verbatim');
  });

  it('edits from a copy of the record; an emptied optional field leaves the detail', async () => {
    const user = userEvent.setup();
    const { probe } = await renderSection(CodesSection, { seed: { codes: [{ name: 'Alarm', code: '1357', description: 'Front door' }] } });
    await openSection(user);
    await user.click(rowButton('Alarm'));
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.getByRole('heading', { name: 'Edit 🔐 Codes' })).toBeInTheDocument();
    expect(field('Description')).toHaveValue('Front door');
    await user.clear(field('Description'));
    // Clearing comes first because typing appends: without it the code would end up as "13572468".
    await user.clear(field('Code'));
    await user.type(field('Code'), '2468');
    await user.click(save());

    const [record] = probe.app.codes;
    // An emptied field is kept as an empty string, not removed. The detail skips empty values,
    // which is why the Description label is gone further down.
    expect(record).toMatchObject({ name: 'Alarm', code: '2468', description: '' });
    expect(record!.updatedAt).toEqual(expect.any(String));
    // Saved, the record's own view shows it as stored now; its back arrow leads to the list.
    expect(screen.getByRole('button', { name: 'Edit' })).toBeInTheDocument();
    // The code is masked in the detail, so its text is not on the page until this button is
    // pressed.
    await user.click(screen.getByRole('button', { name: 'Show value: Code' }));
    expect(screen.getByText('2468')).toBeInTheDocument();
    expect(screen.queryByText('Description')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(rowButton('Alarm')).toBeInTheDocument();
  });

  it('the back arrow of an edit returns to the record, unchanged', async () => {
    const user = userEvent.setup();
    const { probe } = await renderSection(CodesSection, { seed: { codes: [{ name: 'Alarm', code: '1357' }] } });
    await openSection(user);
    await user.click(rowButton('Alarm'));
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('button', { name: 'Edit' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Show value: Code' }));
    expect(screen.getByText('1357')).toBeInTheDocument();
    // Equal values alone could also follow from saving an unchanged form. The absence of
    // `updatedAt` shows that no save took place.
    expect(probe.app.codes[0]).not.toHaveProperty('updatedAt');
  });

  it('the back arrow drops what the form held', async () => {
    const user = userEvent.setup();
    const { probe } = await renderSection(CodesSection);
    await openSection(user);
    await user.click(screen.getByRole('button', { name: '+' }));
    await user.type(field('Name *'), 'Garage');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(probe.app.codes).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: '+' }));
    expect(field('Name *')).toHaveValue('');
  });
});

describe('location rows', () => {
  it('keeps rows hidden while the country is blank, and stores complete rows only', async () => {
    const user = userEvent.setup();
    const { probe } = await renderSection(HealthSection);
    await openSection(user);
    await user.click(screen.getByRole('button', { name: '+' }));
    expect(screen.getByRole('heading', { name: '🌍 Associate with a country' })).toBeInTheDocument();
    expect(screen.queryByText('Territorial division / City')).not.toBeInTheDocument();

    await user.type(field('Information type *'), 'Blood type');
    await user.type(field('Country'), 'Colombia');
    expect(screen.getByText('Territorial division / City')).toBeInTheDocument();
    // The last remaining row cannot be removed.
    expect(screen.queryByRole('button', { name: 'Remove' })).not.toBeInTheDocument();
    await user.type(screen.getByRole('textbox', { name: en.locationKeyPlaceholder }), 'City');
    // Narrowing to the first row keeps the query for "Value" away from text boxes of the same name
    // elsewhere in the form.
    const firstRow = document.querySelector('.sec-loc-row') as HTMLElement;
    await user.type(within(firstRow).getByRole('textbox', { name: 'Value' }), 'Medellín');
    await user.click(screen.getByRole('button', { name: '+ Add another' }));
    // With a second row there, both rows can be removed, including the first, which had no such
    // button while it was alone.
    expect(screen.getAllByRole('button', { name: 'Remove' })).toHaveLength(2);
    // This row gets a kind but no value, which makes it incomplete, so saving has to drop it.
    await user.type(screen.getAllByRole('textbox', { name: en.locationKeyPlaceholder })[1]!, 'State');

    // Clearing the country hides the rows; they still count.
    await user.clear(field('Country'));
    expect(screen.queryByText('Territorial division / City')).not.toBeInTheDocument();
    await user.click(save());

    const [record] = probe.app.healthInfo;
    // The country was typed and then emptied, so it is stored as an empty string. Arrays are
    // compared by length even in a partial match, so a leftover "State" row would fail here.
    expect(record).toMatchObject({ label: 'Blood type', _country: '', _location: [{ key: 'City', value: 'Medellín' }] });
    // An empty country: the row shows the second field (none here), not the place.
    expect(rowButton('Blood type')).not.toHaveTextContent('📍');
  });

  it('shows the place in the row and the location card in the detail, without copy buttons', async () => {
    const user = userEvent.setup();
    // The two records cover both shapes: one with a country and a row, and one with a row but no
    // country. The second has no place to show in the list, so its row falls back to "Policy 12",
    // yet its detail still has a location card, without a Country line.
    await renderSection(HealthSection, {
      seed: {
        healthInfo: [
          { label: 'Allergy', value: 'Penicillin', _country: 'Colombia', _location: [{ key: 'City', value: 'Cali' }] },
          { label: 'Insurance', value: 'Policy 12', _location: [{ key: 'State', value: 'Texas' }] },
        ],
      },
    });
    await openSection(user);
    // The row joins the country and the value of the location row, "Colombia" and "Cali", with a
    // dot and leaves out the kind "City".
    expect(rowButton('Allergy')).toHaveTextContent('📍 Colombia · Cali');
    expect(rowButton('Insurance')).toHaveTextContent('Policy 12');

    await user.click(rowButton('Allergy'));
    const card = screen.getByText('📍 🌍 Associate with a country').closest('.sec-card') as HTMLElement;
    expect(within(card).getByText('Country').nextSibling).toHaveTextContent('Colombia');
    expect(within(card).getByText('City').nextSibling).toHaveTextContent('Cali');
    expect(within(card).queryByRole('button')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(rowButton('Insurance'));
    const card2 = screen.getByText('📍 🌍 Associate with a country').closest('.sec-card') as HTMLElement;
    expect(within(card2).queryByText('Country')).not.toBeInTheDocument();
    expect(within(card2).getByText('Texas')).toBeInTheDocument();
  });

  it('opens an edit with the stored rows plus an empty one; emptying every row removes them', async () => {
    const user = userEvent.setup();
    const { probe, kv } = await renderSection(VehiclesSection, {
      seed: { vehicleInfo: [{ label: 'Plate', value: 'ABC123', _country: 'Peru', _location: [{ key: 'City', value: 'Lima' }] }] },
    });
    await openSection(user);
    await user.click(rowButton('Plate'));
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    const kinds = screen.getAllByRole('textbox', { name: en.locationKeyPlaceholder });
    // One stored row gives two boxes, since the edit form adds a blank row for the next entry.
    expect(kinds.map((k) => (k as HTMLInputElement).value)).toEqual(['City', '']);

    // Only the kind is cleared; "Lima" stays in the value box. A value without a kind is
    // incomplete, so the row is dropped, and with no row left `_location` goes away instead of
    // becoming an empty list.
    await user.clear(kinds[0]!);
    await user.click(save());
    const [record] = probe.app.vehicleInfo;
    expect(record!._location).toBeUndefined();
    // The public copy is read from storage, so pending writes have to be carried out first.
    // Without the flush the next line could find an old copy or none.
    await act(() => probe.app.session.flush());
    expect(JSON.parse(kv.getItem('tovrek_public_vehicle')!)[0]).not.toHaveProperty('_location');
    // Saving an edit ends in the record's detail, so one step back is needed to reach the list.
    // There the country stands alone, without the dot that would join it to a place.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(rowButton('Plate')).toHaveTextContent('📍 Peru');
    expect(rowButton('Plate')).not.toHaveTextContent('·');
  });
});

describe('list and detail', () => {
  it('searches the table fields ignoring case, never the location, with one empty state for none and no match', async () => {
    const user = userEvent.setup();
    await renderSection(HealthSection, {
      seed: { healthInfo: [{ label: 'Medication', value: 'metformin 500mg', _country: 'Chile' }, { label: 'Doctor', value: 'Dr. Ruiz' }] },
    });
    await openSection(user);
    const search = screen.getByRole('searchbox', { name: 'Search...' });
    // The upper-case query has to match "metformin 500mg", so both case and position within the
    // value are put to the test.
    await user.type(search, 'METFORMIN');
    expect(screen.getByText('Medication')).toBeInTheDocument();
    expect(screen.queryByText('Doctor')).not.toBeInTheDocument();

    await user.clear(search);
    // "Chile" occurs only in `_country`. Since the search leaves the location out, two existing
    // records give the same empty state as an empty section.
    await user.type(search, 'chile');
    expect(screen.getByText('No health information yet')).toBeInTheDocument();
    expect(screen.getByText('Tap + to add medical information')).toBeInTheDocument();

    // The search survives a visit to a detail.
    await user.clear(search);
    await user.type(search, 'ruiz');
    await user.click(rowButton('Doctor'));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('searchbox')).toHaveValue('ruiz');
  });

  it('shows a card per non-empty field in table order and copies one value at a time', async () => {
    const user = userEvent.setup();
    // The seed has its keys out of table order and an empty `holder`. The expected labels show
    // that the table decides the order and that an empty value gets no card.
    const { clipboard } = await renderSection(BankAccountsSection, {
      seed: { bankAccounts: [{ notes: 'Joint', name: 'BBVA', cardCvv: '321', holder: '', accountNumber: '0099' }] },
    });
    await openSection(user);
    await user.click(rowButton('BBVA'));
    expect(screen.getByRole('heading', { name: 'BBVA' })).toBeInTheDocument();
    const labels = [...document.querySelectorAll('.sec-card__label')].map((e) => e.textContent);
    expect(labels).toEqual(['Institution / Bank', 'Account number', 'CVV', 'Notes']);

    await user.click(screen.getByRole('button', { name: 'Copy CVV' }));
    expect(clipboard.state.text).toBe('321');
    expect(screen.getByRole('button', { name: 'Copy CVV' })).toHaveClass('is-copied');
    // The copied mark belongs to one button at a time: copying the account number moves it away
    // from CVV.
    await user.click(screen.getByRole('button', { name: 'Copy Account number' }));
    expect(clipboard.state.text).toBe('0099');
    expect(screen.getByRole('button', { name: 'Copy CVV' })).not.toHaveClass('is-copied');
    expect(screen.getByRole('button', { name: 'Copy Account number' })).toHaveClass('is-copied');
  });

  it('deletes only after confirmation', async () => {
    const user = userEvent.setup();
    const { probe } = await renderSection(CodesSection, { seed: { codes: [{ name: 'Safe' }, { name: 'Gate' }] } });
    await openSection(user);
    await user.click(rowButton('Safe'));
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Delete?' });
    expect(within(dialog).getByText('This action cannot be undone.')).toBeInTheDocument();
    // The detail has a Delete button of its own, so presses meant for the question are looked up
    // inside the dialog. Cancelling must leave both records in place.
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(probe.app.codes).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    // The removal may land after the click has returned, hence the wait. The search box exists in
    // the list but not in the detail, so finding it shows that the section went back to the list.
    await waitFor(() => expect(probe.app.codes.map((c) => c.name)).toEqual(['Gate']));
    expect(screen.getByRole('searchbox')).toBeInTheDocument();
  });

  it('names a record with an empty naming field "—" in the list and by the section title in the detail', async () => {
    const user = userEvent.setup();
    await renderSection(CodesSection, { seed: { codes: [{ name: '', code: '99' }] } });
    await openSection(user);
    // The form would refuse an empty name, but stored data can still hold one. The dash gives such
    // a row something to show and to press.
    await user.click(rowButton('—'));
    expect(screen.getByRole('heading', { name: '🔐 Codes' })).toBeInTheDocument();
  });
});

describe('secret fields', () => {
  // The values are chosen so that masked and clear text cannot be confused: the card number ends
  // in 1234 but starts with 4111, and the account type is a plain field that stays readable beside
  // the masked ones.
  const CARD = { name: 'Chase', accountType: 'Savings', accountNumber: '0012345678', cardNumber: '4111 1111 1111 1234', cardCvv: '321' };
  const valueOf = (label: string) => screen.getByText(label, { selector: '.sec-card__label' }).nextElementSibling!;
  // The button keeps the name "Show value" even while the value is showing, so the same query
  // works in both states. `aria-pressed` is what tells them apart.
  const eye = (label: string) => screen.getByRole('button', { name: `Show value: ${label}` });

  it('are masked in the detail, and never on the page, until their own eye; copy takes the real value meanwhile', async () => {
    const user = userEvent.setup();
    const { clipboard } = await renderSection(BankAccountsSection, { seed: { bankAccounts: [CARD] } });
    await openSection(user);
    await user.click(rowButton('Chase'));
    expect(valueOf('Card number')).toHaveTextContent(/^•••• 1234$/);
    // The mask does not give away the length: the three digits of the CVV and the ten of the
    // account number both become eight dots. The card number is the exception, keeping its last
    // four digits.
    expect(valueOf('CVV')).toHaveTextContent(/^••••••••$/);
    expect(valueOf('Account number')).toHaveTextContent(/^••••••••$/);
    expect(valueOf('Account type')).toHaveTextContent('Savings');
    // Searching the whole markup also covers attributes, so a value hidden from view but left in a
    // title or label would be caught.
    for (const clear of [CARD.cardNumber, CARD.cardCvv, CARD.accountNumber]) expect(document.body.innerHTML).not.toContain(clear);

    // Copying works from the record, not from the text on screen, so the real value reaches the
    // clipboard while the dots are still showing.
    await user.click(screen.getByRole('button', { name: 'Copy CVV' }));
    expect(clipboard.state.text).toBe('321');

    expect(eye('CVV')).toHaveAttribute('aria-pressed', 'false');
    await user.click(eye('CVV'));
    expect(eye('CVV')).toHaveAttribute('aria-pressed', 'true');
    expect(valueOf('CVV')).toHaveTextContent(/^321$/);
    // Each field has its own switch: revealing the CVV must leave the card number masked.
    expect(valueOf('Card number')).toHaveTextContent(/^•••• 1234$/);
    await user.click(eye('Card number'));
    expect(valueOf('Card number')).toHaveTextContent(CARD.cardNumber);
    await user.click(eye('CVV'));
    expect(valueOf('CVV')).toHaveTextContent(/^••••••••$/);

    // Leaving the detail hides them again.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(rowButton('Chase'));
    expect(valueOf('Card number')).toHaveTextContent(/^•••• 1234$/);
  });

  it('are masked in the list, and a search finds only what the mask shows', async () => {
    const user = userEvent.setup();
    await renderSection(WifiSection, { seed: { wifiNetworks: [{ name: 'Home', password: 'hunter2!', security: 'WPA2' }] } });
    await openSection(user);
    // The password is the second field of this table and so appears in the row, but as its mask:
    // the name followed directly by eight dots.
    expect(rowButton('Home')).toHaveTextContent('Home••••••••');
    expect(document.body.innerHTML).not.toContain('hunter2');
    const search = screen.getByRole('searchbox');
    // The stored password contains "hunter", but the search compares with the mask. A hit here
    // would let someone work out a hidden value by typing guesses.
    await user.type(search, 'hunter');
    expect(screen.queryByRole('button', { name: /Home/ })).not.toBeInTheDocument();
    await user.clear(search);
    // The security type is not shown in the row, yet it is an ordinary field and can be found,
    // ignoring case.
    await user.type(search, 'wpa2');
    expect(rowButton('Home')).toBeInTheDocument();
  });

  it("find a card by its number's last four digits", async () => {
    const user = userEvent.setup();
    await renderSection(BankAccountsSection, { seed: { bankAccounts: [CARD, { name: 'BBVA', cardNumber: '5500 0000 0000 0004' }] } });
    await openSection(user);
    // "1234" is part of the mask "•••• 1234", while the other card shows "•••• 0004". The leading
    // "4111" is hidden, so searching for it further down finds nothing.
    await user.type(screen.getByRole('searchbox'), '1234');
    expect(rowButton('Chase')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /BBVA/ })).not.toBeInTheDocument();
    await user.clear(screen.getByRole('searchbox'));
    await user.type(screen.getByRole('searchbox'), '4111');
    expect(screen.queryByRole('button', { name: /Chase/ })).not.toBeInTheDocument();
  });
});

describe('back inside a section', () => {
  const back = async () => {
    // The pop lands a moment later, as in a browser: wait for it, however busy the machine is.
    const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    act(() => window.history.back());
    // Waiting inside `act` lets React apply the updates the event causes before the test looks at
    // the page.
    await act(() => popped);
  };

  it('closes the delete confirmation, then the detail, and leaves the form only after asking when it has changes', async () => {
    const user = userEvent.setup();
    await renderSection(CodesSection, { seed: { codes: [{ name: 'Safe', code: '4711' }] } });
    await openSection(user);

    await user.click(rowButton('Safe'));
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    // Each step back closes one layer: first the question, with the detail still open beneath it,
    // then the detail.
    await back();
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Safe' })).toBeInTheDocument();
    await back();
    expect(rowButton('Safe')).toBeInTheDocument();

    // A form without changes closes at once; with changes it asks, and back on the question keeps the draft.
    await user.click(screen.getByRole('button', { name: '+' }));
    await back();
    expect(rowButton('Safe')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '+' }));
    await user.type(field(`${en.codeName} *`), 'Locker');
    await back();
    expect(screen.getByRole('alertdialog', { name: 'Discard changes?' })).toBeInTheDocument();
    // Stepping back on the question counts as "keep editing": the question closes and the form
    // stays with its text.
    await back();
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(field(`${en.codeName} *`)).toHaveValue('Locker');
    // The arrow on the page asks the same question as the browser's back when there are changes,
    // and only "Discard" drops the draft.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(screen.getByRole('button', { name: 'Discard' }));
    expect(rowButton('Safe')).toBeInTheDocument();
    expect(screen.queryByText('Locker')).not.toBeInTheDocument();
  });
});

describe('dates coming near', () => {
  it('keeps a reminder beside the fields, marks the record once its day came, and leaves it off the public copy', async () => {
    const user = userEvent.setup();
    const { probe, kv } = await renderSection(HealthSection);
    await openSection(user);
    await user.click(screen.getByRole('button', { name: '+' }));
    await user.type(field('Information type *'), 'Blood test');
    // This date is in the past whether it is read as 1 March or 3 January, so the reminder is due
    // on whatever day the test runs.
    await user.type(field('Remind me on'), '01/03/2020');
    await user.click(save());

    expect(probe.app.healthInfo[0]).toMatchObject({ label: 'Blood test', _reminder: '01/03/2020' });
    expect(within(rowButton('Blood test')).getByText('Reminder due')).toBeInTheDocument();
    await user.click(rowButton('Blood test'));
    expect(screen.getByText('Remind me on')).toBeInTheDocument();
    expect(screen.getByText('01/03/2020')).toBeInTheDocument();
    expect(screen.getByText('Reminder due')).toBeInTheDocument();

    await act(() => probe.app.session.flush());
    const copy = kv.getItem(ENTRY.publicHealth)!;
    // Finding the label first proves that the copy was written; otherwise the missing `_reminder`
    // could simply mean an empty copy.
    expect(copy).toContain('Blood test');
    expect(copy).not.toContain('_reminder');
  });

  it('marks an expired card in its row; a reminder still to come and an unreadable expiry leave a row unmarked', async () => {
    const user = userEvent.setup();
    const soon = new Date();
    // Counting from today keeps the reminder in the future whenever the test runs. `setDate`
    // carries over the end of a month: 25 January plus ten days becomes 4 February.
    soon.setDate(soon.getDate() + 10);
    // Pads to two digits, so 4 becomes "04". Months count from zero, which is why the seed adds
    // one before padding.
    const dd = (n: number) => String(n).padStart(2, '0');
    await renderSection(BankAccountsSection, {
      seed: {
        bankAccounts: [
          { name: 'Old card', cardExpiry: '01/20' },
          { name: 'Soon card', holder: 'Ana', _reminder: `${soon.getFullYear()}-${dd(soon.getMonth() + 1)}-${dd(soon.getDate())}`, cardExpiry: '13/27' },
          { name: 'Far card', cardExpiry: '12/49' },
        ],
      },
    });
    await openSection(user);
    expect(within(rowButton('Old card')).getByText('Expired')).toBeInTheDocument();
    // A reminder still to come is no mark yet, and 13/27 is no month.
    for (const name of ['Soon card', 'Far card']) expect(rowButton(name).querySelector('.sec-flag')).toBeNull();
  });
});
