/*
 * Checks the way from a Wi-Fi record to a QR code that can be read back. Values are escaped, the
 * free-text security is reduced to one of three types, and both go into the join text. That text
 * is then turned into modules, and the drawn runs are decoded again to compare with the input.
 */
import { describe, expect, it } from 'vitest';
import { darkRuns, qrModules, QUIET_ZONE } from '../../components/QrCode';
import { readDrawnQr } from '../../test/qrPixels';
import { escapeWifiValue, wifiAuthOf, wifiQrText } from './wifiJoinText';

describe('the Wi-Fi QR text', () => {
  // Backslashes are doubled here by the string literals as well: the value a;b becomes a\;b, with
  // a single backslash added.
  it.each([
    ['plain', 'plain'],
    ['back\\slash', 'back\\\\slash'],
    ['a;b', 'a\\;b'],
    ['a,b', 'a\\,b'],
    ['a:b', 'a\\:b'],
    ['say "hi"', 'say \\"hi\\"'],
    ['\\;,:"', '\\\\\\;\\,\\:\\"'],
    ['Café ☕', 'Café ☕'],
  ])('escapes %j as %j', (value, escaped) => {
    expect(escapeWifiValue(value)).toBe(escaped);
  });

  // The security is free text in several languages. An empty one with a password counts as WPA,
  // and an empty password means nopass whatever the security says.
  it.each([
    ['WPA2', 'pw', 'WPA'],
    ['WPA3', 'pw', 'WPA'],
    ['WPA2/WPA3 Personal', 'pw', 'WPA'],
    ['', 'pw', 'WPA'],
    ['WEP', 'pw', 'WEP'],
    ['wep 128-bit', 'pw', 'WEP'],
    ['Open', 'pw', 'nopass'],
    ['Abierta', 'pw', 'nopass'],
    ['Sin contraseña', 'pw', 'nopass'],
    ['Aberta', 'pw', 'nopass'],
    ['none', 'pw', 'nopass'],
    ['WPA2', '', 'nopass'],
    ['', '', 'nopass'],
    // Words that only contain "open" or "wep" are not those.
    ['OpenWrt WPA2', 'pw', 'WPA'],
  ] as const)('reads security %j with password %j as %s', (security, password, auth) => {
    expect(wifiAuthOf(security, password)).toBe(auth);
  });

  it.each([
    [{ name: 'MyHome_5G', password: 'hunter2!', security: 'WPA3' }, 'WIFI:T:WPA;S:MyHome_5G;P:hunter2!;H:false;;'],
    [{ name: 'Bar; "Guest"', password: 'a:b,c\\d', security: 'WPA2' }, 'WIFI:T:WPA;S:Bar\\; \\"Guest\\";P:a\\:b\\,c\\\\d;H:false;;'],
    [{ name: 'Old', password: 'abcde', security: 'WEP' }, 'WIFI:T:WEP;S:Old;P:abcde;H:false;;'],
    // An open network carries no password, even one left in the record.
    [{ name: 'Café', password: 'ignored', security: 'Open' }, 'WIFI:T:nopass;S:Café;H:false;;'],
    [{ name: 'Library' }, 'WIFI:T:nopass;S:Library;H:false;;'],
  ])('makes %j into %s', (record, text) => {
    expect(wifiQrText(record)).toBe(text);
  });
});

describe('the drawn QR code', () => {
  it.each([
    ['WIFI:T:WPA;S:Bar\\; \\"Guest\\";P:a\\:b\\,c\\\\d;H:false;;'],
    ['WIFI:T:nopass;S:Café ☕ 5G;H:false;;'],
    [wifiQrText({ name: 'N'.repeat(200), password: 'p;'.repeat(150), security: 'WPA2' })],
  ])('reads back as %s', (text) => {
    // The longest case has 676 characters: escaping turns the 300-character password into 450,
    // next to a 200-character name.
    const modules = qrModules(text)!;
    // A run covers one row of modules, so it gets a height of 1 before the reader treats it as a
    // rectangle.
    expect(readDrawnQr(darkRuns(modules).map((r) => ({ ...r, height: 1 })), modules.length)).toBe(text);
  });

  it('keeps a light quiet zone of four modules on every side', () => {
    const modules = qrModules('WIFI:T:WPA;S:x;P:y;H:false;;')!;
    const n = modules.length;
    for (let i = 0; i < n; i++) {
      for (let k = 0; k < QUIET_ZONE; k++) {
        expect([modules[k]![i], modules[n - 1 - k]![i], modules[i]![k], modules[i]![n - 1 - k]]).toEqual([false, false, false, false]);
      }
    }
    // The first module inside the zone is the dark corner of a finder pattern, so the margin is no
    // wider than QUIET_ZONE either.
    expect(modules[QUIET_ZONE]![QUIET_ZONE]).toBe(true);
  });

  it('gives up on a text longer than a QR code holds', () => {
    // The largest QR code holds under 3,000 bytes, so 5,000 letters cannot fit; callers get null
    // and must handle it.
    expect(qrModules('x'.repeat(5000))).toBeNull();
  });
});
