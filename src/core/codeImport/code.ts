// One account read from a code app's export, in the one form the vault keeps.
import { normaliseTotp } from '../totp';
import type { ImportedCode } from './types';

export interface CodeParts {
  type: 'totp' | 'hotp' | 'steam';
  issuer: string;
  account: string;
  /** Base32, as the apps print it. */
  secret: string;
  algorithm?: string;
  digits?: number;
  period?: number;
  counter?: number;
}

const enc = encodeURIComponent;

/** The key as `normaliseTotp` keeps it; null when it refuses it (the caller counts it as skipped). */
export function codeOf(p: CodeParts): ImportedCode | null {
  const issuer = p.issuer.trim();
  const account = p.account.trim();
  const label = issuer !== '' ? `${enc(issuer)}:${enc(account)}` : enc(account);
  const params = new URLSearchParams({ secret: p.secret.replace(/[\s=]/g, '').toUpperCase() });
  if (p.type === 'steam') {
    // Steam's codes are its own: five characters from its alphabet, every 30 s, over SHA1.
    params.set('issuer', 'Steam');
    params.set('encoder', 'steam');
  } else {
    if (issuer !== '') params.set('issuer', issuer);
    if (p.algorithm) params.set('algorithm', p.algorithm.toUpperCase());
    if (p.digits) params.set('digits', String(p.digits));
    if (p.type === 'hotp') params.set('counter', String(p.counter ?? 0));
    else if (p.period) params.set('period', String(p.period));
  }
  const uri = normaliseTotp(`otpauth://${p.type === 'hotp' ? 'hotp' : 'totp'}/${label}?${params.toString()}`);
  return uri === null ? null : { issuer, account, uri };
}

/** The issuer and account an `otpauth://` address names: the `issuer` parameter first, else the label's prefix. */
export function partsOfAddress(address: string): { issuer: string; account: string } {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { issuer: '', account: '' };
  }
  const raw = url.pathname.replace(/^\/+/, '');
  let label: string;
  try {
    label = decodeURIComponent(raw);
  } catch {
    label = raw;
  }
  const colon = label.indexOf(':');
  const prefix = colon >= 0 ? label.slice(0, colon).trim() : '';
  const account = (colon >= 0 ? label.slice(colon + 1) : label).trim();
  return { issuer: url.searchParams.get('issuer')?.trim() || prefix, account };
}

/** Gathers what a list of accounts gives: the codes kept, and how many keys were refused. */
export function collectCodes(read: readonly (ImportedCode | null)[], skipped = 0): { kind: 'codes'; codes: ImportedCode[]; skipped: number } {
  const codes = read.filter((c): c is ImportedCode => c !== null);
  return { kind: 'codes', codes, skipped: skipped + read.length - codes.length };
}
