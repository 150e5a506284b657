import type { VaultRecord } from './collections';
import { textOf as text } from './recordValues';
import { isWeak, type ScoreMany, type StrengthQuery } from './strength';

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

/** The three findings; each distinct password and account is scored once. */
export async function checkPasswords(
  credentials: readonly VaultRecord[],
  scoreMany: ScoreMany,
  { now, onProgress }: { now: number; onProgress?: (done: number, total: number) => void },
): Promise<PasswordReport> {
  const queries: StrengthQuery[] = [];
  const slot = new Map<string, number>();
  const slots = credentials.map((c) => {
    const password = text(c.password);
    if (password.trim() === '') return -1;
    const userInputs = [text(c.name), text(c.username)];
    const key = JSON.stringify([password, ...userInputs]);
    let i = slot.get(key);
    if (i === undefined) {
      i = queries.push({ password, userInputs }) - 1;
      slot.set(key, i);
    }
    return i;
  });
  const scores = await scoreMany(queries, (done) => onProgress?.(done, queries.length));
  const weak = credentials.filter((_, i) => slots[i]! >= 0 && isWeak(scores[slots[i]!]!)).map(summary);
  const reused = reusedGroups(credentials).flatMap((g) => g.map((c) => ({ ...summary(c), sharedBy: g.length })));
  const old = credentials.filter((c) => unchangedForAYear(c, now)).map(summary);
  return { weak, reused, old };
}
