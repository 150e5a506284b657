// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { memoryDeviceOf } from '../platform/deviceSecret';
import { MemoryStore } from '../platform/storage';
import { createVaultCipher } from './cipher';
import { formatWait, lockEntry, waitSecondsFor } from './lockout';
import { Vault } from './vault';

/**
 * Each wrong guess below, such as '0000', '1111' or the run 1000 to 1039, differs from both PINs,
 * so a refusal in a guessing loop comes from a real mismatch or a running wait.
 */
const PIN = '4821';
const PIN2 = '7390';
const ANSWERS = { q1: 'First pet?', a1: 'firulais', q2: 'Birth city?', a2: 'medellin' };

/**
 * Time moves only through advance, which takes seconds while t counts milliseconds: advance(60)
 * adds 60,000. Waits of hours or days therefore pass without real delay, and no wait runs out by
 * itself in a slow test.
 */
class ManualClock {
  t = Date.UTC(2026, 0, 1);
  now = () => this.t;
  advance(seconds: number) {
    this.t += seconds * 1000;
  }
}

/** Two vaults on one store and one clock: two tabs of the same browser, or a tab and a script. */
async function twoTabs() {
  // The store is the only thing the vaults have in common besides the clock: a failure noted by
  // one can reach another only through what is written here.
  const kv = new MemoryStore();
  const clock = new ManualClock();
  const make = () => new Vault({ kv, device: memoryDeviceOf(kv), clock, cipher: createVaultCipher({ logN: 10 }) });
  const first = make();
  expect(await first.setupAll(PIN, ANSWERS)).toBe(true);
  expect(await first.setupSecondaryPin(PIN2)).toBe(true);
  first.lock();
  // Opened before any failure, as a stale tab would be.
  const stale = make();
  // make lets a test open one more vault later, which has no session of its own and so proves what
  // the store really holds.
  return { kv, clock, first, stale, make };
}

describe('checks count their own failures', () => {
  const checks = {
    unlock: (v: Vault, pin: string) => v.unlock(pin),
    verifyMainPin: (v: Vault, pin: string) => v.verifyMainPin(pin),
  };

  it.each(Object.keys(checks) as (keyof typeof checks)[])('five wrong %s calls make every tab refuse the right main PIN until the wait ends', async (name) => {
    const { first, stale, clock } = await twoTabs();
    // The failures happen in first and the checks that follow ask stale, so the count has to live
    // in the store and not in a Vault object. The fifth failure starts a 60 second wait.
    for (let i = 0; i < 5; i++) expect(await checks[name](first, '0000')).toBe(false);
    expect(stale.lockout.getLockStatus('main')).toMatchObject({ locked: true, secondsLeft: 60 });
    expect(await stale.unlock(PIN)).toBe(false);
    expect(await stale.verifyMainPin(PIN)).toBe(false);
    // A refused right PIN is not a failure: the count stays at five.
    expect(stale.lockout.getLockStatus('main').totalAttempts).toBe(5);
    expect(stale.lockout.getLockStatus('secondary').totalAttempts).toBe(0);
    // Advancing by exactly the 60 seconds announced must be enough; the right PIN works at that
    // very moment, not one second later.
    clock.advance(60);
    expect(await stale.unlock(PIN)).toBe(true);
  });

  it('an unlocked tab cannot change the main PIN while it waits, and wrong current PINs there count too', async () => {
    const { stale, make, clock } = await twoTabs();
    expect(await stale.unlock(PIN)).toBe(true);
    // An open vault gives no way round the count: the fifth wrong current PIN starts the wait, so
    // the right one on the next line is refused too.
    for (let i = 0; i < 5; i++) expect(await stale.changeMainPin('1111', '2222')).toBe(false);
    expect(await stale.changeMainPin(PIN, '2222')).toBe(false);
    clock.advance(60);
    expect(await stale.changeMainPin(PIN, '2222')).toBe(true);
    // A freshly made vault unlocks with the new PIN, so the change reached the store and not just
    // the open session.
    expect(await make().unlock('2222')).toBe(true);
  });

  it('a script racing the pad gets no guess beyond the fifteenth: the right PIN stays refused until recovery clears the record', async () => {
    const { first, clock, kv } = await twoTabs();
    // Calls fired together still queue and each reads the record afresh.
    const guesses = Array.from({ length: 40 }, (_, i) => first.unlock(String(1000 + i)));
    // Of the 40 calls, the first five are checked and counted; the other 35 meet the running wait
    // and add nothing, which leaves the total at 5 and not 40.
    await Promise.all(guesses);
    expect(first.lockout.getLockStatus('main').totalAttempts).toBe(5);
    for (let round = 0; round < 2; round++) {
      // 120 seconds covers both waits, 60 after the first five failures and 120 after the next
      // five. The two rounds then add 10 counted failures to the 5 from before, giving 15.
      clock.advance(120);
      for (let i = 0; i < 5; i++) await first.unlock('0000');
    }
    expect(first.lockout.getLockStatus('main')).toMatchObject({ forceRecovery: true, totalAttempts: 15 });
    // A week is far beyond any timed wait, so the refusal that follows shows that the forced state
    // does not end with time.
    clock.advance(7 * 24 * 3600);
    expect(await first.unlock(PIN)).toBe(false);
    // Removing the entry does by hand the part of recovery that matters here: without the record
    // the count starts afresh and the unchanged PIN opens the vault.
    kv.removeItem(lockEntry('main'));
    expect(await first.unlock(PIN)).toBe(true);
  });

  it('counts wrong secondary PINs on verify and change, apart from the main PIN, and refuses the right one while waiting', async () => {
    const { stale } = await twoTabs();
    expect(await stale.unlock(PIN)).toBe(true);
    for (let i = 0; i < 3; i++) expect(await stale.verifySecondaryPin('0000')).toBe(false);
    // Three wrong calls to verify and two to change add up to five only if both write to the same
    // secondary record.
    for (let i = 0; i < 2; i++) expect(await stale.changeSecondaryPin('0000', '1111')).toBe(false);
    expect(stale.lockout.getLockStatus('secondary')).toMatchObject({ locked: true, totalAttempts: 5 });
    expect(await stale.verifySecondaryPin(PIN2)).toBe(false);
    // The PIN was right but refused, so the session must not remember it as if it had been
    // verified.
    expect(stale.secondaryPinInMemory).toBeNull();
    expect(stale.lockout.getLockStatus('main').totalAttempts).toBe(0);
  });
});

describe('security answers', () => {
  it('an attacker guessing answers is slowed by doubling waits, never stopped for good, and the owner then gets in', async () => {
    const { stale, clock } = await twoTabs();
    const waits: number[] = [];
    // Each level is five more failures. The wait is 60 seconds doubled per level: level 11 gives
    // 61,440, level 12 would give 122,880 and is held at 86,400. Level 13 shows that it stays
    // there.
    for (let level = 1; level <= 13; level++) {
      for (let i = 0; i < 5; i++) expect(await stale.verifySecurityAnswers(`guess${level}`, `x${i}`)).toBe(false);
      const status = stale.lockout.getLockStatus('answers');
      expect(status.forceRecovery).toBe(false);
      waits.push(status.secondsLeft);
      // The right answers are refused while the wait runs.
      expect(await stale.verifySecurityAnswers(ANSWERS.a1, ANSWERS.a2)).toBe(false);
      // secondsLeft was read before the right answers were tried, so advancing by it is enough
      // only if that refused try did not lengthen the wait.
      clock.advance(status.secondsLeft);
    }
    expect(waits).toEqual([60, 120, 240, 480, 960, 1920, 3840, 7680, 15360, 30720, 61440, 86400, 86400]);
    expect(await stale.verifySecurityAnswers(ANSWERS.a1, ANSWERS.a2)).toBe(true);
    expect(stale.lockout.getLockStatus('answers').totalAttempts).toBe(0);
    // The PIN records are the recovery's to clear, not the answers check's.
    expect(stale.lockout.getLockStatus('main').totalAttempts).toBe(0);
  });

  it('recoverMainPin called directly with guessed answers counts in the same record and refuses while it waits', async () => {
    const { stale, make } = await twoTabs();
    for (let i = 0; i < 4; i++) expect(await stale.recoverMainPin('5555', 'wrong', `guess${i}`)).toBe(false);
    // Four failures came through recoverMainPin and this is the fifth through the other method;
    // the wait starts only because both share one record.
    expect(await stale.verifySecurityAnswers('wrong', 'again')).toBe(false);
    expect(stale.lockout.getLockStatus('answers').locked).toBe(true);
    expect(await stale.recoverMainPin('5555', ANSWERS.a1, ANSWERS.a2)).toBe(false);
    // The old PIN still opens the vault, so none of the refused recoveries, not even the one with
    // the right answers, replaced it with '5555'.
    expect(await make().unlock(PIN)).toBe(true);
  });
});

describe('wait lengths', () => {
  it.each([
    ['main', 1, 60],
    ['main', 2, 120],
    ['secondary', 2, 120],
    ['answers', 3, 240],
    ['answers', 12, 86400],
    ['answers', 500, 86400],
  ] as const)('%s at level %i waits %i s', (kind, level, seconds) => {
    // Level 500 checks that the cap also holds where plain doubling would give an astronomically
    // large number.
    expect(waitSecondsFor(kind, level)).toBe(seconds);
  });

  it.each([
    [3599, '59m 59s'],
    [3600, '1h'],
    [5400, '1h 30m'],
    [86400, '24h'],
  ])('%i seconds reads "%s"', (seconds, text) => {
    // Zero minutes are dropped, so 3600 reads "1h" and not "1h 0m", and hours are the largest
    // unit: a full day reads "24h".
    expect(formatWait(seconds)).toBe(text);
  });
});
