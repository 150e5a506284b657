// Loaded only on demand (see strength.ts): the dictionaries are most of its weight.
import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';
import * as en from '@zxcvbn-ts/language-en';
import * as es from '@zxcvbn-ts/language-es-es';
import * as pt from '@zxcvbn-ts/language-pt-br';

/** 0 (guessed at once) to 4 (very hard to guess). */
export type StrengthScore = 0 | 1 | 2 | 3 | 4;

/** `userInputs`: words of the account itself, which make a password easier to guess. */
export type StrengthEstimator = (password: string, userInputs?: readonly string[]) => StrengthScore;

export interface StrengthQuery {
  password: string;
  userInputs: readonly string[];
}

/** Scores many passwords without holding the page's thread for long; reports how many are done. */
export type ScoreMany = (queries: readonly StrengthQuery[], onProgress?: (done: number) => void) => Promise<StrengthScore[]>;

/** The word lists a language's table may name, by that name. */
const DICTIONARIES = { en: en.dictionary, 'es-es': es.dictionary, 'pt-br': pt.dictionary };

export type StrengthDictionary = keyof typeof DICTIONARIES;

const newFactory = (dictionaries: readonly StrengthDictionary[]) =>
  new ZxcvbnFactory({
    translations: en.translations,
    graphs: common.adjacencyGraphs,
    dictionary: Object.assign({ ...common.dictionary }, ...dictionaries.map((name) => DICTIONARIES[name])) as typeof common.dictionary,
  });

/** The estimator's own count of the guesses before it finds a password: what its rating stands for. */
export function createGuessCounter(dictionaries: readonly StrengthDictionary[]): (password: string) => number {
  const zxcvbn = newFactory(dictionaries);
  return (password) => zxcvbn.check(password).guesses;
}

export function createEstimator(dictionaries: readonly StrengthDictionary[]): StrengthEstimator {
  const zxcvbn = newFactory(dictionaries);
  return (password, userInputs = []) => zxcvbn.check(password, userInputs.filter((s) => s.trim() !== '')).score as StrengthScore;
}
