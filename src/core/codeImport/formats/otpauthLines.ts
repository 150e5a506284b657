// Several code apps export plain text: one `otpauth://` address a line.
import { addressNames, readingOf, type FoundCode } from '../accounts';
import type { CodeFormat } from '../types';

export const linesOf = (text: string) =>
  text
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');

/** A line's account, named by its own address; `normaliseTotp` decides whether its key is one. */
export function lineAccount(address: string): FoundCode | null {
  const names = addressNames(address);
  return names === null ? null : { ...names, address };
}

export const otpauthLines: CodeFormat = {
  id: 'otpauth',
  label: 'otpauth://',
  recognise: (text) => {
    const lines = linesOf(text);
    return lines.length > 0 && lines.every((l) => /^otpauth:\/\//i.test(l));
  },
  read: (text) => Promise.resolve(readingOf(linesOf(text), lineAccount)),
};
