/*
 * Tests PIN recovery by rendering the component alone in an `AppProvider`, over a store that a
 * real `Vault` has filled. The usual path is to answer both stored questions, type a new PIN
 * twice, and have the PIN and both answers handed to `onSuccess`. The store is shared between the
 * vault and the rendered component, so the cases can also read the lockout records before and
 * after. The last case fills the store through the setup screen instead, to show that both screens
 * bring answers to one form.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppProvider } from '../../app/AppProvider';
import { ENTRY } from '../../core/collections';
import { createVaultCipher } from '../../core/cipher';
import { lockEntry, type PinType } from '../../core/lockout';
import { Vault, type SecurityAnswers } from '../../core/vault';
import { FakeFingerprint } from '../../platform/fingerprint.double';
import { MemoryStore } from '../../platform/storage';
import { memoryDeviceOf } from '../../platform/deviceSecret.double';
import { PinRecovery } from './PinRecovery';
import { SecurityQuestionsSetup } from './SecurityQuestionsSetup';
import { answered } from '../../core/vault/results';

const cipher = createVaultCipher({ logN: 10 });
/**
 * Reads `Date.now()` at each call, and goes to both the vault and the provider so that they share
 * one time.
 */
const clock = { now: () => Date.now() };
/**
 * The answers are already lower case without punctuation, so what is typed from here is also what
 * `onSuccess` receives.
 */
const QUESTIONS: SecurityAnswers = { q1: 'Who was your childhood crush?', a1: 'ana maría', q2: 'Street?', a2: 'calle 5' };
/**
 * Kept as text so that a case can tell a cleared record (null) from an untouched one (this exact
 * string).
 */
const FORCED = JSON.stringify({ attempts: 15, lockLevel: 2, lockedUntil: null });

/**
 * Null leaves only the language entry, with no vault and no questions. Leaving the argument out
 * gives `QUESTIONS`, because a default applies only to undefined.
 */
async function storeWithQuestions(answers: SecurityAnswers | null = QUESTIONS) {
  const kv = new MemoryStore([[ENTRY.language, 'en']]);
  if (answers) expect((await new Vault({ kv, device: memoryDeviceOf(kv), cipher, clock }).access.setupAll('1234', answers)).ok).toBe(true);
  return kv;
}

/**
 * Without a target the component falls back to its own default, which shows the main PIN's title.
 */
function renderRecovery(kv: MemoryStore, target?: PinType) {
  const onBack = vi.fn();
  const onSuccess = vi.fn();
  render(
    <AppProvider platform={{ kv, deviceSecret: memoryDeviceOf(kv), fingerprint: new FakeFingerprint(), clock }} cipher={cipher}>
      <PinRecovery onBack={onBack} onSuccess={onSuccess} target={target} />
    </AppProvider>,
  );
  return { onBack, onSuccess };
}

const field = (question: string) => screen.getByRole('textbox', { name: question });

async function answer(user: UserEvent, a1: string, a2: string, questions = QUESTIONS) {
  // A refused answer stays in its box, so it is cleared first: otherwise a second try would read
  // "calle 6calle 5".
  await user.clear(field(questions.q1));
  if (a1) await user.type(field(questions.q1), a1);
  await user.clear(field(questions.q2));
  if (a2) await user.type(field(questions.q2), a2);
  await user.click(screen.getByRole('button', { name: 'Verify answers' }));
}

/**
 * Nothing is pressed after the last digit: the pad moves on by itself once it has four.
 */
async function enterPin(user: UserEvent, pin: string) {
  for (const d of pin) await user.click(screen.getByRole('button', { name: d }));
}

describe('PinRecovery', () => {
  it('without stored questions explains that recovery is not possible', async () => {
    const user = userEvent.setup();
    const { onBack } = renderRecovery(await storeWithQuestions(null));
    expect(screen.getByText('No security questions')).toBeInTheDocument();
    expect(screen.getByText('No security questions have been configured. PIN recovery is not possible.')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('asks the stored questions, filtering the answers as they are typed', async () => {
    const user = userEvent.setup();
    renderRecovery(await storeWithQuestions());
    expect(screen.getByRole('heading', { name: 'Recover main PIN' })).toBeInTheDocument();
    expect(screen.getByText('Answer your security questions to reset your PIN')).toBeInTheDocument();
    // Capitals are lowered and the hyphen and exclamation mark dropped without leaving a space,
    // while the accented í stays.
    await user.type(field(QUESTIONS.q1), 'Ana-MARÍA!');
    expect(field(QUESTIONS.q1)).toHaveValue('anamaría');
  });

  it('takes an answer of only spaces as missing', async () => {
    const user = userEvent.setup();
    const kv = await storeWithQuestions();
    // With a record in place, the check at the end shows that a blank answer neither clears the
    // lockout nor counts as an attempt.
    kv.setItem(lockEntry('main'), FORCED);
    renderRecovery(kv);
    // The second answer is right, so only the blank first one can cause the refusal.
    await answer(user, '   ', 'calle 5');
    expect(await screen.findByRole('alert')).toHaveTextContent('Answer is required');
    expect(kv.getItem(lockEntry('main'))).toBe(FORCED);
  });

  it('on wrong answers says so and keeps what was typed; the right ones then succeed', async () => {
    const user = userEvent.setup();
    renderRecovery(await storeWithQuestions());
    await answer(user, 'ana maría', 'calle 6');

    expect(await screen.findByRole('alert')).toHaveTextContent("Answers don't match");
    expect(field(QUESTIONS.q1)).toHaveValue('ana maría');
    expect(field(QUESTIONS.q2)).toHaveValue('calle 6');

    await answer(user, 'ana maría', 'calle 5');
    expect(await screen.findByRole('heading', { name: 'New PIN' })).toBeInTheDocument();
  });

  it.each<{ target: PinType; title: string; asks: string; other: PinType }>([
    { target: 'main', title: 'Recover main PIN', asks: 'Correct answers. Create a new main PIN', other: 'secondary' },
    { target: 'secondary', title: 'Recover secondary PIN', asks: 'Correct answers. Create a new secondary PIN', other: 'main' },
  ])('for the $target PIN clears only its lockout record, asks for that PIN and hands it on with both answers', async ({ target, title, asks, other }) => {
    const user = userEvent.setup();
    const kv = await storeWithQuestions();
    kv.setItem(lockEntry(target), FORCED);
    kv.setItem(lockEntry(other), FORCED);
    const { onSuccess } = renderRecovery(kv, target);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();

    await answer(user, 'ana maría', 'calle 5');
    expect(await screen.findByText(asks)).toBeInTheDocument();
    // Checked before any new PIN is typed: the right answers alone clear the record, and only for
    // the target PIN.
    expect(kv.getItem(lockEntry(target))).toBeNull();
    expect(kv.getItem(lockEntry(other))).toBe(FORCED);
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();

    await enterPin(user, '5917');
    await screen.findByRole('heading', { name: 'Confirm your PIN' });
    await enterPin(user, '5917');
    // The answers travel with the PIN because the caller needs them again, as the lock screen does
    // for `recoverMainPin`.
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith('5917', 'ana maría', 'calle 5'));
  });

  it("shows the caller's refusal of the new PIN on a fresh pad, and hands on the next one", async () => {
    const user = userEvent.setup();
    const kv = await storeWithQuestions();
    const { onSuccess } = renderRecovery(kv, 'secondary');
    // A returned string refuses the PIN and is shown as the reason; null accepts it.
    onSuccess.mockImplementation(async (pin: string) => (pin === '3814' ? 'Your secondary PIN must differ from your main PIN' : null));
    await answer(user, 'ana maría', 'calle 5');
    await screen.findByText('Correct answers. Create a new secondary PIN');
    // Entry, then confirmation. Waiting for "0 of 4 digits" after each keeps the next digits from
    // landing on a pad that is still full; the second time it is the fresh pad after the refusal.
    for (const pin of ['3814', '3814']) {
      await enterPin(user, pin);
      await screen.findByRole('img', { name: '0 of 4 digits' });
    }
    expect(await screen.findByText('Your secondary PIN must differ from your main PIN')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'New PIN' })).toBeInTheDocument();
    await enterPin(user, '5917');
    await screen.findByRole('heading', { name: 'Confirm your PIN' });
    await enterPin(user, '5917');
    // The refused 3814 was a call too, so only the last call is compared.
    await waitFor(() => expect(onSuccess).toHaveBeenLastCalledWith('5917', 'ana maría', 'calle 5'));
  });

  it('opens with the setup screen\'s answers typed with other spaces at the ends or doubled, and hands on their stored form', async () => {
    const user = userEvent.setup();
    const kv = new MemoryStore([[ENTRY.language, 'en']]);
    const vault = new Vault({ kv, device: memoryDeviceOf(kv), cipher, clock });
    // Holds the save started inside the callback, so the test can wait for the vault to be stored
    // before it opens recovery.
    let stored: Promise<boolean> | undefined;
    const view = render(
      <AppProvider platform={{ kv, deviceSecret: memoryDeviceOf(kv), fingerprint: new FakeFingerprint(), clock }} cipher={cipher}>
        <SecurityQuestionsSetup isFirstTime onBack={() => undefined} onSuccess={(record) => (stored = vault.access.setupAll('1234', record).then(answered))} />
      </AppProvider>,
    );
    await user.click(screen.getByRole('button', { name: /^Question 1/ }));
    await user.click(screen.getByRole('option', { name: 'Who was your childhood crush?' }));
    await user.click(screen.getByRole('button', { name: /^Question 2/ }));
    await user.click(screen.getByRole('option', { name: 'Custom' }));
    // The recovery screen is later searched for "Street?", so the opening mark typed here is not
    // part of the question it shows.
    await user.type(screen.getByRole('textbox', { name: 'Question 2' }), '¿Street?');
    // Both boxes have the same name and are told apart by order: question 1 first.
    const [a1, a2] = screen.getAllByRole('textbox', { name: 'Your answer' });
    await user.type(a1!, ' José ');
    await user.type(a2!, 'CALLE 5!');
    await user.click(screen.getByRole('button', { name: 'Finish setup' }));
    expect(await stored).toBe(true);
    // Takes the setup screen away, so that later queries can find only the recovery screen's boxes
    // and buttons.
    view.unmount();

    const { onSuccess } = renderRecovery(kv);
    // The outer spaces go, the doubled one becomes single and the capital is lowered: " Calle  5 "
    // matches the "CALLE 5!" given at setup, both ending as "calle 5".
    await answer(user, 'José', ' Calle  5 ', { ...QUESTIONS, q2: 'Street?' });
    expect(await screen.findByRole('heading', { name: 'New PIN' })).toBeInTheDocument();
    await enterPin(user, '5917');
    await screen.findByRole('heading', { name: 'Confirm your PIN' });
    await enterPin(user, '5917');
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith('5917', 'josé', 'calle 5'));
  });
});
