// The strength estimator off the page's thread: its dictionaries take a while to set up, and a
// thousand passwords longer still.
import { createEstimator, type StrengthDictionary, type StrengthEstimator, type StrengthQuery } from './strengthEngine';

// Set up once, with the word lists the first message names.
let estimate: StrengthEstimator | null = null;

self.onmessage = (e: MessageEvent<{ id: number; dictionaries: StrengthDictionary[]; queries: StrengthQuery[] }>) => {
  const { id, dictionaries, queries } = e.data;
  estimate ??= createEstimator(dictionaries);
  const scores: number[] = [];
  for (const q of queries) {
    scores.push(estimate(q.password, q.userInputs));
    if (scores.length % 50 === 0) self.postMessage({ id, done: scores.length });
  }
  self.postMessage({ id, scores });
};
