// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CredentialFields } from '../../collections';
import { normaliseTotp } from '../../totp';
import { parseExport, planImport, type ExportFormat, type ImportedNote } from '../index';

/**
 * One key shared by the fixtures with a usable code, so that the file text and the expected value
 * are built from the same string.
 */
const SECRET = 'JBSWY3DPEHPK3PXP';
/**
 * Expected codes go through `normaliseTotp` instead of being spelled out, so the cases do not pin
 * down the form it returns. The `!` does nothing at run time: a refused key would put null into
 * the expected entry.
 */
const code = (value: string) => normaliseTotp(value)!;
/**
 * A counter key, with `counter=3` where a timed code would have a period. It holds no comma, quote
 * or line break, so a row can carry it unquoted.
 */
const HOTP = `otpauth://hotp/Vpn:ana?secret=${SECRET}&counter=3&issuer=Vpn`;
/**
 * An ordinary `totp` address but for `encoder=steam`; whether `normaliseTotp` accepts it decides
 * what `kept` expects.
 */
const STEAM = `otpauth://totp/Steam:gamer?secret=${SECRET}&issuer=Steam&encoder=steam`;
/** A counter or Steam key becomes the code once such keys are taken; until then it is kept as an extra key. */
const kept = (value: string): Partial<CredentialFields> => {
  // The result is spread into an expected entry, so one of two shapes is asserted. The empty
  // `extraKeys` in the first matters: it fails an import that takes the code and also leaves the
  // same key among the extras. In the second the whole address must survive unchanged as the
  // value.
  const totp = normaliseTotp(value);
  return totp !== null ? { totp, extraKeys: [] } : { extraKeys: [{ label: 'TOTP', value }] };
};

/**
 * One fixture and its expected result. The test fills in what is left out: no `notes` means that
 * none may appear, and no `unusable` means a count of zero, so an omitted field is still checked.
 */
interface Case {
  label: string;
  /**
   * The header, then the records, joined by line breaks before parsing. An element can span
   * several lines of text when a quoted cell holds a break, as the Passman description
   * `first\nsecond` does, so the length of this array is not the number of lines.
   */
  file: string[];
  /**
   * What the parser must work out from the header row by itself, since the test passes it no hint.
   */
  format: ExportFormat;
  /**
   * In file order. Fields left out of an entry go unchecked, so an empty value that matters has to
   * be written down, as `url: ''` is for the router without an address.
   */
  credentials: Partial<CredentialFields>[];
  /**
   * Compared in full, unlike the credentials: title and content must both match to the character.
   */
  notes?: ImportedNote[];
  /**
   * Rows that end up neither as a login nor as a note. In the Myki file the last row holds nothing
   * but the status `active`, which gives 1; in the Encryptr file it is the card row.
   */
  unusable?: number;
}

// Each fixture in its app's documented layout, with what a faithful import gives.
const CASES: Case[] = [
  {
    label: 'Myki: nickname, additional info, the code key, a login without an address, a key that is no key, an empty row',
    file: [
      'nickname,url,username,password,additionalInfo,twofaSecret,status,tags',
      `Bank,https://bank.example,ana,b4nk!,"PIN hint: birthday",${SECRET},active,"Finance,Family"`,
      'Router,,admin,r0uter,in the garage,,active,',
      'Shop,,ana,sh0p,,not-a-key!,active,',
      ',,,,,,active,',
    ],
    format: 'myki',
    credentials: [
      { name: 'Bank', url: 'https://bank.example', username: 'ana', totp: code(SECRET), category: 'finance', notes: 'PIN hint: birthday\n\nTags: Family' },
      { name: 'Router', url: '', username: 'admin', password: 'r0uter', notes: 'in the garage' },
      { name: 'Shop', extraKeys: [{ label: 'TOTP', value: 'not-a-key!' }] },
    ],
    unusable: 1,
  },
  {
    label: 'Myki notes',
    file: ['nickname,status,content', 'Door,active,"the code is 42\nthe key is under the mat"'],
    format: 'myki',
    credentials: [],
    notes: [{ title: 'Door', content: 'the code is 42\nthe key is under the mat' }],
  },
  {
    label: 'Passman: label, description, an email, custom fields, tags, the code as JSON and as a key',
    file: [
      'label,username,password,email,url,description,tags,custom_fields,otp,files',
      `Mail,ana,m4il,ana@example.com,https://mail.example,"first\nsecond","Email,Work","[{""label"":""PIN"",""value"":""1234"",""field_type"":""password""}]","{""secret"":""${SECRET}"",""algorithm"":""SHA256"",""period"":60,""digits"":8}",`,
      `NAS,admin,n4s,,,,,,${SECRET},`,
    ],
    format: 'passman',
    credentials: [
      {
        name: 'Mail',
        username: 'ana',
        url: 'https://mail.example',
        category: 'email',
        notes: 'first\nsecond\n\nEmail: ana@example.com\nPIN: 1234\nTags: Work',
        totp: code(`otpauth://totp/Mail?secret=${SECRET}&algorithm=SHA256&digits=8&period=60`),
      },
      { name: 'NAS', url: '', password: 'n4s', totp: code(SECRET) },
    ],
  },
  {
    label: 'Passpack: entry name, user id, tags, an email, a login without an address, a row with nothing to keep',
    file: [
      'Entry Name,User ID,Password,URL,Tags,Notes,Email',
      'Forum,ana_f,f0rum,https://forum.example,social,,ana@example.com',
      'Wi-Fi,,w1f1pass,,,"SSID: casa",',
      'Empty,ana,,,,,',
    ],
    format: 'passpack',
    credentials: [
      { name: 'Forum', username: 'ana_f', category: 'social', notes: 'Email: ana@example.com' },
      { name: 'Wi-Fi', username: '', password: 'w1f1pass', notes: 'SSID: casa' },
    ],
    unusable: 1,
  },
  {
    label: 'RoboForm, older: `name$:type:value` fields with commas and colons in their values',
    file: [
      'Name,Url,MatchUrl,Login,Pwd,Note,Folder,Rf_fields',
      'Bank,https://bank.example,https://bank.example,ana,b4nk,,/Finance,"User ID$:txt:ana","Password$:pwd:b4nk","Address$:txt:Main St, 5","Answer$:txt:a:b"',
    ],
    format: 'roboform',
    credentials: [
      {
        name: 'Bank',
        username: 'ana',
        password: 'b4nk',
        notes: '',
        category: 'finance',
        extraKeys: [
          { label: 'Address', value: 'Main St, 5' },
          { label: 'Answer', value: 'a:b' },
        ],
      },
    ],
  },
  {
    label: 'RoboForm, newer: the TOTP KEY field is the code',
    file: [
      'Name,Url,MatchUrl,Login,Pwd,Note,Folder,RfFieldsV2',
      `Mail,https://mail.example,https://mail.example,ana,m4il,,,"User ID$,,,txt,ana","Password$,,,pwd,m4il","TOTP KEY$,,,txt,${SECRET}","Recovery$,,,txt,one, two"`,
    ],
    format: 'roboform',
    credentials: [{ name: 'Mail', notes: '', totp: code(SECRET), extraKeys: [{ label: 'Recovery', value: 'one, two' }] }],
  },
  {
    label: "Buttercup: the group files the entry, the entry's own properties are kept",
    file: [
      '!group_id,!group_name,title,username,password,URL,Notes,Security question',
      '1,Banking,Bank,ana,b4nk,https://bank.example,,first pet',
      '2,Games,Steam,gamer,st3am,,my main account,',
    ],
    format: 'buttercup',
    credentials: [
      { name: 'Bank', category: 'finance', notes: 'Security question: first pet\nFolder: Banking' },
      { name: 'Steam', url: '', category: 'entertainment', notes: 'my main account\n\nFolder: Games' },
    ],
  },
  {
    label: 'Padlock: the first tag files the entry, the other tags and its own fields are kept',
    file: ['name,tags,url,username,password,PIN', 'Bank,"finance,family",https://bank.example,ana,b4nk,1234', 'Only a name,,,,,'],
    format: 'padlock',
    credentials: [{ name: 'Bank', url: 'https://bank.example', username: 'ana', category: 'finance', notes: 'Tags: family\nPIN: 1234' }],
    unusable: 1,
  },
  {
    label: 'Zoho Vault: the login and password in the secret data, custom data, the folder, a code',
    file: [
      'Password Name,Description,Password URL,SecretData,Notes,CustomData,Tags,Classification,TOTP,Favorite,ChamberName',
      `Mail,Work mail,https://mail.example,"User Name: ana\nPassword: m4il:x",,"Recovery code: 12\n34",work,Personal,${SECRET},0,Work`,
      'Server,,,"User Name:root\nPassword:s3rver",,,,Personal,,0,',
    ],
    format: 'zoho',
    credentials: [
      { name: 'Mail', username: 'ana', password: 'm4il:x', url: 'https://mail.example', category: 'work', totp: code(SECRET), notes: 'Work mail\n\nTags: work\nRecovery code: 12\n34' },
      { name: 'Server', username: 'root', password: 's3rver', notes: '' },
    ],
  },
  {
    label: 'Blur: the label, the email as the username or beside it',
    file: ['url,username,password,email,label', 'https://shop.example,ana,sh0p,ana@example.com,Shop', 'https://news.example,,n3ws,ana@example.com,'],
    format: 'blur',
    credentials: [
      { name: 'Shop', username: 'ana', notes: 'Email: ana@example.com' },
      { name: 'news.example', username: 'ana@example.com', notes: '' },
    ],
  },
  {
    label: 'Encryptr: a password entry, a general entry as a note, a card',
    file: [
      'Entry Type,Label,Username,Password,Site URL,Notes,Text,Name on card,Card Number,CVV,Expiry',
      'Password,Forum,ana,f0rum,https://forum.example,old account,,,,,',
      'General,Alarm,,,,,code 9876,,,,',
      'Credit Card,Visa,,,,,,Ana,4111111111111111,123,12/30',
    ],
    format: 'encryptr',
    credentials: [{ name: 'Forum', username: 'ana', url: 'https://forum.example', notes: 'old account' }],
    notes: [{ title: 'Alarm', content: 'code 9876' }],
    unusable: 1,
  },
  {
    label: 'Synology C2 Password: display name, two addresses, the code, a counter and a Steam code, a note',
    file: [
      'type,display_name,login_username,login_password,login_urls,login_totp,notes',
      `login,Mail,ana,m4il,"https://mail.example\nhttps://webmail.example",${SECRET},`,
      'note,Locker,,,,,1234',
      `login,Vpn,ana,vpn-pw,,${HOTP},`,
      `login,Steam,gamer,st3am,,${STEAM},`,
    ],
    format: 'synology',
    credentials: [
      { name: 'Mail', username: 'ana', url: 'https://mail.example', totp: code(SECRET), notes: 'URL: https://webmail.example' },
      { name: 'Vpn', ...kept(HOTP) },
      { name: 'Steam', ...kept(STEAM) },
    ],
    notes: [{ title: 'Locker', content: '1234' }],
  },
  {
    label: 'Universal Password Manager',
    file: ['Account,User Id,Password,URL,Notes', 'Router,admin,r0uter,,garage'],
    format: 'upm',
    credentials: [{ name: 'Router', username: 'admin', password: 'r0uter', url: '', notes: 'garage' }],
  },
];

// Each case runs through both stages, parsing and then planning, so one fixture covers the choice
// of format, the mapping of columns and the totals.
describe('reading the exports of the smaller apps', () => {
  it.each(CASES)('$label', ({ file, format, credentials, notes = [], unusable = 0 }) => {
    // No format is passed, so a header that another reader claimed first would show up here.
    const parsed = parseExport(file.join('\n'));
    // Checked before the entries: if the wrong reader took the file, the failure names the two
    // formats instead of listing field differences.
    expect(parsed.format).toBe(format);
    // `objectContaining` loosens each entry only. The array around it is still compared by length
    // and order, so a lost, extra or swapped login fails even though its unlisted fields are
    // ignored.
    expect(parsed.credentials).toEqual(credentials.map((c) => expect.objectContaining(c)));
    // Whole objects here, so text that leaks from another column into a note is caught.
    expect(parsed.notes).toEqual(notes);
    // What the summary says, into an empty vault.
    const plan = planImport(parsed, { credentials: [], notes: [] });
    // Five totals in one array, so a failure shows them side by side. For the Encryptr file they
    // are 1 login, 1 note, 0 duplicates, 1 unusable row and 0 unreadable ones: its three records
    // are all accounted for. A row that vanished without being counted would break this sum.
    expect([plan.credentials.length, plan.notes.length, plan.duplicates.length, plan.unusable, plan.unreadable]).toEqual([credentials.length, notes.length, 0, unusable, 0]);
  });
});
