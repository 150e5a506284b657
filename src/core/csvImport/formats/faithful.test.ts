// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BANK_ACCOUNT_FIELDS } from '../../../components/records/fieldTables';
import { normaliseTotp } from '../../totp';
import { HeaderlessExport, parseExport, type ExportFormat, type HeaderlessFormat, type ImportedRecords, type ImportedNote } from '../index';
import type { ImportedCredential } from '../items';

const SECRET = 'JBSWY3DPEHPK3PXP';
/**
 * A full address, not a bare key. It has no comma or quote, so the Proton row can hold it
 * unquoted.
 */
const OTP = `otpauth://totp/GitHub:octo?secret=${SECRET}&issuer=GitHub`;
/**
 * Writes text as one quoted CSV cell with inner quotes doubled: `{"a":1}` becomes `"{""a"":1}"`.
 * Without this the commas and quotes of the JSON notes would break up their row.
 */
const cell = (text: string) => `"${text.replace(/"/g, '""')}"`;

// Older Dashlane files: no header, and the first row may be a one-cell line of its own.
const DASHLANE_OLD = ['"empty entry"', '"Acme","https://acme.example","ana","acme-pw","a note"', '"Shop","shop.example","","ana@example.com","sh0p",""', '"stray"'].join('\n');

// Newer Enpass files: labels marked (`*Password`), a row with a trailing note and one without.
const ENPASS_NEW = [
  `"Acme","Username","ana","*Password","acme-pw","Website","https://acme.example","*TOTP","${SECRET}","Security question","Blue"`,
  '"Bank","Login","ana.b","*Password","b4nk","PIN #","1234","call 555-0100 if lost"',
  '"Door","the code is 42"',
].join('\n');

/**
 * The first comment has a line break inside its quotes, so three records take up four lines;
 * splitting the text by line would cut the bank entry in two.
 */
const KEEPASS_2 = ['"Account","Login Name","Password","Web Site","Comments"', '"Bank","ana.b","b4nk","https://bank.example","line one\nline two"', '"Wiki","ana","w1ki","",""'].join('\n');

// Older Proton files: no email column; the other items' content is JSON in the note cell.
const PROTON_OLD = [
  'type,name,url,username,password,note,totp,createTime,modifyTime,vault',
  `login,GitHub,https://github.com,octo,gh-pw,,${OTP},1700000000,1700000000,Work`,
  'note,Locker,,,,"left 10\nright 20",,1,1,Personal',
  `creditCard,Visa,,,,${cell(JSON.stringify({ metadata: { name: 'Visa', note: 'travel card' }, content: { cardholderName: 'Ana Gómez', cardType: 0, number: '4111111111111111', verificationNumber: '123', expirationDate: '2030-12', pin: '9876' } }))},,1,1,Finance`,
  `alias,shop alias,,,,${cell(JSON.stringify({ metadata: { name: 'shop alias', note: 'for shops' }, content: { aliasEmail: 'shop.x1@passmail.net' } }))},,1,1,Personal`,
  `identity,Me,,,,${cell(JSON.stringify({ content: { fullName: 'Ana Gómez', passportNumber: 'X123' } }))},,1,1,Personal`,
].join('\n');

// 1Password 6: the type column holds the folder.
const ONEPASSWORD_6 = ['Title,Username,Password,URL,Notes,Type', 'Mail,ana,m4il,https://mail.example,"first line\nsecond line",Personal mail', 'Locker,,,,"left 10\nright 20",Home', 'Bank,ana.b,b4nk,https://bank.example,,Login'].join('\n');

// 1Password 7 for Windows: section and custom fields as columns of their own.
const ONEPASSWORD_7_WINDOWS = [
  'Title,Login Username,Login Password,Login URL,Notes,Category,Vault,Security: PIN,Recovery codes,Card number',
  'Mail,ana,m4il,https://mail.example,"see\nbelow",Login,Private,1234,"aaaa\nbbbb",',
  'Visa,,,,,Credit Card,Private,,,4111111111111111',
].join('\n');

/**
 * One file and everything that reading it must give. Optional results left out are expected to be
 * empty or zero, not skipped.
 */
interface Case {
  label: string;
  /**
   * The complete text, with its records already joined, since the fixtures above are shared with
   * the tests further down.
   */
  file: string;
  /** A file without a header: asked about, then read as this app's. */
  headerless?: HeaderlessFormat;
  /**
   * Checked for headerless files too, where the result must carry the name of the layout that was
   * asked for.
   */
  format: ExportFormat;
  /**
   * Only the listed fields are compared, but the number of entries and their order are fixed.
   */
  credentials: Partial<ImportedCredential>[];
  /**
   * Exact text, including the lines added below the original note, such as `Folder: Personal`.
   */
  notes?: ImportedNote[];
  /**
   * Entries for other sections of the vault, such as cards. Left out, it stands for `{}`, so a
   * record made by mistake fails the case.
   */
  records?: ImportedRecords;
  /**
   * In the older Dashlane file the one-cell rows `empty entry` and `stray` make 2.
   */
  unusable?: number;
}

/**
 * The Enpass rows show how the count of cells decides: `Acme` has 11, a title and five pairs, so
 * no note; `Bank` has 8, a title, three pairs and a note; `Door` has 2, a title and a note. The
 * label `PIN #` loses its mark and comes out as `PIN: 1234`.
 */
const CASES: Case[] = [
  {
    label: 'Dashlane, older: the one-cell rows are skipped and counted',
    file: DASHLANE_OLD,
    headerless: 'dashlane',
    format: 'dashlane',
    credentials: [
      { name: 'Acme', url: 'https://acme.example', username: 'ana', password: 'acme-pw', notes: 'a note' },
      { name: 'Shop', username: 'ana@example.com', password: 'sh0p', notes: '' },
    ],
    unusable: 2,
  },
  {
    label: 'Enpass, newer: marked labels, rows with and without a trailing note, a note row',
    file: ENPASS_NEW,
    headerless: 'enpass',
    format: 'enpass',
    credentials: [
      { name: 'Acme', username: 'ana', password: 'acme-pw', url: 'https://acme.example', totp: normaliseTotp(SECRET)!, notes: 'Security question: Blue' },
      { name: 'Bank', username: 'ana.b', password: 'b4nk', notes: 'call 555-0100 if lost\n\nPIN: 1234' },
    ],
    notes: [{ title: 'Door', content: 'the code is 42' }],
  },
  {
    label: 'KeePass 2: the login name is the username',
    file: KEEPASS_2,
    format: 'keepass',
    credentials: [
      { name: 'Bank', username: 'ana.b', password: 'b4nk', url: 'https://bank.example', notes: 'line one\nline two' },
      { name: 'Wiki', username: 'ana', password: 'w1ki', url: '' },
    ],
  },
  {
    label: 'Proton Pass, older: the code, the vault as category, a card as a card record, an alias with its address, an identity',
    file: PROTON_OLD,
    format: 'proton',
    credentials: [{ name: 'GitHub', username: 'octo', password: 'gh-pw', url: 'https://github.com', totp: normaliseTotp(OTP)!, category: 'work', notes: '' }],
    notes: [
      { title: 'Locker', content: 'left 10\nright 20\n\nFolder: Personal' },
      { title: 'shop alias', content: 'for shops\n\nEmail: shop.x1@passmail.net\nFolder: Personal' },
      { title: 'Me', content: 'fullName: Ana Gómez\npassportNumber: X123\nFolder: Personal' },
    ],
    records: {
      bankAccounts: [{ name: 'Visa', holder: 'Ana Gómez', cardNumber: '4111111111111111', cardExpiry: '2030-12', cardCvv: '123', notes: 'travel card\n\nPIN: 9876' }],
    },
  },
  {
    label: '1Password 6: a folder in the type column, multi-line notes, a note in a folder',
    file: ONEPASSWORD_6,
    format: 'onepassword',
    credentials: [
      { name: 'Mail', username: 'ana', password: 'm4il', notes: 'first line\nsecond line\n\nFolder: Personal mail', category: 'email', extraKeys: [] },
      { name: 'Bank', username: 'ana.b', password: 'b4nk', notes: '', category: 'other' },
    ],
    notes: [{ title: 'Locker', content: 'left 10\nright 20\n\nFolder: Home' }],
  },
  {
    label: '1Password 7 for Windows: section and custom fields as extra keys, the vault as folder, a card kept as a note',
    file: ONEPASSWORD_7_WINDOWS,
    format: 'onepassword',
    credentials: [
      {
        name: 'Mail',
        username: 'ana',
        password: 'm4il',
        url: 'https://mail.example',
        notes: 'see\nbelow\n\nFolder: Private',
        extraKeys: [
          { label: 'Security: PIN', value: '1234' },
          { label: 'Recovery codes', value: 'aaaa\nbbbb' },
        ],
      },
    ],
    notes: [{ title: 'Visa', content: 'Card number: 4111111111111111\nFolder: Private' }],
  },
];

describe('exports that used to lose data are read whole', () => {
  it.each(CASES)('$label', ({ file, headerless, format, credentials, notes = [], records = {}, unusable = 0 }) => {
    // A file without a header is asked about first, whatever its first row holds.
    if (headerless) expect(() => parseExport(file)).toThrow(HeaderlessExport);
    // For a file with a header `headerless` is undefined, so both kinds share this call. A
    // headerless file is parsed again here because the attempt above ended in an exception and
    // returned nothing.
    const parsed = parseExport(file, headerless);
    expect(parsed.format).toBe(format);
    expect(parsed.credentials).toEqual(credentials.map((c) => expect.objectContaining(c)));
    expect(parsed.notes).toEqual(notes);
    // Compared whole, so a card has to arrive as a bank account record with exactly these fields,
    // and the other files must produce no records.
    expect(parsed.records).toEqual(records);
    // Read straight from the parse result, without a planning step.
    expect([parsed.unusable, parsed.unreadable]).toEqual([unusable, 0]);
  });

  // Ties the importer to the field table of the section that shows the record: a key missing from
  // that table would be stored under a name the table does not list.
  it("a card's fields are fields of the bank accounts and cards section", () => {
    // Widened to `string` so that arbitrary keys of the record can be looked up in it.
    const keys = new Set<string>(BANK_ACCOUNT_FIELDS.map((f) => f.key));
    // The fixture holds one card, so the first record is that one. If there were no bank accounts
    // at all, the destructuring would throw and the test would fail.
    const [visa] = parseExport(PROTON_OLD).records.bankAccounts!;
    // Comparing the leftover keys with an empty list makes a failure name them. Fields that are
    // absent go unnoticed here; the Proton case above checks the values.
    expect(Object.keys(visa!).filter((k) => !keys.has(k))).toEqual([]);
  });

  // Each file misses the known layouts in its own way: one cell is too few, and the three-cell
  // rows have the right shape for Enpass but `amount` and `colour` are not among its labels.
  it.each([
    ['only one-cell rows', '"empty entry"\n"another"'],
    ['three cells of no app', 'date,amount,shop\n2024-01-01,10,Exito'],
    ['title, label and value with a label Enpass does not write', '"Acme","colour","blue"'],
  ])('a file without a header that no app could have written is refused without the question: %s', (_label, file) => {
    // Passes for an error of whatever kind, so it needs the next check to rule out the question.
    expect(() => parseExport(file)).toThrow();
    // Would also pass if nothing were thrown, which is why the line before it has to stay.
    expect(() => parseExport(file)).not.toThrow(HeaderlessExport);
  });
});
