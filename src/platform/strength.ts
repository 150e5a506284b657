import type { ScoreMany, StrengthDictionary, StrengthEstimator, StrengthScore } from './strengthEngine';

export interface StrengthService {
  scoreMany: ScoreMany;
  estimate(password: string, userInputs?: readonly string[]): Promise<StrengthScore>;
}

type Reply = { id: number; done: number } | { id: number; scores: StrengthScore[] };

function workerService(dictionaries: readonly StrengthDictionary[]): StrengthService {
  const worker = new Worker(new URL('./strength.worker.ts', import.meta.url), { type: 'module' });
  const waiting = new Map<number, { resolve: (s: StrengthScore[]) => void; reject: (e: unknown) => void; progress?: (done: number) => void }>();
  let next = 0;
  worker.onmessage = (e: MessageEvent<Reply>) => {
    const job = waiting.get(e.data.id);
    if (!job) return;
    if ('scores' in e.data) {
      waiting.delete(e.data.id);
      job.resolve(e.data.scores);
    } else job.progress?.(e.data.done);
  };
  worker.onerror = (e) => {
    e.preventDefault();
    for (const job of waiting.values()) job.reject(new Error('strength worker failed'));
    waiting.clear();
    service = null;
    worker.terminate();
  };
  const scoreMany: ScoreMany = (queries, onProgress) =>
    new Promise((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve, reject, progress: onProgress });
      worker.postMessage({ id, dictionaries: [...dictionaries], queries: queries.map((q) => ({ password: q.password, userInputs: [...q.userInputs] })) });
    });
  return { scoreMany, estimate: (password, userInputs = []) => scoreMany([{ password, userInputs }]).then((s) => s[0]!) };
}

/** The estimator itself, with the word lists named: fetched the first time it is needed. */
export function loadEstimator(dictionaries: readonly StrengthDictionary[]): Promise<StrengthEstimator> {
  return import('./strengthEngine').then((m) => m.createEstimator(dictionaries));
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

/** Yields to the page: a macrotask, so input and drawing run in between. */
export function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

async function inThreadService(dictionaries: readonly StrengthDictionary[]): Promise<StrengthService> {
  const estimate = await loadEstimator(dictionaries);
  return { scoreMany: scoreInSlices(estimate, yieldToPage), estimate: async (password, userInputs) => estimate(password, userInputs) };
}

let service: Promise<StrengthService> | null = null;

/**
 * The strength estimator, started the first time a screen needs it, in a worker of its own. The word
 * lists are the languages' (`STRENGTH_DICTIONARIES`), the same on every call.
 */
export function loadStrength(dictionaries: readonly StrengthDictionary[]): Promise<StrengthService> {
  // Tests (no workers in their DOM) run it here; the app ships only the worker's copy of the dictionaries.
  service ??= (import.meta.env.MODE === 'test' ? inThreadService(dictionaries) : Promise.resolve().then(() => workerService(dictionaries))).catch((e: unknown) => {
    // A failed fetch (offline before it was cached) may succeed later.
    service = null;
    throw e;
  });
  return service;
}
