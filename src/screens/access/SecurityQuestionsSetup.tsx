/*
 * Collects two question-and-answer pairs and hands them to the parent as one record. Both blocks
 * start from the same empty value and live in this component's state. Either save button runs the
 * same submission: a failed check puts the messages back into the blocks, while a passed one turns
 * them into the record for onSuccess. Nothing is stored here, so leaving through onBack drops what
 * was typed.
 */
import { useState } from 'react';
import { Info, TriangleAlert } from 'lucide-react';
import { useLanguage, useTheme } from '../../app/contexts';
import { ScreenHeader } from '../../components/ScreenHeader';
import type { SecurityAnswers } from '../../core/vault';
import { useTexts } from '../../i18n/useTexts';
import { QuestionPicker } from './QuestionPicker';
import { normalizeAnswer } from '../../core/vault/securityRecord';
import { EMPTY_BLOCK, questionTextOf, validateBlocks, type BlockValue } from './securityQuestions';
import './access.css';

export interface SecurityQuestionsSetupProps {
  onBack: () => void;
  onSuccess: (record: SecurityAnswers) => void;
  isFirstTime?: boolean;
}

export function SecurityQuestionsSetup({ onBack, onSuccess, isFirstTime = false }: SecurityQuestionsSetupProps) {
  const { t } = useLanguage();
  const { darkMode } = useTheme();
  const questions = useTexts().securityQuestions;
  // The setters themselves are the blocks' change handlers: they never change, so a block redraws only for its own value.
  const [block1, setBlock1] = useState<BlockValue>(EMPTY_BLOCK);
  const [block2, setBlock2] = useState<BlockValue>(EMPTY_BLOCK);

  const submit = () => {
    // The check hands back new block objects with messages filled in and leaves its inputs as they
    // are. Preset 3 chosen in both blocks, for example, marks only the second one with
    // 'questionsDifferent'.
    const result = validateBlocks(block1, block2);
    if (!result.ok) {
      setBlock1(result.blocks[0]);
      setBlock2(result.blocks[1]);
      return;
    }
    // The record takes the question's wording in the language on screen, not its index. A custom
    // text typed as "Dónde vives" goes out as "Dónde vives?", with the mark that the typing filter
    // removes put back.
    onSuccess({
      q1: questionTextOf(block1, questions),
      a1: normalizeAnswer(block1.answer),
      q2: questionTextOf(block2, questions),
      a2: normalizeAnswer(block2.answer),
    });
  };

  return (
    <div className="access-screen">
      <ScreenHeader
        title={t.securityQuestions}
        subtitle={isFirstTime ? `${t.step} 2 ${t.of} 2` : undefined}
        onBack={onBack}
        right={
          <button type="button" className="access-small-btn" onClick={submit}>
            {t.save}
          </button>
        }
      />
      <div className="access-screen__body scrollbar-hide">
        <p className="access-card access-card--info">
          <Info size={16} aria-hidden="true" />
          <span>{t.securityQuestionsHint}</span>
        </p>
        <p className="access-card access-card--warn">
          <TriangleAlert size={16} aria-hidden="true" />
          <span>{t.securityQuestionsWarning}</span>
        </p>
        <QuestionPicker num={1} questions={questions} darkMode={darkMode} t={t} value={block1} onChange={setBlock1} />
        <QuestionPicker num={2} questions={questions} darkMode={darkMode} t={t} value={block2} onChange={setBlock2} />
        <button type="button" className="primary-btn access-submit" onClick={submit}>
          {isFirstTime ? t.finishSetup : t.save}
        </button>
      </div>
    </div>
  );
}
