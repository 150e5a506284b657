/** The estimator's score: 0 (guessed at once) to 4 (very hard to guess). */
export type StrengthScore = 0 | 1 | 2 | 3 | 4;

/** Four levels shown to people: Weak, Fair, Good, Strong. */
export type StrengthLevel = 0 | 1 | 2 | 3;

/** `userInputs`: the credential's own name and username, which make a password easier to guess. */
export type StrengthEstimator = (password: string, userInputs?: readonly string[]) => StrengthScore;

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

/** The estimator itself, with its dictionaries: fetched the first time it is needed. */
export function loadEstimator(): Promise<StrengthEstimator> {
  return import('./strengthEngine').then((m) => m.createEstimator());
}

/** Runs the estimator on this thread in slices of `sliceMs`, handing the thread back in between. */
export function scoreInSlices(estimate: StrengthEstimator, pause: () => Promise<void>, clock = () => performance.now(), sliceMs = 8): ScoreMany {
  return async (queries, onProgress) => {
    const scores: StrengthScore[] = [];
    let sliceStart = clock();
    for (const q of queries) {
      scores.push(estimate(q.password, q.userInputs));
      if (clock() - sliceStart >= sliceMs) {
        onProgress?.(scores.length);
        await pause();
        sliceStart = clock();
      }
    }
    return scores;
  };
}
