/*
 * Follows codes from an export's text to the fields written into the vault. The fixtures go
 * through `readCodes`, which recognises the format and returns the codes with a count of what was
 * skipped; scanned QR texts go through `readScanned`. A hand-made reading is then planned against
 * a small vault, and `codeFields` turns that plan into changes to existing logins and new entries.
 * Expected addresses pass through `normaliseTotp` as the readers' own do, so both sides are
 * compared in the vault's form.
 */
import { describe, expect, it } from 'vitest';
import { aegisEncrypted, aegisEntry, aegisPlain, migrationLink } from '../../test/codeExports';
import { normaliseTotp } from '../totp';
import type { VaultRecord } from '../collections';
import { codeFields, planCodes, readCodes, readScanned, recogniseCodes, type CodeExport } from '.';

const SEED = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
const OTHER = 'JBSWY3DPEHPK3PXP';

/** What a format should give: the codes `normaliseTotp` takes of these addresses; the rest count as skipped. */
function expected(format: string, codes: [issuer: string, account: string, address: string][], refused: number) {
  // An address that `normaliseTotp` refuses moves from the codes to the skipped count. With five
  // addresses, one of them refused, and `refused` at 1, the result is four codes and 1 + 5 - 4 = 2
  // skipped.
  const kept = codes.map(([issuer, account, address]) => ({ issuer, account, uri: normaliseTotp(address) })).filter((c) => c.uri !== null);
  return { format, codes: kept, skipped: refused + codes.length - kept.length };
}

/**
 * Shared by the three fixtures and the encrypted export: the same account must come out as the
 * same address whichever format carried it, its counter of 5 included.
 */
const HOTP = `otpauth://hotp/Bank:ana?secret=${SEED}&issuer=Bank&algorithm=SHA1&digits=6&counter=5`;
const STEAM = `otpauth://totp/Steam:gabe?secret=${OTHER}&issuer=Steam&encoder=steam`;

/**
 * The name is the test's title, the text goes to `readCodes` as it stands, and codes are expected
 * in the order of the file, since `toEqual` compares arrays by position.
 */
const FIXTURES: [name: string, text: string, result: ReturnType<typeof expected>][] = [
  [
    'otpauth lines, with blank lines, CRLF and a key that is no key',
    [`otpauth://totp/GitHub:ana%40example.com?secret=${SEED}&issuer=GitHub`, '', `OTPAUTH://totp/Example:bo?secret=${OTHER}\r`, 'otpauth://totp/Broken:x?secret=abc', HOTP].join('\n'),
    expected(
      'otpauth://',
      [
        ['GitHub', 'ana@example.com', `otpauth://totp/GitHub:ana%40example.com?secret=${SEED}&issuer=GitHub`],
        ['Example', 'bo', `otpauth://totp/Example:bo?secret=${OTHER}`],
        ['Bank', 'ana', HOTP],
      ],
      1,
    ),
  ],
  [
    'two migration links of one export (many accounts in the first) and a link whose data is not a payload',
    [
      migrationLink(
        [
          { secret: SEED, name: 'GitHub:ana', issuer: 'GitHub' },
          { secret: OTHER, name: 'ana@example.com', algorithm: 2, digits: 2 },
          { secret: SEED, name: 'Bank:ana', issuer: 'Bank', type: 1, counter: 5 },
          { secret: OTHER, name: 'Old', algorithm: 4 },
        ],
        { size: 2, index: 0 },
      ),
      migrationLink([{ secret: OTHER, name: 'Mail:bo' }], { size: 2, index: 1 }),
      'otpauth-migration://offline?data=%2F%2F%2F%2F',
    ].join('\n'),
    expected(
      'Google Authenticator',
      [
        ['GitHub', 'ana', `otpauth://totp/GitHub:ana?secret=${SEED}&issuer=GitHub&algorithm=SHA1&digits=6&period=30`],
        ['', 'ana@example.com', `otpauth://totp/ana%40example.com?secret=${OTHER}&algorithm=SHA256&digits=8&period=30`],
        ['Bank', 'ana', HOTP],
        ['Mail', 'bo', `otpauth://totp/Mail:bo?secret=${OTHER}&issuer=Mail&algorithm=SHA1&digits=6&period=30`],
      ],
      // MD5, which no service uses, and the unreadable link.
      2,
    ),
  ],
  [
    'an Aegis plain export with every entry type',
    aegisPlain([
      aegisEntry('GitHub', 'ana', SEED),
      aegisEntry('Example', 'bo', OTHER, { algo: 'SHA512', digits: 8, period: 60 }),
      aegisEntry('Bank', 'ana', SEED, { counter: 5 }, 'hotp'),
      aegisEntry('Steam', 'gabe', OTHER, { digits: 5 }, 'steam'),
      aegisEntry('Yandex', 'ana', SEED, {}, 'yandex'),
      aegisEntry('Typo', 'ana', 'abc'),
    ]),
    expected(
      'Aegis',
      [
        ['GitHub', 'ana', `otpauth://totp/GitHub:ana?secret=${SEED}&issuer=GitHub&algorithm=SHA1&digits=6&period=30`],
        ['Example', 'bo', `otpauth://totp/Example:bo?secret=${OTHER}&issuer=Example&algorithm=SHA512&digits=8&period=60`],
        ['Bank', 'ana', HOTP],
        ['Steam', 'gabe', STEAM],
        ['Typo', 'ana', 'otpauth://totp/Typo:ana?secret=abc'],
      ],
      1,
    ),
  ],
];

describe('reading the code apps’ exports', () => {
  it.each(FIXTURES)('%s', async (_, text, result) => {
    expect(await readCodes(text)).toEqual(result);
  });

  it('reads an encrypted Aegis export with its password, and tells a missing or wrong one', async () => {
    // The HOTP entry is there so that the counter is seen to survive decryption as well.
    const file = aegisEncrypted([aegisEntry('GitHub', 'ana', SEED), aegisEntry('Bank', 'ana', SEED, { counter: 5 }, 'hotp')], 'correct horse');
    // A missing password and a wrong one are answers, not exceptions, so the caller can ask for it
    // or ask again.
    expect(await readCodes(file)).toEqual({ kind: 'needs-password' });
    expect(await readCodes(file, 'wrong horse')).toEqual({ kind: 'wrong-password' });
    // GitHub's expected address leaves out algorithm, digits and period while the reader writes
    // them; the two match only because `normaliseTotp` brings both to one form.
    expect(await readCodes(file, 'correct horse')).toEqual(
      expected(
        'Aegis',
        [
          ['GitHub', 'ana', `otpauth://totp/GitHub:ana?secret=${SEED}&issuer=GitHub`],
          ['Bank', 'ana', HOTP],
        ],
        0,
      ),
    );
  });

  it.each([
    ['a CSV export', 'url,username,password\nhttps://a.example,ana,pw'],
    ['JSON of another app', '{"services":[]}'],
    ['otpauth lines mixed with other text', `otpauth://totp/A:b?secret=${SEED}\nhello`],
    ['an empty text', '  \n'],
  ])('leaves %s to the other imports', async (_, text) => {
    // Both calls must agree: a text that no format recognises is also null when read, not an empty
    // list of codes.
    expect(recogniseCodes(text)).toBeNull();
    expect(await readCodes(text)).toBeNull();
  });

  it('joins a batch of scanned QR codes, ignoring what holds no codes', async () => {
    // The web address between the two codes is passed over without failing the batch, and the
    // codes keep the order of the scans.
    const scanned = await readScanned([migrationLink([{ secret: SEED, name: 'GitHub:ana', issuer: 'GitHub' }]), 'https://example.com', `otpauth://totp/Mail:bo?secret=${OTHER}`]);
    expect(scanned?.codes.map((c) => [c.issuer, c.account])).toEqual([
      ['GitHub', 'ana'],
      ['Mail', 'bo'],
    ]);
    // A batch without a single code is null, which tells it apart from a reading whose entries
    // were all refused.
    expect(await readScanned(['https://example.com'])).toBeNull();
  });
});

/**
 * The `!` rests on `normaliseTotp` taking the key; a refused one would put null in the address and
 * spoil the comparisons below.
 */
const code = (issuer: string, account: string, secret = SEED) => ({ issuer, account, uri: normaliseTotp(`otpauth://totp/${issuer}:${account}?secret=${secret}&issuer=${issuer}`)! });
/**
 * `fields` is spread last, so a test's values replace the empty defaults.
 */
const login = (id: string, fields: Record<string, unknown>): VaultRecord => ({ id, createdAt: '2024-01-01T00:00:00.000Z', name: '', username: '', url: '', ...fields });

describe('planning codes against the vault', () => {
  // Each login stands for one rule: `gh` can match by its host alone, the two Mail logins need the
  // account to choose, the two Shops cannot be told apart, `ex` holds a different key, and `held`
  // already has the very key that is read.
  const vault = [
    login('gh', { name: 'My code host', url: 'https://www.github.com/login', username: 'ana' }),
    login('mail1', { name: 'Mail', username: 'ana' }),
    login('mail2', { name: 'mail', username: 'bo' }),
    login('shop1', { name: 'Shop' }),
    login('shop2', { name: 'Shop' }),
    login('ex', { name: 'Example', totp: code('Example', 'old', OTHER).uri }),
    login('held', { name: 'Held', totp: code('Held', 'ana').uri }),
  ];
  // Held is listed twice on purpose: both copies must count as already there, neither as a fresh
  // entry. The 2 skipped stand for what a reader refused earlier.
  const read: CodeExport = {
    format: 'Aegis',
    codes: [code('GitHub', 'someone'), code('Mail', 'BO'), code('Shop', 'x'), code('Example', 'new'), code('Held', 'ana'), code('Held', 'ana'), code('', 'lonely')],
    skipped: 2,
  };
  // Planned once and used by both tests below, so `codeFields` must leave the plan as it was.
  const plan = planCodes(read, vault);

  it('matches by host or name (the account decides between logins), never replaces a key, and counts what the vault holds', () => {
    // `someone` is not the login's `ana`, yet GitHub matches, as only one login fits the host. For
    // Mail the account decides, and `BO` finds `bo` whatever the case.
    expect(plan.matching.map((m) => [m.code.issuer, m.credentialId])).toEqual([
      ['GitHub', 'gh'],
      ['Mail', 'mail2'],
    ]);
    // Two logins named Shop and no account to choose: a separate entry. Example already has another key.
    expect(plan.fresh.map((c) => c.issuer || c.account)).toEqual(['Shop', 'Example', 'lonely']);
    // The seven codes are all accounted for: 2 matching, 3 fresh and 2 already in the vault. The
    // skipped count is carried over from the reading.
    expect([plan.skipped, plan.alreadyThere]).toEqual([2, 2]);
  });

  it('attaches the matching codes, or keeps them as separate entries, as the user says', () => {
    const attached = codeFields(plan, true, 'One-time code');
    // An attached login gets its `totp` and no other field, so its name, username and url are not
    // touched.
    expect([...attached.attached]).toEqual([
      ['gh', { totp: read.codes[0]!.uri }],
      ['mail2', { totp: read.codes[1]!.uri }],
    ]);
    // The new entries have no password. `lonely` has no issuer and takes its account as its name;
    // its index is 6 because the two Held codes come before it.
    expect(attached.credentials.map((c) => [c.name, c.username, c.password, c.totp])).toEqual([
      ['Shop', 'x', '', read.codes[2]!.uri],
      ['Example', 'new', '', read.codes[3]!.uri],
      ['lonely', 'lonely', '', read.codes[6]!.uri],
    ]);
    const apart = codeFields(plan, false, 'One-time code');
    expect(apart.attached.size).toBe(0);
    // Kept apart, the matching codes become entries too, after the fresh ones, so no code is lost
    // by that choice.
    expect(apart.credentials.map((c) => c.name)).toEqual(['Shop', 'Example', 'lonely', 'GitHub', 'Mail']);
  });
});
