/*
 * Words the password import and the password check in Spanish, English and Portuguese. Fixed texts
 * are plain strings; texts with a count are functions that place the number in the sentence and
 * choose the word forms that go with it. They keep no state, so the same count gives the same
 * text. The table is typed by language code and each entry by the interface, so a text left out in
 * one language fails the typecheck.
 */
import type { ExportFormat } from '../core/csvImport';
import type { LanguageCode } from './translations';

/** Texts of the import from other managers and the password check screen; loaded with those screens. */
export interface VaultToolsTexts {
  importTitle: string;
  importHint: string;
  chooseCsv: string;
  importPinHint: string;
  notAnExport: string;
  summaryTitle: string;
  /**
   * One name per ExportFormat, so a new format needs a name in each language. The generic entry
   * describes the file instead of naming a program.
   */
  formats: Record<ExportFormat, string>;
  willAddCredentials: (n: number) => string;
  willAddNotes: (n: number) => string;
  skippedDuplicates: (n: number) => string;
  skippedUnusable: (n: number) => string;
  /**
   * Names the category for new credentials in words, so it has to follow that category's label:
   * 'Otros', 'Other', 'Outros'.
   */
  summaryNote: string;
  importBtn: string;
  importing: string;
  /**
   * Both arguments are numbers, so the compiler can't catch a swap: credentials come first, then
   * notes.
   */
  imported: (credentials: number, notes: number) => string;
  /**
   * Tells the user that nothing was added, so it fits only a save that failed as a whole.
   */
  importFailed: string;
  nothingNew: string;
  /** Shown once an import is done. */
  deleteCsvAfter: string;

  passwordCheckPinHint: string;
  checking: string;
  checkFailed: string;
  retry: string;
  weakPasswords: string;
  reusedPasswords: string;
  /**
   * The one-year limit is part of the wording; a different limit means editing all three
   * languages.
   */
  oldPasswords: string;
  /**
   * Feminine in Spanish and Portuguese ('Ninguna', 'Nenhuma') to agree with their word for
   * password.
   */
  noneFound: string;
  /**
   * Expects at least 2: the wording is plural in each language and has no form for 1.
   */
  sharedBy: (n: number) => string;
  noUsername: string;

}

/**
 * Only exactly 1 takes the singular. 0 takes the plural, which suits all three languages here: '0
 * new notes', '0 notas nuevas'.
 */
const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

export const VAULT_TOOLS_TEXTS: Readonly<Record<LanguageCode, VaultToolsTexts>> = {
  es: {
    importTitle: 'Importar de otro gestor de contraseñas',
    importHint: 'Lee el archivo CSV exportado desde Chrome, Edge, Brave, Firefox, Bitwarden, KeePassXC y la mayoría de los gestores.',
    chooseCsv: 'Elegir archivo CSV',
    importPinHint: 'Ingresa tu PIN secundario para importar contraseñas',
    notAnExport: 'Este archivo no es una exportación de contraseñas que podamos leer',
    summaryTitle: 'Listo para importar',
    formats: { chrome: 'Chrome / Edge / Brave', firefox: 'Firefox', bitwarden: 'Bitwarden', keepassxc: 'KeePassXC', generic: 'Exportación de contraseñas' },
    // The adjective agrees with the noun, so the whole phrase is switched: 1 gives '1 credencial
    // nueva', 2 gives '2 credenciales nuevas'.
    willAddCredentials: (n) => `${n} ${plural(n, 'credencial nueva', 'credenciales nuevas')}`,
    willAddNotes: (n) => `${n} ${plural(n, 'nota nueva', 'notas nuevas')}`,
    // Participle and verb both follow the count: 1 gives '1 omitida: ya está en tu bóveda', 3
    // gives '3 omitidas: ya están en tu bóveda'.
    skippedDuplicates: (n) => `${n} ${plural(n, 'omitida', 'omitidas')}: ya ${plural(n, 'está', 'están')} en tu bóveda`,
    skippedUnusable: (n) => `${n} ${plural(n, 'omitida', 'omitidas')}: sin contraseña o sin nombre`,
    summaryNote: 'No se cambia nada de lo que ya tienes. Las credenciales nuevas quedan en la categoría Otros.',
    importBtn: 'Importar',
    importing: 'Importando…',
    // Each noun follows its own count: (1, 2) gives 'Importadas: 1 credencial y 2 notas.' The
    // opening word stays plural whatever the counts.
    imported: (c, n) => `Importadas: ${c} ${plural(c, 'credencial', 'credenciales')} y ${n} ${plural(n, 'nota', 'notas')}.`,
    importFailed: 'No se pudo guardar la importación. No se agregó nada.',
    nothingNew: 'No hay nada nuevo para importar.',
    deleteCsvAfter: 'El archivo CSV guarda todas tus contraseñas sin cifrar: bórralo ahora (y vacía la papelera).',

    passwordCheckPinHint: 'Ingresa tu PIN secundario para revisar tus contraseñas',
    checking: 'Revisando tus contraseñas…',
    checkFailed: 'No se pudo cargar la revisión.',
    retry: 'Intentar de nuevo',
    weakPasswords: 'Contraseñas débiles',
    reusedPasswords: 'Contraseñas repetidas',
    oldPasswords: 'Contraseñas sin cambiar hace más de un año',
    noneFound: 'Ninguna',
    sharedBy: (n) => `La misma contraseña en ${n} credenciales`,
    noUsername: 'Sin usuario',
  },
  en: {
    importTitle: 'Import from another password manager',
    importHint: 'Reads the CSV file exported by Chrome, Edge, Brave, Firefox, Bitwarden, KeePassXC and most other managers.',
    chooseCsv: 'Choose CSV file',
    importPinHint: 'Enter your secondary PIN to import passwords',
    notAnExport: 'This file is not a password export we can read',
    summaryTitle: 'Ready to import',
    formats: { chrome: 'Chrome / Edge / Brave', firefox: 'Firefox', bitwarden: 'Bitwarden', keepassxc: 'KeePassXC', generic: 'Password export' },
    // 'new' has one form in English, so only the noun is switched.
    willAddCredentials: (n) => `${n} new ${plural(n, 'credential', 'credentials')}`,
    willAddNotes: (n) => `${n} new ${plural(n, 'note', 'notes')}`,
    // 'skipped' reads the same for 1 and for many, so no plural is needed here or in the next
    // text.
    skippedDuplicates: (n) => `${n} skipped: already in your vault`,
    skippedUnusable: (n) => `${n} skipped: no password or no name`,
    summaryNote: 'Nothing already in your vault is changed. New credentials go under Other.',
    importBtn: 'Import',
    importing: 'Importing…',
    imported: (c, n) => `Imported ${c} ${plural(c, 'credential', 'credentials')} and ${n} ${plural(n, 'note', 'notes')}.`,
    importFailed: 'The import could not be saved. Nothing was added.',
    nothingNew: 'There is nothing new to import.',
    deleteCsvAfter: 'The CSV file holds every password in the clear: delete it now (and empty the trash).',

    passwordCheckPinHint: 'Enter your secondary PIN to check your passwords',
    checking: 'Checking your passwords…',
    checkFailed: 'The check could not be loaded.',
    retry: 'Try again',
    weakPasswords: 'Weak passwords',
    reusedPasswords: 'Reused passwords',
    oldPasswords: 'Passwords unchanged for over a year',
    noneFound: 'None',
    sharedBy: (n) => `Same password in ${n} credentials`,
    noUsername: 'No username',
  },
  pt: {
    importTitle: 'Importar de outro gerenciador de senhas',
    importHint: 'Lê o arquivo CSV exportado pelo Chrome, Edge, Brave, Firefox, Bitwarden, KeePassXC e pela maioria dos gerenciadores.',
    chooseCsv: 'Escolher arquivo CSV',
    importPinHint: 'Digite seu PIN secundário para importar senhas',
    notAnExport: 'Este arquivo não é uma exportação de senhas que possamos ler',
    summaryTitle: 'Pronto para importar',
    formats: { chrome: 'Chrome / Edge / Brave', firefox: 'Firefox', bitwarden: 'Bitwarden', keepassxc: 'KeePassXC', generic: 'Exportação de senhas' },
    willAddCredentials: (n) => `${n} ${plural(n, 'credencial nova', 'credenciais novas')}`,
    willAddNotes: (n) => `${n} ${plural(n, 'nota nova', 'notas novas')}`,
    // As in Spanish, two words change together: 1 gives '1 ignorada: já está no seu cofre', 3
    // gives '3 ignoradas: já estão no seu cofre'.
    skippedDuplicates: (n) => `${n} ${plural(n, 'ignorada', 'ignoradas')}: já ${plural(n, 'está', 'estão')} no seu cofre`,
    skippedUnusable: (n) => `${n} ${plural(n, 'ignorada', 'ignoradas')}: sem senha ou sem nome`,
    summaryNote: 'Nada do que já está no seu cofre é alterado. As credenciais novas ficam na categoria Outros.',
    importBtn: 'Importar',
    importing: 'Importando…',
    // Same argument order as in the other languages: (2, 1) gives 'Importadas: 2 credenciais e 1
    // nota.'
    imported: (c, n) => `Importadas: ${c} ${plural(c, 'credencial', 'credenciais')} e ${n} ${plural(n, 'nota', 'notas')}.`,
    importFailed: 'Não foi possível salvar a importação. Nada foi adicionado.',
    nothingNew: 'Não há nada novo para importar.',
    deleteCsvAfter: 'O arquivo CSV guarda todas as senhas sem criptografia: apague-o agora (e esvazie a lixeira).',

    passwordCheckPinHint: 'Digite seu PIN secundário para verificar suas senhas',
    checking: 'Verificando suas senhas…',
    checkFailed: 'Não foi possível carregar a verificação.',
    retry: 'Tentar de novo',
    weakPasswords: 'Senhas fracas',
    reusedPasswords: 'Senhas repetidas',
    oldPasswords: 'Senhas sem mudar há mais de um ano',
    noneFound: 'Nenhuma',
    sharedBy: (n) => `A mesma senha em ${n} credenciais`,
    noUsername: 'Sem usuário',
  },
};
