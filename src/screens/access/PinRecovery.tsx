/*
 * Replaces a forgotten PIN once two stored security questions are answered. The form hands both
 * answers to the vault's check; success moves `step` on to a PIN pad, whose PIN goes to
 * `onSuccess` together with the answers the check returned. The caller stores the PIN and can
 * answer with a refusal text, which brings up a new pad showing it. Wrong answers count in a
 * lockout of their own, apart from the PIN lockout that right answers reset.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { useLanguage, useVaultMembers } from '../../app/contexts';
import { MAX_LENGTH } from '../../components/fieldLimits';
import { ScreenHeader } from '../../components/ScreenHeader';
import type { PinType } from '../../core/lockout';
import { useLockStatus, LockWaitNotice } from '../../components/pin/lockStatus';
import { PinPad } from '../../components/pin/PinPad';
import { useTexts } from '../../i18n/useTexts';
import { filterAnswer } from './securityQuestions';
import './access.css';

export interface PinRecoveryProps {
  onBack: () => void;
  /** A text answered is why the new PIN was refused: a fresh new-PIN pad shows it. */
  onSuccess: (newPin: string, answer1: string, answer2: string) => void | string | null | Promise<void | string | null>;
  /**
   * Selects which PIN lockout is reset, the pad's `pinType` and the titles. The questions and the
   * `answers` lockout are the same whatever the target.
   */
  target?: PinType;
}

/**
 * Each value is also a key of the language texts, because the alert renders `t[error]`.
 */
type RecoveryError = 'answerRequired' | 'wrongAnswers';

export function PinRecovery({ onBack, onSuccess, target = 'main' }: PinRecoveryProps) {
  const { lockout, checks } = useVaultMembers();
  const { t } = useLanguage();
  const { pinFlow } = useTexts();
  // Passed as an initializer, so it is read for the first render only and the questions cannot
  // change under half-typed answers.
  const [questions] = useState(checks.getSecurityQuestions);
  const [step, setStep] = useState<'answers' | 'newpin'>('answers');
  const [answer1, setAnswer1] = useState('');
  const [answer2, setAnswer2] = useState('');
  const [error, setError] = useState<RecoveryError | null>(null);
  const [verifying, setVerifying] = useState(false);
  const [verified, setVerified] = useState<[string, string]>(['', '']);
  const [refusal, setRefusal] = useState<{ text: string; round: number } | null>(null);
  const [answersLock, refreshLock] = useLockStatus('answers');
  const mounted = useRef(false);
  const id = useId();
  useEffect(() => {
    // Set here as well as cleared below, because Strict Mode runs the cleanup and the effect again
    // on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);


  // Without stored questions nothing can be verified, so only the way back is offered. This return
  // sits below every hook, which keeps the hook order equal on all renders.
  if (!questions) {
    return (
      <div className="access-screen">
        <ScreenHeader title="" onBack={onBack} />
        <div className="access-empty">
          <span className="access-empty__sign" aria-hidden="true">
            🔒
          </span>
          <h1 className="access-empty__title">{t.noSecurityQuestions}</h1>
          <p className="access-empty__text">{t.noSecurityQuestionsHint}</p>
        </div>
      </div>
    );
  }

  if (step === 'newpin') {
    return (
      <PinPad
        key={refusal?.round ?? 0}
        mode="setup"
        title={t.newPin}
        subtitle={target === 'main' ? pinFlow.recoverySuccessMain : t.recoverySuccess}
        pinType={target}
        notice={refusal?.text}
        onSuccess={async (pin) => {
          const refused = await onSuccess(pin, verified[0], verified[1]);
          // The round is the pad's key: the first refusal takes it from 0 to 1, the next to 2, so
          // even the same text twice remounts the pad. A null or undefined answer changes nothing
          // here, and after unmounting no state is set.
          if (typeof refused === 'string' && mounted.current) setRefusal((r) => ({ text: refused, round: (r?.round ?? 0) + 1 }));
        }}
      />
    );
  }

  const verify = async (e: FormEvent) => {
    e.preventDefault();
    if (verifying) return;
    // Blank fields stop here, before the core is asked, so they cost no attempt.
    if (!answer1.trim() || !answer2.trim()) {
      setError('answerRequired');
      return;
    }
    // While the answers wait the core refuses them unchecked; the notice says so.
    if (refreshLock().locked) return;
    setVerifying(true);
    // A rejected check becomes null and takes the failure branch, so `verifying` is still released
    // and the form stays usable.
    const result = await checks.verifySecurityAnswers(answer1, answer2).catch(() => null);
    // The user may have gone back during the check; then neither the lockout nor the step is
    // touched.
    if (!mounted.current) return;
    setVerifying(false);
    if (result?.ok) {
      lockout.resetAttempts(target);
      // The stored forms, not the fields: they also key the emergency copy.
      setVerified(result.answers);
      setStep('newpin');
    } else {
      // What was typed stays, so one wrong letter is mended rather than all typed again.
      refreshLock();
      // `refreshLock` just above lets the wait notice appear along with this message when the
      // failed try started a lockout.
      setError('wrongAnswers');
    }
  };

  // The order is fixed, so the index can serve as the key and in the ids that tie label, input and
  // hint together.
  const cards = [
    { question: questions.q1, value: answer1, set: setAnswer1 },
    { question: questions.q2, value: answer2, set: setAnswer2 },
  ];

  return (
    <div className="access-screen">
      <ScreenHeader title={target === 'main' ? t.recoverMainPin : t.recoverPin} onBack={onBack} />
      <form className="access-screen__body scrollbar-hide" onSubmit={(e) => void verify(e)} noValidate>
        <p className="access-hint access-hint--lead">{t.recoverHint}</p>
        {error && (
          <p className="access-card access-card--error" role="alert">
            {t[error]}
          </p>
        )}
        <div className="lock-notice-wide" role="status" aria-live="polite">
          {answersLock.locked && <LockWaitNotice secondsLeft={answersLock.secondsLeft} />}
        </div>
        {cards.map((card, i) => (
          <div key={i} className="access-block">
            <label htmlFor={`${id}-a${i}`} className="access-question">
              {card.question}
            </label>
            <input dir="auto"
              id={`${id}-a${i}`}
              maxLength={MAX_LENGTH.line}
              type="text"
              className="field-input"
              placeholder={t.answerPlaceholder}
              value={card.value}
              autoCapitalize="none"
              autoCorrect="off"
              autoComplete="off"
              spellCheck={false}
              aria-describedby={`${id}-hint${i}`}
              onChange={(e) => card.set(filterAnswer(e.target.value))}
            />
            <p id={`${id}-hint${i}`} className="access-hint">
              {t.answerHint}
            </p>
          </div>
        ))}
        <button type="submit" className="primary-btn access-submit" disabled={verifying || answersLock.locked}>
          {t.verify}
        </button>
      </form>
    </div>
  );
}
