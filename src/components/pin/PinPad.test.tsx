import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppProvider } from '../../app/AppProvider';
import { ENTRY } from '../../core/collections';
import { createVaultCipher } from '../../core/cipher';
import { lockEntry, type LockRecord } from '../../core/lockout';
import { FakeFingerprint } from '../../platform/fingerprint.double';
import { MemoryStore } from '../../platform/storage';
import { MemoryDeviceSecret, memoryDeviceOf } from '../../platform/deviceSecret.double';
import type { Clock } from '../../shared/ports';
import { PinPad, type PinPadProps } from './PinPad';

/**
 * Shared by all renders in these tests. No vault is set up here, so PIN verdicts never depend on
 * it.
 */
const cipher = createVaultCipher({ logN: 10 });

/**
 * Keeps the concrete types of the doubles, so that tests can reach `prompts`, `nextPrompt` and
 * `keys()`, which steer or observe the platform from outside the pad.
 */
interface Env {
  kv: MemoryStore;
  fingerprint: FakeFingerprint;
  clock: Clock;
  deviceSecret: MemoryDeviceSecret;
}

/**
 * Builds a platform whose store already holds the language and any lock records. English is fixed
 * because the assertions match visible text. A partial record is enough: `{ attempts: 4 }` is
 * stored as attempts 4, lockLevel 0 and lockedUntil null.
 */
function makeEnv(locks: Partial<Record<'main' | 'secondary', Partial<LockRecord>>> = {}): Env {
  const kv = new MemoryStore([[ENTRY.language, 'en']]);
  for (const [type, record] of Object.entries(locks)) {
    // `Object.entries` widens the keys to plain strings, so the cast only satisfies the compiler;
    // the value may just as well be 'secondary'. The spread comes last so that given fields win
    // over the defaults.
    kv.setItem(lockEntry(type as 'main'), JSON.stringify({ attempts: 0, lockLevel: 0, lockedUntil: null, ...record }));
  }
  // Date.now, so that fake timers move the lockout's clock too.
  return { kv, deviceSecret: memoryDeviceOf(kv), fingerprint: new FakeFingerprint(), clock: { now: () => Date.now() } };
}

/**
 * Hands the environment back with the view, so a test that relied on the default one can still
 * read its lock record afterwards.
 */
function renderPad(props: PinPadProps, env: Env = makeEnv()) {
  const view = render(
    <AppProvider platform={env} cipher={cipher}>
      <PinPad {...props} />
    </AppProvider>,
  );
  return { ...view, env };
}

/**
 * Clicks one key at a time and looks each button up afresh, so every digit is rendered before the
 * next. The fourth click only starts the pad's short delay: callers have to wait for the outcome
 * rather than assert it straight away.
 */
async function press(user: UserEvent, pin: string) {
  for (const d of pin) await user.click(screen.getByRole('button', { name: d }));
}

/**
 * A function rather than a stored node, because a rejection gives the dots a new React key and
 * remounts them; a node held from before would be detached.
 */
const dots = () => screen.getByRole('img', { name: /of 4 digits/ });
/**
 * Returns the raw stored text, or null when no failure was ever counted. Tests use the null as
 * proof that nothing was recorded, and the text for exact comparison.
 */
const lockRecord = (env: Env, type: 'main' | 'secondary') => env.kv.getItem(lockEntry(type));

// Runs after a failed test too, so the fake clock of the countdown test cannot leak into the tests
// that wait on real time.
afterEach(() => {
  vi.useRealTimers();
});

describe('PinPad in setup mode', () => {
  it('hands on a PIN once it was entered twice alike', async () => {
    const user = userEvent.setup();
    const onSuccess = vi.fn();
    const { env } = renderPad({ mode: 'setup', title: 'Create your main PIN', subtitle: 'Sub', onSuccess });

    await press(user, '3814');
    expect(await screen.findByRole('heading', { name: 'Confirm your PIN' })).toBeInTheDocument();
    expect(screen.getByText('Repeat the PIN to confirm')).toBeInTheDocument();
    // The first entry has moved out of the visible digits into the reducer's `firstPin`, so the
    // dots start again from zero for the confirmation.
    expect(dots()).toHaveAccessibleName('0 of 4 digits');
    expect(onSuccess).not.toHaveBeenCalled();

    await press(user, '3814');
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith('3814'));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // Setup has no lockout to keep, so a complete run must leave no lock entry in the store.
    expect(env.kv.keys().filter((k) => k.startsWith('tovrek_lock'))).toEqual([]);
  });

  it('on a mismatch shows "PINs don\'t match", passes nothing on and asks again from the first entry', async () => {
    const user = userEvent.setup();
    const onSuccess = vi.fn();
    renderPad({ mode: 'setup', title: 'Create your main PIN', onSuccess });

    await press(user, '3814');
    await screen.findByRole('heading', { name: 'Confirm your PIN' });
    // 5917 is compared with the kept 3814; the difference clears both entries and returns the pad
    // to its first step.
    await press(user, '5917');

    expect(await screen.findByText("PINs don't match")).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Create your main PIN' })).toBeInTheDocument();
    // The class appears once the shake counter is above zero, here after going from 0 to 1.
    expect(dots()).toHaveClass('shake');
    expect(dots()).toHaveAccessibleName('0 of 4 digits');
    expect(onSuccess).not.toHaveBeenCalled();

    // The old first entry is gone: a new pair of entries decides.
    await press(user, '5917');
    // Had 3814 been kept, this 5917 would count as a second mismatch. Reaching the confirm heading
    // shows it was taken as a fresh first entry.
    await screen.findByRole('heading', { name: 'Confirm your PIN' });
    await press(user, '5917');
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith('5917'));
  });

  it('warns of an often chosen PIN: "Choose another" starts again, "Use anyway" keeps it', async () => {
    const user = userEvent.setup();
    const onSuccess = vi.fn();
    renderPad({ mode: 'setup', title: 'Create your main PIN', onSuccess });

    // 1111 is on the easy list, so the pad opens the dialog instead of moving to the confirm step.
    await press(user, '1111');
    const dialog = await screen.findByRole('alertdialog', { name: 'This PIN is easy to guess' });
    // The safe choice has the focus.
    expect(screen.getByRole('button', { name: 'Choose another' })).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Choose another' }));
    expect(dialog).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Create your main PIN' })).toBeInTheDocument();
    expect(dots()).toHaveAccessibleName('0 of 4 digits');

    // 2580 is flagged as well, which gives the other branch a turn: keeping the PIN carries it on
    // as the first entry without typing it again.
    await press(user, '2580');
    await user.click(await screen.findByRole('button', { name: 'Use anyway' }));
    await screen.findByRole('heading', { name: 'Confirm your PIN' });
    // Confirming asks nothing more.
    await press(user, '2580');
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith('2580'));
    // The easy check belongs to the first step alone, so repeating 2580 must not bring the dialog
    // back.
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  it("shows the caller's refusal until the next entry", async () => {
    const user = userEvent.setup();
    // The notice is read when the pad mounts and becomes its first status message.
    renderPad({ mode: 'setup', title: 'Secondary PIN', notice: 'Your secondary PIN must differ from your main PIN', onSuccess: vi.fn() });
    expect(screen.getByRole('status')).toHaveTextContent('Your secondary PIN must differ from your main PIN');
    await press(user, '3814');
    await screen.findByRole('heading', { name: 'Confirm your PIN' });
    // The completed first entry clears the notice as the pad moves to the confirm step; the status
    // region itself stays mounted, now empty.
    expect(screen.getByRole('status')).toHaveTextContent('');
  });
});

describe('PinPad entry', () => {
  it('shows the digits entered as dots; delete removes the last one', async () => {
    const user = userEvent.setup();
    // Fewer than four digits are entered in this test, so `onVerify` is required by the setting
    // but never reached.
    renderPad({ mode: 'unlock', pinType: 'main', onVerify: () => true });

    await press(user, '12');
    expect(dots()).toHaveAccessibleName('2 of 4 digits');
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(dots()).toHaveAccessibleName('1 of 4 digits');
  });

  it('takes digits and Backspace from a physical keyboard, except while a text field has focus', async () => {
    const user = userEvent.setup();
    const onVerify = vi.fn(() => true);
    render(
      <AppProvider platform={makeEnv()} cipher={cipher}>
        <input aria-label="Elsewhere" />
        <PinPad mode="unlock" pinType="main" onVerify={onVerify} />
      </AppProvider>,
    );

    // Types 1, then 9, then removes the 9, which leaves one digit in the pad.
    await user.keyboard('19{Backspace}');
    expect(dots()).toHaveAccessibleName('1 of 4 digits');

    await user.click(screen.getByRole('textbox', { name: 'Elsewhere' }));
    await user.keyboard('77');
    // The field receives the keys and the pad ignores them, so the same keystrokes must not end up
    // in both places.
    expect(screen.getByRole('textbox', { name: 'Elsewhere' })).toHaveValue('77');
    expect(dots()).toHaveAccessibleName('1 of 4 digits');

    // Moves focus off the field, so the following key events no longer come from a text entry.
    await user.click(document.body);
    await user.keyboard('234');
    // The 1 typed before the detour is still there: 1 followed by 234 completes 1234.
    await waitFor(() => expect(onVerify).toHaveBeenCalledWith('1234'));
  });

  it('ignores keys while the verification runs', async () => {
    const user = userEvent.setup();
    // Assigned only when `onVerify` runs and its promise is created, so the test has to see that
    // call before it may use `answer`.
    let answer!: (ok: boolean) => void;
    const onVerify = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const onSuccess = vi.fn();
    renderPad({ mode: 'unlock', pinType: 'main', onVerify, onSuccess });

    await press(user, '1234');
    await waitFor(() => expect(onVerify).toHaveBeenCalledTimes(1));
    // The digit keys are not disabled during a check, so these clicks do reach the pad; the
    // reducer drops them because it accepts input in the typing phase only.
    await press(user, '56');
    await user.keyboard('7{Backspace}');
    expect(dots()).toHaveAccessibleName('4 of 4 digits');

    // `act` lets the code waiting on the promise run and render, so the success callback can be
    // asserted on the next line without polling.
    await act(async () => answer(true));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onVerify).toHaveBeenCalledTimes(1);
  });
});

describe('PinPad in unlock mode', () => {
  it('counts each rejected PIN and tells the attempts left', async () => {
    const user = userEvent.setup();
    const onVerify = vi.fn(() => false);
    const onSuccess = vi.fn();
    const { env } = renderPad({ mode: 'unlock', pinType: 'main', title: 'Enter your PIN', onVerify, onSuccess });

    await press(user, '1111');
    expect(await screen.findByText('Incorrect PIN')).toBeInTheDocument();
    // The mock counts nothing itself, so the pad registers the failure: one of five attempts is
    // used and four are left.
    expect(screen.getByText('4 attempts remaining')).toBeInTheDocument();
    expect(dots()).toHaveClass('shake');
    expect(dots()).toHaveAccessibleName('0 of 4 digits');

    for (const pin of ['2222', '3333', '4444']) {
      await press(user, pin);
      // The next PIN may only be typed after this one was judged; digits clicked while the fourth
      // dot is still on show would be dropped. Three more failures after the first give four in
      // the record and one attempt left.
      await waitFor(() => expect(onVerify).toHaveBeenLastCalledWith(pin));
    }
    expect(await screen.findByText('1 attempts remaining')).toBeInTheDocument();
    expect(JSON.parse(lockRecord(env, 'main')!)).toMatchObject({ attempts: 4 });
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('counts a caller that throws as a rejection', async () => {
    const user = userEvent.setup();
    // A rejected promise must neither escape as an unhandled error nor leave the pad stuck; it
    // ends like a plain `false`.
    renderPad({ mode: 'unlock', pinType: 'secondary', onVerify: () => Promise.reject(new Error('backup did not open')) });
    await press(user, '1111');
    expect(await screen.findByText('4 attempts remaining')).toBeInTheDocument();
  });

  it('makes the 5th failure wait with a live countdown, refusing digits until the wait ends', async () => {
    // Testing Library drains its event wrapper with a timer, so the fake clock must also move on its own.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // user-event waits between its steps with timers, so it has to be given the fake clock to get
    // past them.
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    const onVerify = vi.fn(() => false);
    // Four failures are already stored, so the single wrong entry below is the fifth, which starts
    // the wait.
    const env = makeEnv({ main: { attempts: 4 } });
    const { unmount } = renderPad({ mode: 'unlock', pinType: 'main', onVerify }, env);

    await press(user, '1111');
    // 150 ms is the pad's delay after the fourth digit. Advancing asynchronously inside `act` also
    // lets the verdict settle and the result render.
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(screen.getByText('Too many failed attempts')).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent('Too many attempts. Wait 1m to continue.');
    expect(screen.queryByText('Incorrect PIN')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: '5' })).toBeDisabled();
    // The disabled buttons cover clicks only; this covers the window listener, which is absent
    // while the pad is locked.
    await user.keyboard('5');
    expect(dots()).toHaveAccessibleName('0 of 4 digits');

    // One tick of the pad's interval re-reads the record: 60 seconds less 1 leaves 59.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('timer')).toHaveTextContent('Wait 59s to continue.');

    // The wait is stored, so a new pad shows it still running.
    unmount();
    renderPad({ mode: 'unlock', pinType: 'main', onVerify }, env);
    expect(screen.getByRole('timer')).toHaveTextContent('Wait 59s to continue.');

    // Passes the remaining 59 seconds. The tick at the end finds the record no longer locked and
    // reopens the keys.
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(screen.queryByRole('timer')).not.toBeInTheDocument();
    await press(user, '2');
    expect(dots()).toHaveAccessibleName('1 of 4 digits');
    // The one call is the fifth failure itself. Nothing typed during the wait was verified, and
    // the single 2 is not a full entry.
    expect(onVerify).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with a forgot action', true],
    ['without a forgot action', false],
  ])('at the 15th failure forces recovery, %s', async (_, withForgot) => {
    const user = userEvent.setup();
    const onVerify = vi.fn(() => false);
    const onForgot = vi.fn();
    // Fourteen stored failures plus the one typed below make fifteen, the count at which waiting
    // gives way to forced recovery.
    const env = makeEnv({ main: { attempts: 14, lockLevel: 2 } });
    const props: PinPadProps = { mode: 'unlock', pinType: 'main', title: 'Enter your PIN', onVerify, onForgot: withForgot ? onForgot : undefined };
    const { unmount } = renderPad(props, env);

    await press(user, '1111');
    expect(await screen.findByText('You have exceeded the attempt limit. Use the recovery option to continue.')).toBeInTheDocument();
    expect(screen.getByText('Too many failed attempts')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Verify identity' })).toBeInTheDocument();

    // Also after a restart: no keys, and the keyboard does nothing.
    unmount();
    // The same environment is used again, so the new pad learns of the forced state from the
    // stored record at mount.
    renderPad(props, env);
    expect(screen.getByRole('heading', { name: 'Verify identity' })).toBeInTheDocument();
    await user.keyboard('1234');
    expect(screen.queryByRole('button', { name: '1' })).not.toBeInTheDocument();
    // The mock is shared by both pads: the one call came from before the restart, and the keyboard
    // input after it added none.
    expect(onVerify).toHaveBeenCalledTimes(1);

    const buttons = screen.queryAllByRole('button');
    if (withForgot) {
      // With digit, delete and fingerprint keys all gone, the forgot action is the only way on, so
      // the complete list of buttons is compared.
      expect(buttons.map((b) => b.textContent)).toEqual(['Forgot your PIN?']);
      await user.click(buttons[0]!);
      expect(onForgot).toHaveBeenCalledTimes(1);
    } else {
      expect(buttons).toEqual([]);
    }
  });

  it('offers the forgot action under its own label in the open and waiting states', async () => {
    const user = userEvent.setup();
    const onForgot = vi.fn();
    const props: PinPadProps = { mode: 'unlock', pinType: 'secondary', onVerify: () => false, onForgot, forgotLabel: 'Forgot your secondary PIN?' };
    const { unmount } = renderPad(props);
    await user.click(screen.getByRole('button', { name: 'Forgot your secondary PIN?' }));
    unmount();

    // A record locked for another minute puts the second pad in its waiting state from the first
    // render.
    renderPad(props, makeEnv({ secondary: { attempts: 5, lockLevel: 1, lockedUntil: Date.now() + 60_000 } }));
    expect(screen.getByRole('timer')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Forgot your secondary PIN?' }));
    // One call from the open pad and one from the waiting pad.
    expect(onForgot).toHaveBeenCalledTimes(2);
  });

  it('keeps the PIN types apart: a waiting main PIN does not stop the secondary pad, whose failures leave the main record alone', async () => {
    const user = userEvent.setup();
    const env = makeEnv({ main: { attempts: 5, lockLevel: 1, lockedUntil: Date.now() + 60_000 } });
    // Taken as raw text before the pad runs, so the comparison at the end catches a change to any
    // field of the main record.
    const mainBefore = lockRecord(env, 'main');
    renderPad({ mode: 'unlock', pinType: 'secondary', onVerify: () => false }, env);

    await press(user, '1111');
    expect(await screen.findByText('4 attempts remaining')).toBeInTheDocument();
    expect(JSON.parse(lockRecord(env, 'secondary')!)).toMatchObject({ attempts: 1 });
    expect(lockRecord(env, 'main')).toBe(mainBefore);
  });
});

describe('PinPad fingerprint', () => {
  // Starts with the fingerprint switched on. The prompt counter is set back to zero afterwards, so
  // that tests count only prompts the pad causes, whatever enabling did.
  async function enrolledEnv() {
    const env = makeEnv();
    await env.fingerprint.enableFingerprint();
    env.fingerprint.prompts = 0;
    return env;
  }

  // Each row overrides the main unlock pad's props, which are spread first. The rows cover the
  // conditions one at a time: enrolment, the opt-out, the PIN type and the mode.
  it.each<{ pad: string; props: Partial<PinPadProps>; enrolled: boolean; offered: boolean }>([
    { pad: 'the main unlock pad', props: {}, enrolled: true, offered: true },
    { pad: 'the main unlock pad with the fingerprint off', props: {}, enrolled: false, offered: false },
    { pad: 'a pad with disableBiometric', props: { disableBiometric: true }, enrolled: true, offered: false },
    { pad: 'a secondary pad', props: { pinType: 'secondary' }, enrolled: true, offered: false },
    { pad: 'a setup pad', props: { mode: 'setup' }, enrolled: true, offered: false },
  ])('$pad: offered $offered, never prompting by itself', async ({ props, enrolled, offered }) => {
    const env = enrolled ? await enrolledEnv() : makeEnv();
    renderPad({ mode: 'unlock', pinType: 'main', onVerify: () => true, ...props }, env);

    expect(screen.queryByText('Or use your fingerprint') !== null).toBe(offered);
    expect(screen.queryByRole('button', { name: 'Use fingerprint' }) !== null).toBe(offered);
    // None of these rows sets `fingerprintFirst`, so a prompt may come only from pressing the key.
    expect(env.fingerprint.prompts).toBe(0);
  });

  it('a successful prompt hands "__biometric__" to onVerify and, when accepted, calls onSuccess', async () => {
    const user = userEvent.setup();
    const onVerify = vi.fn(async () => true);
    const onSuccess = vi.fn();
    renderPad({ mode: 'unlock', pinType: 'main', onVerify, onSuccess }, await enrolledEnv());

    await user.click(screen.getByRole('button', { name: 'Use fingerprint' }));
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    // The marker takes the place of digits, which lets one callback serve both ways of unlocking
    // and tell them apart.
    expect(onVerify).toHaveBeenCalledWith('__biometric__');
  });

  it('a prompt that succeeds without opening the vault asks for the PIN, which still works, and counts nothing', async () => {
    const user = userEvent.setup();
    // Refuses the fingerprint marker and accepts only 2468, so the prompt succeeds while the
    // caller still says no.
    const onVerify = vi.fn(async (pin: string) => pin === '2468');
    const onSuccess = vi.fn();
    const { env } = renderPad({ mode: 'unlock', pinType: 'main', onVerify, onSuccess }, await enrolledEnv());

    await user.click(screen.getByRole('button', { name: 'Use fingerprint' }));
    expect(await screen.findByText('Enter your PIN to continue')).toBeInTheDocument();
    expect(onSuccess).not.toHaveBeenCalled();
    // A refusal on the fingerprint path never registers a failed attempt, so no record may exist.
    expect(lockRecord(env, 'main')).toBeNull();

    await press(user, '2468');
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
  });

  it('a cancelled prompt shows the failure, asks nothing of the caller and counts nothing', async () => {
    const user = userEvent.setup();
    const onVerify = vi.fn(() => true);
    const env = await enrolledEnv();
    // Set before the click, because the double decides the prompt's outcome from it.
    env.fingerprint.nextPrompt = 'cancel';
    renderPad({ mode: 'unlock', pinType: 'main', onVerify }, env);

    await user.click(screen.getByRole('button', { name: 'Use fingerprint' }));
    expect(await screen.findByText('Biometric authentication failed. Use your PIN.')).toBeInTheDocument();
    expect(env.fingerprint.prompts).toBe(1);
    // The prompt failed before there was anything to verify, so the caller must not hear of it.
    expect(onVerify).not.toHaveBeenCalled();
    expect(lockRecord(env, 'main')).toBeNull();
  });

  // The last column, 1 or 0, says whether the fingerprint is handed on, and picks the branch at
  // the end of the test.
  it.each([
    ['answers it', 'success', 1],
    ['cancels it', 'cancel', 0],
  ] as const)('a secondary pad with fingerprintFirst prompts once by itself; when the user %s, the pad stays for the PIN', async (_, answer, handed) => {
    const user = userEvent.setup();
    // Accepts the marker as well as the PIN, so the outcome depends only on how the prompt is
    // answered.
    const onVerify = vi.fn(async (pin: string) => pin === '__biometric__' || pin === '2468');
    const onSuccess = vi.fn();
    const env = await enrolledEnv();
    env.fingerprint.nextPrompt = answer;
    renderPad({ mode: 'unlock', pinType: 'secondary', fingerprintFirst: true, onVerify, onSuccess }, env);

    await waitFor(() => expect(env.fingerprint.prompts).toBe(1));
    if (handed) {
      await waitFor(() => expect(onSuccess).toHaveBeenCalledWith('__biometric__'));
      // An accepted fingerprint finishes the pad, so the steps for typing the PIN apply to the
      // cancelled case alone.
      return;
    }
    expect(await screen.findByText('Biometric authentication failed. Use your PIN.')).toBeInTheDocument();
    expect(onVerify).not.toHaveBeenCalled();
    await press(user, '2468');
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith('2468'));
    // Still one: the re-renders after the cancelled prompt and during typing must not start a
    // second prompt.
    expect(env.fingerprint.prompts).toBe(1);
  });
});
