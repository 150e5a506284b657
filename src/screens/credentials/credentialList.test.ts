/*
 * Checks how stored records become the shown list: the search, the category filter, the three
 * orders, and the names and fields read from a record. Most cases build records with `cred`, pass
 * them through `derive`, which supplies neutral settings, and compare the plain strings that
 * `names` makes of the rows. A card becomes its name and a header its label after `# `, so one
 * array checks content, order and grouping together. Records must be replaced, not changed in
 * place, since the search text of each record object is cached on first use.
 */
import { describe, expect, it } from 'vitest';
import { localizeCategories } from '../../core/categories';
import type { VaultRecord } from '../../core/collections';
import { TRANSLATIONS } from '../../i18n/translations';
import {
  collatorFor,
  deriveShownList,
  displayNameOf,
  fieldsOf,
  sortNameOf,
  type ShownListInput,
  type ShownRow,
  type SortMode,
} from './credentialList';

/**
 * Two languages are needed because the `cat` order follows the translated labels, not the category
 * ids.
 */
const EN = localizeCategories(TRANSLATIONS.en);
const ES = localizeCategories(TRANSLATIONS.es);

/**
 * Never reset, so ids stay unique across the tests; the check that every credential is shown once
 * compares ids.
 */
let seq = 0;
/**
 * The given fields are spread last, so they replace any default, even with `undefined` or a value
 * of the wrong type.
 */
function cred(fields: Record<string, unknown>): VaultRecord {
  seq += 1;
  return { id: String(1700000000000 + seq), createdAt: '2024-01-01T00:00:00.000Z', category: 'other', password: 'pw', ...fields };
}

/**
 * Overrides are independent of each other: a test in another language has to pass both
 * `categories` and `collator`, or labels and collation would disagree.
 */
function derive(credentials: VaultRecord[], over: Partial<ShownListInput> = {}): ShownRow[] {
  return deriveShownList({ credentials, categories: EN, search: '', filter: 'all', sortMode: 'recent', collator: collatorFor('en'), ...over });
}

/**
 * `String` is needed because a stored name may be a number: `42` comes out as `'42'`.
 */
const names = (rows: ShownRow[]) => rows.map((r) => (r.kind === 'card' ? String(r.credential.name) : `# ${r.category.label}`));

describe('search', () => {
  // Each record holds `gmail` in a different place. Those with it in the password, the notes or
  // the category must stay out of the result.
  const list = [
    cred({ name: 'Gmail', category: 'email' }),
    cred({ name: 'Work mail', alias: 'My gmail' }),
    cred({ name: 'Bank', username: 'ana.gmail@example.com' }),
    cred({ name: 'Password holder', password: 'gmail-pass' }),
    cred({ name: 'Url holder', url: 'https://gmail.com' }),
    cred({ name: 'Notes holder', notes: 'see gmail' }),
    cred({ name: 'Extra holder', extraKeys: [{ label: 'gmail', value: 'gmail' }] }),
    cred({ name: 'Category holder', category: 'gmail' }),
  ];

  it('finds in name, alias, username, the address\'s host and extra key labels regardless of case, and nowhere else', () => {
    expect(names(derive(list, { search: 'GMAIL' }))).toEqual(['Gmail', 'Work mail', 'Bank', 'Url holder', 'Extra holder']);
  });

  // Only the host of the address is read: not its path or query, not a text that is no address.
  it.each([
    ['https://accounts.example.org/login?next=bank', 'example.org', true],
    ['https://accounts.example.org/login?next=bank', 'bank', false],
    ['shop.example.net', 'shop.example', true],
    ['https://www.tienda.co/', 'tienda', true],
    ['not an address', 'address', false],
    ['', 'holder', false],
  ])('an address %j searched for %j matches: %s', (url, search, matches) => {
    // The name `Site` contains none of the searched texts, so a match can come only from the
    // address.
    expect(derive([cred({ name: 'Site', url })], { search }).length > 0).toBe(matches);
  });

  it('reads extra key labels but never their values, and follows a credential once edited', () => {
    const first = cred({ name: 'Card', extraKeys: [{ label: 'ATM PIN', value: 'secret-value' }, { label: '', value: '' }] });
    expect(names(derive([first], { search: 'atm' }))).toEqual(['Card']);
    expect(derive([first], { search: 'secret' })).toEqual([]);
    // A new object, as the cache is keyed by the record object: had `first` been changed in place,
    // `atm` would still find it.
    const edited = { ...first, extraKeys: [{ label: 'Transfer key', value: 'x' }] };
    expect(derive([edited], { search: 'atm' })).toEqual([]);
    expect(names(derive([edited], { search: 'transfer' }))).toEqual(['Card']);
  });

  it('does not trim: a single blank keeps only names, aliases or usernames holding a blank', () => {
    const spaced = [cred({ name: 'Solo' }), cred({ name: 'Two words' }), cred({ name: 'X', alias: 'a b' }), cred({ name: 'Y', username: 'u v' }), cred({ name: 'Z', notes: 'n o' })];
    // `Z` has its blank in the notes, which the search does not read.
    expect(names(derive(spaced, { search: ' ' }))).toEqual(['Two words', 'X', 'Y']);
    // With its trailing blank the needle is longer than the name `solo`, so it cannot be contained
    // in it.
    expect(names(derive(spaced, { search: 'solo ' }))).toEqual([]);
  });

  it('treats missing or non-text fields as empty instead of failing', () => {
    const odd = [cred({ name: 42, alias: null, username: undefined }), cred({ name: 'Fine' })];
    expect(names(derive(odd, { search: '4' }))).toEqual(['42']);
    expect(derive(odd, { search: 'zzz' })).toEqual([]);
  });

  it('leaves the collection itself untouched', () => {
    const copy = [...list];
    // Sorting in place would show up here, since `az` puts `Bank` ahead of `Gmail`.
    derive(list, { sortMode: 'az', search: 'a' });
    expect(list).toEqual(copy);
  });
});

describe('category filter', () => {
  it('compares exact ids: an unknown category passes only "all", never the Other chip', () => {
    // `crypto` is displayed under Other, but the filter compares the stored id, so the two records
    // part ways.
    const list = [cred({ name: 'Known other', category: 'other' }), cred({ name: 'Unknown', category: 'crypto' }), cred({ name: 'Mail', category: 'email' })];
    expect(names(derive(list, { filter: 'other' }))).toEqual(['Known other']);
    expect(names(derive(list, { filter: 'email' }))).toEqual(['Mail']);
    expect(names(derive(list, { filter: 'all' }))).toEqual(['Known other', 'Unknown', 'Mail']);
  });

  it('combines with the search', () => {
    const list = [cred({ name: 'Gmail', category: 'email' }), cred({ name: 'Gmail work', category: 'work' })];
    expect(names(derive(list, { filter: 'work', search: 'gm' }))).toEqual(['Gmail work']);
  });
});

describe('orders', () => {
  it('recent keeps the collection order', () => {
    const list = [cred({ name: 'b' }), cred({ name: 'a' }), cred({ name: 'c' })];
    expect(names(derive(list))).toEqual(['b', 'a', 'c']);
  });

  it('az sorts by alias when not empty (blanks count), else by name, case- and accent-aware', () => {
    // `Zeta` sorts by its alias as `work`, which places it after `Érable` and before `zulu`.
    const list = [
      cred({ name: 'Zeta', alias: 'Work' }),
      cred({ name: 'apple' }),
      cred({ name: 'Érable' }),
      cred({ name: 'Banana' }),
      cred({ name: 'Aaa', alias: '  ' }),
      cred({ name: 'zulu' }),
    ];
    // The blank alias sorts first; comparing code points would put "Banana" before "apple" and "Érable" last.
    expect(names(derive(list, { sortMode: 'az' }))).toEqual(['Aaa', 'apple', 'Banana', 'Érable', 'Zeta', 'zulu']);
  });

  it('az is stable: equal sort names keep collection order', () => {
    // All three sort names are `same`, so only the collection index decides; the usernames tell
    // the cards apart.
    const list = [cred({ name: 'Same', username: 'first' }), cred({ name: 'same', username: 'second' }), cred({ name: 'SAME', username: 'third' })];
    const rows = derive(list, { sortMode: 'az' });
    expect(rows.map((r) => (r.kind === 'card' ? r.credential.username : null))).toEqual(['first', 'second', 'third']);
  });

  it('cat orders groups by the label in the interface language, then by sort name, with one header per run', () => {
    const list = [
      cred({ name: 'Zoom', category: 'work' }),
      cred({ name: 'Coursera', category: 'education' }),
      cred({ name: 'Slack', category: 'work' }),
      cred({ name: 'Odd', category: 'crypto' }),
      cred({ name: 'Misc', category: 'other' }),
      cred({ name: 'Amazon', category: 'shopping' }),
    ];
    // `Odd` has the unknown category `crypto`, which falls back to Other, so it shares the header
    // with `Misc` and follows it by name.
    expect(names(derive(list, { sortMode: 'cat' }))).toEqual([
      '# Education',
      'Coursera',
      '# Other',
      'Misc',
      'Odd',
      '# Shopping',
      'Amazon',
      '# Work',
      'Slack',
      'Zoom',
    ]);
    // Spanish labels: Compras, Educación, Otros, Trabajo.
    expect(names(derive(list, { sortMode: 'cat', categories: ES, collator: collatorFor('es') })).filter((n) => n.startsWith('#'))).toEqual([
      '# Compras',
      '# Educación',
      '# Otros',
      '# Trabajo',
    ]);
  });

  it('cat keeps collection order for equal sort names in one category, and a filtered-out category gets no header', () => {
    // Both twins sort as `twin`, so index 0 comes before index 2. A header is added only when a
    // card passes the filters, so `Gone` leaves none behind.
    const list = [cred({ name: 'Twin', username: '1', category: 'email' }), cred({ name: 'Gone', category: 'finance' }), cred({ name: 'twin', username: '2', category: 'email' })];
    const rows = derive(list, { sortMode: 'cat', search: 'twin' });
    expect(rows.map((r) => (r.kind === 'card' ? r.credential.username : r.category.id))).toEqual(['email', '1', '2']);
  });

  it('numbers card positions over the shown cards only, not the headers', () => {
    const list = [cred({ name: 'A', category: 'work' }), cred({ name: 'B', category: 'email' })];
    const rows = derive(list, { sortMode: 'cat' });
    // If headers were counted, the cards would stand at 1 and 3.
    expect(rows.map((r) => (r.kind === 'card' ? r.position : 'h'))).toEqual(['h', 0, 'h', 1]);
  });

  it.each<SortMode>(['recent', 'az', 'cat'])('%s shows every credential exactly once', (sortMode) => {
    // Names repeat every 13 records and categories every 9, so the sorts meet many ties: records 0
    // and 13 are both `n0`, records 0 and 9 share a category. The list of categories must have at
    // least nine entries.
    const list = Array.from({ length: 50 }, (_, i) => cred({ name: `n${(i * 7) % 13}`, category: EN[i % 9]!.id }));
    const shown = derive(list, { sortMode }).flatMap((r) => (r.kind === 'card' ? [r.credential.id] : []));
    // Both sides are sorted to leave order out of it; a lost or doubled card would still make the
    // arrays differ.
    expect([...shown].sort()).toEqual(list.map((c) => c.id).sort());
  });
});

describe('names', () => {
  // The third row is where the two functions part: an alias of blanks is passed over for display,
  // yet used untrimmed for sorting.
  it.each<[Record<string, unknown>, string, string]>([
    [{ name: 'Gmail', alias: 'Work mail' }, 'Work mail', 'work mail'],
    [{ name: 'Gmail', alias: '' }, 'Gmail', 'gmail'],
    [{ name: 'Gmail', alias: '   ' }, 'Gmail', '   '],
    [{ name: 'Gmail' }, 'Gmail', 'gmail'],
  ])('%j shows as %j and sorts as %j', (fields, display, sort) => {
    const c = cred(fields);
    expect(displayNameOf(c)).toBe(display);
    expect(sortNameOf(c)).toBe(sort);
  });

  it('reads a record with missing fields and odd extra keys as empty texts', () => {
    // `null` and `'x'` are not objects and are dropped, while the entry without a label stays with
    // an empty one. The explicit `undefined` replaces the default password `pw`.
    const c = cred({ name: 'N', password: undefined, extraKeys: [{ label: 'PIN', value: 1234 }, null, 'x', { value: 'v' }] });
    expect(fieldsOf(c)).toEqual({
      name: 'N',
      alias: '',
      username: '',
      password: '',
      url: '',
      notes: '',
      category: 'other',
      extraKeys: [
        { label: 'PIN', value: '1234' },
        { label: '', value: 'v' },
      ],
    });
  });
});
