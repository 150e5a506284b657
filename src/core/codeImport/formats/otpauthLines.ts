// Several code apps export plain text: one `otpauth://` address a line.
import { normaliseTotp } from '../../totp';
import { collectCodes, partsOfAddress } from '../code';
import type { CodeFormat } from '../types';

const linesOf = (text: string) =>
  text
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');

export const otpauthLines: CodeFormat = {
  id: 'otpauth',
  label: 'otpauth://',
  recognise: (text) => {
    const lines = linesOf(text);
    return lines.length > 0 && lines.every((l) => /^otpauth:\/\//i.test(l));
  },
  read: (text) =>
    Promise.resolve(
      collectCodes(
        linesOf(text).map((line) => {
          const uri = normaliseTotp(line);
          return uri === null ? null : { ...partsOfAddress(uri), uri };
        }),
      ),
    ),
};
