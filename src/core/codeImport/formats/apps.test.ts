/*
 * Runs the code apps' export readers over sample files and checks the exact addresses, the order
 * of the codes and the count of skipped entries. Each case is first offered to every format in
 * `CODE_FORMATS`, where its own alone may claim it, and is then read by that one. Further tests
 * cover the sealed file's password answers, texts that the six readers must leave alone, and the
 * registry's order, which decides when two formats claim the same text. The fixtures are built
 * once at load and shared, so a test must not change them.
 */
import { describe, expect, it } from 'vitest';
import { gcm } from '@noble/ciphers/aes.js';
import { randomBytes } from '@noble/ciphers/utils.js';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { aegisEncrypted, aegisEntry, aegisPlain, migrationLink } from '../../../test/codeExports';
import type { CodeReading, ImportedCode } from '../types';
import { CODE_FORMATS } from './index';

/**
 * The byte lists in the FreeOTP+ case must come out as `A` and `B` in base32, so changing either
 * key means changing those bytes too.
 */
const A = 'JBSWY3DPEHPK3PXP';
const B = 'GEZDGNBVGY3TQOJQ';
const STEAM = 'MFRGGZDFMZTWQ2LK';
/**
 * Addresses are compared as strings, so the order of the parameters matters: the issuer and secret
 * from `query` first, then algorithm, digits and period.
 */
const totp = (label: string, query: string) => `otpauth://totp/${label}?${query}&algorithm=SHA1&digits=6&period=30`;
/** Steam's key keeps only the account in its label: the issuer is always Steam. */
const GAMER: ImportedCode = { issuer: 'Steam', account: 'gamer', uri: `otpauth://totp/gamer?secret=${STEAM}&issuer=Steam&encoder=steam` };

/**
 * Six entries: the first three give codes; the one without a key, the one with a bad key and the
 * bare string make the 3 skipped.
 */
const TWOFAS_SERVICES = [
  { name: 'Google', secret: A, otp: { label: 'alice@example.com', account: 'alice@example.com', issuer: 'Google', digits: 6, period: 30, algorithm: 'SHA1', tokenType: 'TOTP' }, order: { position: 0 } },
  // No issuer: the service's name stands for it.
  { name: 'Work VPN', secret: B, otp: { account: 'bob', digits: 8, algorithm: 'SHA256', tokenType: 'HOTP', counter: 7 } },
  { name: 'Steam', secret: STEAM, otp: { account: 'gamer', digits: 5, period: 30, algorithm: 'SHA1', tokenType: 'STEAM' } },
  { name: 'No key', otp: { tokenType: 'TOTP' } },
  { name: 'Bad key', secret: 'not-a-key!', otp: { tokenType: 'TOTP' } },
  'junk',
];
/**
 * `schemaVersion` is needed for a file to be claimed: a bare `services` list without it is among
 * the texts left to other readers below.
 */
const TWOFAS_HEAD = { groups: [], updatedAt: 1700000000000, schemaVersion: 4, appVersionCode: 5000000, appOrigin: 'android' };

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
/** The app's own sealing, done here independently of the reader: PBKDF2-SHA256 ×10,000, AES-256-GCM, `ct:salt:iv`. */
function seal2fas(plain: string, password: string): string {
  // One salt and one key serve both sealed texts; the salt is written into each, so either can be
  // opened on its own.
  const salt = randomBytes(256);
  const key = pbkdf2(sha256, password, salt, { c: 10_000, dkLen: 32 });
  const seal = (text: string) => {
    // A new nonce for each text, because both are sealed under the same key and AES-GCM must not
    // use a nonce twice with one key.
    const iv = randomBytes(12);
    return `${b64(gcm(key, iv).encrypt(new TextEncoder().encode(text)))}:${b64(salt)}:${b64(iv)}`;
  };
  // `services` is empty here, so the accounts can only come from the sealed text, and a reader
  // that looked at the plain list alone would find none.
  return JSON.stringify({ services: [], ...TWOFAS_HEAD, servicesEncrypted: seal(plain), reference: seal('reference text') });
}
/**
 * Sealed once, as the key derivation is slow and the salt and nonces are random; the cases and the
 * password test use this same text.
 */
const TWOFAS_SEALED = seal2fas(JSON.stringify(TWOFAS_SERVICES), 'correct horse');

const GOOGLE: ImportedCode = { issuer: 'Google', account: 'alice@example.com', uri: totp('Google:alice%40example.com', `issuer=Google&secret=${A}`) };
/**
 * Expected of both the plain and the sealed file, so sealing must change nothing in what is read.
 * Work VPN keeps its SHA256, 8 digits and counter of 7, and as a HOTP key it has no period.
 */
const TWOFAS_CODES = [
  GOOGLE,
  // A space in the issuer stays a space, in the label and in the parameter.
  { issuer: 'Work VPN', account: 'bob', uri: `otpauth://hotp/Work%20VPN:bob?issuer=Work%20VPN&secret=${B}&algorithm=SHA256&digits=8&counter=7` },
  GAMER,
];

/**
 * Ente's own data travels as percent-encoded JSON in `codeDisplay`. It marks the file as Ente's
 * and must not reach the vault's address.
 */
const ENTE_SHOWN = encodeURIComponent(JSON.stringify({ pinned: false, trashed: false, tags: ['home'], note: '' }));
/**
 * An entry in Ente's bin is counted as skipped, though its key is a good one.
 */
const ENTE_BINNED = encodeURIComponent(JSON.stringify({ pinned: false, trashed: true }));
/**
 * The lower-case `sha1` must come out as `SHA1`, and the counter of 4 must be kept.
 */
const ENTE_HOTP = `otpauth://hotp/Forum:hank?secret=${B}&issuer=Forum&algorithm=sha1&digits=6&counter=4&codeDisplay=${ENTE_SHOWN}`;

/** A Latin-1 text's bytes, signed as Java writes them. */
const javaBytes = (latin1: string) => [...latin1].map((ch) => ch.charCodeAt(0)).map((b) => (b > 127 ? b - 256 : b));

/**
 * One sample file with what reading it must give; `codes` and `skipped` together account for each
 * entry in it.
 */
interface Case {
  /**
   * The format that must recognise the text, and the one that reads it.
   */
  id: string;
  text: string;
  /**
   * Left out for plain files, so `read` gets undefined, which for a sealed one means asking for
   * the password.
   */
  password?: string;
  /** The codes, in the vault's form. */
  codes: ImportedCode[];
  /** Entries that are malformed or of a kind we never take. */
  skipped: number;
}

/**
 * Most samples mix good entries with bad ones. Ente's 2 skipped are the binned entry and the line
 * that is no address, while its blank line is not counted. Stratum's are the entry of type 3 and
 * the one with algorithm 7; Proton's are the null content and the web address. The damaged 2FAS
 * text has two parts instead of three and gives an empty reading, not a wrong password.
 */
const CASES: [string, Case][] = [
  ['2FAS, plain', { id: '2fas', text: JSON.stringify({ services: TWOFAS_SERVICES, ...TWOFAS_HEAD }), codes: TWOFAS_CODES, skipped: 3 }],
  ['2FAS, sealed with its password', { id: '2fas', text: TWOFAS_SEALED, password: 'correct horse', codes: TWOFAS_CODES, skipped: 3 }],
  [
    '2FAS, sealed but damaged: nothing to read',
    { id: '2fas', text: JSON.stringify({ services: [], ...TWOFAS_HEAD, servicesEncrypted: 'not:three-parts' }), password: 'x', codes: [], skipped: 0 },
  ],
  [
    'andOTP',
    {
      id: 'andotp',
      text: JSON.stringify([
        { secret: A, issuer: 'GitHub', label: 'carol', digits: 8, type: 'TOTP', algorithm: 'SHA512', thumbnail: 'Default', last_used: 0, used_frequency: 0, period: 60, tags: ['work'] },
        { secret: B, issuer: 'Bank', label: 'dave', digits: 6, type: 'HOTP', algorithm: 'SHA1', counter: 3, tags: [] },
        { secret: STEAM, issuer: 'Steam', label: 'gamer', digits: 5, type: 'STEAM', algorithm: 'SHA1', period: 30, tags: [] },
        { secret: A, issuer: 'Old', label: 'x', type: 'MOTP' },
        { issuer: 'No key', type: 'TOTP' },
      ]),
      codes: [
        { issuer: 'GitHub', account: 'carol', uri: `otpauth://totp/GitHub:carol?issuer=GitHub&secret=${A}&algorithm=SHA512&digits=8&period=60` },
        { issuer: 'Bank', account: 'dave', uri: `otpauth://hotp/Bank:dave?issuer=Bank&secret=${B}&algorithm=SHA1&digits=6&counter=3` },
        GAMER,
      ],
      skipped: 2,
    },
  ],
  [
    'FreeOTP+',
    {
      id: 'freeotp-plus',
      text: JSON.stringify({
        tokenOrder: ['Discord:erin', 'Corp:frank'],
        tokens: [
          { algo: 'SHA1', counter: 0, digits: 6, issuerExt: 'Discord', issuerInt: 'Discord', label: 'erin', period: 30, secret: javaBytes('Hello!\u00de\u00ad\u00be\u00ef'), type: 'TOTP' },
          { algo: 'SHA256', counter: 12, digits: 6, issuerExt: '', issuerInt: 'Corp', label: 'frank', period: 30, secret: javaBytes('1234567890'), type: 'HOTP' },
          { algo: 'SHA1', digits: 6, label: 'not bytes', secret: [1, 2, 'x'], type: 'TOTP' },
          { algo: 'SHA1', digits: 6, label: 'too short', secret: [1, 2, 3], type: 'TOTP' },
        ],
      }),
      codes: [
        { issuer: 'Discord', account: 'erin', uri: totp('Discord:erin', `issuer=Discord&secret=${A}`) },
        { issuer: 'Corp', account: 'frank', uri: `otpauth://hotp/Corp:frank?issuer=Corp&secret=${B}&algorithm=SHA256&digits=6&counter=12` },
      ],
      skipped: 2,
    },
  ],
  [
    'Ente Auth',
    {
      id: 'ente',
      text: [
        `otpauth://totp/Dropbox:gina?secret=${A}&issuer=Dropbox&algorithm=sha1&digits=6&period=30&codeDisplay=${ENTE_SHOWN}`,
        ENTE_HOTP,
        '',
        `otpauth://steam/Steam:gamer?secret=${STEAM}&issuer=Steam&algorithm=sha1&digits=5&period=30`,
        `otpauth://totp/Old:ivy?secret=${A}&issuer=Old&codeDisplay=${ENTE_BINNED}`,
        'not an address',
      ].join('\r\n'),
      codes: [
        { issuer: 'Dropbox', account: 'gina', uri: totp('Dropbox:gina', `issuer=Dropbox&secret=${A}`) },
        { issuer: 'Forum', account: 'hank', uri: `otpauth://hotp/Forum:hank?issuer=Forum&secret=${B}&algorithm=SHA1&digits=6&counter=4` },
        GAMER,
      ],
      skipped: 2,
    },
  ],
  [
    'Stratum',
    {
      id: 'stratum',
      text: JSON.stringify({
        Authenticators: [
          { Type: 2, Icon: 'google', Issuer: 'Google', Username: 'jack', Secret: A, Pin: null, Algorithm: 1, Digits: 6, Period: 30, Counter: 0, Ranking: 0, CopyCount: 0 },
          { Type: 1, Issuer: 'Corp', Username: null, Secret: B, Pin: null, Algorithm: 0, Digits: 6, Period: 30, Counter: 9 },
          { Type: 4, Issuer: 'Steam', Username: 'gamer', Secret: STEAM, Pin: null, Algorithm: 0, Digits: 5, Period: 30, Counter: 0 },
          { Type: 3, Issuer: 'Mobile', Username: 'x', Secret: 'abcdef0123456789', Pin: '1234', Algorithm: 0, Digits: 6, Period: 10 },
          { Type: 2, Issuer: 'Weird', Username: 'y', Secret: A, Algorithm: 7, Digits: 6, Period: 30 },
        ],
        Categories: [{ Id: 'a8323a2a', Name: 'Web', Ranking: 0 }],
        AuthenticatorCategories: [],
        CustomIcons: [],
      }),
      codes: [
        { issuer: 'Google', account: 'jack', uri: `otpauth://totp/Google:jack?issuer=Google&secret=${A}&algorithm=SHA256&digits=6&period=30` },
        // No account: the label is the issuer alone, not "Corp:".
        { issuer: 'Corp', account: '', uri: `otpauth://hotp/Corp?issuer=Corp&secret=${B}&algorithm=SHA1&digits=6&counter=9` },
        GAMER,
      ],
      skipped: 2,
    },
  ],
  [
    'Proton Authenticator',
    {
      id: 'proton-authenticator',
      text: JSON.stringify({
        version: 1,
        entries: [
          { id: 'a1', content: { uri: `otpauth://totp/Proton:kate%40proton.me?secret=${A}&issuer=Proton&algorithm=SHA1&digits=6&period=30`, entry_type: 'Totp', name: 'kate@proton.me' }, note: 'main' },
          { id: 'a2', content: { uri: `otpauth://totp/leo?secret=${B}&algorithm=SHA1&digits=6&period=30`, entry_type: 'Totp', name: 'leo' }, note: null },
          { id: 'a3', content: { uri: `steam://${STEAM}`, entry_type: 'Steam', name: 'gamer' }, note: null },
          { id: 'a4', content: null },
          { id: 'a5', content: { uri: 'https://example.com', entry_type: 'Totp', name: 'x' } },
        ],
      }),
      codes: [
        { issuer: 'Proton', account: 'kate@proton.me', uri: totp('Proton:kate%40proton.me', `issuer=Proton&secret=${A}`) },
        { issuer: '', account: 'leo', uri: totp('leo', `secret=${B}`) },
        GAMER,
      ],
      skipped: 2,
    },
  ],
];

describe('the code apps’ exports', () => {
  it.each(CASES)('%s: recognised by its own format alone, every account read or counted', async (_, c) => {
    // `filter` rather than `find`, so a second format that also claims the text fails the test
    // instead of hiding behind the first.
    expect(CODE_FORMATS.filter((f) => f.recognise(c.text)).map((f) => f.id)).toEqual([c.id]);
    // The reader is called directly, so its result has a `kind` and no `format`, unlike that of
    // `readCodes`.
    const reading = await CODE_FORMATS.find((f) => f.id === c.id)!.read(c.text, c.password);
    expect(reading).toEqual({ kind: 'codes', codes: c.codes, skipped: c.skipped } satisfies CodeReading);
  });

  it('asks for the password of a sealed 2FAS file, and says when it is wrong', async () => {
    const twofas = CODE_FORMATS.find((f) => f.id === '2fas')!;
    expect(await twofas.read(TWOFAS_SEALED)).toEqual({ kind: 'needs-password' });
    // Only the case of the first letter differs: the password must be used exactly as typed.
    expect(await twofas.read(TWOFAS_SEALED, 'Correct horse')).toEqual({ kind: 'wrong-password' });
  });

  // Neither line has a `codeDisplay`, so Ente has nothing to claim here and the plain reader takes
  // them.
  const PLAIN_LINES = `otpauth://totp/A:b?secret=${A}&issuer=A\notpauth://totp/C:d?secret=${B}`;
  // The six apps' readers above; the plain lines, the migration links and Aegis have readers of their own.
  const SIX = CODE_FORMATS.filter((f) => CASES.some(([, c]) => c.id === f.id));

  // These are near misses: the empty list and the list of other things have the outer shape of
  // andOTP's file but no entry with a `secret` and a `type`, and the JSON cut at 80 characters
  // does not parse.
  it.each([
    ['a CSV export', 'name,url,username,password\nSite,https://a.example,ann,pw'],
    ['plain otpauth lines', PLAIN_LINES],
    ['an Aegis file', aegisPlain([])],
    ['a Bitwarden JSON file', JSON.stringify({ encrypted: false, folders: [], items: [] })],
    ['an empty list', '[]'],
    ['a list of other things', JSON.stringify([{ name: 'x', password: 'y' }])],
    ['a services list without its schema version', JSON.stringify({ services: [] })],
    ['JSON cut short', JSON.stringify({ services: TWOFAS_SERVICES, ...TWOFAS_HEAD }).slice(0, 80)],
  ])('leaves %s to the other readers', (_, text) => {
    // Guards the next check: if a format's id or its case went missing, `SIX` would shrink and an
    // empty result would prove less.
    expect(SIX).toHaveLength(6);
    expect(SIX.filter((f) => f.recognise(text)).map((f) => f.id)).toEqual([]);
  });

  // Ente's marked lines are plain otpauth lines too: only the registry's order gives them to Ente.
  const ENTE_ONLY = [`otpauth://totp/Dropbox:gina?secret=${A}&issuer=Dropbox&codeDisplay=${ENTE_SHOWN}`, `otpauth://totp/Mail:bo?secret=${B}&issuer=Mail`].join('\n');

  it('claims for Ente a file the plain otpauth lines would also take', () => {
    // The ids come in the registry's order, so this fails if the plain reader is moved before
    // Ente's. Unlike the Ente case above, this text has no foreign line to keep the plain reader
    // away.
    expect(CODE_FORMATS.filter((f) => f.recognise(ENTE_ONLY)).map((f) => f.id)).toEqual(['ente', 'otpauth']);
  });

  // The cases are run again with the three remaining formats added, and with the Ente text that
  // two formats claim, to check who comes first.
  it.each([
    ...CASES.map(([name, c]): [string, string, string] => [name, c.text, c.id]),
    ['Ente Auth, every line an otpauth address', ENTE_ONLY, 'ente'],
    ['plain otpauth lines', PLAIN_LINES, 'otpauth'],
    ['migration links', migrationLink([{ secret: A, name: 'GitHub:ana', issuer: 'GitHub' }]), 'migration'],
    ['Aegis, plain', aegisPlain([aegisEntry('GitHub', 'ana', A)]), 'aegis'],
    ['Aegis, encrypted', aegisEncrypted([aegisEntry('GitHub', 'ana', A)], 'pw'), 'aegis'],
  ])('the registry gives %s to its own format', (_, text, id) => {
    // `find` takes the first format that claims the text, so here the order of `CODE_FORMATS`
    // counts and not just each `recognise`.
    expect(CODE_FORMATS.find((f) => f.recognise(text))?.id).toBe(id);
  });
});
