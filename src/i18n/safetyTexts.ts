/*
 * Supplies the wording, per interface language, for situations where the vault's protection has to
 * be explained to its user. An entry is picked by language code and read field by field; most
 * fields are fixed strings, while showAll builds its label from a count. The texts make promises
 * about how storage, PINs and backups behave, so a change to that behaviour has to be carried into
 * all three languages.
 */
import type { LanguageCode } from './translations';

/** Texts of the vault's protections: storage from another device, public sections, long values, what a PIN protects. */
export interface SafetyTexts {
  /** Lock screen when the stored vault is bound to a device secret this device does not hold. */
  otherStorage: {
    title: string;
    /**
     * Tells the user that no PIN will help here and names the two ways out, which restore and
     * erase then label; the three have to stay in step.
     */
    body: string;
    /**
     * Speaks of a backup file, since a backup is locked with the secondary PIN and not with the
     * device's missing key.
     */
    restore: string;
    /**
     * Names the destructive way out; the confirm texts below word the question that goes with it.
     */
    erase: string;
    confirmTitle: string;
    /**
     * Makes clear what is lost: the copy held here goes, while a vault created in another browser
     * or phone stays intact there.
     */
    confirmBody: string;
    /**
     * Shorter than erase, because the confirmation's title already says what will be erased.
     */
    confirmErase: string;
    cancel: string;
  };
  /** Health, emergency contacts and vehicles: shown in their lists and forms. */
  publicNotice: string;
  /** A section whose stored entry exists but could not be read under the current key. */
  unreadable: string;
  /** The control under a stored value that is drawn cut. */
  showAll: (hidden: number) => string;
  /**
   * The counterpart of showAll; it needs no count, so it is a plain string.
   */
  showLess: string;
  /** For the help screen: what a 4-digit PIN does and does not protect against. */
  pinProtection: string;
}

/**
 * The Record type demands an entry for each language code and each field within it, so a missing
 * translation is a compile error. Readonly stops an entry from being reassigned in typed code, but
 * does not freeze the object at run time.
 */
export const SAFETY_TEXTS: Readonly<Record<LanguageCode, SafetyTexts>> = {
  es: {
    otherStorage: {
      title: 'Esta bóveda no se puede abrir en el almacenamiento de este dispositivo',
      body: 'Los datos guardados aquí están ligados a una clave que solo tiene el navegador o teléfono donde se crearon. Puede que se hayan copiado de otro navegador o que este navegador haya borrado su clave. Ningún PIN los abrirá aquí. Restaura una copia de seguridad o borra estos datos para empezar de nuevo.',
      restore: 'Restaurar desde un archivo de copia',
      erase: 'Borrar y empezar de nuevo',
      confirmTitle: '¿Borrar los datos guardados aquí?',
      confirmBody: 'No se pueden abrir en este dispositivo. Si los creaste en otro navegador o teléfono, allí siguen intactos.',
      confirmErase: 'Borrar',
      cancel: 'Cancelar',
    },
    publicNotice: 'Lo que guardes aquí se muestra sin ningún PIN en la página de emergencia, para quien te auxilie.',
    unreadable: 'Los datos guardados de esta sección no se pudieron leer y se conservan tal como están. Si agregas algo aquí, lo reemplazarás.',
    // The argument counts the characters still hidden, not the value's full length: with 12,500
    // characters stored and 500 drawn, n is 12000 and the label reads "12.000". The locale is
    // fixed to match the sentence, so the device's own number format cannot mix in.
    showAll: (n) => `Mostrar todo (${n.toLocaleString('es')} caracteres más)`,
    showLess: 'Mostrar menos',
    pinProtection:
      'Un PIN de 4 dígitos tiene solo 10.000 combinaciones. Tovrek lo protege contando los intentos fallidos en este dispositivo y ligando tus datos a una clave que nunca sale de él: una copia del almacenamiento no se puede abrir en otro lugar. No te protege de alguien que tenga tu teléfono desbloqueado, ni de programas maliciosos en él, ni de quien vea tu PIN. Una copia de seguridad sale del dispositivo y solo la protege tu PIN secundario: guárdala donde solo tú llegues.',
  },
  en: {
    otherStorage: {
      title: "This vault cannot be opened on this device's storage",
      body: 'The data stored here is bound to a key that only the browser or phone where it was created holds. It may have been copied from another browser, or this browser may have dropped its key. No PIN will open it here. Restore a backup, or erase this data to start again.',
      restore: 'Restore from a backup file',
      erase: 'Erase and start again',
      confirmTitle: 'Erase the data stored here?',
      confirmBody: 'It cannot be opened on this device. If you created it in another browser or phone, it is still intact there.',
      confirmErase: 'Erase',
      cancel: 'Cancel',
    },
    publicNotice: 'What you save here is shown without any PIN on the emergency page, for whoever helps you.',
    unreadable: "This section's stored data could not be read and is kept as it is. Adding anything here replaces it.",
    // English groups digits with a comma, so the same 12000 reads "12,000" here, in line with the
    // "10,000 combinations" written out by hand below.
    showAll: (n) => `Show all (${n.toLocaleString('en')} more characters)`,
    showLess: 'Show less',
    pinProtection:
      "A 4-digit PIN has only 10,000 combinations. Tovrek guards it by counting failed tries on this device and by binding your data to a key that never leaves it: a copy of the storage cannot be opened anywhere else. It does not protect you from someone holding your unlocked phone, from malicious software on it, or from someone who sees your PIN. A backup leaves the device and only your secondary PIN protects it: keep it where only you can reach it.",
  },
  pt: {
    otherStorage: {
      title: 'Este cofre não pode ser aberto no armazenamento deste dispositivo',
      body: 'Os dados guardados aqui estão ligados a uma chave que só o navegador ou telefone onde foram criados possui. Talvez tenham sido copiados de outro navegador, ou este navegador apagou sua chave. Nenhum PIN os abrirá aqui. Restaure um backup ou apague estes dados para começar de novo.',
      restore: 'Restaurar de um arquivo de backup',
      erase: 'Apagar e começar de novo',
      confirmTitle: 'Apagar os dados guardados aqui?',
      confirmBody: 'Eles não podem ser abertos neste dispositivo. Se você os criou em outro navegador ou telefone, lá continuam intactos.',
      confirmErase: 'Apagar',
      cancel: 'Cancelar',
    },
    publicNotice: 'O que você salvar aqui aparece sem nenhum PIN na página de emergência, para quem for ajudar você.',
    unreadable: 'Os dados guardados desta seção não puderam ser lidos e são mantidos como estão. Se você adicionar algo aqui, eles serão substituídos.',
    // Portuguese puts the word for "more" before the number, which is why each language builds its
    // whole sentence instead of sharing a template with a translated suffix.
    showAll: (n) => `Mostrar tudo (mais ${n.toLocaleString('pt')} caracteres)`,
    showLess: 'Mostrar menos',
    pinProtection:
      'Um PIN de 4 dígitos tem só 10.000 combinações. O Tovrek o protege contando as tentativas erradas neste dispositivo e ligando seus dados a uma chave que nunca sai dele: uma cópia do armazenamento não pode ser aberta em outro lugar. Ele não protege você de alguém com seu telefone desbloqueado, de programas maliciosos nele, nem de quem veja seu PIN. Um backup sai do dispositivo e só o seu PIN secundário o protege: guarde-o onde só você alcance.',
  },
};
