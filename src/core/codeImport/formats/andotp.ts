/*
 * Claims and reads andOTP's plain JSON list: `recognise` and `read` parse through the same helper,
 * and each entry becomes an address that `readingOf` keeps or counts as skipped.
 */
import { foundAccount, kindNamed, paramsOf, readingOf, type FoundCode } from '../accounts';
import { objectOf, parseJson, textOf } from '../json';
import type { CodeFormat } from '../types';

/** andOTP's plain export is a bare list of entries, each with its `secret` and `type`. */
function entriesOf(text: string): unknown[] | null {
  const value = parseJson(text);
  if (!Array.isArray(value)) return null;
  // One entry with both strings claims the whole list; its malformed neighbours are counted later.
  // An empty list is not claimed.
  const claims = value.some((entry) => {
    const e = objectOf(entry);
    return e !== null && typeof e.secret === 'string' && typeof e.type === 'string';
  });
  return claims ? value : null;
}

function entry(value: unknown): FoundCode | null {
  const e = objectOf(value);
  if (e === null) return null;
  const kind = kindNamed(textOf(e, 'type'));
  const secret = textOf(e, 'secret');
  if (kind === undefined || secret === '') return null;
  return foundAccount({ kind, issuer: textOf(e, 'issuer'), account: textOf(e, 'label'), secret, ...paramsOf(e) });
}

export const andotp: CodeFormat = {
  id: 'andotp',
  label: 'andOTP',
  recognise: (text) => entriesOf(text) !== null,
  read: (text) => Promise.resolve(readingOf(entriesOf(text) ?? [], entry)),
};
