// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { memoryDeviceOf } from '../../platform/deviceSecret.double';
import { memoryLocks } from '../../platform/locks.double';
import { MemoryStore } from '../../platform/storage';
import { createVaultCipher } from '../cipher';
import { formatWait, lockEntry, waitSecondsFor } from '../lockout';
import { Vault } from '../vault';
import { answered } from './results';

/**
 * None of the wrong guesses used below (0000, 1111, 1000 to 1039, 2000 to 2039) equals this PIN or
 * the secondary one, so a guess meant to fail can't open the vault by accident.
 */
const PIN = '4821';
const PIN2 = '7390';
const ANSWERS = { q1: 'First pet?', a1: 'firulais', q2: 'Birth city?', a2: 'medellin' };

/**
 * Time stands still until a test calls advance, so the real time spent on key derivation never
 * shortens a wait, and secondsLeft can be compared exactly.
 */
class ManualClock {
  t = Date.UTC(2026, 0, 1);
  /**
   * An arrow property keeps `this` bound even if now is handed on detached from the clock.
   */
  now = () => this.t;
  advance(seconds: number) {
    // t is in epoch milliseconds while waits are in seconds, so advance(60) adds 60000.
    this.t += seconds * 1000;
  }
}

/** Two vaults on one store, one clock and one lock manager: two tabs of the same browser, or a tab and a script. */
async function twoTabs() {
  const kv = new MemoryStore();
  const clock = new ManualClock();
  const locks = memoryLocks();
  // Each call builds a separate Vault with its own session, while kv, clock and locks are the same
  // objects. Failures therefore meet in the store, and concurrent checks queue on one lock
  // manager. Giving each vault its own memoryLocks would let two tabs check at the same moment.
  const make = () => new Vault({ kv, device: memoryDeviceOf(kv), clock, locks, cipher: createVaultCipher({ logN: 10 }) });
  const first = make();
  expect((await first.access.setupAll(PIN, ANSWERS)).ok).toBe(true);
  // This has to come after setupAll and before the lock below, because a locked vault answers
  // setupSecondaryPin with 'locked'.
  expect((await first.checks.setupSecondaryPin(PIN2)).ok).toBe(true);
  // Every test starts with both vaults locked and zero failures; those that need an open session
  // unlock it themselves.
  first.session.lock();
  // Opened before any failure, as a stale tab would be.
  const stale = make();
  return { kv, clock, first, stale, make };
}

describe('checks count their own failures', () => {
  // Two entry points that check the main PIN. Running the same test over both shows that neither
  // is a way round the count.
  const checks = {
    unlock: (v: Vault, pin: string) => v.access.unlock(pin).then(answered),
    verifyMainPin: (v: Vault, pin: string) => v.checks.verifyMainPin(pin).then(answered),
  };

  it.each(Object.keys(checks) as (keyof typeof checks)[])('five wrong %s calls make every tab refuse the right main PIN until the wait ends', async (name) => {
    const { first, stale, clock } = await twoTabs();
    for (let i = 0; i < 5; i++) expect(await checks[name](first, '0000')).toBe(false);
    // The failures happened in first, yet stale sees them, so the status must come from the shared
    // store and not from a copy taken when the vault was built. Five failures give the first wait,
    // 60 seconds.
    expect(stale.lockout.getLockStatus('main')).toMatchObject({ locked: true, secondsLeft: 60 });
    expect((await stale.access.unlock(PIN)).ok).toBe(false);
    expect((await stale.checks.verifyMainPin(PIN)).ok).toBe(false);
    // A refused right PIN is not a failure: the count stays at five.
    expect(stale.lockout.getLockStatus('main').totalAttempts).toBe(5);
    expect(stale.lockout.getLockStatus('secondary').totalAttempts).toBe(0);
    // Advancing by exactly 60 is enough: the wait is over at its last second, not one second
    // later.
    clock.advance(60);
    expect((await stale.access.unlock(PIN)).ok).toBe(true);
  });

  it('an unlocked tab cannot change the main PIN while it waits, and wrong current PINs there count too', async () => {
    const { stale, make, clock } = await twoTabs();
    expect((await stale.access.unlock(PIN)).ok).toBe(true);
    // The open session gives no free guesses: a wrong current PIN in changeMainPin goes into the
    // same main record that unlock uses.
    for (let i = 0; i < 5; i++) expect((await stale.rekey.changeMainPin('1111', '2222')).ok).toBe(false);
    expect((await stale.rekey.changeMainPin(PIN, '2222')).ok).toBe(false);
    clock.advance(60);
    expect((await stale.rekey.changeMainPin(PIN, '2222')).ok).toBe(true);
    // A fresh vault has nothing in memory, so opening it with 2222 proves the change reached the
    // store.
    expect((await make().access.unlock('2222')).ok).toBe(true);
  });

  it('a script racing the pad gets no guess beyond the fifteenth: the right PIN stays refused until recovery clears the record', async () => {
    const { first, clock, kv } = await twoTabs();
    // Calls fired together still queue and each reads the record afresh.
    const guesses = Array.from({ length: 40 }, (_, i) => first.access.unlock(String(1000 + i)).then(answered));
    await Promise.all(guesses);
    // Of the 40 calls, five were checked and counted. The other 35 were refused by the wait and
    // left the count alone.
    expect(first.lockout.getLockStatus('main').totalAttempts).toBe(5);
    for (let round = 0; round < 2; round++) {
      // 120 seconds covers both rounds. The first round has a 60 second wait to outlast, the
      // second a 120 second one, and the count goes 5, 10, 15.
      clock.advance(120);
      for (let i = 0; i < 5; i++) await first.access.unlock('0000');
    }
    expect(first.lockout.getLockStatus('main')).toMatchObject({ forceRecovery: true, totalAttempts: 15 });
    // Forced recovery is not a long wait: a week later the right PIN is still refused.
    clock.advance(7 * 24 * 3600);
    expect((await first.access.unlock(PIN)).ok).toBe(false);
    // Deleting the record by hand takes the place of a full recovery here, and shows that the
    // block lives only in this entry: the PIN itself still opens the vault.
    kv.removeItem(lockEntry('main'));
    expect((await first.access.unlock(PIN)).ok).toBe(true);
  });

  it('counts wrong secondary PINs on verify and change, apart from the main PIN, and refuses the right one while waiting', async () => {
    const { stale } = await twoTabs();
    expect((await stale.access.unlock(PIN)).ok).toBe(true);
    for (let i = 0; i < 3; i++) expect((await stale.checks.verifySecondaryPin('0000')).ok).toBe(false);
    // Three failures on verify and two on change add up to the five that start the wait, so both
    // methods write to one secondary record.
    for (let i = 0; i < 2; i++) expect((await stale.checks.changeSecondaryPin('0000', '1111')).ok).toBe(false);
    expect(stale.lockout.getLockStatus('secondary')).toMatchObject({ locked: true, totalAttempts: 5 });
    expect((await stale.checks.verifySecondaryPin(PIN2)).ok).toBe(false);
    // The right PIN was refused during the wait, so it must not have been kept in memory either.
    expect(stale.checks.secondaryPinInMemory()).toBeNull();
    expect(stale.lockout.getLockStatus('main').totalAttempts).toBe(0);
  });
});

describe('checks counted before they run', () => {
  const bursts = {
    'one tab': (tabs: Vault[]) => tabs.slice(0, 1),
    'two tabs': (tabs: Vault[]) => tabs,
  };

  it.each(Object.keys(bursts) as (keyof typeof bursts)[])('40 concurrent guesses from %s get 5 checks, and the right PIN among the rest is refused unchecked', async (name) => {
    const { first, make } = await twoTabs();
    const tabs = bursts[name]([first, make()]);
    // The right PIN sits at index 20, well after the five guesses that use up the attempts, so it
    // is refused although it would have matched.
    const guesses = Array.from({ length: 40 }, (_, i) => (i === 20 ? PIN : String(1000 + i)));
    // With one tab the index is always 0; with two, even guesses go to the first and odd ones to
    // the second.
    const results = await Promise.all(guesses.map((pin, i) => tabs[i % tabs.length]!.checks.verifyMainPin(pin)));
    const reasons = results.map((r) => (r.ok ? 'ok' : r.reason));
    expect(reasons.filter((r) => r === 'wrong-pin')).toHaveLength(5);
    // 5 wrong and 35 waiting make up all 40 results, so none is 'ok' and the right PIN must be
    // among the waiting ones.
    expect(reasons.filter((r) => r === 'waiting')).toHaveLength(35);
    expect(first.lockout.getLockStatus('main')).toMatchObject({ locked: true, totalAttempts: 5 });
  });

  it('answers and secondary PINs take the same turns: a burst of each gets five checks', async () => {
    const { first, make } = await twoTabs();
    const other = make();
    expect((await first.access.unlock(PIN)).ok).toBe(true);
    expect((await other.access.unlock(PIN)).ok).toBe(true);
    const answerResults = await Promise.all(Array.from({ length: 40 }, (_, i) => [first, other][i % 2]!.checks.verifySecurityAnswers(`guess${i}`, 'x')));
    expect(answerResults.filter((r) => !r.ok && r.reason === 'wrong-answers')).toHaveLength(5);
    // The answers are already waiting at this point, yet secondary PINs still get their own five
    // checks, because each kind has its own record.
    const pinResults = await Promise.all(Array.from({ length: 40 }, (_, i) => [first, other][i % 2]!.checks.verifySecondaryPin(String(2000 + i))));
    expect(pinResults.filter((r) => !r.ok && r.reason === 'wrong-pin')).toHaveLength(5);
  });

  it('a check cut short still counts; one whose cryptography never arrived gives its attempt back', async () => {
    const { kv, first } = await twoTabs();
    // A tab closed mid-derivation: its attempt was written before the derivation began.
    let release!: () => void;
    // The check stays pending until release is called, which holds counted open between writing
    // the attempt and learning the result.
    const hanging = first.checks.counted('main', () => new Promise<boolean>((resolve) => (release = () => resolve(false))));
    // These two microtask turns let counted get its lock, write the attempt and start the check.
    // More awaits inside counted before that point could make the next expectation run too early,
    // and release would still be unset.
    await Promise.resolve();
    await Promise.resolve();
    expect(first.lockout.getLockStatus('main').totalAttempts).toBe(1);
    release();
    // The first check has to finish before the next counted call, so that the two attempts don't
    // overlap in the main record.
    await hanging;
    // A rejection is not a wrong answer: the error reaches the caller and the attempt is taken
    // back, so the record stays at 1 instead of 2.
    await expect(first.checks.counted('main', () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(JSON.parse(kv.getItem(lockEntry('main'))!)).toMatchObject({ attempts: 1 });
  });
});

describe('a right PIN ends its count', () => {
  it.each(['main', 'secondary'] as const)('wrong, right, wrong leaves 4 %s attempts, not 3', async (type) => {
    const { first } = await twoTabs();
    const check = async (pin: string) => (type === 'main' ? first.checks.verifyMainPin(pin).then(answered) : first.checks.verifySecondaryPin(pin).then(answered));
    if (type === 'secondary') expect((await first.access.unlock(PIN)).ok).toBe(true);
    const right = type === 'main' ? PIN : PIN2;
    // Four failures are one short of a wait, so the right PIN that follows is still checked.
    for (let i = 0; i < 4; i++) expect(await check('0000')).toBe(false);
    expect(await check(right)).toBe(true);
    expect(first.lockout.getLockStatus(type).totalAttempts).toBe(0);
    expect(await check('0000')).toBe(false);
    // The new failure is the first of a fresh five, leaving four. Had the earlier four stayed,
    // this one would have been the fifth and started a wait.
    expect(first.lockout.getLockStatus(type)).toMatchObject({ attemptsLeft: 4, totalAttempts: 1 });
  });

  it('the fifth guess being right still opens and clears; waits and forced recovery are not ended by it', async () => {
    const { first, clock } = await twoTabs();
    for (let i = 0; i < 4; i++) await first.access.unlock('0000');
    // The attempt is counted before the check runs, so this is the fifth on record, yet success
    // must clear the count instead of starting a wait.
    expect((await first.access.unlock(PIN)).ok).toBe(true);
    expect(first.lockout.getLockStatus('main').totalAttempts).toBe(0);
    first.session.lock();
    for (let i = 0; i < 5; i++) await first.access.unlock('0000');
    expect((await first.access.unlock(PIN)).ok).toBe(false);
    expect(first.lockout.getLockStatus('main')).toMatchObject({ locked: true, totalAttempts: 5 });
    for (let round = 0; round < 2; round++) {
      clock.advance(120);
      for (let i = 0; i < 5; i++) await first.access.unlock('0000');
    }
    expect((await first.access.unlock(PIN)).ok).toBe(false);
    expect(first.lockout.getLockStatus('main')).toMatchObject({ forceRecovery: true, totalAttempts: 15 });
  });
});

describe('recoverSecondaryPin', () => {
  it('without the right answers changes nothing, and counts every try with the other answer checks', async () => {
    const { first, kv, make } = await twoTabs();
    expect((await first.access.unlock(PIN)).ok).toBe(true);
    const before = kv.getItem('tovrek_pin2_hash');
    // Both answers must match in their own places: the tries are empty, half right on either side,
    // swapped, and one letter short. They also use up the five attempts, so the right answers that
    // follow get 'waiting'.
    const tries: [string, string][] = [['', ''], ['firulais', 'wrong'], ['wrong', 'medellin'], ['medellin', 'firulais'], ['firulai', 'medellin']];
    for (const [a1, a2] of tries) expect(await first.checks.recoverSecondaryPin('0000', a1, a2)).toEqual({ ok: false, reason: 'wrong-answers' });
    expect(await first.checks.recoverSecondaryPin('0000', ANSWERS.a1, ANSWERS.a2)).toEqual({ ok: false, reason: 'waiting' });
    expect(kv.getItem('tovrek_pin2_hash')).toBe(before);
    expect(first.checks.secondaryPinInMemory()).toBeNull();
    // Locked, it is refused before any check.
    const locked = make();
    // The answers are still waiting here, yet the reason is 'locked', which shows that the session
    // is tested before the lockout record.
    expect(await locked.checks.recoverSecondaryPin('0000', ANSWERS.a1, ANSWERS.a2)).toEqual({ ok: false, reason: 'locked' });
    expect(kv.getItem('tovrek_pin2_hash')).toBe(before);
  });

  it('with the right answers sets the new PIN, clears the secondary count, and refuses one equal to the main PIN', async () => {
    const { first, make } = await twoTabs();
    expect((await first.access.unlock(PIN)).ok).toBe(true);
    for (let i = 0; i < 5; i++) await first.checks.verifySecondaryPin('0000');
    // Right answers alone aren't enough, since the new PIN must also differ from the main one.
    // This refusal doesn't stop the next call from succeeding.
    expect(await first.checks.recoverSecondaryPin(PIN, ANSWERS.a1, ANSWERS.a2)).toEqual({ ok: false, reason: 'same-as-main' });
    expect(await first.checks.recoverSecondaryPin('8642', ANSWERS.a1, ANSWERS.a2)).toEqual({ ok: true });
    // The five wrong PINs had started a wait; recovery goes through in spite of it and resets the
    // record to zero.
    expect(first.lockout.getLockStatus('secondary').totalAttempts).toBe(0);
    expect(first.checks.secondaryPinInMemory()).toBe('8642');
    const other = make();
    expect((await other.access.unlock(PIN)).ok).toBe(true);
    expect((await other.checks.verifySecondaryPin('8642')).ok).toBe(true);
  });
});

describe('PINs that differ', () => {
  it('refuses a secondary PIN equal to the main PIN at setup and change, and a main PIN equal to a known secondary one', async () => {
    const kv = new MemoryStore();
    const vault = new Vault({ kv, device: memoryDeviceOf(kv), cipher: createVaultCipher({ logN: 10 }) });
    expect((await vault.access.setupAll(PIN, ANSWERS)).ok).toBe(true);
    expect(await vault.checks.setupSecondaryPin(PIN)).toEqual({ ok: false, reason: 'same-as-main' });
    expect(vault.checks.hasSecondaryPin()).toBe(false);
    expect(await vault.checks.setupSecondaryPin(PIN2)).toEqual({ ok: true });
    // An existing one is replaced only through its own PIN or the answers.
    expect(await vault.checks.setupSecondaryPin('1111')).toEqual({ ok: false, reason: 'exists' });
    expect(await vault.checks.changeSecondaryPin(PIN2, PIN)).toEqual({ ok: false, reason: 'same-as-main' });
    // The refused change left the old secondary PIN in force.
    expect((await vault.checks.verifySecondaryPin(PIN2)).ok).toBe(true);
    expect(await vault.rekey.changeMainPin(PIN, PIN2)).toEqual({ ok: false, reason: 'same-as-secondary' });
    expect(await vault.rekey.changeMainPin(PIN, '5555')).toEqual({ ok: true });
    vault.session.lock();
    // A secondary PIN already exists, but 'locked' is reported ahead of 'exists'.
    expect(await vault.checks.setupSecondaryPin('3333')).toEqual({ ok: false, reason: 'locked' });
    // Recovery, which proved the answers, compares with the stored secondary PIN.
    expect(await vault.rekey.recoverMainPin(PIN2, ANSWERS.a1, ANSWERS.a2)).toEqual({ ok: false, reason: 'same-as-secondary' });
    // The refused recovery changed nothing, so the main PIN is still 5555.
    expect((await vault.access.unlock('5555')).ok).toBe(true);
  });
});

describe('security answers', () => {
  it('an attacker guessing answers is slowed by doubling waits, never stopped for good, and the owner then gets in', async () => {
    const { stale, clock } = await twoTabs();
    const waits: number[] = [];
    for (let level = 1; level <= 13; level++) {
      for (let i = 0; i < 5; i++) expect((await stale.checks.verifySecurityAnswers(`guess${level}`, `x${i}`)).ok).toBe(false);
      const status = stale.lockout.getLockStatus('answers');
      // The main PIN reaches forced recovery at 15 failures; answers go on to 65 here and only
      // ever wait.
      expect(status.forceRecovery).toBe(false);
      waits.push(status.secondsLeft);
      // The right answers are refused while the wait runs.
      expect((await stale.checks.verifySecurityAnswers(ANSWERS.a1, ANSWERS.a2)).ok).toBe(false);
      // The refused right answers above weren't counted, so the next round again needs exactly
      // five failures to reach the next level.
      clock.advance(status.secondsLeft);
    }
    // The wait is 60 seconds doubled per level, capped at a day: level 11 gives 60 × 1024 = 61440,
    // and level 12 would give 122880 but stops at 86400.
    expect(waits).toEqual([60, 120, 240, 480, 960, 1920, 3840, 7680, 15360, 30720, 61440, 86400, 86400]);
    expect((await stale.checks.verifySecurityAnswers(ANSWERS.a1, ANSWERS.a2)).ok).toBe(true);
    expect(stale.lockout.getLockStatus('answers').totalAttempts).toBe(0);
    // The PIN records are the recovery's to clear, not the answers check's.
    expect(stale.lockout.getLockStatus('main').totalAttempts).toBe(0);
  });

  it('recoverMainPin called directly with guessed answers counts in the same record and refuses while it waits', async () => {
    const { stale, make } = await twoTabs();
    for (let i = 0; i < 4; i++) expect((await stale.rekey.recoverMainPin('5555', 'wrong', `guess${i}`)).ok).toBe(false);
    // Four failures through recoverMainPin and this one through verifySecurityAnswers make five,
    // so the wait begins only if both share the answers record.
    expect((await stale.checks.verifySecurityAnswers('wrong', 'again')).ok).toBe(false);
    expect(stale.lockout.getLockStatus('answers').locked).toBe(true);
    expect((await stale.rekey.recoverMainPin('5555', ANSWERS.a1, ANSWERS.a2)).ok).toBe(false);
    // The main PIN still opens a new vault: none of the recoveries replaced it, and the answers
    // wait doesn't hold back unlock.
    expect((await make().access.unlock(PIN)).ok).toBe(true);
  });
});

describe('wait lengths', () => {
  // A level is one full set of five failures, so level 3 means 60 × 2 × 2 = 240 seconds. Level 500
  // checks that the cap holds far past the point where it starts.
  it.each([
    ['main', 1, 60],
    ['main', 2, 120],
    ['secondary', 2, 120],
    ['answers', 3, 240],
    ['answers', 12, 86400],
    ['answers', 500, 86400],
  ] as const)('%s at level %i waits %i s', (kind, level, seconds) => {
    expect(waitSecondsFor(kind, level)).toBe(seconds);
  });

  // Parts that are zero are left out, and hours don't roll over into days: 5400 is 1h 30m, 3600 is
  // just 1h, and a full day reads 24h.
  it.each([
    [3599, '59m 59s'],
    [3600, '1h'],
    [5400, '1h 30m'],
    [86400, '24h'],
  ])('%i seconds reads "%s"', (seconds, text) => {
    expect(formatWait(seconds)).toBe(text);
  });
});
