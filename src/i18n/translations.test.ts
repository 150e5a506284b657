/*
 * Checks the string tables of every interface language against each other and against fixed
 * expectations. The first group guards structure: which languages and catalogue folders exist, who
 * imports the tables, and that each table has the same keys with usable text. The second group
 * pins wording and shape where a text must read exactly so or follow a pattern. The key list comes
 * from the English table, so the per-key checks measure the other languages against English.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { LANGUAGE_CODES, TRANSLATIONS, type LanguageCode, type TranslationKey } from './translations';

// The English table names the keys.
const TRANSLATION_KEYS = Object.keys(TRANSLATIONS.en) as TranslationKey[];

describe('string tables', () => {
  it('name 399 keys', () => {
    // Pinned on purpose: adding or removing a key fails here until the number is changed with it.
    expect(TRANSLATION_KEYS).toHaveLength(399);
  });

  it('exist for exactly the three interface languages', () => {
    // Sorting works in place, so a copy is sorted and the shared list keeps its order for the
    // other tests.
    expect([...LANGUAGE_CODES].sort()).toEqual(['en', 'es', 'pt']);
    expect(Object.keys(TRANSLATIONS).sort()).toEqual(['en', 'es', 'pt']);
  });

  it('come from one catalogue folder per line of the language table, and from no other folder', () => {
    // Without the eager option a glob gives a map from path to loader, so only file names are
    // compared and no catalogue is loaded here. Each part is globbed separately, so a folder that
    // has start.ts but lacks help.ts fails. For './en/start.ts' the second path segment is 'en'.
    for (const part of [import.meta.glob('./*/start.ts'), import.meta.glob('./*/screens.ts'), import.meta.glob('./*/help.ts')]) {
      expect(Object.keys(part).map((path) => path.split('/')[1]).sort()).toEqual([...LANGUAGE_CODES].sort());
    }
  });

  it('stay out of the app: only tests and tools import them, so its bundle never carries every language', () => {
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds src.
    const app = readdirSync('src', { recursive: true, encoding: 'utf8' }).filter(
      (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$|^test\/|allLanguages\.ts$|^i18n\/translations\.ts$/.test(file),
    );
    // Type-only imports are let through because they vanish when compiled. The part before the
    // path may span lines, so an import list broken over several lines is still matched.
    const importers = app.filter((file) => /^import (?!type )[^;]*\/(translations|allLanguages)';$/m.test(readFileSync(`src/${file}`, 'utf8')));
    expect(importers).toEqual([]);
  });

  it.each(LANGUAGE_CODES)('%s holds exactly the English keys, in their order, each with a non-blank text', (lang) => {
    const table = TRANSLATIONS[lang];
    // Compared sorted first, so a missing or extra key shows up as such rather than as a
    // difference in order.
    expect(Object.keys(table).sort()).toEqual([...TRANSLATION_KEYS].sort());
    // Same order everywhere keeps the three tables reviewable side by side.
    expect(Object.keys(table)).toEqual([...TRANSLATION_KEYS]);
    // Collecting the keys instead of asserting one by one makes a failure list every blank text at
    // once.
    const blank = TRANSLATION_KEYS.filter((key) => typeof table[key] !== 'string' || table[key].trim() === '');
    expect(blank).toEqual([]);
  });

  it.each(LANGUAGE_CODES)('%s texts carry no placeholders or markup', (lang) => {
    const table = TRANSLATIONS[lang];
    // A tag needs a letter right after '<' or '</', so '<b>' is caught while '5 < 6' passes.
    const suspicious = TRANSLATION_KEYS.filter((key) => /\{\{|\$\{|%s|<\/?[a-z][^>]*>/i.test(table[key]));
    expect(suspicious).toEqual([]);
  });
});

describe('texts that screens combine or share', () => {
  // Columns are key, Spanish, English, Portuguese; the test below unpacks them by position, so a
  // swapped pair compares against the wrong language.
  const fixed: [TranslationKey, string, string, string][] = [
    ['credentials', 'credencial', 'credential', 'credencial'],
    ['credentialsPlural', 'credenciales', 'credentials', 'credenciais'],
    ['saved', 'guardada', 'saved', 'salva'],
    ['savedPlural', 'guardadas', 'saved', 'salvas'],
    ['step', 'Paso', 'Step', 'Passo'],
    ['of', 'de', 'of', 'de'],
    ['lockedMsg', 'Demasiados intentos. Espera', 'Too many attempts. Wait', 'Muitas tentativas. Aguarde'],
    ['lockedMsgSuffix', 'para continuar.', 'to continue.', 'para continuar.'],
    ['attemptsLeft', 'intentos restantes', 'attempts remaining', 'tentativas restantes'],
    ['noteCharsLeft', 'restantes', 'left', 'restantes'],
    ['donateAction', 'Donar', 'Donate', 'Doar'],
    ['email', 'Correo', 'Email', 'E-mail'],
    ['finance', 'Finanzas', 'Finance', 'Finanças'],
    ['social', 'Redes sociales', 'Social media', 'Redes sociais'],
    ['entertainment', 'Entretenimiento', 'Entertainment', 'Entretenimento'],
    ['work', 'Trabajo', 'Work', 'Trabalho'],
    ['shopping', 'Compras', 'Shopping', 'Compras'],
    ['health', 'Salud', 'Health', 'Saúde'],
    ['education', 'Educación', 'Education', 'Educação'],
    ['other', 'Otros', 'Other', 'Outros'],
    ['cancel', 'Cancelar', 'Cancel', 'Cancelar'],
    ['save', 'Guardar', 'Save', 'Salvar'],
    ['edit', 'Editar', 'Edit', 'Editar'],
    ['delete', 'Eliminar', 'Delete', 'Excluir'],
    ['add', 'Agregar', 'Add', 'Adicionar'],
    ['notesPlaceholder', 'Notas adicionales...', 'Additional notes...', 'Notas adicionais...'],
    ['secondaryPin', 'PIN secundario', 'Secondary PIN', 'PIN secundário'],
    ['enterSecondaryPin', 'Ingresa tu PIN secundario', 'Enter your secondary PIN', 'Digite seu PIN secundário'],
    ['createPin', 'Crea tu PIN principal', 'Create your main PIN', 'Crie seu PIN principal'],
    ['createPinSub', 'Este PIN desbloquea tu Tovrek', 'This PIN unlocks your Tovrek', 'Este PIN desbloqueia seu Tovrek'],
    [
      'restorePinHint',
      'Ingresa el PIN con que fue cifrado el backup',
      'Enter the PIN used to encrypt the backup',
      'Digite o PIN usado para criptografar o backup',
    ],
    ['loading', 'Conectando...', 'Connecting...', 'Conectando...'],
    ['restoreSuccess', '¡Datos restaurados correctamente!', 'Data restored successfully!', 'Dados restaurados com sucesso!'],
    ['backupError', 'Error al conectar con Drive', 'Error connecting to Drive', 'Erro ao conectar com o Drive'],
    ['noBackupFound', 'No se encontró ningún backup en Drive', 'No backup found in Drive', 'Nenhum backup encontrado no Drive'],
    ['cannotBeUndone', 'Esta acción no se puede deshacer.', 'This action cannot be undone.', 'Esta ação não pode ser desfeita.'],
    ['appTagline', 'Your pocket vault', 'Your pocket vault', 'Your pocket vault'],
  ];

  it.each(fixed)('%s reads exactly as agreed in es, en and pt', (key, es, en, pt) => {
    expect(TRANSLATIONS.es[key]).toBe(es);
    expect(TRANSLATIONS.en[key]).toBe(en);
    expect(TRANSLATIONS.pt[key]).toBe(pt);
  });

  it('keeps the tagline in English in every language', () => {
    const taglines = LANGUAGE_CODES.map((lang) => TRANSLATIONS[lang].appTagline);
    // A set folds equal texts into one, so a single translated tagline would leave a second member
    // and fail.
    expect(new Set(taglines)).toEqual(new Set(['Your pocket vault']));
  });

  it.each(LANGUAGE_CODES)('%s download notice is two non-empty paragraphs', (lang) => {
    const text = TRANSLATIONS[lang].backupDownloadMsg;
    expect(text.split('\n\n')).toHaveLength(2);
    // Rejects stray line breaks that the count lets through: 'a\n\n\nb' splits into two parts, but
    // the second is '\nb'.
    expect(text.split('\n\n').every((p) => p.trim() !== '' && !p.includes('\n'))).toBe(true);
  });

  it.each(LANGUAGE_CODES)('%s section tab labels start with the same emoji as in English', (lang) => {
    const tabs = TRANSLATION_KEYS.filter((key) => key.startsWith('tab'));
    // The prefix picks up any key beginning with 'tab', and the count also keeps the loop below
    // from passing on an empty list.
    expect(tabs).toHaveLength(11);
    for (const key of tabs) {
      const emoji = TRANSLATIONS.en[key].split(' ')[0];
      // The space after the emoji is part of the match, so a longer symbol that merely begins with
      // the same characters fails.
      expect(TRANSLATIONS[lang][key].startsWith(`${emoji} `)).toBe(true);
    }
  });

  it.each(LANGUAGE_CODES)('%s example addresses are e-mail addresses, not sentences', (lang: LanguageCode) => {
    for (const key of ['usernamePlaceholder', 'emailPlaceholder'] as const) {
      expect(TRANSLATIONS[lang][key]).toMatch(/^[^\s@]+@[^\s@]+\.[^\s@]+$/);
    }
  });
});
