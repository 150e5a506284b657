// The strength estimator off the page's thread: its dictionaries take a while to set up, and a
// thousand passwords longer still.
import { createEstimator, type StrengthQuery } from './strengthEngine';

const estimate = createEstimator();

self.onmessage = (e: MessageEvent<{ id: number; queries: StrengthQuery[] }>) => {
  const { id, queries } = e.data;
  const scores: number[] = [];
  for (const q of queries) {
    scores.push(estimate(q.password, q.userInputs));
    if (scores.length % 50 === 0) self.postMessage({ id, done: scores.length });
  }
  self.postMessage({ id, scores });
};
