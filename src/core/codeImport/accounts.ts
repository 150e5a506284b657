// What the code apps' exports share: their accounts, and the one address each becomes.
// A file is its app's by its outer shape alone; inside it, an entry we cannot read is counted, never a fault.
import { normaliseTotp } from '../totp';
import { numberOf, textOf, type JsonObject } from './json';
import type { CodeReading, ImportedCode } from './types';

/** One account of an export, before its key is put in the vault's form. */
export interface CodeAccount {
  kind: 'totp' | 'hotp' | 'steam';
  issuer: string;
  account: string;
  /** Base32, as the apps keep it. */
  secret: string;
  algorithm?: string;
  digits?: number;
  period?: number;
  counter?: number;
}

/** An account found in a file with its key as an address, which `normaliseTotp` then takes or refuses. */
export interface FoundCode {
  issuer: string;
  account: string;
  address: string;
}

const labelOf = (issuer: string, account: string) =>
  [issuer, account].filter((part) => part !== '').map(encodeURIComponent).join(':');

/** The `otpauth://` address of an account: `hotp` with its counter, Steam's with its own encoder mark. */
function codeAddress(a: CodeAccount): string {
  // Apps print keys in groups; the address must carry them whole.
  const secret = encodeURIComponent(a.secret.replace(/\s+/g, ''));
  const label = labelOf(a.issuer, a.account);
  if (a.kind === 'steam') return `otpauth://totp/${label}?secret=${secret}&issuer=Steam&encoder=steam`;
  const params = [`secret=${secret}`];
  if (a.kind === 'hotp') params.push(`counter=${a.counter ?? 0}`);
  if (a.issuer !== '') params.push(`issuer=${encodeURIComponent(a.issuer)}`);
  params.push(`algorithm=${encodeURIComponent(a.algorithm ?? 'SHA1')}`, `digits=${a.digits ?? 6}`);
  if (a.kind === 'totp') params.push(`period=${a.period ?? 30}`);
  return `otpauth://${a.kind}/${label}?${params.join('&')}`;
}

const KINDS = { TOTP: 'totp', HOTP: 'hotp', STEAM: 'steam' } as const;

/** The kind an app's `TOTP`, `HOTP` or `STEAM` names, in any case; undefined for a kind we do not take. */
export const kindNamed = (type: string): CodeAccount['kind'] | undefined => KINDS[type.toUpperCase() as keyof typeof KINDS];

/** The key's parameters where an app keeps them under these common names (its algorithm's key may differ). */
export const paramsOf = (o: JsonObject, algorithmKey = 'algorithm') => ({
  algorithm: textOf(o, algorithmKey) || undefined,
  digits: numberOf(o, 'digits'),
  period: numberOf(o, 'period'),
  counter: numberOf(o, 'counter'),
});

/** An account as found, its key as the address `readingOf` passes to `normaliseTotp`. */
export function foundAccount(a: CodeAccount): FoundCode {
  const named = { ...a, issuer: a.issuer.trim(), account: a.account.trim() };
  return { issuer: named.issuer, account: named.account, address: codeAddress(named) };
}

/** Issuer and account of an `otpauth://` address: its `issuer` parameter, else the label's part before `:`. */
export function addressNames(address: string): { issuer: string; account: string } | null {
  try {
    const url = new URL(address);
    const label = decodeURIComponent(url.pathname.replace(/^\//, ''));
    const at = label.indexOf(':');
    const issuer = url.searchParams.get('issuer')?.trim() || (at >= 0 ? label.slice(0, at).trim() : '');
    return { issuer, account: label.slice(at + 1).trim() };
  } catch {
    return null;
  }
}

/** Every entry the vault takes a key from, and a count of the rest: a malformed entry is one of those, never a fault. */
export function readingOf<T>(entries: readonly T[], find: (entry: T) => FoundCode | null): CodeReading {
  const codes: ImportedCode[] = [];
  let skipped = 0;
  for (const entry of entries) {
    const found = find(entry);
    const uri = found === null ? null : normaliseTotp(found.address);
    if (found !== null && uri !== null) codes.push({ issuer: found.issuer, account: found.account, uri });
    else skipped++;
  }
  return { kind: 'codes', codes, skipped };
}
