/*
 * Takes a new passphrase from two typed fields or from a generator that fills both, and hands it
 * to onSave once check() finds no objection. Refusals from check(), from onSave and from a failed
 * load all end as one text in `error`, which is drawn in the alert line and marks the fields
 * invalid. generate() and save() wait for code loaded on demand, so both look at `alive` before
 * touching state again.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { Dices } from 'lucide-react';
import { MIN_PASSPHRASE_LENGTH, MIN_PASSPHRASE_LEVEL, randomPassphrase } from '../../core/backup';
import { levelOf } from '../../core/strength';
import { StrengthMeter } from '../../components/StrengthMeter';
import { useLanguage } from '../../app/contexts';
import { STRENGTH_DICTIONARIES } from '../../i18n/languages';
import { useScreenTexts, useTexts } from '../../i18n/useTexts';
import { loadStrength } from '../../platform/strength';
import { PassphraseField, PassphraseView } from './PassphraseEntry';

export interface PassphraseFormProps {
  /** Answers the error to show, or null once the passphrase is set. */
  onSave: (passphrase: string) => Promise<string | null>;
  onCancel: () => void;
  top?: ReactNode;
}

/** A new backup passphrase: typed twice, long and rated at least "Good", or five random words to write down. */
export function PassphraseForm({ onSave, onCancel, top }: PassphraseFormProps) {
  const { backup: backupTexts, securityRows } = useScreenTexts();
  const { t } = useLanguage();
  const { unavailable } = useTexts().backupFile;
  const id = useId();
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [shown, setShown] = useState(false);
  // Non-null only while both fields still hold exactly these words. It decides whether they are
  // drawn below the button to be written down.
  const [generated, setGenerated] = useState<string | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const firstRef = useRef<HTMLInputElement>(null);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here and not only at creation: React's strict mode runs effect, cleanup and effect
    // once more in development, which would otherwise leave the ref false on a mounted form.
    alive.current = true;
    firstRef.current?.focus();
    return () => {
      alive.current = false;
    };
  }, []);

  const generate = async () => {
    // The word list is imported on the first press, so opening the form does not load it.
    const { wordlist } = await import('@scure/bip39/wordlists/english.js');
    if (!alive.current) return;
    const words = randomPassphrase(wordlist);
    setFirst(words);
    setSecond(words);
    setGenerated(words);
    // Both fields share `shown`, so this uncovers the words in each of them.
    setShown(true);
    setError('');
  };

  // Cheapest test first: a short passphrase is refused before the estimator is loaded. Only the
  // first failing rule is reported, so a weak passphrase that also differs from its repeat is
  // called weak.
  const check = async (): Promise<string | null> => {
    // Counted after NFC so that the same text has one length however it was entered: an e followed
    // by a combining acute accent is 2 units as typed, but 1 once composed.
    if (first.normalize('NFC').length < MIN_PASSPHRASE_LENGTH) return backupTexts.tooShort(MIN_PASSPHRASE_LENGTH);
    const score = await (await loadStrength(STRENGTH_DICTIONARIES)).estimate(first);
    // The minimum level doubles as the index of its name in strengthLevels, so the message names
    // the level that is required, not the one reached.
    if (levelOf(score) < MIN_PASSPHRASE_LEVEL) return backupTexts.tooWeak(securityRows.strengthLevels[MIN_PASSPHRASE_LEVEL]);
    if (first !== second) return backupTexts.mismatch;
    return null;
  };

  const save = async () => {
    if (busy) return;
    setBusy(true);
    setError('');
    let refused: string | null;
    try {
      // onSave runs only when check() answers null; a refusal text short-circuits the `??`, and
      // nothing is saved.
      refused = (await check()) ?? (await onSave(first));
    } catch {
      // The estimator could not be fetched (offline before it was cached).
      refused = unavailable;
    }
    // After a successful save the caller may already have taken the form off the screen.
    if (!alive.current) return;
    setBusy(false);
    if (refused !== null) setError(refused);
  };

  return (
    <PassphraseView id={id} top={top} title={backupTexts.passphraseTitle} hint={backupTexts.writeDown} onSubmit={() => void save()}>
      <PassphraseField
        id={`${id}-first`}
        inputRef={firstRef}
        label={backupTexts.newPassphrase}
        value={first}
        onChange={(v) => {
          // Any edit hides the generated words, which no longer match the field. Filling the
          // fields from generate() does not fire onChange, so the words stay visible then.
          setFirst(v);
          setGenerated(null);
        }}
        shown={shown}
        onToggle={() => setShown((s) => !s)}
        autoComplete="new-password"
        invalid={error !== ''}
        describedBy={error ? `${id}-error` : undefined}
      />
      <StrengthMeter password={first} />
      <PassphraseField
        id={`${id}-second`}
        label={backupTexts.repeatPassphrase}
        value={second}
        onChange={(v) => {
          setSecond(v);
          setGenerated(null);
        }}
        shown={shown}
        onToggle={() => setShown((s) => !s)}
        autoComplete="new-password"
        invalid={error === backupTexts.mismatch}
      />
      <button type="button" className="backup__ghost-btn passphrase__generate" onClick={() => void generate()}>
        <Dices size={18} aria-hidden="true" />
        {backupTexts.generate}
      </button>
      {generated !== null && (
        <p className="passphrase__words" dir="ltr">
          {generated}
        </p>
      )}
      <p id={`${id}-error`} className="passphrase__error" role="alert">
        {error}
      </p>
      <div className="backup__card-actions">
        <button type="button" className="backup__ghost-btn" onClick={onCancel}>
          {t.cancel}
        </button>
        <button type="submit" className="backup__action backup__action--violet" disabled={busy || first === ''} aria-busy={busy}>
          {busy ? backupTexts.saving : backupTexts.savePassphrase}
        </button>
      </div>
    </PassphraseView>
  );
}
