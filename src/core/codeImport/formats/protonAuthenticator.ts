/*
 * Reads a JSON export with a numeric `version` and an `entries` array. `entriesOf` makes that
 * check for `recognise` and `read` alike, and `entry` turns an element into an account, by its key
 * for Steam or by its whole address otherwise.
 */
import { addressNames, foundAccount, readingOf, type FoundCode } from '../accounts';
import { numberOf, objectOf, parseJson, textOf } from '../json';
import type { CodeFormat } from '../types';

const STEAM = /^steam:\/\/(.+)$/i;

const entriesOf = (text: string): unknown[] | null => {
  const o = objectOf(parseJson(text));
  return o !== null && numberOf(o, 'version') !== undefined && Array.isArray(o.entries) ? o.entries : null;
};

/** Each entry's `content` holds its key as an address (`steam://<secret>` for Steam's) and its name. */
function entry(value: unknown): FoundCode | null {
  const content = objectOf(objectOf(value)?.content);
  if (content === null) return null;
  const uri = textOf(content, 'uri');
  const name = textOf(content, 'name');
  const steam = STEAM.exec(uri);
  if (steam) return foundAccount({ kind: 'steam', issuer: 'Steam', account: name, secret: steam[1]! });
  const names = addressNames(uri);
  // The address's own account name wins; the entry's `name` only fills an empty one.
  return names === null ? null : { issuer: names.issuer, account: names.account || name, address: uri };
}

export const protonAuthenticator: CodeFormat = {
  id: 'proton-authenticator',
  label: 'Proton Authenticator',
  recognise: (text) => entriesOf(text) !== null,
  read: (text) => Promise.resolve(readingOf(entriesOf(text) ?? [], entry)),
};
