/** The estimator's score: 0 (guessed at once) to 4 (very hard to guess). */
export type StrengthScore = 0 | 1 | 2 | 3 | 4;

/** Four levels shown to people: Weak, Fair, Good, Strong. */
export type StrengthLevel = 0 | 1 | 2 | 3;

/** `userInputs`: the credential's own name and username, which make a password easier to guess. */
export type StrengthEstimator = (password: string, userInputs?: readonly string[]) => StrengthScore;

export function levelOf(score: StrengthScore): StrengthLevel {
  return score <= 1 ? 0 : ((score - 1) as StrengthLevel);
}

/** Weak is the lowest level; the password check lists these. */
export const isWeak = (score: StrengthScore) => levelOf(score) === 0;

let loading: Promise<StrengthEstimator> | null = null;

/** The estimator with its dictionaries, fetched the first time a screen needs it. */
export function loadEstimator(): Promise<StrengthEstimator> {
  loading ??= import('./strengthEngine').then((m) => m.createEstimator()).catch((e: unknown) => {
    // A failed fetch (offline before it was cached) may succeed later.
    loading = null;
    throw e;
  });
  return loading;
}
