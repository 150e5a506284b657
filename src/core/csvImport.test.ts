// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { VaultRecord } from './collections';
import { hostOf, parseExport, planImport, UnreadableExport, type ExportFormat } from './csvImport';

/**
 * The rows are joined with CRLF and the Netflix note is split over two array items, so that break
 * falls inside a quoted field and belongs to the note: four data records, not five. The doubled
 * quote in the Gmail password reads as one.
 */
const CHROME = [
  'name,url,username,password,note',
  'Gmail,https://accounts.google.com/,ana@example.com,"pa,ss""word",',
  ',https://www.netflix.com/login,ana,n3tfl1x,"line one',
  'line two"',
  'NoPassword,https://example.org,bob,,',
  'Gmail,https://accounts.google.com/,ana@example.com,"pa,ss""word",',
].join('\r\n');

/**
 * There is no title column, so names come from `hostOf(url)`. The second row has an address and a
 * username, but its blank password alone makes it unusable.
 */
const FIREFOX = [
  '"url","username","password","httpRealm","formActionOrigin","guid","timeCreated","timeLastUsed","timePasswordChanged"',
  '"https://github.com","octo","gh,pass","","https://github.com","{a-1}","1700000000000","1700000000000","1700000000000"',
  '"https://bank.example.com","me","","","","{a-2}","1","1","1"',
].join('\n');

/**
 * Each record needs eleven cells like the header, or it is counted as unusable before its type is
 * read. The last row does have text in `login_password`; it fails because name and address are
 * both empty.
 */
const BITWARDEN = [
  'folder,favorite,type,name,notes,fields,reprompt,login_uri,login_username,login_password,login_totp',
  'Work,1,login,Slack,"notes with ""quotes""","pin: 1234",0,"https://slack.com,https://app.slack.com",me@work.com,sl4ck!,JBSWY3DPEHPK3PXP',
  ',,note,Wi-Fi at home,"SSID: casa',
  'key: abc",,0,,,,',
  ',,card,Visa,,,0,,,,',
  ',,login,,,,0,,user,nopassword-no-name-no-uri,',
].join('\n');

/**
 * The second row has a password but neither title nor URL, so no name can be made for it.
 */
const KEEPASS = [
  '"Group","Title","Username","Password","URL","Notes","TOTP","Icon","Last Modified","Created"',
  '"Root/Bank","Bancolombia","1020","k33p,ass","https://bancolombia.com","first\nsecond","","0","2024-01-01T00:00:00Z","2024-01-01T00:00:00Z"',
  '"Root","","anon","pw","","","","0","",""',
].join('\n');

/**
 * No known header set matches, so columns are found by meaning: `Login` is the username, `Website`
 * the address, `Comments` the notes.
 */
const GENERIC = ['Title;Website;Login;Password;Comments', 'Router;192.168.0.1;admin;r0uter;garage', ';;x;y;'].join('\n');

interface Case {
  label: string;
  file: string;
  format: ExportFormat;
  /**
   * The optional fields are compared only where a case gives them.
   */
  credentials: { name: string; username: string; password: string; url?: string; notes?: string; extraKeys?: { label: string; value: string }[] }[];
  notes?: { title: string; content: string }[];
  unusable: number;
}

/**
 * The repeated Chrome row stays in the expected list, as `parseExport` does not look for
 * duplicates; `planImport` does.
 */
const CASES: Case[] = [
  {
    label: 'Chrome: quotes and commas in a password, a line break in a note, an empty name, a row without a password, a repeated row',
    file: CHROME,
    format: 'chrome',
    credentials: [
      { name: 'Gmail', username: 'ana@example.com', password: 'pa,ss"word' },
      { name: 'netflix.com', username: 'ana', password: 'n3tfl1x', notes: 'line one\r\nline two' },
      { name: 'Gmail', username: 'ana@example.com', password: 'pa,ss"word' },
    ],
    unusable: 1,
  },
  {
    label: 'Firefox: named by the host, a row without a password',
    file: FIREFOX,
    format: 'firefox',
    credentials: [{ name: 'github.com', username: 'octo', password: 'gh,pass', url: 'https://github.com' }],
    unusable: 1,
  },
  {
    label: 'Bitwarden: a login with several addresses and a one-time seed, a note over two lines, a card and an empty login skipped',
    file: BITWARDEN,
    format: 'bitwarden',
    credentials: [
      {
        name: 'Slack',
        username: 'me@work.com',
        password: 'sl4ck!',
        url: 'https://slack.com',
        notes: 'notes with "quotes"\n\npin: 1234',
        extraKeys: [{ label: 'TOTP', value: 'JBSWY3DPEHPK3PXP' }],
      },
    ],
    notes: [{ title: 'Wi-Fi at home', content: 'SSID: casa\nkey: abc' }],
    unusable: 2,
  },
  {
    label: 'KeePassXC: quoted header, a comma in a password, a row with neither title nor address',
    file: KEEPASS,
    format: 'keepassxc',
    credentials: [{ name: 'Bancolombia', username: '1020', password: 'k33p,ass', url: 'https://bancolombia.com', notes: 'first\nsecond' }],
    unusable: 1,
  },
  {
    label: 'another manager: semicolons, its own column names',
    file: GENERIC,
    format: 'generic',
    credentials: [{ name: 'Router', username: 'admin', password: 'r0uter', url: '192.168.0.1', notes: 'garage' }],
    unusable: 1,
  },
];

describe('reading exports', () => {
  it.each(CASES)('$label', ({ file, format, credentials, notes = [], unusable }) => {
    const parsed = parseExport(file);
    expect(parsed.format).toBe(format);
    expect(parsed.unusable).toBe(unusable);
    // The array is compared exactly, so a missing, extra or reordered credential fails; within
    // each one, only the listed fields count.
    expect(parsed.credentials).toEqual(credentials.map((c) => expect.objectContaining({ category: 'other', alias: '', ...c })));
    expect(parsed.notes).toEqual(notes);
  });

  it('reads a file saved with a byte-order mark', () => {
    expect(parseExport(`\uFEFF${CHROME}`).format).toBe('chrome');
  });
});

describe('refused files', () => {
  // The unclosed quote sits under a header that would pass as Chrome's, so it is the quoting check
  // that refuses it. The spreadsheet has no password column, and the binary sample is caught by
  // its NUL and replacement characters.
  it.each([
    ['an empty file', ''],
    ['plain text', 'just some words\nnothing else'],
    ['JSON', '{"items":[{"name":"x","password":"y"}]}'],
    ['a spreadsheet of something else', 'date,amount,shop\n2024-01-01,10,Exito'],
    ['binary', 'PK\u0003\u0004\u0000\u0000\uFFFD'],
    ['an unclosed quote', 'name,url,username,password\n"Gmail,https://x,ana,pw'],
  ])('%s', (_label, file) => {
    expect(() => parseExport(file)).toThrow(UnreadableExport);
  });
});

describe('planning an import', () => {
  const stored = (fields: Partial<VaultRecord>): VaultRecord => ({ id: '1', createdAt: '2024-01-01T00:00:00.000Z', ...fields });

  // The stored record has another category and no address, which does not matter: only the three
  // key fields are compared.
  it('leaves out what the vault holds and repeats within the file, by name, username and password', () => {
    const parsed = parseExport(CHROME);
    const plan = planImport(parsed, {
      credentials: [stored({ name: 'netflix.com', username: 'ana', password: 'n3tfl1x', category: 'entertainment' })],
      notes: [],
    });
    // The first Gmail row is new, its repeat and the stored Netflix are duplicates.
    expect(plan.credentials.map((c) => c.name)).toEqual(['Gmail']);
    expect(plan.duplicates).toBe(2);
    // Counted by the parser and carried over, not mixed with the duplicates.
    expect(plan.unusable).toBe(1);
  });

  // Only the password differs from the stored Gmail, so the first row is new; its key is then
  // remembered, and the repeat gives the one duplicate.
  it('a different password is a different entry', () => {
    const plan = planImport(parseExport(CHROME), { credentials: [stored({ name: 'Gmail', username: 'ana@example.com', password: 'old' })], notes: [] });
    expect(plan.credentials.map((c) => c.name)).toEqual(['Gmail', 'netflix.com']);
    expect(plan.duplicates).toBe(1);
  });

  // Title and content must match exactly, including the line break.
  it('notes already held are not added again', () => {
    const plan = planImport(parseExport(BITWARDEN), { credentials: [], notes: [stored({ title: 'Wi-Fi at home', content: 'SSID: casa\nkey: abc' })] });
    expect(plan.notes).toEqual([]);
    expect(plan.duplicates).toBe(1);
  });
});

describe('hostOf', () => {
  it.each([
    ['https://www.netflix.com/login', 'netflix.com'],
    ['accounts.google.com/signin', 'accounts.google.com'],
    ['android://hash@com.example.app/', 'com.example.app'],
    ['', ''],
    ['not a url at all', ''],
  ])('%s → %s', (address, host) => {
    expect(hostOf(address)).toBe(host);
  });
});
