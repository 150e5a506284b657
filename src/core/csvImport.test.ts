// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { VaultRecord } from './collections';
import { categoryOfFolder, HeaderlessExport, hostOf, parseExport, planImport, UnreadableExport, type ExportFormat, type HeaderlessFormat, type ParsedExport } from './csvImport';
import { normaliseTotp } from './totp';

/**
 * The same secret serves in two shapes, bare here and inside an `otpauth` address below, because
 * the sample files differ in which one their code column holds.
 */
const SECRET = 'JBSWY3DPEHPK3PXP';
const OTP = `otpauth://totp/Acme:ana?secret=${SECRET}&issuer=Acme`;
/**
 * Expected codes go through the same normaliser as the credentials' stored ones, so the cases
 * don't spell out its output. The `!` means it may only be given values the normaliser accepts.
 */
const code = (value: string) => normaliseTotp(value)!;

/**
 * Rows are joined with CRLF, and so is the break inside the quoted note, which spans two array
 * items yet must come out as `line one\nline two`. Of the six rows, four become credentials, the
 * one without a password is unusable, and the one with seven cells under five columns is
 * unreadable. A missing last cell is tolerated and read as an empty note.
 */
const CHROME = [
  'name,url,username,password,note',
  'Gmail,https://accounts.google.com/,ana@example.com,"pa,ss""word",',
  ',https://www.netflix.com/login,ana,n3tfl1x,"line one',
  'line two"',
  'NoPassword,https://example.org,bob,,',
  'Gmail,https://accounts.google.com/,ana@example.com,"pa,ss""word",',
  // No trailing note cell, as some Chrome builds write.
  'Spotify,https://open.spotify.com,ana,sp0t',
  'Too,many,cells,for,this,file,here',
].join('\r\n');

const FIREFOX = [
  '"url","username","password","httpRealm","formActionOrigin","guid","timeCreated","timeLastUsed","timePasswordChanged"',
  '"https://github.com","octo","gh,pass","","https://github.com","{a-1}","1700000000000","1700000000000","1700000000000"',
  '"https://bank.example.com","me","","","","{a-2}","1","1","1"',
  // A stray quote inside a quoted cell.
  '"https://broken.example","o"ops","pw","","","{a-3}","1","1","1"',
  '"https://gitlab.com","tanuki","gl-pass","","https://gitlab.com","{a-4}","1","1","1"',
].join('\n');

const LASTPASS = [
  'url,username,password,totp,extra,name,grouping,fav',
  `https://bank.example.com,ana,b4nk!,${SECRET},"PIN hint: birthday",Bank,Finance,1`,
  'http://sn,,,,"NoteType:Server\nHostname:10.0.0.1\nkey: abc",Server keys,Work,0',
  'https://netflix.com,ana,fl1x,,,Netflix,Streaming stuff,0',
  'http://,ana,pw,,,Router,,0',
].join('\n');

// Older LastPass files have no one-time code column.
const LASTPASS_OLD = ['url,username,password,extra,name,grouping,fav', 'http://sn,,,"Wi-Fi: casa",Home wifi,,0', 'https://a.example,u,p,,A,,0'].join('\n');

/**
 * No column gives the kind of item here, so the second row becomes a note because it has text but
 * no address, username or password.
 */
const ONEPASSWORD_8 = [
  'Title,Url,Username,Password,OTPAuth,Favorite,Archived,Tags,Notes',
  `Acme,https://acme.example,ana,acme-pw,${OTP},true,false,Work,`,
  'Recovery kit,,,,,false,false,,"Emergency kit is in the drawer, top left"',
].join('\n');

// 1Password 7 for Mac escapes quotes with a backslash.
const ONEPASSWORD_7 = [
  'Title,Type,Username,Password,URL,Notes',
  'Starter,Secure Note,,,,"Print your \\"Starter Kit\\" today"',
  'Mail,Login,ana,m4il,https://mail.example,',
  'Visa,Credit Card,,,,',
].join('\n');

/**
 * In the first row the second login has nowhere else to go and is kept in the notes as `Username:
 * ...`. In the second row the main username is empty, so the second login takes its place and the
 * notes don't repeat it.
 */
const DASHLANE = [
  'username,username2,username3,title,password,note,url,category,otpUrl',
  `ana,ana.alt@example.com,,Acme,acme-pw,,https://acme.example,Business,${OTP}`,
  ',ana@example.com,,Shop,sh0p,"first\r\nsecond",https://shop.example,Shopping,',
].join('\n');

/**
 * The last column is `otpSecret` instead of `otpUrl` and holds the bare secret, which must end up
 * as the same kind of normalised code.
 */
const DASHLANE_SECRET = ['username,username2,username3,title,password,note,url,category,otpSecret', `ana,,,Acme,acme-pw,,https://acme.example,,${SECRET}`].join('\n');

/**
 * There are 22 columns and `type` is the second to last, so the runs of commas in the rows matter:
 * one too few or too many moves the type into another column.
 */
const NORDPASS_HEADER =
  'name,url,additional_urls,username,password,note,cardholdername,cardnumber,cvc,expirydate,zipcode,folder,full_name,phone_number,email,address1,address2,city,country,state,type,custom_fields';
/**
 * The first row only declares a folder and is neither imported nor counted as unusable, so the
 * expected count of 1 is the card. Extra addresses and custom fields are JSON inside a cell, with
 * their quotes doubled for CSV, and both end up as lines in the notes.
 */
const NORDPASS = [
  NORDPASS_HEADER,
  'Personal,,,,,,,,,,,,,,,,,,,,folder,',
  `Portal,https://portal.example,"[""https://portal2.example""]",ana,p0rtal,,,,,,,Personal,,,,,,,,,password,"[{""label"":""PIN"",""type"":""hidden"",""value"":""4321""}]"`,
  'Locker code,,,,,"The locker is 1234",,,,,,,,,,,,,,,note,',
  'Visa,,,,,,Ana,4111111111111111,123,12/30,,,,,,,,,,,credit_card,',
].join('\n');

/**
 * The first row has only an email, which becomes the username. The second has both, so the
 * username wins and the email moves to the notes. Of two addresses in one cell the first is the
 * credential's own and the second becomes a `URL:` line. An alias has no password and is kept as a
 * note.
 */
const PROTON = [
  'type,name,url,email,username,password,note,totp,createTime,modifyTime,vault',
  `login,Proton,"https://example.com/, https://proton.me/",ana@proton.me,,pr0ton,,${OTP},1,1,Personal`,
  'login,Forum,https://forum.example,ana@proton.me,ana_f,f0rum,,,1,1,Social',
  'note,Lock combination,,,,,"12-34-56",,1,1,Personal',
  'alias,ana.alias,,ana.alias@passmail.net,,,,,1,1,Personal',
].join('\n');

/**
 * The title already carries the username in brackets and is kept as the name unchanged.
 */
const SAFARI = ['Title,URL,Username,Password,Notes,OTPAuth', `acme.example (ana),https://acme.example/,ana,acme-pw,Work account,${OTP}`].join('\n');

/**
 * The header has eight columns but the first row has ten cells, since each field takes a cell of
 * its own from the last column on. Surplus cells are therefore data in this format, where in the
 * Chrome sample they make a row unreadable. The user ID and password cells repeat the login, so
 * only the security answer becomes an extra key.
 */
const ROBOFORM = [
  'Name,Url,MatchUrl,Login,Pwd,Note,Folder,RfFieldsV2',
  'Bank,https://bank.example,https://bank.example,ana,b4nk,,/Finance,"User ID$,,,txt,ana","Password$,,,pwd,b4nk","Security answer$,,,txt,blue"',
  'Plain,https://plain.example,https://plain.example,ana,pl4in,,,',
  'Safenote,,,,,"Passport number X123",/Personal,',
].join('\n');

const BITWARDEN = [
  'folder,favorite,type,name,notes,fields,reprompt,login_uri,login_username,login_password,login_totp',
  `Work,1,login,Slack,"notes with ""quotes""","Alias: Office\npin: 1234\nrecovery: a\nb",0,"https://slack.com,https://app.slack.com",me@work.com,sl4ck!,${SECRET}`,
  ',,note,Wi-Fi at home,"SSID: casa',
  'key: abc",,0,,,,',
  ',,card,Visa,,,0,,,,',
  ',,login,,,,0,,user,nopassword-no-name-no-uri,',
  ',,login,Steam,,,0,https://steam.example,gamer,st3am,steam://ABCDE',
].join('\n');

/**
 * `collections` stands in for the folder column. `Shared` matches no category, so the note keeps
 * it as a `Folder:` line, whereas `Finance` is fully expressed by the category.
 */
const BITWARDEN_ORG = [
  'collections,type,name,notes,fields,login_uri,login_username,login_password,login_totp',
  `Finance,login,Bank,,,https://bank.example,ana,b4nk,${OTP}`,
  'Shared,note,Alarm code,9876,,,,,',
].join('\n');

/**
 * `Root` is the top group and leaves no folder line, while `Root/Bank` is reduced to `Bank`. The
 * second row has a username, password and code, yet nothing to name it by, so it is unusable.
 */
const KEEPASS = [
  '"Group","Title","Username","Password","URL","Notes","TOTP","Icon","Last Modified","Created"',
  '"Root/Bank","Bancolombia","1020","k33p,ass","https://bancolombia.com","first\nsecond","","0","2024-01-01T00:00:00Z","2024-01-01T00:00:00Z"',
  `"Root","","anon","pw","","","${OTP}","0","",""`,
  '"Root","Safe combination","","","","left 10, right 20","","0","",""',
].join('\n');

/**
 * The secret appears exactly once, which a later test relies on when it cuts it out with `replace`
 * to get a row with an empty code cell.
 */
const KEEPASSX = ['Title,Username,Password,URL,Notes,TOTP', `Acme,ana,acme-pw,https://acme.example,,${SECRET}`].join('\n');

/**
 * Both the separator and the column names have to be worked out from the header. The address has
 * no scheme and is kept as written. The second row has a login and password but no name or
 * address, so it counts as unusable.
 */
const GENERIC = ['Title;Website;Login;Password;Comments', 'Router;192.168.0.1;admin;r0uter;garage', ';;x;y;'].join('\n');

/**
 * One sample file and what reading it must give. Credentials list only the fields that matter to
 * the case, while notes are compared whole.
 */
interface Case {
  label: string;
  file: string;
  format: ExportFormat;
  /**
   * Set only for files without a header line, where the layout cannot be recognised and has to be
   * passed in.
   */
  headerless?: HeaderlessFormat;
  credentials: (Partial<Record<'name' | 'alias' | 'username' | 'password' | 'url' | 'notes' | 'category' | 'totp', string>> & {
    extraKeys?: { label: string; value: string }[];
  })[];
  /**
   * Leaving out the notes or a count still asserts something: the test fills in an empty list or
   * 0, so an unexpected note or refused row fails the case.
   */
  notes?: { title: string; content: string }[];
  unusable?: number;
  unreadable?: number;
}

const CASES: Case[] = [
  {
    label: 'Chrome: quotes and commas, a line break, an empty name, no password, a repeat, a missing note cell, a bad row',
    file: CHROME,
    format: 'chrome',
    credentials: [
      { name: 'Gmail', username: 'ana@example.com', password: 'pa,ss"word' },
      { name: 'netflix.com', username: 'ana', password: 'n3tfl1x', notes: 'line one\nline two' },
      { name: 'Gmail', username: 'ana@example.com', password: 'pa,ss"word' },
      { name: 'Spotify', password: 'sp0t', notes: '' },
    ],
    unusable: 1,
    unreadable: 1,
  },
  {
    label: 'Firefox: named by the host, no password, one bad quote costs only its row',
    file: FIREFOX,
    format: 'firefox',
    credentials: [
      { name: 'github.com', username: 'octo', password: 'gh,pass', url: 'https://github.com' },
      { name: 'gitlab.com', username: 'tanuki', password: 'gl-pass' },
    ],
    unusable: 1,
    unreadable: 1,
  },
  {
    label: 'LastPass: a code, notes in extra, a secure note, groups as categories, the empty address',
    file: LASTPASS,
    format: 'lastpass',
    credentials: [
      { name: 'Bank', username: 'ana', password: 'b4nk!', notes: 'PIN hint: birthday', category: 'finance', totp: code(SECRET), url: 'https://bank.example.com' },
      { name: 'Netflix', notes: 'Folder: Streaming stuff', category: 'entertainment' },
      { name: 'Router', url: '', category: 'other', notes: '' },
    ],
    notes: [{ title: 'Server keys', content: 'NoteType:Server\nHostname:10.0.0.1\nkey: abc' }],
  },
  {
    label: 'LastPass, an older file without the code column',
    file: LASTPASS_OLD,
    format: 'lastpass',
    credentials: [{ name: 'A', username: 'u', password: 'p' }],
    notes: [{ title: 'Home wifi', content: 'Wi-Fi: casa' }],
  },
  {
    label: '1Password 8: a code, tags as the folder, a note without login fields',
    file: ONEPASSWORD_8,
    format: 'onepassword',
    credentials: [{ name: 'Acme', username: 'ana', password: 'acme-pw', totp: code(OTP), category: 'work', notes: '' }],
    notes: [{ title: 'Recovery kit', content: 'Emergency kit is in the drawer, top left' }],
  },
  {
    label: '1Password 7 for Mac: backslash-escaped quotes, a secure note, a card skipped',
    file: ONEPASSWORD_7,
    format: 'onepassword',
    credentials: [{ name: 'Mail', username: 'ana', password: 'm4il', url: 'https://mail.example' }],
    notes: [{ title: 'Starter', content: 'Print your "Starter Kit" today' }],
    unusable: 1,
  },
  {
    label: 'Dashlane: an otpauth code, a second login, the category, CRLF inside a note',
    file: DASHLANE,
    format: 'dashlane',
    credentials: [
      { name: 'Acme', username: 'ana', totp: code(OTP), category: 'work', notes: 'Username: ana.alt@example.com\nFolder: Business' },
      { name: 'Shop', username: 'ana@example.com', category: 'shopping', notes: 'first\nsecond' },
    ],
  },
  {
    label: 'Dashlane, an older file with a bare secret',
    file: DASHLANE_SECRET,
    format: 'dashlane',
    credentials: [{ name: 'Acme', totp: code(SECRET) }],
  },
  {
    label: 'NordPass: folder rows, extra addresses and custom fields, a note, a card',
    file: NORDPASS,
    format: 'nordpass',
    credentials: [{ name: 'Portal', url: 'https://portal.example', notes: 'URL: https://portal2.example\nPIN: 4321\nFolder: Personal', category: 'other' }],
    notes: [{ title: 'Locker code', content: 'The locker is 1234' }],
    unusable: 1,
  },
  {
    label: 'Proton Pass: email as the username or in the notes, two addresses in one cell, a note, an alias',
    file: PROTON,
    format: 'proton',
    credentials: [
      { name: 'Proton', username: 'ana@proton.me', url: 'https://example.com/', totp: code(OTP), notes: 'URL: https://proton.me/\nFolder: Personal' },
      { name: 'Forum', username: 'ana_f', notes: 'Email: ana@proton.me', category: 'social' },
    ],
    notes: [
      { title: 'Lock combination', content: '12-34-56\n\nFolder: Personal' },
      { title: 'ana.alias', content: 'Email: ana.alias@passmail.net\nFolder: Personal' },
    ],
  },
  {
    label: 'Safari / iCloud Keychain: the OTPAuth column',
    file: SAFARI,
    format: 'safari',
    credentials: [{ name: 'acme.example (ana)', notes: 'Work account', totp: code(OTP) }],
  },
  {
    label: 'RoboForm: field cells spread past the header as extra keys, a row without them, a safenote',
    file: ROBOFORM,
    format: 'roboform',
    credentials: [
      { name: 'Bank', username: 'ana', password: 'b4nk', category: 'finance', notes: '', extraKeys: [{ label: 'Security answer', value: 'blue' }] },
      { name: 'Plain', password: 'pl4in', notes: '' },
    ],
    notes: [{ title: 'Safenote', content: 'Passport number X123\n\nFolder: Personal' }],
  },
  {
    label: 'Bitwarden: an alias and custom fields as extra keys, several addresses, a note, a card, an unreadable code key',
    file: BITWARDEN,
    format: 'bitwarden',
    credentials: [
      {
        name: 'Slack',
        alias: 'Office',
        username: 'me@work.com',
        password: 'sl4ck!',
        url: 'https://slack.com',
        notes: 'notes with "quotes"\n\nURL: https://app.slack.com',
        category: 'work',
        totp: code(SECRET),
        extraKeys: [
          { label: 'pin', value: '1234' },
          { label: 'recovery', value: 'a\nb' },
        ],
      },
      { name: 'Steam', extraKeys: [{ label: 'TOTP', value: 'steam://ABCDE' }] },
    ],
    notes: [{ title: 'Wi-Fi at home', content: 'SSID: casa\nkey: abc' }],
    unusable: 2,
  },
  {
    label: 'Bitwarden organisation: collections as the folder, the type column read',
    file: BITWARDEN_ORG,
    format: 'bitwarden',
    credentials: [{ name: 'Bank', category: 'finance', totp: code(OTP), notes: '' }],
    notes: [{ title: 'Alarm code', content: '9876\n\nFolder: Shared' }],
  },
  {
    label: 'KeePassXC: the group, a row without title or address, an entry with only notes',
    file: KEEPASS,
    format: 'keepassxc',
    credentials: [{ name: 'Bancolombia', username: '1020', password: 'k33p,ass', url: 'https://bancolombia.com', notes: 'first\nsecond\n\nFolder: Bank', category: 'finance' }],
    notes: [{ title: 'Safe combination', content: 'left 10, right 20' }],
    unusable: 1,
  },
  {
    label: 'KeePassX without a group column',
    file: KEEPASSX,
    format: 'keepassxc',
    credentials: [{ name: 'Acme', totp: code(SECRET), category: 'other' }],
  },
  {
    label: 'another manager: semicolons, its own column names',
    file: GENERIC,
    format: 'generic',
    credentials: [{ name: 'Router', username: 'admin', password: 'r0uter', url: '192.168.0.1', notes: 'garage' }],
    unusable: 1,
  },
  {
    label: 'Enpass, headerless: label and value pairs, a note row, a row without a note or a password',
    headerless: 'enpass',
    file: [
      `"Acme","Username","ana","E-mail","ana@example.com","Password","acme-pw","Website","https://acme.example","TOTP","${SECRET}","Security question","Blue","first note"`,
      '"Door","the code is 42"',
      '"Odd","Username","ana"',
    ].join('\n'),
    format: 'enpass',
    credentials: [{ name: 'Acme', username: 'ana', password: 'acme-pw', url: 'https://acme.example', totp: code(SECRET), notes: 'first note\n\nEmail: ana@example.com\nSecurity question: Blue' }],
    notes: [{ title: 'Door', content: 'the code is 42' }],
    unusable: 1,
  },
  {
    label: 'Keeper, headerless: folder first, custom field pairs, the code field',
    headerless: 'keeper',
    file: [
      `"Bank","aib","dpbx@fner.ws","b4nk","https://aib.example","notes here","","TFC:Keeper","${OTP}","Card PIN","1234"`,
      '"","Plain","ana","pl4in","https://plain.example",""',
      '"Bad","row"',
    ].join('\n'),
    format: 'keeper',
    credentials: [
      { name: 'aib', username: 'dpbx@fner.ws', password: 'b4nk', category: 'finance', totp: code(OTP), notes: 'notes here\n\nCard PIN: 1234\nFolder: Bank' },
      { name: 'Plain', username: 'ana', password: 'pl4in', notes: '' },
    ],
    unreadable: 1,
  },
  {
    label: 'Dashlane, an old headerless file: with and without a second login',
    headerless: 'dashlane',
    file: ['"Acme","https://acme.example","ana","acme-pw","a note"', '"Shop","shop.example","","ana@example.com","sh0p",""'].join('\n'),
    format: 'dashlane',
    credentials: [
      { name: 'Acme', url: 'https://acme.example', username: 'ana', password: 'acme-pw', notes: 'a note' },
      { name: 'Shop', username: 'ana@example.com', password: 'sh0p' },
    ],
  },
];

describe('reading exports', () => {
  // `$label` takes the test's name from the case. `headerless` is undefined for files that have a
  // header, which leaves the reader to detect the format.
  it.each(CASES)('$label', ({ file, headerless, format, credentials, notes = [], unusable = 0, unreadable = 0 }) => {
    const parsed = parseExport(file, headerless);
    expect(parsed.format).toBe(format);
    // `objectContaining` loosens the match for each credential, but the surrounding list is still
    // compared for length and order, so an extra or missing credential fails.
    expect(parsed.credentials).toEqual(credentials.map((c) => expect.objectContaining(c)));
    expect(parsed.notes).toEqual(notes);
    expect([parsed.unusable, parsed.unreadable]).toEqual([unusable, unreadable]);
  });

  it('keeps no code member when a credential has none, and stores every other field', () => {
    // Cutting out the secret leaves the `TOTP` column in place with an empty cell, which differs
    // from a file that has no such column.
    const [first] = parseExport(KEEPASSX.replace(SECRET, '')).credentials;
    // The whole object is compared here, unlike in the cases above, so this pins the defaults they
    // leave unchecked: an empty alias, empty notes, category `other` and no extra keys. An empty
    // string as the code would fail.
    expect(first).toEqual({ name: 'Acme', alias: '', username: 'ana', password: 'acme-pw', url: 'https://acme.example', notes: '', category: 'other', extraKeys: [] });
  });

  it('reads a file saved with a byte-order mark', () => {
    expect(parseExport(`\uFEFF${CHROME}`).format).toBe('chrome');
  });

  it('an unclosed quote costs its row, and the rows after it are read', () => {
    // Read strictly, the quote opened before `B` would run to the end of the text and take the row
    // for `C` with it. Only `B` may be lost.
    const parsed = parseExport(['name,url,username,password', 'A,https://a.example,ana,pa', '"B,https://b.example,ana,pb', 'C,https://c.example,ana,pc'].join('\n'));
    expect(parsed.credentials.map((c) => c.name)).toEqual(['A', 'C']);
    expect(parsed.unreadable).toBe(1);
  });
});

describe('refused files', () => {
  // Each of these must raise an error and not return an empty result. That includes a file with a
  // good header whose only row never closes its quote.
  it.each([
    ['an empty file', ''],
    ['plain text', 'just some words\nnothing else'],
    ['JSON', '{"items":[{"name":"x","password":"y"}]}'],
    ['a spreadsheet of something else', 'date,amount,shop\n2024-01-01,10,Exito'],
    ['binary', 'PK\u0003\u0004\u0000\u0000\uFFFD'],
    ['a header and only rows that cannot be read', 'name,url,username,password\n"Gmail,https://x,ana,pw'],
    ['a headerless file read in a layout none of its rows fit', '"a","b","c","d","e","f","g","h"'],
  ])('%s', (_label, file) => {
    // Only the row of eight cells is read with a layout named in advance. The Dashlane layout
    // takes five or six cells in the samples above, so the row cannot fit it.
    const headerless = file.startsWith('"a"') ? 'dashlane' : undefined;
    expect(() => parseExport(file, headerless)).toThrow(UnreadableExport);
    // `not.toThrow` with a class still passes when a different error is thrown. Together the two
    // checks mean the file is refused outright and does not lead to the question of which app
    // wrote it, a distinction the first check alone would miss if one error class ever extended
    // the other.
    if (!headerless) expect(() => parseExport(file)).not.toThrow(HeaderlessExport);
  });

  it('a file without a header we know, with rows a headerless app writes, asks which app made it', () => {
    // The six cells follow the Keeper sample's order: folder, name, login, password, address,
    // notes. The separate error class lets a caller ask for the app and then call `parseExport`
    // again with that layout.
    expect(() => parseExport('"Bank","aib","dpbx@fner.ws","pw","https://aib.example",""')).toThrow(HeaderlessExport);
  });
});

describe('folders and categories', () => {
  // The last value tells whether the folder's name says more than the category does. `Finance` and
  // `Otros` are category labels in some language, so nothing is lost by dropping them.
  // `Banks/Chase` only points to finance, and `Misc` to nothing, so their names must be kept. An
  // empty folder has no name to keep.
  it.each([
    ['Finance', 'finance', false],
    ['finanzas', 'finance', false],
    ['Redes sociales', 'social', false],
    ['Educação', 'education', false],
    ['Otros', 'other', false],
    ['Banks/Chase', 'finance', true],
    ['Work email', 'email', true],
    ['Streaming', 'entertainment', true],
    ['Misc', 'other', true],
    ['', 'other', false],
  ] as const)('%s → %s', (folder, category, keepName) => {
    expect(categoryOfFolder(folder)).toEqual({ category, keepName });
  });
});

describe('planning an import', () => {
  // The id and creation date have no counterpart in an export row, so every expected duplicate
  // here also shows that the comparison passes over them.
  const stored = (fields: Partial<VaultRecord>): VaultRecord => ({ id: '1', createdAt: '2024-01-01T00:00:00.000Z', ...fields });
  // The Netflix row of CHROME, as a vault that took it in (and filed it) holds it.
  const NETFLIX = { name: 'netflix.com', alias: '', username: 'ana', password: 'n3tfl1x', url: 'https://www.netflix.com/login', notes: 'line one\nline two', category: 'entertainment', extraKeys: [] };

  it('leaves out, by name, only a row the vault holds every field of; repeats within the file are all kept', () => {
    // The stored entry has an extra key and a category that the file's row lacks, yet still counts
    // as holding it: a vault may know more than the file, but not less.
    const plan = planImport(parseExport(CHROME), { credentials: [stored({ ...NETFLIX, extraKeys: [{ label: 'PIN', value: '1' }] })], notes: [] });
    // Both Gmail rows stay although they are identical, because rows are compared with the vault
    // and not with each other.
    expect(plan.credentials.map((c) => c.name)).toEqual(['Gmail', 'Gmail', 'Spotify']);
    expect([plan.duplicates, plan.unusable, plan.unreadable]).toEqual([['netflix.com'], 1, 1]);
  });

  // Each case changes a single field of an entry that would otherwise hold the row. The address
  // case keeps the same site, so comparing hosts alone would wrongly count it as a duplicate and
  // lose the full address.
  it.each([
    ['the notes', { notes: '' }],
    ['the address', { url: 'https://netflix.com' }],
    ['the password', { password: 'old' }],
    ['the username', { username: 'ana2' }],
  ])('a stored entry that differs in %s does not hold the row', (_, change) => {
    const plan = planImport(parseExport(CHROME), { credentials: [stored({ ...NETFLIX, ...change })], notes: [] });
    // The file's other rows are planned as well, so the check looks for the one name and not for
    // an exact list.
    expect(plan.credentials.map((c) => c.name)).toContain('netflix.com');
    expect(plan.duplicates).toEqual([]);
  });

  it('two rows alike but for their notes or address both come into an empty vault', () => {
    // All three rows share name, username and password. The second differs from the first only in
    // its note and the third only in its address, so a comparison on fewer fields would merge
    // them.
    const csv = ['name,url,username,password,note', 'Bank,https://bank.example,ana,pw,first', 'Bank,https://bank.example,ana,pw,second', 'Bank,https://other.example,ana,pw,first'].join('\n');
    const plan = planImport(parseExport(csv), { credentials: [], notes: [] });
    expect(plan.credentials.map((c) => [c.url, c.notes])).toEqual([
      ['https://bank.example', 'first'],
      ['https://bank.example', 'second'],
      ['https://other.example', 'first'],
    ]);
    expect(plan.duplicates).toEqual([]);
  });

  it('extra keys and one-time codes are fields the stored entry must hold too', () => {
    const slack = { name: 'Slack', alias: 'Office', username: 'me@work.com', password: 'sl4ck!', url: 'https://slack.com', category: 'work', totp: code(SECRET) };
    // The first key lists `value` before `label` on purpose: the order of members inside a key
    // must not affect whether two keys are equal.
    const keys = [{ value: '1234', label: 'pin' }, { label: 'recovery', value: 'a\nb' }];
    // The second address of the Slack row was moved into the notes on import, so the stored notes
    // must contain that `URL:` line for the row to count as held.
    const withAll = stored({ ...slack, notes: 'notes with "quotes"\n\nURL: https://app.slack.com', extraKeys: keys });
    expect(planImport(parseExport(BITWARDEN), { credentials: [withAll] }).duplicates).toEqual(['Slack']);
    // Dropping the `recovery` key leaves the stored entry with less than the file has, so the row
    // must come in. The next check does the same with the code.
    expect(planImport(parseExport(BITWARDEN), { credentials: [{ ...withAll, extraKeys: keys.slice(0, 1) }] }).duplicates).toEqual([]);
    expect(planImport(parseExport(BITWARDEN), { credentials: [{ ...withAll, totp: undefined }] }).duplicates).toEqual([]);
  });

  it('a note is held only with its text', () => {
    const wifi = stored({ title: 'Wi-Fi at home', content: 'SSID: casa\nkey: abc' });
    // The empty list in `toMatchObject` is a real check, since arrays must agree in length there.
    // The vault passed in has no credentials member at all, and planning has to cope with that.
    expect(planImport(parseExport(BITWARDEN), { notes: [wifi] })).toMatchObject({ notes: [], duplicates: ['Wi-Fi at home'] });
    // The stored text lacks the line `key: abc`. The same title is not enough, because skipping
    // the note would lose that line.
    expect(planImport(parseExport(BITWARDEN), { notes: [{ ...wifi, content: 'SSID: casa' }] }).notes).toHaveLength(1);
  });

  it('records of the other sections follow the same rule', () => {
    const card = { bankName: 'Acme Bank', cardNumber: '4111 1111 1111 1111', notes: '' };
    // Built by hand and not parsed, so this covers planning alone. The two cards differ only in
    // their number.
    const parsed: ParsedExport = { format: 'generic', credentials: [], notes: [], records: { bankAccounts: [card, { ...card, cardNumber: '5500 0000 0000 0004' }] }, unusable: 0, unreadable: 0 };
    // The stored card also has a `holder`, which the file's card lacks, and it still holds that
    // card: the rule for credentials with extra data applies here too.
    const plan = planImport(parsed, { bankAccounts: [stored({ ...card, holder: 'Ana' })] });
    expect(plan.records.bankAccounts).toEqual([{ ...card, cardNumber: '5500 0000 0000 0004' }]);
    // Duplicates are reported by a readable name, which for this section comes from `bankName`.
    expect(plan.duplicates).toEqual(['Acme Bank']);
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
