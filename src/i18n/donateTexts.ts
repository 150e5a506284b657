import { MAX_DONATION_CENTS, formatCop } from '../shared/amounts';
import type { LanguageCode } from './translations';

/** Texts of the donation screen beyond the string table. */
export interface DonateTexts {
  /** An amount larger than the app asks the gateway for. */
  maxError: string;
}

const max = formatCop(MAX_DONATION_CENTS);

export const DONATE_TEXTS: Readonly<Record<LanguageCode, DonateTexts>> = {
  es: { maxError: `El monto máximo es ${max}` },
  en: { maxError: `The largest amount accepted is ${max}` },
  pt: { maxError: `O valor máximo é ${max}` },
};
