import { UndoButton } from '../../components/UndoLast';
import { useEffect, useId, useRef, useState, type ChangeEvent, type Ref } from 'react';
import { ArrowLeft, ClipboardPaste, FileUp, ScanLine } from 'lucide-react';
import { useNavigate } from 'react-router';
import { useLanguage, useVault, useVaultMembers } from '../../app/contexts';
import { useUnreadableText } from '../../components/sectionNotices';
import { useLayer } from '../../components/layers';
import { EncryptedExport, HEADERLESS_FORMATS, HeaderlessExport, importFields, planImport, readExport, UnreadableExport, type HeaderlessFormat, type ImportedRecords, type ImportPlan } from '../../core/csvImport';
import { useScreenTexts } from '../../i18n/useTexts';
import { yieldToPage } from '../../platform/strength';
import { PinPad } from '../../components/pin/PinPad';
import { recogniseCodes } from '../../core/codeImport';
import { CodeImport, type CodeSource } from './CodeImport';
import { OutcomeLine, ToolSection, type ToolOutcome } from './ToolSection';
import './importSection.css';

export interface ImportSectionProps {
  /** False without a secondary PIN: the button is then disabled, like the backup screen's others. */
  enabled: boolean;
}

/** What the PIN opens: the file picker, or the code flow's link field or scanner. */
type Then = 'file' | 'paste' | 'scan';

type Step = { kind: 'idle' } | { kind: 'pin'; then: Then } | { kind: 'codes'; source: CodeSource } | { kind: 'reading' } | { kind: 'ask'; text: string } | { kind: 'summary'; plan: ImportPlan } | { kind: 'importing' };

/**
 * Moving in from another password manager: the secondary PIN, a CSV export, a summary of what will
 * be added, then one change of the vault. The file's contents live only until the import ends.
 */
export function ImportSection({ enabled }: ImportSectionProps) {
  const { session, checks, collections } = useVaultMembers();
  const { t } = useLanguage();
  const unreadableText = useUnreadableText();
  const { vaultTools: toolTexts, codeImport: codeTexts, common } = useScreenTexts();
  const navigate = useNavigate();
  const [step, setStep] = useState<Step>({ kind: 'idle' });
  const [outcome, setOutcome] = useState<ToolOutcome>(null);
  // The PIN is asked once per visit of the screen, as the secondary PIN is everywhere else.
  const [pinGiven, setPinGiven] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  const chooseRef = useRef<HTMLButtonElement>(null);
  const importRef = useRef<HTMLButtonElement>(null);
  const pinBackRef = useRef<HTMLButtonElement>(null);
  const askRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    // Focus follows what is on top: the PIN view, the question's first answer, or the summary's Import.
    if (step.kind === 'summary') importRef.current?.focus();
    if (step.kind === 'pin') pinBackRef.current?.focus();
    if (step.kind === 'ask') askRef.current?.focus();
  }, [step.kind]);

  const openPicker = () => {
    const input = picker.current;
    if (!input) return;
    // Cleared first, so that picking the same file again is noticed.
    input.value = '';
    input.click();
  };

  // What to delete once the import is done: a file's, never a pasted link's or the QR codes'.
  const [reminder, setReminder] = useState<string | null>(null);
  const open = (then: Then) => {
    if (then === 'file') openPicker();
    else setStep({ kind: 'codes', source: { kind: then } });
  };
  const choose = (then: Then = 'file') => {
    setOutcome(null);
    if (pinGiven) open(then);
    else setStep({ kind: 'pin', then });
  };

  const closePin = () => {
    setStep({ kind: 'idle' });
    requestAnimationFrame(() => chooseRef.current?.focus());
  };
  // The phone's back gesture closes the PIN view before it leaves the screen.
  useLayer(step.kind === 'pin', closePin);

  const picked = async (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    const file = input.files?.[0];
    if (!file) return;
    // The text is kept only while the user says which app made it; after that only the plan, until
    // the import ends or is cancelled.
    const text = await file.text().catch(() => null);
    input.value = '';
    // A code app's export is known by its content: no question.
    if (text !== null && recogniseCodes(text) !== null) return setStep({ kind: 'codes', source: { kind: 'file', text } });
    await read(text);
  };

  const read = async (text: string | null, headerless?: HeaderlessFormat) => {
    setStep({ kind: 'reading' });
    try {
      if (text === null) throw new UnreadableExport('unreadable file');
      // Read in slices, so that a file of thousands of rows leaves the page responsive.
      const parsed = await readExport(text, headerless, yieldToPage);
      setStep({ kind: 'summary', plan: planImport(parsed, session.getSnapshot()) });
    } catch (err) {
      if (!(err instanceof UnreadableExport)) throw err;
      if (err instanceof HeaderlessExport && text !== null && !headerless) return setStep({ kind: 'ask', text });
      setStep({ kind: 'idle' });
      setOutcome({ ok: false, text: err instanceof EncryptedExport ? toolTexts.encryptedExport(toolTexts.formats[err.format]) : toolTexts.notAnExport });
    }
  };

  const finish = (result: ToolOutcome, afterwards: string | null = toolTexts.deleteCsvAfter) => {
    setReminder(afterwards);
    setStep({ kind: 'idle' });
    setOutcome(result);
  };

  const runImport = async (plan: ImportPlan) => {
    setStep({ kind: 'importing' });
    const result = await collections.addMany(importFields(plan));
    finish(
      result.ok
        ? { ok: true, text: toolTexts.imported(plan.credentials.length, plan.notes.length, Object.values(plan.records).reduce((n, list) => n + list.length, 0)) }
        : { ok: false, text: unreadableText(result) ?? toolTexts.importFailed },
    );
  };

  return (
    <ToolSection title={toolTexts.importTitle} hint={toolTexts.importHint}>

      {step.kind === 'codes' ? (
        <CodeImport source={step.source} onDone={(result) => finish(result, step.source.kind === 'file' ? codeTexts.deleteFileAfter : null)} />
      ) : step.kind === 'summary' ? (
        <Summary plan={step.plan} importRef={importRef} onImport={() => void runImport(step.plan)} onCancel={() => finish(null)} />
      ) : step.kind === 'ask' ? (
        <WhichApp firstRef={askRef} onAnswer={(app) => (app === null ? finish({ ok: false, text: toolTexts.notAnExport }) : void read(step.text, app))} />
      ) : (
        <button ref={chooseRef} type="button" className="backup__action backup__action--amber" disabled={!enabled || step.kind === 'importing' || step.kind === 'reading'} onClick={() => choose()}>
          <FileUp size={18} aria-hidden="true" />
          {step.kind === 'importing' ? toolTexts.importing : step.kind === 'reading' ? toolTexts.readingFile : toolTexts.chooseCsv}
        </button>
      )}
      {(step.kind === 'idle' || step.kind === 'pin') && <CodeSources enabled={enabled} onChoose={choose} />}
      <input ref={picker} type="file" accept=".csv,text/csv,.json,application/json,.txt,text/plain,.2fas" hidden tabIndex={-1} onChange={(e) => void picked(e)} />

      <OutcomeLine outcome={outcome} />
      {outcome?.ok && reminder !== null && <p className="import__hint">{reminder}</p>}
      {outcome?.ok && <UndoButton kind="import" className="backup__ghost-btn" onDone={(result, text) => finish({ ok: result.ok, text }, null)} />}

      {step.kind === 'pin' && (
        <div className="import__pin" role="dialog" aria-modal="true" aria-label={t.secondaryPin} onKeyDown={(e) => e.key === 'Escape' && closePin()}>
          <button ref={pinBackRef} type="button" className="icon-btn import__pin-back" onClick={closePin} aria-label={common.back}>
            <ArrowLeft size={20} aria-hidden="true" />
          </button>
          <PinPad
            mode="unlock"
            title={t.secondaryPin}
            subtitle={toolTexts.importPinHint}
            pinType="secondary"
            disableBiometric
            forgotLabel={t.forgotSecondaryPin}
            onForgot={() => navigate('/change-pin2')}
            onVerify={async (pin) => {
              const ok = (await checks.verifySecondaryPin(pin)).ok;
              if (ok) {
                setPinGiven(true);
                setStep({ kind: 'idle' });
                // Still within the tap on the last digit, so the browser lets the picker open.
                open(step.then);
              }
              return ok;
            }}
          />
        </div>
      )}
    </ToolSection>
  );
}

/** Skipped entries named in the summary; the rest are counted. */
const NAMES_SHOWN = 3;

function Summary({ plan, importRef, onImport, onCancel }: { plan: ImportPlan; importRef: Ref<HTMLButtonElement>; onImport: () => void; onCancel: () => void }) {
  const { t } = useLanguage();
  const toolTexts = useScreenTexts().vaultTools;
  const titleId = useId();
  // The other sections' records, each section on a line of its own.
  const records = (Object.keys(plan.records) as (keyof ImportedRecords)[]).map((section) => [section, plan.records[section]?.length ?? 0] as const).filter(([, n]) => n > 0);
  const adds = plan.credentials.length + plan.notes.length + records.reduce((sum, [, n]) => sum + n, 0);
  // Adding to a section that cannot be read would write over it: the import is refused, and the summary says why.
  const unreadable = useVault((s) => s.unreadable);
  const fields = importFields(plan);
  const blocked = unreadable.filter((n) => (fields[n]?.length ?? 0) > 0);
  const unreadableText = useUnreadableText();
  const refusal = unreadableText({ ok: false, reason: 'unreadable', collections: blocked.length > 0 ? blocked : undefined });
  return (
    <div className="import__summary fade-up" role="group" aria-labelledby={titleId}>
      <h3 id={titleId} className="import__summary-title">
        {toolTexts.summaryTitle}
      </h3>
      <p className="import__format">{toolTexts.formats[plan.format]}</p>
      <ul className="import__counts">
        <li className="is-add">{toolTexts.willAddCredentials(plan.credentials.length)}</li>
        {plan.notes.length > 0 && <li className="is-add">{toolTexts.willAddNotes(plan.notes.length)}</li>}
        {records.map(([section, n]) => (
          <li key={section} className="is-add">
            {toolTexts.willAddRecords[section](n)}
          </li>
        ))}
        {plan.duplicates.length > 0 && (
          <li>
            {toolTexts.skippedDuplicates(plan.duplicates.length)}{' '}
            <span className="import__names">{toolTexts.skippedNames(plan.duplicates.slice(0, NAMES_SHOWN), Math.max(0, plan.duplicates.length - NAMES_SHOWN))}</span>
          </li>
        )}
        {plan.unusable > 0 && <li>{toolTexts.skippedUnusable(plan.unusable)}</li>}
        {plan.unreadable > 0 && <li>{toolTexts.skippedUnreadable(plan.unreadable)}</li>}
      </ul>
      <p className="import__note" role={refusal ? 'alert' : undefined}>
        {refusal ?? (adds > 0 ? toolTexts.summaryNote : toolTexts.nothingNew)}
      </p>
      <div className="import__actions">
        <button type="button" className="backup__ghost-btn" onClick={onCancel}>
          {t.cancel}
        </button>
        <button ref={importRef} type="button" className="backup__action backup__action--violet" onClick={onImport} disabled={adds === 0 || refusal !== null}>
          {toolTexts.importBtn}
        </button>
      </div>
    </div>
  );
}

/** A file without a header row we know: the user names the app, whose column order then reads it. */
function WhichApp({ firstRef, onAnswer }: { firstRef: Ref<HTMLButtonElement>; onAnswer: (app: HeaderlessFormat | null) => void }) {
  const toolTexts = useScreenTexts().vaultTools;
  const titleId = useId();
  // Each app by its format's label, so a new headerless format needs no line here; Dashlane's headerless files are its older ones.
  const names = { ...toolTexts.formats, dashlane: toolTexts.headerlessDashlane };
  return (
    <div className="import__summary fade-up" role="group" aria-labelledby={titleId}>
      <h3 id={titleId} className="import__summary-title">
        {toolTexts.headerlessQuestion}
      </h3>
      <div className="import__apps">
        {HEADERLESS_FORMATS.map((app, i) => (
          <button key={app} ref={i === 0 ? firstRef : undefined} type="button" className="backup__ghost-btn" onClick={() => onAnswer(app)}>
            {names[app]}
          </button>
        ))}
        <button type="button" className="backup__ghost-btn" onClick={() => onAnswer(null)}>
          {toolTexts.headerlessNone}
        </button>
      </div>
    </div>
  );
}

/** Beside the file: a code app's export as a pasted link or as QR codes. */
function CodeSources({ enabled, onChoose }: { enabled: boolean; onChoose: (then: 'paste' | 'scan') => void }) {
  const texts = useScreenTexts().codeImport;
  return (
    <>
      <p className="import__hint">{texts.hint}</p>
      <div className="import__actions">
        <button type="button" className="backup__ghost-btn" disabled={!enabled} onClick={() => onChoose('paste')}>
          <ClipboardPaste size={16} aria-hidden="true" />
          {texts.pasteLink}
        </button>
        <button type="button" className="backup__ghost-btn" disabled={!enabled} onClick={() => onChoose('scan')}>
          <ScanLine size={16} aria-hidden="true" />
          {texts.scanCodes}
        </button>
      </div>
    </>
  );
}
