/*
 * Draws one security question block: a button that opens a list of questions, an extra text field
 * for a custom question, and the answer field. The block keeps only the open state of its list.
 * The choice, texts and errors come in through `value`, and each edit sends a full replacement
 * through `onChange`, with the typed text already filtered. Editing a field also clears that
 * field's own error, so the parent sets errors and the block removes them.
 */
import { memo, useId, useRef, useState } from 'react';
import { ChevronDown } from 'lucide-react';
import { useLayer } from '../../components/layers';
import { MAX_LENGTH } from '../../components/fieldLimits';
import type { StringTable } from '../../i18n/translations';
import {
  CUSTOM_QUESTION_INDEX,
  filterAnswer,
  filterCustomQuestion,
  formatCustomQuestion,
  type BlockValue,
} from './securityQuestions';
import './access.css';

export interface QuestionPickerProps {
  num: 1 | 2;
  /**
   * Includes the custom entry, at position CUSTOM_QUESTION_INDEX, so list positions and
   * `questionIdx` are the same numbers.
   */
  questions: readonly string[];
  /** Part of the block's props so a theme switch redraws it; the styles follow the body class. */
  darkMode: boolean;
  t: StringTable;
  value: BlockValue;
  /**
   * Receives the whole next value, not a patch. It needs a stable identity between renders: a
   * function created anew on each parent render would defeat the memo and redraw both blocks.
   */
  onChange: (value: BlockValue) => void;
}

function QuestionPickerBlock({ num, questions, t, value, onChange }: QuestionPickerProps) {
  const [open, setOpen] = useState(false);
  // Lets Escape return focus to the button that opened the list.
  const selectRef = useRef<HTMLButtonElement>(null);
  // Back closes the open list before it leaves the screen.
  useLayer(open, () => setOpen(false));
  // Each block gets its own prefix, so the two blocks on one page don't share element ids that
  // labels and descriptions point to.
  const id = useId();
  const ids = {
    label: `${id}-label`,
    select: `${id}-select`,
    list: `${id}-list`,
    errorQ: `${id}-error-q`,
    answer: `${id}-answer`,
    hint: `${id}-hint`,
    errorA: `${id}-error-a`,
  };
  const { questionIdx, customText, answer, errorQ, errorA } = value;
  // Custom is an ordinary index with a special meaning, while null means nothing has been chosen
  // yet.
  const custom = questionIdx === CUSTOM_QUESTION_INDEX;
  // With null the button shows the prompt, with the custom index the custom label, and with 3 the
  // text of `questions[3]`. An index beyond the list falls back to the prompt.
  const selected =
    questionIdx === null ? t.selectQuestion : custom ? t.customQuestion : (questions[questionIdx] ?? t.selectQuestion);

  // Clears only the question error; an answer error stays until the answer is edited. `customText`
  // is carried over by the spread, so going from custom to a preset and back brings the typed
  // question back.
  const choose = (idx: number) => {
    onChange({ ...value, questionIdx: idx, errorQ: null });
    setOpen(false);
  };

  return (
    <section
      className={errorQ || errorA ? 'access-block access-block--error' : 'access-block'}
      aria-labelledby={ids.label}
    >
      <h2 id={ids.label} className="access-label">
        {num === 1 ? t.question1 : t.question2}
      </h2>

      <button
        type="button"
        ref={selectRef}
        id={ids.select}
        className="qp-select"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? ids.list : undefined}
        aria-labelledby={`${ids.label} ${ids.select}`}
        aria-describedby={errorQ ? ids.errorQ : undefined}
        onClick={() => setOpen((o) => !o)}
      >
        <span className={questionIdx === null ? 'qp-select__text--empty' : undefined}>{selected}</span>
        <ChevronDown size={18} className="qp-select__arrow" aria-hidden="true" />
      </button>
      {errorQ && (
        <p id={ids.errorQ} className="access-error">
          {t[errorQ]}
        </p>
      )}

      {open && (
        <div
          id={ids.list}
          className="qp-list scrollbar-hide"
          role="listbox"
          aria-labelledby={ids.label}
          onKeyDown={(e) => {
            // Closing removes the options, and with them the focused one, so focus is moved to the
            // select button rather than lost. The handler sits on the list and therefore hears
            // Escape only while focus is inside it.
            if (e.key === 'Escape') {
              setOpen(false);
              selectRef.current?.focus();
            }
          }}
        >
          {questions.map((q, i) => (
            <button
              key={i}
              type="button"
              role="option"
              aria-selected={i === questionIdx}
              className={i === CUSTOM_QUESTION_INDEX ? 'qp-option qp-option--custom' : 'qp-option'}
              onClick={() => choose(i)}
            >
              {q}
            </button>
          ))}
        </div>
      )}

      {custom && (
        <div className="qp-custom">
          <input dir="auto"
            type="text"
            maxLength={MAX_LENGTH.line}
            className="field-input"
            aria-labelledby={ids.label}
            placeholder={t.questionPlaceholder}
            value={customText}
            onChange={(e) => onChange({ ...value, customText: filterCustomQuestion(e.target.value), errorQ: null })}
          />
          {customText.trim() !== '' && <p className="qp-preview">{formatCustomQuestion(customText)}</p>}
        </div>
      )}

      <label htmlFor={ids.answer} className="access-label access-label--answer">
        {t.yourAnswer}
      </label>
      <input dir="auto"
        id={ids.answer}
        maxLength={MAX_LENGTH.line}
        type="text"
        className={errorA ? 'field-input access-input--error' : 'field-input'}
        placeholder={t.answerPlaceholder}
        value={answer}
        autoCapitalize="none"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        aria-invalid={errorA !== null}
        aria-describedby={errorA ? `${ids.hint} ${ids.errorA}` : ids.hint}
        onChange={(e) => onChange({ ...value, answer: filterAnswer(e.target.value), errorA: null })}
      />
      <p id={ids.hint} className="access-hint">
        {t.answerHint}
      </p>
      {errorA && (
        <p id={ids.errorA} className="access-error">
          {t[errorA]}
        </p>
      )}
    </section>
  );
}

/** One question block; memoised so that typing in one block leaves the other alone. */
export const QuestionPicker = memo(QuestionPickerBlock);
