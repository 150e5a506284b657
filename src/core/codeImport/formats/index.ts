// The code apps' exports we read, tried in this order; the first that recognises a text reads it.
import type { CodeFormat } from '../types';
import { aegis } from './aegis';
import { andotp } from './andotp';
import { ente } from './ente';
import { freeotpPlus } from './freeotpPlus';
import { migration } from './migration';
import { otpauthLines } from './otpauthLines';
import { protonAuthenticator } from './protonAuthenticator';
import { stratum } from './stratum';
import { twofas } from './twofas';

export const CODE_FORMATS: readonly CodeFormat[] = [
  // Ente's lines are otpauth lines with its own marks: before the plain otpauth lines, or its Steam and binned codes are misread.
  ente,
  otpauthLines,
  migration,
  aegis,
  twofas,
  andotp,
  freeotpPlus,
  stratum,
  protonAuthenticator,
];
