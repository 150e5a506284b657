/*
 * Holds the fixed wording of the security settings in Spanish, English and Portuguese, one plain
 * object per language and no logic. The interface sets the shape and the table is typed by
 * language code, so a language or a text left out fails the typecheck.
 */
import type { AutoLockChoice } from '../core/preferences';
import type { LanguageCode } from './translations';

/** Texts of the security rows (password check, auto-lock, clipboard clearing) and the strength label. */
export interface SecurityRowTexts {
  passwordCheck: string;
  passwordCheckSub: string;
  strengthName: string;
  /**
   * Exactly four labels, weakest first: in English index 0 is 'Weak' and index 3 is 'Strong', so
   * the order carries meaning.
   */
  strengthLevels: readonly [string, string, string, string];
  autoLock: string;
  /**
   * Keyed by the choice itself, so a new AutoLockChoice needs a label in each language before this
   * compiles.
   */
  autoLockChoices: Record<AutoLockChoice, string>;
  /**
   * The 30 seconds are written into the wording, not passed in: another delay means editing all
   * three languages.
   */
  clearClipboard: string;
  clearClipboardSub: string;
}

export const SECURITY_ROW_TEXTS: Readonly<Record<LanguageCode, SecurityRowTexts>> = {
  es: {
    passwordCheck: 'Revisión de contraseñas',
    passwordCheckSub: 'Contraseñas débiles, repetidas o antiguas',
    strengthName: 'Seguridad de la contraseña',
    strengthLevels: ['Débil', 'Aceptable', 'Buena', 'Fuerte'],
    autoLock: 'Bloquear automáticamente',
    autoLockChoices: { never: 'Nunca', '1': 'Tras 1 minuto', '5': 'Tras 5 minutos', '15': 'Tras 15 minutos' },
    clearClipboard: 'Borrar lo copiado a los 30 segundos',
    clearClipboardSub: 'Vacía el portapapeles si aún guarda el secreto que copiaste',
  },
  en: {
    passwordCheck: 'Password check',
    passwordCheckSub: 'Weak, reused and old passwords',
    strengthName: 'Password strength',
    strengthLevels: ['Weak', 'Fair', 'Good', 'Strong'],
    autoLock: 'Lock automatically',
    autoLockChoices: { never: 'Never', '1': 'After 1 minute', '5': 'After 5 minutes', '15': 'After 15 minutes' },
    clearClipboard: 'Clear copied secrets after 30 seconds',
    clearClipboardSub: 'Empties the clipboard if it still holds the secret you copied',
  },
  pt: {
    passwordCheck: 'Verificação de senhas',
    passwordCheckSub: 'Senhas fracas, repetidas ou antigas',
    strengthName: 'Força da senha',
    strengthLevels: ['Fraca', 'Razoável', 'Boa', 'Forte'],
    autoLock: 'Bloquear automaticamente',
    autoLockChoices: { never: 'Nunca', '1': 'Após 1 minuto', '5': 'Após 5 minutos', '15': 'Após 15 minutos' },
    clearClipboard: 'Limpar o que foi copiado após 30 segundos',
    clearClipboardSub: 'Esvazia a área de transferência se ela ainda tiver o segredo copiado',
  },
};
