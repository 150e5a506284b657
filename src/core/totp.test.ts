/*
 * Checks one-time code keys from entry to use: normaliseTotp turns what was typed into one stored
 * address, and totpAt, hotpOf and nextHotp read that address back. Codes are compared with tables
 * of fixed results, so a wrong hash, counter or truncation shows as a different code. Time is
 * passed in as milliseconds, which leaves the results independent of the real clock. The last test
 * carries a stored address through a vault backup and restore, using in-memory stores.
 */
import { describe, expect, it } from 'vitest';
import { Secret } from 'otpauth/bare';
import { memoryDeviceOf } from '../platform/deviceSecret.double';
import { MemoryStore } from '../platform/storage';
import { createVaultCipher } from './cipher';
import { groupCode, hotpOf, nextHotp, normaliseTotp, totpAt } from './totp';
import { Vault } from './vault';

// RFC 6238 Appendix B: one ASCII seed per hash, repeated to the hash's length.
const SEEDS = {
  SHA1: '12345678901234567890',
  SHA256: '12345678901234567890123456789012',
  SHA512: '1234567890123456789012345678901234567890123456789012345678901234',
} as const;
/**
 * Takes one byte per character. The seeds of 20, 32 and 64 bytes become 32, 52 and 103 base32
 * characters, lengths that cleanSecret accepts: they leave 0, 4 and 7 over a multiple of 8.
 */
const b32 = (ascii: string) => Secret.fromLatin1(ascii).base32;

/**
 * The first column is in seconds, while totpAt takes milliseconds. 1111111109 and 1111111111 fall
 * on either side of a 30 s step (counters 37037036 and 37037037), and 20000000000 no longer fits
 * in 32 bits.
 */
const VECTORS: [seconds: number, sha1: string, sha256: string, sha512: string][] = [
  [59, '94287082', '46119246', '90693936'],
  [1111111109, '07081804', '68084774', '25091201'],
  [1111111111, '14050471', '67062674', '99943326'],
  [1234567890, '89005924', '91819424', '93441116'],
  [2000000000, '69279037', '90698825', '38618901'],
  [20000000000, '65353130', '77737706', '47863826'],
];

describe('totpAt', () => {
  it.each(VECTORS)('gives the published codes at %i s for the three hashes', (seconds, ...codes) => {
    // The order must match the code columns of VECTORS, because `i` picks the expected code.
    (['SHA1', 'SHA256', 'SHA512'] as const).forEach((algorithm, i) => {
      // Eight digits are asked for because the table's codes have eight; left out, the default of
      // six would apply.
      const address = normaliseTotp(`otpauth://totp/RFC?secret=${b32(SEEDS[algorithm])}&algorithm=${algorithm}&digits=8&period=30`);
      expect(address).not.toBeNull();
      expect(totpAt(address!, seconds * 1000)?.code).toBe(codes[i]);
    });
  });

  it('counts the seconds left down to the end of each period, whatever its length', () => {
    const key = normaliseTotp(`otpauth://totp/x?secret=${b32(SEEDS.SHA1)}&period=60`)!;
    // At the exact start of a period nothing has elapsed, so the full 60 is reported and never 0.
    expect(totpAt(key, 0)).toMatchObject({ secondsLeft: 60, period: 60 });
    // 999 ms remain and are rounded up, so the last fraction of a second still counts as 1.
    expect(totpAt(key, 59_001)?.secondsLeft).toBe(1);
    expect(totpAt(key, 60_000)?.secondsLeft).toBe(60);
    // Six digits by default; a code keeps its leading zeros.
    expect(totpAt(normaliseTotp(b32(SEEDS.SHA1))!, 1111111109_000)?.code).toBe('081804');
  });

  it('answers null for something that is not a key we take', () => {
    // With its spaces removed this reads as NOTAKEY, which is within the base32 alphabet; its
    // seven characters fall short of the minimum of 16.
    expect(totpAt('not a key', 0)).toBeNull();
    // The address itself is valid, so normaliseTotp answers it; totpAt then turns it down because
    // a counter-based key has no moment.
    expect(totpAt(normaliseTotp(`otpauth://hotp/x?secret=${b32(SEEDS.SHA1)}&counter=1`)!, 0)).toBeNull();
  });

  // Computed from Steam's algorithm over RFC 6238's SHA1 seed: the HOTP truncation of the 30 s counter, base 26.
  it.each([
    [59, 'PV9M4'],
    [1111111109, 'PY4YB'],
    [1234567890, 'VHHQY'],
    [2000000000, '9N776'],
  ])('gives Steam’s five characters at %i s', (seconds, code) => {
    // The two spellings take different paths through parseKey, the second by its encoder mark. Its
    // five digits pass because the Steam branch returns before the check for 6 to 8 digits.
    for (const input of [`steam://${b32(SEEDS.SHA1)}`, `otpauth://totp/Steam:ana?secret=${b32(SEEDS.SHA1)}&issuer=Steam&encoder=steam&digits=5`]) {
      // At 59 s, 59 % 30 is 29 and one second is left; at 1234567890 s the remainder is 0, so the
      // full 30 is expected.
      expect(totpAt(normaliseTotp(input)!, seconds * 1000)).toEqual({ code, kind: 'steam', secondsLeft: 30 - (seconds % 30), period: 30 });
    }
  });
});

describe('a counter-based key', () => {
  // RFC 4226 Appendix D: the codes of counters 0 to 9 for its SHA1 seed.
  const RFC4226 = ['755224', '287082', '359152', '969429', '338314', '254676', '287922', '162583', '399871', '520489'];

  it('gives the published code of the counter it holds, and moves on by one at a time', () => {
    // Reassigned on each pass below: hotpOf reads the counter without moving it, and nextHotp
    // answers a new address rather than changing the text it was given.
    let key = normaliseTotp(`otpauth://hotp/RFC?secret=${b32(SEEDS.SHA1)}&counter=0`)!;
    RFC4226.forEach((code, counter) => {
      expect(hotpOf(key)).toEqual({ code, counter });
      key = nextHotp(key)!;
    });
    // Ten steps from counter 0 end at 10, with the label kept and the defaults spelt out.
    expect(key).toBe(`otpauth://hotp/RFC?secret=${b32(SEEDS.SHA1)}&algorithm=SHA1&digits=6&counter=10`);
  });

  it('is none for a time-based key, and stops where the counter could not grow', () => {
    const totp = normaliseTotp(b32(SEEDS.SHA1))!;
    expect(hotpOf(totp)).toBeNull();
    expect(nextHotp(totp)).toBeNull();
    // The largest safe integer is still accepted as a stored counter, but one more could not be
    // told apart from its neighbours, so no next key is given.
    expect(nextHotp(normaliseTotp(`otpauth://hotp/a?secret=${b32(SEEDS.SHA1)}&counter=${Number.MAX_SAFE_INTEGER}`)!)).toBeNull();
  });
});

describe('normaliseTotp', () => {
  // Exactly 16 characters, the shortest secret accepted; the refused secrets below are variations
  // on it.
  const SECRET = 'JBSWY3DPEHPK3PXP';

  // Each row is a title, an input and the address to be stored. An issuer found only in the label
  // is also written as a parameter. Steam addresses drop algorithm, digits and period, which are
  // fixed for that kind, and lose the issuer prefix of their label.
  it.each([
    ['a bare secret', SECRET, `otpauth://totp/Tovrek?secret=${SECRET}&algorithm=SHA1&digits=6&period=30`],
    ['a secret as services print it', ' jbsw y3dp-ehpk 3pxp== ', `otpauth://totp/Tovrek?secret=${SECRET}&algorithm=SHA1&digits=6&period=30`],
    ['an address with defaults left out', `otpauth://totp/Example:alice%40example.com?secret=${SECRET}&issuer=Example`,
      `otpauth://totp/Example:alice%40example.com?issuer=Example&secret=${SECRET}&algorithm=SHA1&digits=6&period=30`],
    ['an address in other letter cases and hash spellings', `OTPAUTH://TOTP/acme?SECRET=${SECRET.toLowerCase()}&Algorithm=sha-256&digits=8&period=15`,
      `otpauth://totp/acme?secret=${SECRET}&algorithm=SHA256&digits=8&period=15`],
    ['the longest period and SHA512', `otpauth://totp/a?secret=${SECRET}&algorithm=SHA512&digits=7&period=120`,
      `otpauth://totp/a?secret=${SECRET}&algorithm=SHA512&digits=7&period=120`],
    ['a label with spaces and accents', `otpauth://totp/Caf%C3%A9%20Bar:Jos%C3%A9?secret=${SECRET}`,
      `otpauth://totp/Caf%C3%A9%20Bar:Jos%C3%A9?issuer=Caf%C3%A9%20Bar&secret=${SECRET}&algorithm=SHA1&digits=6&period=30`],
    ['an address with an empty label, named like a bare secret', `otpauth://totp/?secret=${SECRET}`,
      `otpauth://totp/Tovrek?secret=${SECRET}&algorithm=SHA1&digits=6&period=30`],
    ['an empty label with an issuer', `otpauth://totp/?secret=${SECRET}&issuer=Dashlane`,
      `otpauth://totp/Tovrek?issuer=Dashlane&secret=${SECRET}&algorithm=SHA1&digits=6&period=30`],
    ['a counter-based address, keeping its counter', `otpauth://hotp/Acme:ana?secret=${SECRET}&issuer=Acme&counter=42&digits=8`,
      `otpauth://hotp/Acme:ana?issuer=Acme&secret=${SECRET}&algorithm=SHA1&digits=8&counter=42`],
    ['a counter-based address with an empty label', `otpauth://hotp/?secret=${SECRET}&counter=0`,
      `otpauth://hotp/Tovrek?secret=${SECRET}&algorithm=SHA1&digits=6&counter=0`],
    ['a Steam address', `otpauth://totp/Steam:ana?secret=${SECRET}&issuer=Steam&encoder=steam`,
      `otpauth://totp/ana?secret=${SECRET}&issuer=Steam&encoder=steam`],
    ['a Steam address with the defaults and five digits spelt out', `otpauth://totp/ana?secret=${SECRET}&algorithm=SHA1&digits=5&period=30&ENCODER=Steam`,
      `otpauth://totp/ana?secret=${SECRET}&issuer=Steam&encoder=steam`],
    ['a Steam secret', `steam://${SECRET.toLowerCase()}`, `otpauth://totp/Tovrek?secret=${SECRET}&issuer=Steam&encoder=steam`],
  ])('takes %s', (_, input, expected) => {
    expect(normaliseTotp(input)).toBe(expected);
    // What is stored reads back as itself.
    expect(normaliseTotp(expected)).toBe(expected);
  });

  // Several rows sit just past a limit: 17 characters leave one over a multiple of 8, nine digits
  // exceed 8, and 121 s exceeds 120.
  it.each([
    ['an empty value', '   '],
    ['a word', 'password'],
    ['a secret too short to be a key', 'JBSWY3DPEHPK'],
    ['a secret with characters outside base32', 'JBSWY3DPEHPK3PX1'],
    ['a secret with bits over', 'JBSWY3DPEHPK3PXPA'],
    ['an address with no secret', 'otpauth://totp/a?issuer=x'],
    ['a counter-based address with no counter', `otpauth://hotp/a?secret=${SECRET}`],
    ['a negative counter', `otpauth://hotp/a?secret=${SECRET}&counter=-1`],
    ['a fractional counter', `otpauth://hotp/a?secret=${SECRET}&counter=1.5`],
    ['a counter-based address with five digits', `otpauth://hotp/a?secret=${SECRET}&counter=0&digits=5`],
    ['a counter-based address with a short secret', 'otpauth://hotp/a?secret=JBSWY3DPEHPK&counter=0'],
    ['a Steam address on another clock', `otpauth://totp/a?secret=${SECRET}&encoder=steam&period=60`],
    ['a Steam address with another hash', `otpauth://totp/a?secret=${SECRET}&encoder=steam&algorithm=SHA256`],
    ['a Steam secret with characters outside base32', 'steam://JBSWY3DPEHPK3PX1'],
    ['an empty Steam secret', 'steam://'],
    ['SHA224', `otpauth://totp/a?secret=${SECRET}&algorithm=SHA224`],
    ['MD5', `otpauth://totp/a?secret=${SECRET}&algorithm=MD5`],
    ['five digits', `otpauth://totp/a?secret=${SECRET}&digits=5`],
    ['nine digits', `otpauth://totp/a?secret=${SECRET}&digits=9`],
    ['a 10 s period', `otpauth://totp/a?secret=${SECRET}&period=10`],
    ['a 121 s period', `otpauth://totp/a?secret=${SECRET}&period=121`],
    ['a fractional period', `otpauth://totp/a?secret=${SECRET}&period=30.5`],
    ['another scheme', `https://example.com/?secret=${SECRET}`],
    ['a broken escape in the label', `otpauth://totp/a%E0?secret=${SECRET}`],
  ])('refuses %s', (_, input) => {
    // The answer must be null and not an exception: parseAddress catches what the package throws
    // on a malformed address.
    expect(normaliseTotp(input)).toBeNull();
  });
});

describe('groupCode', () => {
  // An odd length puts the extra digit in the first half: seven digits split as 4 and 3.
  it.each([
    ['123456', '123 456'],
    ['1234567', '1234 567'],
    ['12345678', '1234 5678'],
  ])('splits %s into %s', (code, grouped) => {
    expect(groupCode(code)).toBe(grouped);
  });
});

describe('a credential’s key in the vault', () => {
  it('travels in the backup and comes back with a restore; an older backup without keys restores as before', async () => {
    // Each call builds its own store, so the target vault can get the source's records only
    // through the backup text. The low logN keeps key derivation quick.
    const open = () => {
      const kv = new MemoryStore();
      return new Vault({ kv, device: memoryDeviceOf(kv), cipher: createVaultCipher({ logN: 10 }), backupLogN: 10 });
    };
    const key = normaliseTotp('JBSWY3DPEHPK3PXP')!;
    const source = open();
    await source.access.setupAll('4821', { q1: 'a?', a1: 'x', q2: 'b?', a2: 'y' });
    await source.checks.setupSecondaryPin('2468');
    await source.collections.add('credentials', { name: 'old', password: 'p', category: 'work' });
    // Must be taken before the credential with a key is added, so that this payload holds only
    // 'old'.
    const older = await source.backups.getBackupPayload('2468');
    await source.collections.add('credentials', { name: 'GitHub', password: 'p', category: 'work', totp: key });
    const backup = await source.backups.getBackupPayload('2468');

    const target = open();
    // The main PIN differs from the source's on purpose: the backup opens with the secondary PIN
    // passed to the restore.
    await target.access.setupAll('1357', { q1: 'a?', a1: 'x', q2: 'b?', a2: 'y' });
    await target.checks.setupSecondaryPin('2468');
    expect((await target.backups.restoreFromBackup(backup, '2468')).ok).toBe(true);
    // Newest comes first, as in the source. The key returns character for character, and the
    // credential that had none gains no value.
    expect(target.session.getSnapshot().credentials.map((c) => [c.name, c.totp])).toEqual([['GitHub', key], ['old', undefined]]);
    expect((await target.backups.restoreFromBackup(older, '2468')).ok).toBe(true);
    // A restore replaces the list instead of merging into it, so GitHub is gone again.
    expect(target.session.getSnapshot().credentials.map((c) => c.name)).toEqual(['old']);
  });
});
