// Loaded only on demand (see strength.ts): the dictionaries are most of its weight.
import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';
import * as en from '@zxcvbn-ts/language-en';
import * as es from '@zxcvbn-ts/language-es-es';
import * as pt from '@zxcvbn-ts/language-pt-br';
import type { StrengthScore } from './strength';

export function createEstimator(): (password: string, userInputs?: readonly string[]) => StrengthScore {
  // Dictionaries are merged by spreading, so where two packages use the same key the later one
  // replaces the earlier list.
  const zxcvbn = new ZxcvbnFactory({
    translations: en.translations,
    graphs: common.adjacencyGraphs,
    dictionary: { ...common.dictionary, ...en.dictionary, ...es.dictionary, ...pt.dictionary },
  });
  // The returned function reuses the factory built above, so keep it rather than creating one per
  // password. Blank names or usernames are left out.
  return (password, userInputs = []) => zxcvbn.check(password, userInputs.filter((s) => s.trim() !== '')).score as StrengthScore;
}
