/** The estimator's score: 0 (guessed at once) to 4 (very hard to guess). */
export type StrengthScore = 0 | 1 | 2 | 3 | 4;

/** Four levels shown to people: Weak, Fair, Good, Strong. */
export type StrengthLevel = 0 | 1 | 2 | 3;

/** `userInputs`: the credential's own name and username, which make a password easier to guess. */
export interface StrengthQuery {
  password: string;
  userInputs: readonly string[];
}

/** Scores many passwords without holding the page's thread for long; reports how many are done. */
export type ScoreMany = (queries: readonly StrengthQuery[], onProgress?: (done: number) => void) => Promise<StrengthScore[]>;

export function levelOf(score: StrengthScore): StrengthLevel {
  return score <= 1 ? 0 : ((score - 1) as StrengthLevel);
}

/** Weak is the lowest level; the password check lists these. */
export const isWeak = (score: StrengthScore) => levelOf(score) === 0;
