import { foundAccount, readingOf, type FoundCode } from '../accounts';
import { objectOf, parseJson } from '../json';
import type { CodeFormat } from '../types';
import { lineAccount, linesOf } from './otpauthLines';

// Ente Auth's plain export is one `otpauth://` address a line; its own marks are the `codeDisplay` parameter
// (JSON: pinned, trashed, tags…) and `otpauth://steam/` for Steam's keys.
const ENTE_MARK = /^otpauth:\/\/(?:steam\/|[^\n]*[?&]codeDisplay=)/im;
const STEAM = /^otpauth:\/\/steam\//i;

function line(address: string): FoundCode | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  // A code in Ente's bin was deleted by its owner.
  if (objectOf(parseJson(url.searchParams.get('codeDisplay') ?? ''))?.trashed === true) return null;
  const found = lineAccount(address);
  if (found === null || !STEAM.test(address)) return found;
  return foundAccount({ kind: 'steam', issuer: found.issuer || 'Steam', account: found.account, secret: url.searchParams.get('secret') ?? '' });
}

export const ente: CodeFormat = {
  id: 'ente',
  label: 'Ente Auth',
  recognise: (text) => /^\s*otpauth:\/\//i.test(text) && ENTE_MARK.test(text),
  read: (text) => Promise.resolve(readingOf(linesOf(text), line)),
};
