import { LANGUAGES } from '../../i18n/languages';

// Entries 0–9 of a language's question list are presets; this one labels the free-text choice.
export const CUSTOM_QUESTION_INDEX = 10;

export function formatCustomQuestion(text?: string | null): string {
  if (!text) return '';
  const trimmed = text.trim();
  return trimmed.endsWith('?') ? trimmed : `${trimmed}?`;
}

// Every language's letters, and î and û, which answers have always kept though no language here needs them.
const ANSWER_LETTERS = `a-z0-9 ${[...new Set(LANGUAGES.flatMap((l) => [...l.answerLetters]))].join('')}îû`;
const ANSWER_REJECTED = new RegExp(`[^${ANSWER_LETTERS}]`, 'g');
const ANSWER_VALID = new RegExp(`^[${ANSWER_LETTERS}]+$`);

/** The typing filter of answer fields, at setup and at recovery alike. */
export function filterAnswer(text: string): string {
  // Lower-casing first lets capital accented letters (É) survive as their small forms.
  return text.toLowerCase().replace(ANSWER_REJECTED, '');
}

export function isValidAnswer(answer: string): boolean {
  return ANSWER_VALID.test(answer);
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
