/*
 * Holds the spoken names of the access screens' icon controls in three languages and picks the set
 * for a language code.
 */
import type { LanguageCode } from '../../i18n/translations';

/** Accessible names of the access screens' icon-only controls; never shown as text. */
export interface PadLabels {
  delete: string;
  fingerprint: string;
  back: string;
  /**
   * Takes the count of digits entered: 2 gives "2 of 4 digits" in English.
   */
  dots: (entered: number) => string;
}

export const PAD_LABELS: Readonly<Record<LanguageCode, PadLabels>> = {
  es: { delete: 'Borrar', fingerprint: 'Usar huella', back: 'Volver', dots: (n) => `${n} de 4 dígitos` },
  en: { delete: 'Delete', fingerprint: 'Use fingerprint', back: 'Back', dots: (n) => `${n} of 4 digits` },
  pt: { delete: 'Apagar', fingerprint: 'Usar impressão digital', back: 'Voltar', dots: (n) => `${n} de 4 dígitos` },
};

/**
 * A code without an entry gets the Spanish set.
 */
export const padLabelsFor = (lang: string): PadLabels => PAD_LABELS[lang as LanguageCode] ?? PAD_LABELS.es;
