/*
 * Exercises the contacts section from its form to its list and detail, on seeded or freshly typed
 * contacts. Results are checked in two places: on the screen, and in what the probe's store, the
 * recorded links or the test clipboard hold afterwards. The calling code offered for a new number
 * depends on the device language, so tests that touch it fix that language before they render. The
 * form tests save through the same button, and several expect a refused save to leave the store
 * empty.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContactsSection } from './ContactsSection';
import { openSection, renderSection } from '../../test/sectionTesting';

/**
 * Covers both shapes of an entry: the first phone has a prefix and a label, the second has
 * neither, so default labels and numbers without a code can be checked. The address has a line
 * break that copying must keep.
 */
const ANA = {
  name: 'Ana Ruiz',
  phones: [
    { prefix: '+57', value: '3001234567', label: 'Mobile' },
    { prefix: '', value: '6041234', label: '' },
  ],
  emails: [{ value: 'ana@mail.com', label: 'Work' }],
  addresses: [{ value: 'Calle 5 #10-20\nMedellín', label: '' }],
  notes: 'Met at the conference',
};

const save = () => screen.getByRole('button', { name: 'Save' });
/**
 * Picks the i-th of several boxes with the same name, counted in page order, since every phone or
 * e-mail entry repeats its labels.
 */
const input = (name: string, i = 0) => screen.getAllByRole('textbox', { name })[i]!;

/**
 * Replaces the getter of navigator.language, so it must run before the section is rendered. The
 * spy lasts until afterEach restores it.
 */
const deviceLanguage = (tag: string) => vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag);
afterEach(() => {
  vi.restoreAllMocks();
});

describe("a new number's calling code", () => {
  // Each row is a language tag, the code filled in and the hint. A plain "es" names no country and
  // 419 stands for Latin America as a whole, so nothing is filled in and only the hint shows +57.
  it.each([
    ['es-CO', '+57', '+57'],
    ['pt-BR', '+55', '+55'],
    ['en-US', '+1', '+1'],
    ['es', '', '+57'],
    ['es-419', '', '+57'],
  ])('with the device in %s starts as %j, with %j as its hint', async (tag, value, placeholder) => {
    deviceLanguage(tag);
    const user = userEvent.setup();
    await renderSection(ContactsSection);
    await openSection(user);
    await user.click(screen.getByRole('button', { name: '+' }));
    await user.click(screen.getByRole('button', { name: '+ Add phone' }));
    // Covers two entries: the phone that the form starts with and the one just added.
    for (const prefix of screen.getAllByRole('textbox', { name: 'Country code' })) {
      expect(prefix).toHaveValue(value);
      expect(prefix).toHaveAttribute('placeholder', placeholder);
    }
  });

  it('is kept as stored when a contact is edited, and can be cleared', async () => {
    deviceLanguage('pt-BR');
    const user = userEvent.setup();
    // One stored prefix and one stored blank, on a device whose own code is +55: if editing
    // applied the default to stored phones, +55 would show up in one of them.
    const stored = { name: 'Ana Ruiz', phones: [{ prefix: '+57', value: '300', label: 'Mobile' }, { prefix: '', value: '604', label: 'Home' }] };
    const { probe } = await renderSection(ContactsSection, { seed: { contacts: [stored] } });
    await openSection(user);
    await user.click(screen.getByRole('button', { name: /Ana Ruiz/ }));
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.getAllByRole('textbox', { name: 'Country code' }).map((i) => (i as HTMLInputElement).value)).toEqual(['+57', '']);
    await user.clear(input('Country code'));
    await user.click(screen.getByRole('button', { name: '+ Add phone' }));
    // The third entry is new, so it does get the device's code, which shows that the default was
    // active all along.
    expect(input('Country code', 2)).toHaveValue('+55');
    // The contact has no e-mails or addresses, so the remove buttons belong to the three phones,
    // and index 2 is the new one. Left in place, its empty number and label would block the save.
    await user.click(screen.getAllByRole('button', { name: 'Remove' })[2]!);
    await user.click(save());
    // The cleared prefix is stored as blank and not filled in again on saving.
    expect((probe.app.contacts[0]!.phones as { prefix: string }[]).map((p) => p.prefix)).toEqual(['', '']);
  });
});

describe('the contact form', () => {
  // A language without a region: numbers start without a calling code.
  beforeEach(() => {
    deviceLanguage('es');
  });

  it('marks the name, the number and the label of an untouched form, and stores nothing', async () => {
    const user = userEvent.setup();
    const { probe } = await renderSection(ContactsSection);
    await openSection(user);
    await user.click(screen.getByRole('button', { name: '+' }));
    expect(screen.getByRole('heading', { name: 'New contact' })).toBeInTheDocument();
    // The only phone has no remove button.
    expect(screen.queryByRole('button', { name: 'Remove' })).not.toBeInTheDocument();
    await user.click(save());
    expect(screen.getAllByText('This field is required')).toHaveLength(3);
    expect(probe.app.contacts).toHaveLength(0);

    await user.type(screen.getByLabelText('Name *'), 'Ana');
    // Typing clears the mark of that field at once, without another save; the number and the label
    // stay marked.
    expect(screen.getAllByText('This field is required')).toHaveLength(2);
  });

  it('keeps only digits in the number and digits or "+" in the prefix, at most five', async () => {
    const user = userEvent.setup();
    await renderSection(ContactsSection);
    await openSection(user);
    await user.click(screen.getByRole('button', { name: '+' }));
    // Letters, brackets, blanks and dashes are dropped as they are typed, leaving 300, 12 and 34.
    await user.type(input('Number'), '(300) abc-12 34');
    expect(input('Number')).toHaveValue('3001234');
    // The brackets are dropped before the length counts: "+57123" remains, and the limit of five
    // characters cuts the last 3.
    await user.type(input('Country code'), '(+57)123');
    expect(input('Country code')).toHaveValue('+5712');
    await user.click(input('Number'));
    // Pasted text passes the same filter as typed text: "x9-9" adds 99 to the 3001234 already
    // there. The click before it matters, because paste goes to the focused box.
    await user.paste('x9-9');
    expect(input('Number')).toHaveValue('300123499');
  });

  it('refuses an e-mail with a trailing blank and an empty e-mail entry until removed', async () => {
    const user = userEvent.setup();
    const { probe } = await renderSection(ContactsSection);
    await openSection(user);
    await user.click(screen.getByRole('button', { name: '+' }));
    await user.type(screen.getByLabelText('Name *'), 'Ana');
    await user.type(input('Number'), '300');
    await user.type(input('Label (mobile, WhatsApp, work...)'), 'Mobile');
    await user.click(screen.getByRole('button', { name: '+ Add email' }));
    await user.click(screen.getByRole('button', { name: '+ Add email' }));
    // The blank at the end is part of the test: the address is not trimmed for the check, so it
    // fails the format. The second entry stays empty.
    await user.type(input('email@example.com'), 'ana@mail.com ');
    await user.type(input('Label (personal, work...)'), 'Work');
    await user.click(save());

    expect(screen.getByText('Invalid email format')).toBeInTheDocument();
    // The second, empty entry: its address and its label.
    expect(screen.getAllByText('This field is required')).toHaveLength(2);
    expect(input('email@example.com')).toHaveAttribute('aria-invalid', 'true');
    expect(probe.app.contacts).toHaveLength(0);

    // Deleting the blank corrects the address, and its error goes away before any new save.
    await user.type(input('email@example.com'), '{Backspace}');
    expect(screen.queryByText('Invalid email format')).not.toBeInTheDocument();
    // A single phone has no remove button, so the two found belong to the e-mails, and index 1 is
    // the empty one.
    await user.click(screen.getAllByRole('button', { name: 'Remove' })[1]!);
    expect(screen.queryByText('This field is required')).not.toBeInTheDocument();
    await user.click(save());

    expect(probe.app.contacts).toHaveLength(1);
    expect(probe.app.contacts[0]).toMatchObject({
      name: 'Ana',
      phones: [{ prefix: '', value: '300', label: 'Mobile' }],
      emails: [{ value: 'ana@mail.com', label: 'Work' }],
      addresses: [],
      notes: '',
    });
  });

  it('opens a contact stored without addresses with an empty list, and keeps it saveable', async () => {
    const user = userEvent.setup();
    // The stored record has no addresses key at all, not an empty list; the edit form has to cope
    // with that.
    const { probe } = await renderSection(ContactsSection, {
      seed: { contacts: [{ name: 'Old', phones: [{ prefix: '', value: '555', label: 'Home' }], emails: [], notes: '' }] },
    });
    await openSection(user);
    await user.click(screen.getByRole('button', { name: /Old/ }));
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.getByRole('heading', { name: 'Edit contact' })).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Address' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '+ Add address' }));
    await user.type(input('Address'), 'Main St 1');
    await user.type(input('Label (home, office...)'), 'Home');
    await user.click(save());
    // The store is updated some time after the click, hence the wait.
    await waitFor(() => expect(probe.app.contacts[0]).toMatchObject({ name: 'Old', addresses: [{ value: 'Main St 1', label: 'Home' }] }));
    // The seed had no updatedAt, so saving the edit has set it.
    expect(probe.app.contacts[0]!.updatedAt).toEqual(expect.any(String));
  });
});

describe('the contact list', () => {
  it('searches the name ignoring case and the digits of a number, not of its prefix', async () => {
    const user = userEvent.setup();
    // Bob's only phone is empty, so his row shows the e-mail instead of a number.
    await renderSection(ContactsSection, { seed: { contacts: [ANA, { name: 'Bob', phones: [{ prefix: '', value: '', label: '' }], emails: [{ value: 'bob@x.io', label: '' }] }] } });
    await openSection(user);
    expect(screen.getByRole('button', { name: /Ana Ruiz/ })).toHaveTextContent('+573001234567');
    expect(screen.getByRole('button', { name: /Bob/ })).toHaveTextContent('bob@x.io');

    const search = screen.getByRole('searchbox', { name: 'Search contact...' });
    await user.type(search, 'ANA');
    expect(screen.queryByRole('button', { name: /Bob/ })).not.toBeInTheDocument();
    await user.clear(search);
    await user.type(search, '1234567');
    expect(screen.getByRole('button', { name: /Ana Ruiz/ })).toBeInTheDocument();
    await user.clear(search);
    // "573" does occur in the full +573001234567, but only across the end of the prefix. The
    // number alone, 3001234567, does not contain it, so nothing matches, and the list shows the
    // same text as when it is empty.
    await user.type(search, '573');
    expect(screen.getByText('No contacts yet')).toBeInTheDocument();
  });
});

describe('the contact detail', () => {
  it('calls the prefixed number and opens the chats with its digits alone', async () => {
    const user = userEvent.setup();
    const { links, clipboard } = await renderSection(ContactsSection, { seed: { contacts: [ANA] } });
    await openSection(user);
    await user.click(screen.getByRole('button', { name: /Ana Ruiz/ }));
    const menuButton = screen.getByRole('button', { name: 'Number options +573001234567' });

    await user.click(menuButton);
    await user.click(screen.getByRole('menuitem', { name: '📞 Call' }));
    expect(links.dialled).toEqual(['tel:+573001234567']);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();

    await user.click(menuButton);
    await user.click(screen.getByRole('menuitem', { name: '💬 WhatsApp' }));
    // Choosing an item closes the menu, so it has to be opened again for each choice.
    await user.click(menuButton);
    await user.click(screen.getByRole('menuitem', { name: '✈️ Telegram' }));
    // The two chat services take the number differently: the WhatsApp link has the digits without
    // the plus sign, the Telegram link keeps it.
    expect(links.opened).toEqual(['https://wa.me/573001234567', 'https://t.me/+573001234567']);

    await user.click(menuButton);
    await user.click(screen.getByRole('menuitem', { name: '📋 Copy' }));
    expect(clipboard.state.text).toBe('+573001234567');
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    await user.click(menuButton);
    // The copy item still confirms the copy when the menu is opened again soon after.
    expect(screen.getByRole('menuitem', { name: '✓ Copied' })).toBeInTheDocument();
  });

  it('closes an open menu on a tap elsewhere without pressing what was tapped, so a chat goes to the number chosen', async () => {
    const user = userEvent.setup();
    const { links } = await renderSection(ContactsSection, { seed: { contacts: [ANA] } });
    await openSection(user);
    await user.click(screen.getByRole('button', { name: /Ana Ruiz/ }));
    const first = screen.getByRole('button', { name: 'Number options +573001234567' });
    const second = screen.getByRole('button', { name: 'Number options 6041234' });

    await user.click(first);
    // Opening the menu moves the focus to its first item, so the keyboard can be used straight
    // away.
    expect(screen.getByRole('menuitem', { name: '📞 Call' })).toHaveFocus();
    // The tap on the second number's button only closes the first menu.
    await user.click(second);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    // Only this second tap reaches the button and opens its own menu.
    await user.click(second);
    expect(screen.getByRole('menu', { name: '6041234' })).toBeInTheDocument();
    await user.click(screen.getByRole('menuitem', { name: '💬 WhatsApp' }));
    // A number stored without a prefix goes into the link as it is; no calling code is added.
    expect(links.opened).toEqual(['https://wa.me/6041234']);

    await user.click(second);
    // Plain text that does nothing when tapped closes the menu as well.
    await user.click(screen.getByText('Met at the conference'));
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    await user.click(second);
    // The arrow key first moves the focus within the menu, so Escape has to hand it back to the
    // button that opened the menu.
    await user.keyboard('{ArrowDown}{Escape}');
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(second).toHaveFocus();
  });

  it('shows default labels, copies e-mails and addresses, and deletes after confirming', async () => {
    const user = userEvent.setup();
    const { clipboard, probe } = await renderSection(ContactsSection, { seed: { contacts: [ANA] } });
    await openSection(user);
    await user.click(screen.getByRole('button', { name: /Ana Ruiz/ }));
    // The second phone and the address have empty labels, so a default name stands in for each.
    expect(screen.getByText('Phone')).toBeInTheDocument();
    expect(screen.getByText('Address')).toBeInTheDocument();
    // The copy button is named after the label shown: the default "Address" here, the stored
    // "Work" for the e-mail.
    await user.click(screen.getByRole('button', { name: 'Copy Address' }));
    expect(clipboard.state.text).toBe('Calle 5 #10-20\nMedellín');
    await user.click(screen.getByRole('button', { name: 'Copy Work' }));
    expect(clipboard.state.text).toBe('ana@mail.com');

    await user.click(screen.getByRole('button', { name: 'Delete contact' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Delete contact?' });
    // Searched within the dialog, so that the button pressed is the confirming one and not another
    // on the page behind it.
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(probe.app.contacts).toHaveLength(0));
    // With the contact gone, the detail gives way to the list, now empty.
    expect(screen.getByText('No contacts yet')).toBeInTheDocument();
  });
});
