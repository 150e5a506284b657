// @vitest-environment node
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { LANGUAGE_CODES, TRANSLATIONS } from '../i18n/translations';
import { BASE_CATEGORIES, localizeCategories } from './categories';
import type { CredentialFields, VaultRecord } from './collections';
import { EXPORT_COLUMNS, exportCsv } from './csvExport';
import { importFields, parseExport, planImport } from './csvImport';
import { normaliseTotp } from './totp';
import { displayNameOf } from '../screens/credentials/credentialList';

/**
 * The fields are spread last, so an id among them replaces the one made from the index: index 1
 * gives `1700000000001`, but a note that brings `id: 'n_1'` keeps that.
 */
const stored = (i: number, fields: object): VaultRecord => ({ id: String(1700000000000 + i), createdAt: '2024-01-01T00:00:00.000Z', ...fields });

/**
 * There is no `totp` here, not even an empty one, because `toEqual` would tell `''` apart from the
 * absent member a credential without a code comes back with. The non-empty name and password keep
 * a credential that overrides only one field importable as a login.
 */
const credential = (fields: Partial<CredentialFields>): CredentialFields => ({
  name: 'Site',
  alias: '',
  username: '',
  password: 'pw',
  url: '',
  notes: '',
  category: 'other',
  extraKeys: [],
  ...fields,
});

// What a vault holds, with what a CSV file finds hard: quotes, commas, line breaks, leading spaces.
const CREDENTIALS: CredentialFields[] = [
  credential({
    name: 'Gmail',
    alias: 'Personal',
    username: 'ana@example.com',
    password: 'pa,ss"wo\'rd',
    url: 'https://mail.google.com',
    notes: 'first line\nsecond, with "quotes"',
    category: 'email',
    extraKeys: [
      { label: 'Recovery codes', value: '1111\n2222' },
      { label: '', value: 'unnamed' },
      { label: 'empty', value: '' },
    ],
    totp: normaliseTotp('otpauth://totp/Google:ana?secret=JBSWY3DPEHPK3PXP&issuer=Google')!,
  }),
  // A first extra key with the alias field's own name must stay an extra key.
  credential({ name: 'Bank', password: '  spaced  ', category: 'finance', extraKeys: [{ label: 'Alias', value: 'not the alias' }] }),
  ...BASE_CATEGORIES.map((c, i) => credential({ name: `${c.id} site`, username: `user${i}`, password: `pw-${i}`, category: c.id })),
  credential({ name: '=SUM(A1)', password: '+1', notes: '-', category: 'social' }),
];

/**
 * Kept without ids so the list can be compared directly with the imported notes. The note with no
 * content shows that a row whose text cell is blank still comes back as a note.
 */
const NOTES = [
  { title: 'Seed phrase', content: 'apple, banana\n"cherry"' },
  { title: 'Empty', content: '' },
];

/**
 * Built anew on each call, so a test can use one copy as the export's source and another as the
 * vault imported into, with equal contents but no shared record objects.
 */
const vault = () => ({
  credentials: CREDENTIALS.map((c, i) => stored(i, c)),
  notes: NOTES.map((n, i) => stored(i, { ...n, id: `n_${i}` })),
});

describe('exporting to CSV', () => {
  it("writes Bitwarden's columns: credentials as logins filed by category, notes as notes", () => {
    const csv = exportCsv(vault(), localizeCategories(TRANSLATIONS.en));
    // The export ends in a line break, which Papa would otherwise return as one more row holding a
    // single empty cell, putting the row count below off by one.
    const [header, ...rows] = Papa.parse<string[]>(csv, { skipEmptyLines: true }).data;
    expect(header).toEqual([...EXPORT_COLUMNS]);
    // Index 3 is the `name` column. Rows are looked up by name, so the sample names must stay
    // distinct: a repeated one would hide the earlier row.
    const byName = new Map(rows.map((r) => [r[3], Object.fromEntries(EXPORT_COLUMNS.map((c, i) => [c, r[i]]))]));
    // The `fields` cell starts with the alias, then takes the keys in order. `1111\n2222` runs
    // over two lines with no mark on the second, the unnamed key starts with a bare colon, and the
    // empty one keeps the space after its colon.
    expect(byName.get('Gmail')).toEqual({
      folder: 'Email',
      favorite: '',
      type: 'login',
      name: 'Gmail',
      notes: 'first line\nsecond, with "quotes"',
      fields: 'Alias: Personal\nRecovery codes: 1111\n2222\n: unnamed\nempty: ',
      reprompt: '0',
      login_uri: 'https://mail.google.com',
      login_username: 'ana@example.com',
      login_password: 'pa,ss"wo\'rd',
      login_totp: CREDENTIALS[0]!.totp,
    });
    // The category list does contain Other, but `exportCsv` leaves it out of its folder map, so
    // the cell falls back to an empty string.
    expect(byName.get('other site')?.folder).toBe('');
    expect(byName.get('Seed phrase')).toMatchObject({ type: 'note', notes: 'apple, banana\n"cherry"', login_password: '', folder: '' });
    // Catches a row that is lost or written twice, which the lookups by name would not notice.
    expect(rows).toHaveLength(CREDENTIALS.length + NOTES.length);
  });

  it('writes a value stored as a number or flag as the list shows it', () => {
    // An older version or a backup may have stored these as JSON numbers and flags.
    const odd = stored(0, { name: 1234, username: 5.5, password: true, category: 'other' });
    // `false` is chosen because it is falsy: a fallback written with `||` would turn the note's
    // text into an empty cell instead of `false`.
    const note = stored(1, { title: 42, content: false });
    const [, login, written] = Papa.parse<string[]>(exportCsv({ credentials: [odd], notes: [note] }, []), { skipEmptyLines: true }).data;
    // The first check ties the cell to what the list displays, and the next one pins the actual
    // text, so a change to both sides at once still shows.
    expect(login![3]).toBe(displayNameOf(odd));
    expect(login![3]).toBe('1234');
    expect([login![8], login![9]]).toEqual(['5.5', 'true']);
    expect([written![3], written![4]]).toEqual(['42', 'false']);
  });

  it('an empty vault gives the header alone', () => {
    // With no rows there is only the header line, and `exportCsv` ends it with exactly one line
    // break.
    expect(exportCsv({ credentials: [], notes: [] }, [])).toBe(`${EXPORT_COLUMNS.join(',')}\n`);
  });

  // Category labels are written as folder names in the chosen language, so the import has to lead
  // each one back to the same id. The samples hold a credential for every base category, which
  // makes an unrecognised label fail here.
  it.each(LANGUAGE_CODES)('read back into a fresh vault, gives the same credentials, codes and notes (categories in %s)', (lang) => {
    const csv = exportCsv(vault(), localizeCategories(TRANSLATIONS[lang]));
    const parsed = parseExport(csv);
    expect(parsed.format).toBe('bitwarden');
    const plan = planImport(parsed, { credentials: [], notes: [] });
    // Checked before the fields, so a row that was dropped or refused shows up as a count and not
    // as a long difference between two lists.
    expect([plan.duplicates, plan.unusable, plan.unreadable]).toEqual([[], 0, 0]);
    const { credentials, notes } = importFields(plan);
    expect(credentials).toEqual(CREDENTIALS);
    expect(notes).toEqual(NOTES);
  });

  it('read back into the vault it came from, adds nothing', () => {
    // Duplicates from credentials and notes land in one list, hence the sum of both lengths.
    const plan = planImport(parseExport(exportCsv(vault(), localizeCategories(TRANSLATIONS.es))), vault());
    expect([plan.credentials.length, plan.notes.length, plan.duplicates.length]).toEqual([0, 0, CREDENTIALS.length + NOTES.length]);
  });
});

/** Export one credential alone and read it back as a fresh vault would. */
const roundTrip = (c: CredentialFields) => importFields(planImport(parseExport(exportCsv({ credentials: [stored(0, c)], notes: [] }, [])), {})).credentials;

// What the `name: value` lines and the address cell cannot carry as they stand.
const AWKWARD: [string, Partial<CredentialFields>][] = [
  ['a label with ": "', { extraKeys: [{ label: 'Q: pet', value: 'cat' }] }],
  ['a value whose next line looks like a key', { extraKeys: [{ label: 'Codes', value: 'one\nPIN: 1234' }] }],
  ['a value line ending in a colon', { extraKeys: [{ label: 'List', value: 'first\nheading:' }] }],
  ['a label with a line break', { extraKeys: [{ label: 'two\nlines', value: 'v' }] }],
  ['a plain key that looks quoted', { extraKeys: [{ label: '"x"', value: '"y"' }] }],
  ['quotes and backslashes', { extraKeys: [{ label: 'path\\', value: 'C:\\Users\\"ana"' }] }],
  ['an unnamed key with ": "', { extraKeys: [{ label: '', value: 'a: b' }] }],
  ['an alias over several lines', { alias: 'Work\nAlias: again' }],
  ['an address with ", https://"', { url: 'https://a.example/?q=1, https://b.example' }],
  ['an address over two lines', { url: 'https://a.example\nhttps://b.example' }],
  ['an address with spaces around it', { url: ' https://a.example ' }],
  ['an address that is a JSON list', { url: '["https://a.example"]' }],
  ['cells a spreadsheet would run', { name: '@SUM(A1)', username: '-2+3', password: '=cmd|x', notes: '+1', extraKeys: [{ label: '=A1', value: '@B2' }] }],
];

describe('exporting, then importing', () => {
  it.each(AWKWARD)('gives back %s exactly', (_, fields) => {
    const c = credential(fields);
    // `roundTrip` exports with no categories, so the folder cell is empty and the credential comes
    // back as `other`. A sample with another category would fail here for that reason alone.
    expect(roundTrip(c)).toEqual([c]);
  });

  it('gives back every mix of the awkward pieces', () => {
    // Pieces that each break a naive reading; every pair of them, in labels, values and the address.
    const pieces = [': ', '\n', ', https://x.example', '"', '\\', '[', ' ', ':', '=', 'Alias: '];
    // Ten pieces give 100 ordered pairs, including each piece with itself.
    for (const a of pieces) {
      for (const b of pieces) {
        const text = `${a}k${b}`;
        // With `: ` and a line break, the label is `: k` plus a break and the value is a break
        // plus `v: `. The `next` key comes second so that a first value read too far would swallow
        // it.
        const c = credential({ alias: text, url: `https://h.example/${text}`, extraKeys: [{ label: text, value: `${b}v${a}` }, { label: 'next', value: text }] });
        expect(roundTrip(c)).toEqual([c]);
      }
    }
  });

  it('writes a key the lines carry as it stands, and only the others quoted', () => {
    // `5678` can stay a bare second line of the PIN, but `Q: pet: cat` would leave unclear where
    // the label ends, so only that key is quoted.
    const c = credential({ extraKeys: [{ label: 'PIN', value: '1234\n5678' }, { label: 'Q: pet', value: 'cat' }], url: 'https://a.example, https://b.example' });
    const [, row] = Papa.parse<string[]>(exportCsv({ credentials: [stored(0, c)], notes: [] }, []), { skipEmptyLines: true }).data;
    const cells = Object.fromEntries(EXPORT_COLUMNS.map((col, i) => [col, row![i]]));
    expect(cells.fields).toBe('PIN: 1234\n5678\n"Q: pet": "cat"');
    // Left as it stands, the import would split this one address in two at the comma. Papa has
    // already removed the CSV quoting, so the cell shows just the JSON list.
    expect(cells.login_uri).toBe('["https://a.example, https://b.example"]');
  });
});
