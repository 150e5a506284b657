import type { ReactNode } from 'react';
import { render, screen, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppProvider } from '../../app/AppProvider';
import { ENTRY } from '../../core/collections';
import { createVaultCipher } from '../../core/cipher';
import type { LanguageCode } from '../../i18n/translations';
import { FakeFingerprint } from '../../platform/fingerprint.double';
import { MemoryStore } from '../../platform/storage';
import { memoryDeviceOf } from '../../platform/deviceSecret.double';
import type { QuestionPickerProps } from './QuestionPicker';
import { SecurityQuestionsSetup } from './SecurityQuestionsSetup';

// Counts the renders of each real block: same memo and comparison, with a counter around the body.
const renders = vi.hoisted(() => ({ 1: 0, 2: 0 }));
vi.mock('./QuestionPicker', async (importOriginal) => {
  const real = await importOriginal<typeof import('./QuestionPicker')>();
  const memoised = real.QuestionPicker as unknown as { type: (props: QuestionPickerProps) => ReactNode };
  const counted = (props: QuestionPickerProps) => {
    renders[props.num] += 1;
    return memoised.type(props);
  };
  return { ...real, QuestionPicker: { ...memoised, type: counted } };
});

function renderSetup({ lang = 'en', isFirstTime = true }: { lang?: LanguageCode; isFirstTime?: boolean } = {}) {
  const onSuccess = vi.fn();
  const onBack = vi.fn();
  const kv = new MemoryStore([[ENTRY.language, lang]]);
  render(
    <AppProvider platform={{ kv, deviceSecret: memoryDeviceOf(kv), fingerprint: new FakeFingerprint(), clock: { now: () => Date.now() } }} cipher={createVaultCipher({ logN: 10 })}>
      <SecurityQuestionsSetup onBack={onBack} onSuccess={onSuccess} isFirstTime={isFirstTime} />
    </AppProvider>,
  );
  return { onSuccess, onBack };
}

const block = (num: 1 | 2, lang: 'en' | 'pt' = 'en') =>
  within(screen.getByRole('region', { name: `${lang === 'en' ? 'Question' : 'Pergunta'} ${num}` }));

async function choose(user: UserEvent, num: 1 | 2, option: string) {
  await user.click(block(num).getByRole('button', { name: new RegExp(`^Question ${num}`) }));
  await user.click(block(num).getByRole('option', { name: option }));
}

async function fill(user: UserEvent, num: 1 | 2, { question, custom, answer }: { question?: string; custom?: string; answer?: string }) {
  if (question) await choose(user, num, question);
  if (custom !== undefined) {
    await choose(user, num, 'Custom');
    if (custom) await user.type(block(num).getByRole('textbox', { name: `Question ${num}` }), custom);
  }
  if (answer) await user.type(block(num).getByRole('textbox', { name: 'Your answer' }), answer);
}

const finish = (user: UserEvent) => user.click(screen.getByRole('button', { name: 'Finish setup' }));

describe('SecurityQuestionsSetup', () => {
  it('shows the first-start header, and a plain one otherwise', async () => {
    const user = userEvent.setup();
    const { onBack } = renderSetup();
    expect(screen.getByRole('heading', { name: 'Security questions' })).toBeInTheDocument();
    expect(screen.getByText('Step 2 of 2')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('outside first start reads "Save" at both ends and shows no step line', () => {
    renderSetup({ isFirstTime: false });
    expect(screen.queryByText('Step 2 of 2')).not.toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Save' })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Finish setup' })).not.toBeInTheDocument();
  });

  it('lists the eleven entries, marks the chosen one and closes on choosing', async () => {
    const user = userEvent.setup();
    renderSetup();
    const selector = block(1).getByRole('button', { name: 'Question 1 Select a question...' });
    expect(selector).toHaveAttribute('aria-expanded', 'false');

    await user.click(selector);
    expect(selector).toHaveAttribute('aria-expanded', 'true');
    expect(block(1).getAllByRole('option')).toHaveLength(11);
    await user.click(block(1).getByRole('option', { name: 'What was your favorite toy as a child?' }));
    expect(block(1).queryByRole('listbox')).not.toBeInTheDocument();
    expect(selector).toHaveAccessibleName('Question 1 What was your favorite toy as a child?');

    await user.click(selector);
    expect(block(1).getByRole('option', { selected: true })).toHaveTextContent('What was your favorite toy as a child?');
    expect(block(2).queryByRole('listbox')).not.toBeInTheDocument();
  });

  it('filters while typing and hands on the question texts with the answers filtered, their stray spaces dropped', async () => {
    const user = userEvent.setup();
    const { onSuccess } = renderSetup();
    await fill(user, 1, { question: "What is your grandmother's favorite dish?", answer: 'Max Ü-2!' });
    await fill(user, 2, { custom: '¿Q?', answer: ' Rex ' });

    expect(block(1).getByRole('textbox', { name: 'Your answer' })).toHaveValue('max ü2');
    expect(block(2).getByRole('textbox', { name: 'Question 2' })).toHaveValue('Q');
    expect(block(2).getByText('Q?')).toBeInTheDocument();
    expect(block(2).getByRole('button', { name: 'Question 2 Custom question' })).toBeInTheDocument();

    await finish(user);
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith({ q1: "What is your grandmother's favorite dish?", a1: 'max ü2', q2: 'Q?', a2: 'rex' });
  });

  it('uses the questions of the current language', async () => {
    const user = userEvent.setup();
    const { onSuccess } = renderSetup({ lang: 'pt' });
    await user.click(block(1, 'pt').getByRole('button', { name: /^Pergunta 1/ }));
    await user.click(block(1, 'pt').getByRole('option', { name: 'Qual cheiro mais te lembra da sua infância?' }));
    await user.type(block(1, 'pt').getByRole('textbox', { name: 'Sua resposta' }), 'a');
    await user.click(block(2, 'pt').getByRole('button', { name: /^Pergunta 2/ }));
    await user.click(block(2, 'pt').getByRole('option', { name: 'Personalizada' }));
    await user.type(block(2, 'pt').getByRole('textbox', { name: 'Pergunta 2' }), 'Onde');
    await user.type(block(2, 'pt').getByRole('textbox', { name: 'Sua resposta' }), 'b');
    await user.click(screen.getByRole('button', { name: 'Concluir configuração' }));
    expect(onSuccess).toHaveBeenCalledWith({ q1: 'Qual cheiro mais te lembra da sua infância?', a1: 'a', q2: 'Onde?', a2: 'b' });
  });

  it('on an empty submit shows every message at once, with red borders, and hands nothing on', async () => {
    const user = userEvent.setup();
    const { onSuccess } = renderSetup();
    await user.click(screen.getByRole('button', { name: 'Save' }));

    for (const num of [1, 2] as const) {
      expect(block(num).getByText('Question is required')).toBeInTheDocument();
      expect(block(num).getByText('Answer is required')).toBeInTheDocument();
      expect(block(num).getByRole('textbox', { name: 'Your answer' })).toHaveAttribute('aria-invalid', 'true');
      expect(screen.getByRole('region', { name: `Question ${num}` })).toHaveClass('access-block--error');
    }
    expect(onSuccess).not.toHaveBeenCalled();

    // A message goes when its own field is edited, and only then.
    await user.type(block(1).getByRole('textbox', { name: 'Your answer' }), 'x');
    expect(block(1).queryByText('Answer is required')).not.toBeInTheDocument();
    expect(block(1).getByText('Question is required')).toBeInTheDocument();
    await choose(user, 1, 'What smell reminds you most of your childhood?');
    expect(block(1).queryByText('Question is required')).not.toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Question 1' })).not.toHaveClass('access-block--error');
    expect(block(2).getByText('Answer is required')).toBeInTheDocument();
  });

  it('puts "Choose a different question" under block 2 only when both pick the same preset', async () => {
    const user = userEvent.setup();
    const { onSuccess } = renderSetup();
    const preset = "What is your grandmother's favorite dish?";
    await fill(user, 1, { question: preset, answer: 'a' });
    await fill(user, 2, { question: preset, answer: 'b' });
    await finish(user);

    expect(block(2).getByText('Choose a different question from the first one')).toBeInTheDocument();
    expect(block(1).queryByText('Choose a different question from the first one')).not.toBeInTheDocument();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it.each([
    ['two equal custom questions', { custom: 'Same' }, { custom: 'Same' }],
    ['a custom question equal to a preset', { question: 'What was your favorite toy as a child?' }, { custom: 'What was your favorite toy as a child' }],
  ])('accepts %s', async (_, q1, q2) => {
    const user = userEvent.setup();
    const { onSuccess } = renderSetup();
    await fill(user, 1, { ...q1, answer: 'a' });
    await fill(user, 2, { ...q2, answer: 'b' });
    await finish(user);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    const record = onSuccess.mock.calls[0]![0] as { q1: string; q2: string };
    expect(record.q1).toBe(record.q2);
  });

  it('counts a question or an answer of only spaces as missing', async () => {
    const user = userEvent.setup();
    const { onSuccess } = renderSetup();
    await fill(user, 1, { custom: '   ', answer: 'a' });
    await fill(user, 2, { question: 'Who was your childhood crush?', answer: '   ' });
    await finish(user);

    expect(block(1).getByText('Question is required')).toBeInTheDocument();
    expect(block(2).getByText('Answer is required')).toBeInTheDocument();
    expect(block(1).queryByText('Answer is required')).not.toBeInTheDocument();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('redraws only the block being edited', async () => {
    const user = userEvent.setup();
    renderSetup();
    renders[1] = 0;
    renders[2] = 0;

    await user.type(block(1).getByRole('textbox', { name: 'Your answer' }), 'abc');
    await choose(user, 1, 'Custom');
    await user.type(block(1).getByRole('textbox', { name: 'Question 1' }), 'Q');
    expect(renders[1]).toBeGreaterThanOrEqual(5);
    expect(renders[2]).toBe(0);
  });
});
