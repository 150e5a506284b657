import type { LanguageCode } from './translations';

/** Texts of the notices that the shell lays over every screen. */
export const NOTICE_TEXTS: Record<LanguageCode, { saveFailed: string; dismiss: string }> = {
  es: {
    saveFailed: 'No se pudo guardar tu último cambio: el almacenamiento del dispositivo lo rechazó. Libera espacio e inténtalo de nuevo.',
    dismiss: 'Cerrar',
  },
  en: {
    saveFailed: "Your last change could not be saved: the device's storage refused it. Free some space and try again.",
    dismiss: 'Dismiss',
  },
  pt: {
    saveFailed: 'Não foi possível salvar sua última alteração: o armazenamento do dispositivo a recusou. Libere espaço e tente novamente.',
    dismiss: 'Fechar',
  },
};
