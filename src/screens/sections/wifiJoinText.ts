/** The text a phone camera reads to join a Wi-Fi network, made from a stored Wi-Fi record. */
import { textOf } from '../../core/recordValues';

export type WifiAuth = 'WPA' | 'WEP' | 'nopass';

// The security field is free text ("WPA2", "WPA3", "Open", …, in any of our languages): these words
// mean a network without a password.
const OPEN_WORDS = /\b(open|none|nopass|no password|abierta|ninguna|ninguno|sin contraseña|aberta|nenhuma|sem senha)\b/u;

/** WEP when the security says so; none when it says open or there is no password; else WPA, which covers WPA2 and WPA3 too. */
export function wifiAuthOf(security: string, password: string): WifiAuth {
  const said = security.toLowerCase();
  if (password === '' || OPEN_WORDS.test(said)) return 'nopass';
  return /\bwep\b/u.test(said) ? 'WEP' : 'WPA';
}

/** Backslash before each character the format gives a meaning to. */
export const escapeWifiValue = (value: string) => value.replace(/[\\;,:"]/gu, (c) => `\\${c}`);

/** `WIFI:T:…;S:…;P:…;H:…;;`; an open network carries no password. The records keep no hidden flag, so none is hidden. */
export function wifiQrText(record: Record<string, unknown>): string {
  const password = textOf(record.password);
  const auth = wifiAuthOf(textOf(record.security), password);
  const parts = [`T:${auth}`, `S:${escapeWifiValue(textOf(record.name))}`];
  if (auth !== 'nopass') parts.push(`P:${escapeWifiValue(password)}`);
  parts.push('H:false');
  return `WIFI:${parts.join(';')};;`;
}
