/*
 * Scores the vault's passwords and shows which are weak, reused or old, once the secondary PIN
 * gate lets the user through. The report view loads the strength estimator, hands it to the check
 * together with the credentials, and keeps one state that moves from checking to ready or failed.
 * Retry, or a change of the credentials, starts a new run, and results of an earlier run are
 * dropped. Tapping a finding opens that credential's detail.
 */
import { useEffect, useState } from 'react';
import { ChevronRight } from 'lucide-react';
import { useLocation, useNavigate } from 'react-router';
import { useVault } from '../../app/contexts';
import { ScreenHeader } from '../../components/ScreenHeader';
import { checkPasswords, type CheckedCredential, type PasswordReport, type ReusedCredential } from '../../core/passwordCheck';
import { loadStrength } from '../../platform/strength';
import { STRENGTH_DICTIONARIES } from '../../i18n/languages';
import { useScreenTexts } from '../../i18n/useTexts';
import { SecondaryPinGate } from '../../components/pin/SecondaryPinGate';
import { Group } from '../../components/Group';
import './passwordCheck.css';

/** Weak, reused and old passwords of the vault, behind the secondary PIN. */
export function PasswordCheckScreen() {
  const toolTexts = useScreenTexts().vaultTools;
  const navigate = useNavigate();
  const location = useLocation();
  // Opened directly (a reload) there is no step to go back to.
  const back = () => (location.key === 'default' ? navigate('/settings') : navigate(-1));
  return (
    <SecondaryPinGate subtitle={toolTexts.passwordCheckPinHint} onBack={back} onCancel={back}>
      <PasswordReportView onBack={back} />
    </SecondaryPinGate>
  );
}

/**
 * Exactly one kind holds at a time, so a report can be read only when the check is ready. A
 * failure carries no cause, since the screen shows the same text for each.
 */
type CheckState = { kind: 'checking'; done: number; total: number } | { kind: 'ready'; report: PasswordReport } | { kind: 'failed' };

function PasswordReportView({ onBack }: { onBack: () => void }) {
  const credentials = useVault((s) => s.credentials);
  const { vaultTools: toolTexts, securityRows } = useScreenTexts();
  // The number itself is never shown; changing it is what makes the effect run again after a
  // failure.
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<CheckState>({ kind: 'checking', done: 0, total: credentials.length });

  // Runs on mount, on a new credentials array and on each retry. The second then takes both
  // outcomes, so a failed load of the estimator and a failed check end in the same failed state. A
  // change of credentials does not reset the state here: what was drawn stays until the new run
  // reports progress or ends.
  useEffect(() => {
    let live = true;
    // The estimator runs off the page's thread (or in short slices), so the screen stays responsive.
    loadStrength(STRENGTH_DICTIONARIES)
      .then((strength) =>
        checkPasswords(credentials, strength.scoreMany, {
          now: Date.now(),
          // Progress from a run that has been replaced or left is ignored; otherwise it could
          // overwrite the state of the newer run.
          onProgress: (done, total) => live && setState({ kind: 'checking', done, total }),
        }),
      )
      .then(
        (report) => live && setState({ kind: 'ready', report }),
        () => live && setState({ kind: 'failed' }),
      );
    // The flag belongs to one run of the effect. Clearing it mutes that run but does not stop its
    // work.
    return () => {
      live = false;
    };
  }, [credentials, attempt]);

  // The three blocks exclude each other by kind. The progress bar's max is kept at 1 or more
  // because HTML needs it above zero: an empty vault gives total 0, so max 1 and value 0.
  return (
    <div className="pw-check">
      <ScreenHeader title={securityRows.passwordCheck} onBack={onBack} />
      <div className="pw-check__body">
        {state.kind === 'checking' && (
          <div className="pw-check__status" role="status">
            <p>{toolTexts.checking}</p>
            <progress max={Math.max(1, state.total)} value={state.done} aria-label={toolTexts.checking} />
          </div>
        )}
        {state.kind === 'failed' && (
          <div className="pw-check__status" role="alert">
            <p>{toolTexts.checkFailed}</p>
            <button
              type="button"
              className="primary-btn"
              onClick={() => {
                // The effect does not go back to checking by itself, so this replaces the alert
                // with the progress bar at once.
                setState({ kind: 'checking', done: 0, total: credentials.length });
                setAttempt((n) => n + 1);
              }}
            >
              {toolTexts.retry}
            </button>
          </div>
        )}
        {state.kind === 'ready' && (
          <>
            <ul className="pw-check__counts" aria-label={securityRows.passwordCheck}>
              <Count n={state.report.weak.length} label={toolTexts.weakPasswords} />
              <Count n={state.report.reused.length} label={toolTexts.reusedPasswords} />
              <Count n={state.report.old.length} label={toolTexts.oldPasswords} />
            </ul>
            <Findings title={toolTexts.weakPasswords} items={state.report.weak} />
            <Findings title={toolTexts.reusedPasswords} items={state.report.reused} />
            <Findings title={toolTexts.oldPasswords} items={state.report.old} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The extra class marks a count above zero; a zero is still drawn, so the list keeps its three
 * entries.
 */
function Count({ n, label }: { n: number; label: string }) {
  return (
    <li className={n > 0 ? 'pw-check__count has-findings' : 'pw-check__count'}>
      <span className="pw-check__count-n">{n}</span>
      <span className="pw-check__count-label">{label}</span>
    </li>
  );
}

/**
 * Serves the three groups. Only reused entries carry sharedBy, so its presence decides whether the
 * third line is drawn: a value of 2 reads "Same password in 2 credentials". The id is encoded to
 * stay one segment of the path, and the navigation state tells the detail that it was opened from
 * the check.
 */
function Findings({ title, items }: { title: string; items: readonly (CheckedCredential | ReusedCredential)[] }) {
  const toolTexts = useScreenTexts().vaultTools;
  const navigate = useNavigate();
  return (
    <Group block="detail" title={title}>
      {items.length === 0 ? (
        <p className="pw-check__none">{toolTexts.noneFound}</p>
      ) : (
        <ul className="pw-check__list">
          {items.map((c) => (
            <li key={c.id}>
              <button type="button" className="pw-check__item" onClick={() => navigate(`/credential/${encodeURIComponent(c.id)}`, { state: { returnToCheck: true } })}>
                <span className="pw-check__item-lines">
                  <span className="pw-check__item-name" dir="auto">
                    {c.name}
                  </span>
                  <span className="pw-check__item-sub" dir="auto">
                    {c.username || toolTexts.noUsername}
                  </span>
                  {'sharedBy' in c && <span className="pw-check__item-sub">{toolTexts.sharedBy(c.sharedBy)}</span>}
                </span>
                <ChevronRight size={18} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </Group>
  );
}
