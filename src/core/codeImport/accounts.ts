// What the code apps' own files share: their JSON, their accounts, and the one address each becomes.
// A file is its app's by its outer shape alone; inside it, an entry we cannot read is counted, never a fault.
import { normaliseTotp } from '../totp';
import type { CodeReading, ImportedCode } from './types';

export type JsonObject = Record<string, unknown>;

/** The JSON of a text, or undefined. Nothing is kept between calls: the text holds the keys. */
export function parseJson(text: string): unknown {
  const t = text.trim();
  if (!t.startsWith('{') && !t.startsWith('[')) return undefined;
  try {
    return JSON.parse(t);
  } catch {
    return undefined;
  }
}

export const objectOf = (value: unknown): JsonObject | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : null;

/** A string field, trimmed; anything else reads as empty. */
export const textOf = (o: JsonObject, key: string): string => {
  const value = o[key];
  return typeof value === 'string' ? value.trim() : '';
};

export const numberOf = (o: JsonObject, key: string): number | undefined => {
  const value = o[key];
  return typeof value === 'number' ? value : undefined;
};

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
export function codeAddress(a: CodeAccount): string {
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

export const foundAccount = (a: CodeAccount): FoundCode => ({ issuer: a.issuer, account: a.account, address: codeAddress(a) });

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
