/*
 * Checks the pure rules behind the contact and note forms with plain values, without rendering
 * anything. Typed text goes through the phone filters and the e-mail rule, a whole contact through
 * validation, and the resulting flags through the shift that follows a removed entry. Stored
 * records are covered from the other side: reading them into the form's shape and matching them
 * against a search.
 */
import { describe, expect, it } from 'vitest';
import {
  contactMatches,
  contactOf,
  cutNote,
  filterNumber,
  filterPrefix,
  flagsWithout,
  isValidEmail,
  validateContact,
  type Contact,
} from './records';

describe('the e-mail rule', () => {
  it.each([
    ['ana@mail.com', true],
    ['a@b.c', true],
    ['first.last@sub.domain.co', true],
    ['a@b.c.', true],
    ['ana@mail.com ', false],
    [' ana@mail.com', false],
    ['ana maria@mail.com', false],
    ['ana@@mail.com', false],
    ['ana@mail@x.com', false],
    ['ana@mailcom', false],
    ['@mail.com', false],
    ['ana@.', false],
    ['ana@mail.', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isValidEmail(text)).toBe(ok);
  });
});

describe('phone inputs', () => {
  // Digits of other scripts are dropped too, since the filter keeps just 0 to 9.
  it.each([
    ['300-123 (45) 67', '3001234567'],
    ['abc', ''],
    ['٣٤٥', ''],
  ])('the number %j keeps %j', (typed, kept) => {
    expect(filterNumber(typed)).toBe(kept);
  });

  // Filtering runs before the cut to five characters, so brackets and spaces use up none of them:
  // "(+57)" keeps all of "+57".
  it.each([
    ['+57', '+57'],
    ['(+57)', '+57'],
    ['+1234567', '+1234'],
    ['+5 7', '+57'],
  ])('the prefix %j keeps %j', (typed, kept) => {
    expect(filterPrefix(typed)).toBe(kept);
  });
});

describe('contact validation', () => {
  const contact = (over: Partial<Contact>): Contact => ({
    name: 'Ana',
    phones: [{ prefix: '', value: '300', label: 'Mobile' }],
    emails: [],
    addresses: [],
    notes: '',
    ...over,
  });

  it('marks each blank or malformed part by its position', () => {
    // A blank e-mail raises the value flag and not the format flag, so an entry shows one fault
    // for its text. The second phone has no prefix and raises nothing, as a prefix is optional.
    expect(
      validateContact(
        contact({
          name: '  ',
          phones: [
            { prefix: '+57', value: '', label: '' },
            { prefix: '', value: '1', label: 'x' },
          ],
          emails: [
            { value: 'ok@mail.com', label: '' },
            { value: 'bad@mail ', label: 'Work' },
            { value: ' ', label: ' ' },
          ],
          addresses: [{ value: '', label: 'Home' }],
        }),
      ),
    ).toEqual({
      name: true,
      phone_value_0: true,
      phone_label_0: true,
      email_label_0: true,
      email_format_1: true,
      email_value_2: true,
      email_label_2: true,
      addr_value_0: true,
    });
    expect(validateContact(contact({}))).toEqual({});
  });

  it('moves the flags of later entries up when an entry is removed', () => {
    const flags = { name: true, email_value_0: true, email_format_2: true, email_label_2: true, addr_value_2: true };
    // Entry 1 had no flags, so entry 2's simply become entry 1's. The address flag with the same
    // number stays, because positions are counted per list.
    expect(flagsWithout(flags, 'email', 1)).toEqual({ name: true, email_value_0: true, email_format_1: true, email_label_1: true, addr_value_2: true });
    expect(flagsWithout(flags, 'email', 0)).toEqual({ name: true, email_format_1: true, email_label_1: true, addr_value_2: true });
  });

  it('reads a contact of an older version with missing lists', () => {
    expect(contactOf({ name: 'Old', phones: [{ value: '1', label: 'm' }] })).toEqual({
      name: 'Old',
      phones: [{ prefix: '', value: '1', label: 'm' }],
      emails: [],
      addresses: [],
      notes: '',
    });
    // The phone list is the exception to missing lists reading as empty: the form gets one blank
    // entry to fill in.
    expect(contactOf({ name: 'Bare' }).phones).toEqual([{ prefix: '', value: '', label: '' }]);
  });

  it('searches the name ignoring case and the numbers exactly, never the prefix', () => {
    const record = { name: 'Ana Ruiz', phones: [{ prefix: '+57', value: '3001234', label: 'm' }], emails: [{ value: 'x@y.z', label: 'w' }] };
    expect(contactMatches(record, 'RUIZ')).toBe(true);
    expect(contactMatches(record, '0012')).toBe(true);
    // The displayed number +573001234 does contain 573, but the match would straddle prefix and
    // number, and the number alone is searched.
    expect(contactMatches(record, '573')).toBe(false);
    expect(contactMatches(record, 'x@y')).toBe(false);
  });
});

describe('cutting a note', () => {
  it('keeps 2000 code units and never leaves half of an emoji', () => {
    expect(cutNote('a'.repeat(2001))).toHaveLength(2000);
    // The emoji takes two code units, so 1998 + 2 fits exactly. With 1999 letters before it, the
    // cut would fall between its halves, and the first half is dropped as well, leaving 1999.
    expect(cutNote('a'.repeat(1998) + '😀')).toHaveLength(2000);
    expect(cutNote('a'.repeat(1999) + '😀')).toBe('a'.repeat(1999));
  });
});
