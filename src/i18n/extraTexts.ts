/*
 * Holds interface texts in Spanish, English and Portuguese for the password generator and for
 * controls that show only an icon. One interface fixes the set of texts, and the table gives a
 * full set per language code, so the compiler reports a language or a text that is left out. Most
 * entries are plain strings; those that contain a number are functions that place it in the
 * sentence.
 */
import type { LanguageCode } from './translations';

/** Texts beyond the string table: the password generator and the accessible names of icon-only controls. */
export interface ExtraTexts {
  /**
   * Where a control shows only an icon, its text here is what a screen reader announces, so it
   * names the action and not the picture.
   */
  back: string;
  showPassword: string;
  showValue: string;
  sections: string;
  /**
   * Left leads to earlier sections and right to further ones; the translations say it that way,
   * since a direction alone tells little to someone who cannot see the row.
   */
  scrollTabsLeft: string;
  scrollTabsRight: string;
  searchCredentials: string;
  clearSearch: string;
  sortBy: string;
  categoryFilter: string;
  /**
   * The number is printed as given: 2 reads "Remove extra key 2". Pass the position as the user
   * counts it, because an index from zero would read "0".
   */
  removeExtraKey: (position: number) => string;
  /** Record sections, contacts and notes: the cross that removes a location row, phone, e-mail or address. */
  removeEntry: string;
  /** A note's eye button. */
  showContent: string;
  /**
   * Pairs with showContent: the name has to change with the state, so that it tells what the next
   * press does.
   */
  hideContent: string;
  /** The button that opens a contact number's menu. */
  phoneOptions: string;
  /**
   * The generator's texts are grouped, so names such as open, close and title do not clash with
   * those of other controls.
   */
  generator: {
    open: string;
    title: string;
    close: string;
    preview: string;
    regenerate: string;
    length: string;
    upper: string;
    lower: string;
    digits: string;
    symbols: string;
    use: string;
    /** From the estimated strength in bits: weak, fair, strong, very strong. */
    strength: readonly [string, string, string, string];
    /**
     * The value is not rounded here: 71.5 would read "71.5 bits", so give it a whole number.
     */
    bits: (bits: number) => string;
  };
}

/**
 * Readonly protects the table's language entries at compile time only. The strength words are
 * picked by place, so each language must list them from weakest to strongest.
 */
export const EXTRA_TEXTS: Readonly<Record<LanguageCode, ExtraTexts>> = {
  es: {
    back: 'Volver',
    showPassword: 'Mostrar contraseña',
    showValue: 'Mostrar valor',
    sections: 'Secciones',
    scrollTabsLeft: 'Ver secciones anteriores',
    scrollTabsRight: 'Ver más secciones',
    searchCredentials: 'Buscar credenciales',
    clearSearch: 'Borrar búsqueda',
    sortBy: 'Ordenar',
    categoryFilter: 'Filtrar por categoría',
    removeExtraKey: (n) => `Quitar la clave adicional ${n}`,
    removeEntry: 'Quitar',
    showContent: 'Mostrar contenido',
    hideContent: 'Ocultar contenido',
    phoneOptions: 'Opciones del número',
    generator: {
      open: 'Generar contraseña',
      title: 'Generador de contraseñas',
      close: 'Cerrar',
      preview: 'Contraseña generada',
      regenerate: 'Generar otra',
      length: 'Longitud',
      upper: 'Mayúsculas',
      lower: 'Minúsculas',
      digits: 'Números',
      symbols: 'Símbolos',
      use: 'Usar esta contraseña',
      strength: ['Débil', 'Aceptable', 'Fuerte', 'Muy fuerte'],
      // The unit is the same word in all three languages, but it stays a function per language so
      // that another one can order or inflect it differently.
      bits: (b) => `${b} bits`,
    },
  },
  en: {
    back: 'Back',
    showPassword: 'Show password',
    showValue: 'Show value',
    sections: 'Sections',
    scrollTabsLeft: 'Show earlier sections',
    scrollTabsRight: 'Show more sections',
    searchCredentials: 'Search credentials',
    clearSearch: 'Clear search',
    sortBy: 'Sort',
    categoryFilter: 'Filter by category',
    removeExtraKey: (n) => `Remove extra key ${n}`,
    removeEntry: 'Remove',
    showContent: 'Show content',
    hideContent: 'Hide content',
    phoneOptions: 'Number options',
    generator: {
      open: 'Generate password',
      title: 'Password generator',
      close: 'Close',
      preview: 'Generated password',
      regenerate: 'Generate another',
      length: 'Length',
      upper: 'Uppercase',
      lower: 'Lowercase',
      digits: 'Numbers',
      symbols: 'Symbols',
      use: 'Use this password',
      strength: ['Weak', 'Fair', 'Strong', 'Very strong'],
      bits: (b) => `${b} bits`,
    },
  },
  pt: {
    back: 'Voltar',
    showPassword: 'Mostrar senha',
    showValue: 'Mostrar valor',
    sections: 'Seções',
    scrollTabsLeft: 'Ver seções anteriores',
    scrollTabsRight: 'Ver mais seções',
    searchCredentials: 'Buscar credenciais',
    clearSearch: 'Limpar busca',
    sortBy: 'Ordenar',
    categoryFilter: 'Filtrar por categoria',
    removeExtraKey: (n) => `Remover a chave adicional ${n}`,
    removeEntry: 'Remover',
    showContent: 'Mostrar conteúdo',
    hideContent: 'Ocultar conteúdo',
    phoneOptions: 'Opções do número',
    generator: {
      open: 'Gerar senha',
      title: 'Gerador de senhas',
      close: 'Fechar',
      preview: 'Senha gerada',
      regenerate: 'Gerar outra',
      length: 'Comprimento',
      upper: 'Maiúsculas',
      lower: 'Minúsculas',
      digits: 'Números',
      symbols: 'Símbolos',
      use: 'Usar esta senha',
      strength: ['Fraca', 'Razoável', 'Forte', 'Muito forte'],
      bits: (b) => `${b} bits`,
    },
  },
};
