// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { VaultRecord } from './collections';
import { checkPasswords, reusedGroups, unchangedForAYear } from './passwordCheck';
import { levelOf, type ScoreMany, type StrengthScore } from './strength';
import { loadEstimator, scoreInSlices } from '../platform/strength';
import type { StrengthEstimator } from '../platform/strengthEngine';
import { STRENGTH_DICTIONARIES } from '../i18n/languages';

/**
 * Fixed so the age cases don't drift; the one-year boundary is 2025-06-15T12:00Z.
 */
const NOW = Date.parse('2026-06-15T12:00:00.000Z');

/**
 * By default a record is two weeks old at `NOW`, and its name and username follow its id, so
 * different ids count as different accounts even with equal passwords.
 */
const cred = (id: string, password: string, extra: Partial<VaultRecord> = {}): VaultRecord => ({
  id,
  createdAt: '2026-06-01T00:00:00.000Z',
  name: `Site ${id}`,
  username: `user${id}`,
  password,
  ...extra,
});

describe('strength', () => {
  let estimate: StrengthEstimator;
  beforeAll(async () => {
    // The estimator loads once for the whole group, with 20 seconds allowed instead of the default
    // hook timeout.
    estimate = await loadEstimator(STRENGTH_DICTIONARIES);
  }, 20_000);

  // Five scores map onto four levels: 0 and 1 share level 0, and each higher score sits one level
  // below its number.
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 2],
    [4, 3],
  ] as [StrengthScore, number][])('score %i is level %i', (score, level) => {
    expect(levelOf(score)).toBe(level);
  });

  it.each([
    ['password', 0],
    ['123456', 0],
    ['contraseña', 0],
    ['senha123', 0],
    ['qwerty2024!', 1],
    ['Tr0ub4dor&3', 2],
    ['correct horse battery staple', 3],
    ['k#9Vq!2mZ@7xLp$4', 3],
  ])('%s reads as level %i', (password, level) => {
    expect(levelOf(estimate(password))).toBe(level);
  });

  it('a password made of the account name is weaker than the same one for another account', () => {
    const pw = 'mariagomez1987';
    // Scores are whole steps, so the account inputs must cost at least one full step for this to
    // pass.
    expect(estimate(pw, ['mariagomez', 'maria.gomez@example.com'])).toBeLessThan(estimate(pw));
  });
});

describe('reuse', () => {
  it('groups credentials that hold the same password, exactly as typed, ignoring blank ones', () => {
    // 'Same' differs by case and 'other' stands alone, so both end up in groups of one and are
    // filtered out. The two blank passwords are equal and would form a pair if they weren't
    // skipped.
    const groups = reusedGroups([cred('1', 'same'), cred('2', 'other'), cred('3', 'same'), cred('4', 'Same'), cred('5', ' '), cred('6', ' '), cred('7', 'same')]);
    expect(groups.map((g) => g.map((c) => c.id))).toEqual([['1', '3', '7']]);
  });
});

describe('age', () => {
  // The second case lands exactly on `NOW` once a year is added, and the strict comparison keeps
  // it out. `updatedAt` wins over `createdAt` when present, and an unparsable date counts as not
  // old.
  it.each([
    ['created over a year ago, never changed', { createdAt: '2025-06-14T00:00:00.000Z' }, true],
    ['created a year ago to the day, not over', { createdAt: '2025-06-15T12:00:00.000Z' }, false],
    ['old but changed recently', { createdAt: '2020-01-01T00:00:00.000Z', updatedAt: '2026-01-01T00:00:00.000Z' }, false],
    ['changed over a year ago', { createdAt: '2020-01-01T00:00:00.000Z', updatedAt: '2025-01-01T00:00:00.000Z' }, true],
    ['an unreadable date', { createdAt: 'yesterday' }, false],
  ])('%s', (_label, dates, old) => {
    expect(unchangedForAYear(cred('1', 'x', dates), NOW)).toBe(old);
  });
});

describe('the check', () => {
  const asked: string[] = [];
  // The comma expression records the password in `asked`, then yields 0 or 4 from its prefix, so
  // results don't depend on the real estimator.
  const fakeScores: ScoreMany = async (queries) => queries.map((q) => (asked.push(q.password), q.password.startsWith('weak') ? 0 : 4));

  it('counts weak, reused and old passwords and never carries a password', async () => {
    const report = await checkPasswords(
      [
        cred('1', 'weak-a'),
        cred('2', 'Strong-shared', { createdAt: '2024-01-01T00:00:00.000Z' }),
        cred('3', 'Strong-own'),
        cred('4', 'Strong-shared'),
      ],
      fakeScores,
      { now: NOW },
    );
    expect(report.weak.map((c) => c.id)).toEqual(['1']);
    expect(report.reused).toEqual([
      { id: '2', name: 'Site 2', username: 'user2', sharedBy: 2 },
      { id: '4', name: 'Site 4', username: 'user4', sharedBy: 2 },
    ]);
    // Record 4 shares the old record's password but keeps the recent default date: age belongs to
    // the record, not the password.
    expect(report.old.map((c) => c.id)).toEqual(['2']);
    expect(JSON.stringify(report)).not.toContain('Strong-');
  });

  it('scores a password once per account, however many copies of that account there are', async () => {
    // `asked` is shared by the group and still holds the previous case's passwords.
    asked.length = 0;
    const twin = { name: 'Gmail', username: 'ana' };
    const report = await checkPasswords([cred('1', 'weak-x', twin), cred('2', 'weak-x', twin), cred('3', 'weak-x'), cred('4', ' ')], fakeScores, { now: NOW });
    // Records 1 and 2 match in password, name and username, so they share query 0; record 3 is
    // another account and gets query 1; the blank one gets none. Both scores then spread back over
    // all three records.
    expect(asked).toEqual(['weak-x', 'weak-x']);
    expect(report.weak.map((c) => c.id)).toEqual(['1', '2', '3']);
  });

  it('on the page thread, hands the thread back between slices and reports progress', async () => {
    let t = 0;
    let pauses = 0;
    const progress: number[] = [];
    // Each estimate moves the fake clock on by 5, so time passes only through scoring.
    const slow: StrengthEstimator = () => ((t += 5), 4);
    const score = scoreInSlices(slow, async () => void (pauses += 1), () => t, 8);
    const scores = await score(Array.from({ length: 10 }, (_, i) => ({ password: `pw${i}`, userInputs: [] })), (done) => progress.push(done));
    expect(scores).toEqual(Array(10).fill(4));
    // With a budget of 8, one estimate (5) stays under it and the second (10) passes it, so ten
    // passwords make five slices of two.
    expect(pauses).toBe(5);
    expect(progress).toEqual([2, 4, 6, 8, 10]);
  });
});
