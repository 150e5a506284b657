import type { VaultRecord } from './collections';
import { isWeak, type StrengthEstimator } from './strength';

export interface CheckedCredential {
  id: string;
  name: string;
  username: string;
}

export interface ReusedCredential extends CheckedCredential {
  /** How many credentials hold this same password. */
  sharedBy: number;
}

export interface PasswordReport {
  weak: CheckedCredential[];
  /** Credentials whose password another credential also holds, those sharing one password side by side. */
  reused: ReusedCredential[];
  /** Not saved for over a year (by `updatedAt`, else `createdAt`). */
  old: CheckedCredential[];
}

export interface CheckOptions {
  now: number;
  /** Gives the page a turn between slices of work; the check then never holds the thread long. */
  pause?: () => Promise<void>;
  /** Time on the clock below; slices end after `sliceMs`. */
  clock?: () => number;
  sliceMs?: number;
  onProgress?: (done: number, total: number) => void;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

const summary = (c: VaultRecord): CheckedCredential => ({ id: c.id, name: text(c.name), username: text(c.username) });

/** Whether the record was last saved more than a calendar year before `now`. */
export function unchangedForAYear(c: VaultRecord, now: number): boolean {
  const stamp = Date.parse(text(c.updatedAt) || text(c.createdAt));
  if (Number.isNaN(stamp)) return false;
  const yearLater = new Date(stamp);
  yearLater.setUTCFullYear(yearLater.getUTCFullYear() + 1);
  return yearLater.getTime() < now;
}

/** Groups of credentials holding the same password, in the vault's order; each group has two or more. */
export function reusedGroups(credentials: readonly VaultRecord[]): VaultRecord[][] {
  const byPassword = new Map<string, VaultRecord[]>();
  for (const c of credentials) {
    const pw = text(c.password);
    if (pw.trim() === '') continue;
    const group = byPassword.get(pw);
    if (group) group.push(c);
    else byPassword.set(pw, [c]);
  }
  return [...byPassword.values()].filter((g) => g.length > 1);
}

export async function checkPasswords(credentials: readonly VaultRecord[], estimate: StrengthEstimator, options: CheckOptions): Promise<PasswordReport> {
  const { now, pause, clock = () => performance.now(), sliceMs = 8, onProgress } = options;
  const weak: CheckedCredential[] = [];
  const scores = new Map<string, ReturnType<StrengthEstimator>>();
  let sliceStart = clock();
  for (const [i, c] of credentials.entries()) {
    const pw = text(c.password);
    if (pw.trim() !== '') {
      const inputs = [text(c.name), text(c.username)];
      const key = JSON.stringify([pw, ...inputs]);
      let score = scores.get(key);
      if (score === undefined) {
        score = estimate(pw, inputs);
        scores.set(key, score);
      }
      if (isWeak(score)) weak.push(summary(c));
    }
    if (pause && clock() - sliceStart >= sliceMs) {
      onProgress?.(i + 1, credentials.length);
      await pause();
      sliceStart = clock();
    }
  }
  const reused = reusedGroups(credentials).flatMap((g) => g.map((c) => ({ ...summary(c), sharedBy: g.length })));
  const old = credentials.filter((c) => unchangedForAYear(c, now)).map(summary);
  return { weak, reused, old };
}

/** Yields to the page: a macrotask, so input and drawing run in between. */
export function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}
