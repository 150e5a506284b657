/*
 * Turns one-time codes from a file, a pasted link or scanned QR codes into vault records.
 * CodeImport is a small state machine: its step decides which form is shown, and the forms below
 * hold only their own input and report back through callbacks. Whatever the source, the text
 * becomes a plan made against the credentials in the vault. Nothing is written until the summary
 * is confirmed, and onDone ends the import with an outcome, or with null when it was cancelled.
 */
import { useEffect, useId, useRef, useState, type FormEvent, type Ref } from 'react';
import { useLanguage, useVault, useVaultMembers } from '../../app/contexts';
import { useUnreadableText } from '../../components/sectionNotices';
import { lazyScreen } from '../../components/lazyScreen';
import { codeFields, planCodes, readCodes, readScanned, recogniseCodes, type CodeExport, type CodePlan } from '../../core/codeImport';
import { useScreenTexts } from '../../i18n/useTexts';
import { PassphraseField } from './PassphraseEntry';
import type { ToolOutcome } from './ToolSection';

const QrScanner = lazyScreen(() => import('../../components/QrScanner').then((m) => m.QrScanner));

/** Where the codes come from: a file whose content is a code export, a pasted link, or QR codes. */
export type CodeSource = { kind: 'file'; text: string } | { kind: 'paste' } | { kind: 'scan' };

/**
 * Each step carries what its form needs. 'password' keeps the export's text so that another
 * password can be tried on it, and the plan travels from 'ask' to 'summary' unchanged.
 */
type Step =
  | { kind: 'paste' }
  | { kind: 'scan' }
  | { kind: 'reading' }
  | { kind: 'password'; text: string; wrong: boolean }
  | { kind: 'ask'; plan: CodePlan }
  | { kind: 'summary'; plan: CodePlan; attach: boolean }
  | { kind: 'importing' };

/**
 * The import card's one-time codes: reads the export (asking for its password when it has one), asks once
 * whether codes of logins in the vault go to them, then shows what the import brings and makes one change.
 */
export function CodeImport({ source, onDone }: { source: CodeSource; onDone: (outcome: ToolOutcome) => void }) {
  const credentials = useVault((s) => s.credentials);
  const { collections } = useVaultMembers();
  const unreadableText = useUnreadableText();
  const { codeImport: texts, vaultTools } = useScreenTexts();
  // A file starts at 'reading', since its content is already here. The paste and scan sources have
  // the shape of a step and are used as they are.
  const [step, setStep] = useState<Step>(source.kind === 'file' ? { kind: 'reading' } : source);
  // A ref, so that adding a text does not render the scanner again and scanDone sees the full
  // list.
  const scanned = useRef<string[]>([]);
  // One ref serves whichever control comes first in the current step. The intersection type lets
  // it be passed to a button, a textarea or an input.
  const first = useRef<HTMLButtonElement & HTMLTextAreaElement & HTMLInputElement>(null);

  // Runs on a change of kind, not on each new step object. A wrong password passes through
  // 'reading' on its way back to 'password', so the field is focused again. In steps that attach
  // no ref, nothing happens.
  useEffect(() => {
    // Each step's first control takes the focus, as the rest of the card does.
    first.current?.focus();
  }, [step.kind]);

  // The question is skipped when no code matches a login; attach is then false, as there is
  // nothing to attach.
  const planned = (read: CodeExport) => {
    const plan = planCodes(read, credentials);
    setStep(plan.matching.length > 0 ? { kind: 'ask', plan } : { kind: 'summary', plan, attach: false });
  };

  // Tells three results apart: null is no code export and ends the import, an object with a `kind`
  // asks for a password, and anything else is the export itself. This relies on CodeExport having
  // no field named `kind`.
  const shown = (text: string, result: Awaited<ReturnType<typeof readCodes>>) => {
    if (result === null) return onDone({ ok: false, text: texts.notCodes });
    if ('kind' in result) return setStep({ kind: 'password', text, wrong: result.kind === 'wrong-password' });
    planned(result);
  };
  // Leaves the step alone, which suits the first read, where the step is 'reading' from the start.
  // Later reads go through `read`, which sets it.
  const readText = (text: string, password?: string) => readCodes(text, password).then((result) => shown(text, result));
  const read = (text: string, password?: string) => {
    setStep({ kind: 'reading' });
    void readText(text, password);
  };

  useEffect(() => {
    // The card starts at reading a file.
    if (source.kind === 'file') void readText(source.text);
    // Once, for the file the card handed over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const scanDone = async () => {
    const taken = scanned.current;
    // Closing the scanner with nothing taken counts as a cancel, not as a failed import.
    if (taken.length === 0) return onDone(null);
    setStep({ kind: 'reading' });
    const result = await readScanned(taken);
    if (result === null) onDone({ ok: false, text: texts.notCodes });
    else planned(result);
  };

  // The step changes before the write, which takes the import button off the screen, so a second
  // click cannot start the same import again.
  const runImport = async (plan: CodePlan, attach: boolean) => {
    setStep({ kind: 'importing' });
    const { credentials: fresh, attached } = codeFields(plan, attach, texts.fallbackName);
    // New records and changed logins go into one call, so a single result covers both.
    const result = await collections.addMany({ credentials: fresh }, { credentials: attached });
    // On failure, the text that unreadableText gives for this result comes first; if it gives
    // none, the general import message is used.
    onDone(result.ok ? { ok: true, text: texts.imported(fresh.length, attached.size) } : { ok: false, text: unreadableText(result) ?? vaultTools.importFailed });
  };

  switch (step.kind) {
    case 'paste':
      return <PasteLink inputRef={first} onRead={(text) => read(text)} onCancel={() => onDone(null)} />;
    case 'scan':
      return (
        <QrScanner
          batch={{
            take: (text) => {
              // Only what a code format reads is kept; the rest is said to be no key.
              if (recogniseCodes(text) === null) return false;
              // Kept as raw text in the order scanned; scanDone later reads the whole list
              // together as one export. Repeats are not filtered here.
              scanned.current = [...scanned.current, text];
              return true;
            },
            title: texts.scanTitle,
            hint: texts.scanHint,
            taken: texts.scanned,
            done: texts.scanDone,
          }}
          onClose={() => void scanDone()}
        />
      );
    case 'password':
      return <ExportPassword inputRef={first} wrong={step.wrong} onOpen={(password) => read(step.text, password)} onCancel={() => onDone(null)} />;
    case 'ask':
      // The answer is only noted in the step. The summary still follows, and it can be cancelled.
      return <MatchQuestion firstRef={first} count={step.plan.matching.length} onAnswer={(attach) => setStep({ kind: 'summary', plan: step.plan, attach })} />;
    case 'summary':
      return <CodeSummary plan={step.plan} attach={step.attach} importRef={first} onImport={() => void runImport(step.plan, step.attach)} onCancel={() => onDone(null)} />;
    // Covers 'reading' and 'importing', which offer no buttons: both end by themselves.
    default:
      return <p className="import__note" role="status">{step.kind === 'importing' ? vaultTools.importing : vaultTools.readingFile}</p>;
  }
}

function PasteLink({ inputRef, onRead, onCancel }: { inputRef: Ref<HTMLTextAreaElement>; onRead: (text: string) => void; onCancel: () => void }) {
  const { t } = useLanguage();
  const texts = useScreenTexts().codeImport;
  const id = useId();
  const [text, setText] = useState('');
  // Without preventDefault the browser would submit the form and reload the page. The text is
  // handed on as typed; trimming serves only to keep the button disabled for blank input.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onRead(text);
  };
  return (
    <form className="import__summary fade-up" onSubmit={submit}>
      <label htmlFor={id} className="passphrase__label">
        {texts.linkLabel}
      </label>
      <textarea ref={inputRef} id={id} className="field-input import__link" dir="ltr" rows={4} value={text} autoCapitalize="none" autoCorrect="off" spellCheck={false} onChange={(e) => setText(e.target.value)} />
      <div className="import__actions">
        <button type="button" className="backup__ghost-btn" onClick={onCancel}>
          {t.cancel}
        </button>
        <button type="submit" className="backup__action backup__action--violet" disabled={text.trim() === ''}>
          {texts.readLink}
        </button>
      </div>
    </form>
  );
}

function ExportPassword({ inputRef, wrong, onOpen, onCancel }: { inputRef: Ref<HTMLInputElement>; wrong: boolean; onOpen: (password: string) => void; onCancel: () => void }) {
  const { t } = useLanguage();
  const texts = useScreenTexts().codeImport;
  const id = useId();
  // Local to this form, which is unmounted while the export is being read. After a wrong password
  // the field therefore starts empty, and only `wrong` comes back from the step. Unlike the pasted
  // link, the value is not trimmed for the disabled check, so a password made of spaces can be
  // sent.
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onOpen(password);
  };
  return (
    <form className="import__summary fade-up" aria-labelledby={`${id}-title`} onSubmit={submit}>
      <h3 id={`${id}-title`} className="import__summary-title">
        {texts.passwordTitle}
      </h3>
      <PassphraseField
        id={id}
        label={texts.passwordLabel}
        value={password}
        onChange={setPassword}
        shown={shown}
        onToggle={() => setShown((s) => !s)}
        autoComplete="current-password"
        invalid={wrong}
        describedBy={wrong ? `${id}-wrong` : undefined}
        inputRef={inputRef}
      />
      {wrong && (
        <p id={`${id}-wrong`} className="passphrase__error" role="alert">
          {texts.wrongPassword}
        </p>
      )}
      <div className="import__actions">
        <button type="button" className="backup__ghost-btn" onClick={onCancel}>
          {t.cancel}
        </button>
        <button type="submit" className="backup__action backup__action--violet" disabled={password === ''}>
          {texts.openExport}
        </button>
      </div>
    </form>
  );
}

/** Asked once for the batch, when some code belongs to a login already in the vault. */
function MatchQuestion({ firstRef, count, onAnswer }: { firstRef: Ref<HTMLButtonElement>; count: number; onAnswer: (attach: boolean) => void }) {
  const texts = useScreenTexts().codeImport;
  const titleId = useId();
  // There is no cancel button here: either answer leads to the summary, which has one.
  return (
    <div className="import__summary fade-up" role="group" aria-labelledby={titleId}>
      <h3 id={titleId} className="import__summary-title">
        {texts.matchQuestion(count)}
      </h3>
      <div className="import__apps">
        <button ref={firstRef} type="button" className="backup__ghost-btn" onClick={() => onAnswer(true)}>
          {texts.attach}
        </button>
        <button type="button" className="backup__ghost-btn" onClick={() => onAnswer(false)}>
          {texts.separate}
        </button>
      </div>
    </div>
  );
}

function CodeSummary({ plan, attach, importRef, onImport, onCancel }: { plan: CodePlan; attach: boolean; importRef: Ref<HTMLButtonElement>; onImport: () => void; onCancel: () => void }) {
  const { t } = useLanguage();
  const { codeImport: texts, vaultTools } = useScreenTexts();
  const titleId = useId();
  // With 4 fresh and 3 matching codes, attaching gives 3 attached and 4 + 3 - 3 = 4 brought in.
  // Keeping them separate gives 0 attached and 7 brought in. The two numbers always add up to
  // fresh plus matching.
  const attached = attach ? plan.matching.length : 0;
  const broughtIn = plan.fresh.length + plan.matching.length - attached;
  // When both numbers are 0, as when each code is already held or refused, the note says there is
  // nothing new and the import button is disabled. The skipped lines still explain why.
  return (
    <div className="import__summary fade-up" role="group" aria-labelledby={titleId}>
      <h3 id={titleId} className="import__summary-title">
        {vaultTools.summaryTitle}
      </h3>
      <p className="import__format">{plan.format}</p>
      <ul className="import__counts">
        <li className="is-add">{texts.willBringIn(broughtIn)}</li>
        {attached > 0 && <li className="is-add">{texts.willAttach(attached)}</li>}
        {plan.alreadyThere > 0 && <li>{texts.skippedHeld(plan.alreadyThere)}</li>}
        {plan.skipped > 0 && <li>{texts.skippedRefused(plan.skipped)}</li>}
      </ul>
      <p className="import__note">{broughtIn + attached > 0 ? texts.summaryNote : vaultTools.nothingNew}</p>
      <div className="import__actions">
        <button type="button" className="backup__ghost-btn" onClick={onCancel}>
          {t.cancel}
        </button>
        <button ref={importRef} type="button" className="backup__action backup__action--violet" onClick={onImport} disabled={broughtIn + attached === 0}>
          {vaultTools.importBtn}
        </button>
      </div>
    </div>
  );
}
