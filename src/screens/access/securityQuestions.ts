import type { LanguageCode } from '../../i18n/translations';

/** Entries 0–9 are presets; the last entry labels the free-text choice. */
export const SECURITY_QUESTIONS: Readonly<Record<LanguageCode, readonly string[]>> = {
  en: [
    'Who was your childhood crush?',
    'What song reminds you most of your first love?',
    'What is the place where you were happiest as a child?',
    "What is your grandmother's favorite dish?",
    'What is the name of the teacher who impacted you the most?',
    'What nickname does only your family use for you?',
    'What is your favorite memory with your childhood best friend?',
    'What was your favorite toy as a child?',
    'What smell reminds you most of your childhood?',
    'What is the silliest thing you have ever done for someone?',
    'Custom',
  ],
  es: [
    'Cuál es tu amor platónico de infancia?',
    'Cuál es la canción que más te recuerda a tu primer amor?',
    'Cuál es el lugar donde fuiste más feliz de niño?',
    'Cuál es el plato favorito de tu abuela?',
    'Cuál es el nombre del profesor que más te marcó?',
    'Cuál es el apodo que solo usa tu familia contigo?',
    'Cuál es tu recuerdo favorito con tu mejor amigo de infancia?',
    'Cuál fue tu juguete favorito de infancia?',
    'Cuál es el olor que más te recuerda a tu infancia?',
    'Cuál es la cosa más tonta que has hecho por alguien?',
    'Personalizada',
  ],
  pt: [
    'Quem foi seu amor platônico da infância?',
    'Qual música mais te lembra do seu primeiro amor?',
    'Qual é o lugar onde você foi mais feliz quando criança?',
    'Qual é o prato favorito da sua avó?',
    'Qual é o nome do professor que mais te marcou?',
    'Qual é o apelido que só sua família usa com você?',
    'Qual é sua memória favorita com seu melhor amigo da infância?',
    'Qual foi seu brinquedo favorito na infância?',
    'Qual cheiro mais te lembra da sua infância?',
    'Qual é a coisa mais boba que você já fez por alguém?',
    'Personalizada',
  ],
};

export const CUSTOM_QUESTION_INDEX = 10;

export function questionsFor(lang: string): readonly string[] {
  return SECURITY_QUESTIONS[lang as LanguageCode] ?? SECURITY_QUESTIONS.es;
}

export function formatCustomQuestion(text?: string | null): string {
  if (!text) return '';
  const trimmed = text.trim();
  return trimmed.endsWith('?') ? trimmed : `${trimmed}?`;
}

const ANSWER_REJECTED = /[^a-z0-9 áéíóúüñâêôãõçàîû]/g;
const ANSWER_VALID = /^[a-z0-9 áéíóúüñâêôãõçàîû]+$/;

/** The typing filter of answer fields, at setup and at recovery alike. */
export function filterAnswer(text: string): string {
  // Lower-casing first lets capital accented letters (É) survive as their small forms.
  return text.toLowerCase().replace(ANSWER_REJECTED, '');
}

export function isValidAnswer(answer: string): boolean {
  return ANSWER_VALID.test(answer);
}

/**
 * The recovery screen digests the filtered answer as typed, so anything done here (even a trim)
 * would make a right answer fail there.
 */
export function normalizeAnswer(answer: string): string {
  return answer;
}

export function filterCustomQuestion(text: string): string {
  return text.replace(/[?¿]/g, '');
}

export type QuestionError = 'questionRequired' | 'questionsDifferent';
export type AnswerError = 'answerRequired' | 'answerInvalid';

/** One question block; messages are string-table keys, so they follow the language. */
export interface BlockValue {
  questionIdx: number | null;
  customText: string;
  answer: string;
  errorQ: QuestionError | null;
  errorA: AnswerError | null;
}

export const EMPTY_BLOCK: BlockValue = { questionIdx: null, customText: '', answer: '', errorQ: null, errorA: null };

export function questionTextOf(block: BlockValue, questions: readonly string[]): string {
  if (block.questionIdx === null) return '';
  if (block.questionIdx === CUSTOM_QUESTION_INDEX) return formatCustomQuestion(block.customText);
  return questions[block.questionIdx] ?? '';
}

const questionMissing = (b: BlockValue) =>
  b.questionIdx === null || (b.questionIdx === CUSTOM_QUESTION_INDEX && b.customText.trim() === '');

const answerError = (b: BlockValue): AnswerError | null =>
  b.answer.trim() === '' ? 'answerRequired' : isValidAnswer(b.answer) ? null : 'answerInvalid';

export interface Validation {
  ok: boolean;
  blocks: [BlockValue, BlockValue];
}

/** Runs every check; a message from an earlier run stays until its field is edited. */
export function validateBlocks(b1: BlockValue, b2: BlockValue): Validation {
  const q1: QuestionError | null = questionMissing(b1) ? 'questionRequired' : null;
  const a1 = answerError(b1);
  const sameBuiltIn =
    b1.questionIdx !== null && b1.questionIdx < CUSTOM_QUESTION_INDEX && b2.questionIdx === b1.questionIdx;
  const q2: QuestionError | null = questionMissing(b2) ? 'questionRequired' : sameBuiltIn ? 'questionsDifferent' : null;
  const a2 = answerError(b2);
  if (!q1 && !a1 && !q2 && !a2) return { ok: true, blocks: [b1, b2] };
  return {
    ok: false,
    blocks: [
      { ...b1, errorQ: q1 ?? b1.errorQ, errorA: a1 ?? b1.errorA },
      { ...b2, errorQ: q2 ?? b2.errorQ, errorA: a2 ?? b2.errorA },
    ],
  };
}
