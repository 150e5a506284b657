/*
 * Holds the wording, in each interface language, of the prompt that asks whether unsaved form
 * input may be thrown away.
 */
import type { LanguageCode } from './translations';

/** Texts of the shared layers: the question before a form with changes is dropped. */
export interface LayerTexts {
  discardTitle: string;
  discardMessage: string;
  /**
   * Labels the choice that loses the typed input; keepEditing labels the one that returns to the
   * form.
   */
  discard: string;
  keepEditing: string;
}

/**
 * Keyed by LanguageCode, so a newly added language fails to compile until its four texts exist.
 */
export const LAYER_TEXTS: Readonly<Record<LanguageCode, LayerTexts>> = {
  es: {
    discardTitle: '¿Descartar los cambios?',
    discardMessage: 'Lo que escribiste en este formulario no se ha guardado.',
    discard: 'Descartar',
    keepEditing: 'Seguir editando',
  },
  en: {
    discardTitle: 'Discard changes?',
    discardMessage: 'What you typed in this form has not been saved.',
    discard: 'Discard',
    keepEditing: 'Keep editing',
  },
  pt: {
    discardTitle: 'Descartar as alterações?',
    discardMessage: 'O que você digitou neste formulário não foi salvo.',
    discard: 'Descartar',
    keepEditing: 'Continuar editando',
  },
};
