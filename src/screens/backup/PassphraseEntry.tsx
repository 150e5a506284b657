import { useEffect, useId, useRef, useState, type ReactNode, type Ref } from 'react';
import { Eye, EyeOff } from 'lucide-react';
import { useTexts } from '../../i18n/useTexts';

export interface PassphraseFieldProps {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  shown: boolean;
  onToggle: () => void;
  autoComplete: 'current-password' | 'new-password';
  invalid?: boolean;
  describedBy?: string;
  inputRef?: Ref<HTMLInputElement>;
}

/** A passphrase input with its label and an eye button; the text takes its direction from what is typed. */
export function PassphraseField({ id, label, value, onChange, shown, onToggle, autoComplete, invalid, describedBy, inputRef }: PassphraseFieldProps) {
  const fileTexts = useTexts().backupFile;
  return (
    <div className="passphrase__field">
      <label htmlFor={id} className="passphrase__label">
        {label}
      </label>
      <div className="passphrase__input">
        <input
          ref={inputRef}
          id={id}
          dir="auto"
          className="field-input"
          type={shown ? 'text' : 'password'}
          value={value}
          autoComplete={autoComplete}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          maxLength={256}
          aria-invalid={invalid === true}
          aria-describedby={describedBy}
          onChange={(e) => onChange(e.target.value)}
        />
        <button type="button" className="passphrase__eye" aria-label={fileTexts.showPassphrase} aria-pressed={shown} onClick={onToggle}>
          {shown ? <EyeOff size={18} aria-hidden="true" /> : <Eye size={18} aria-hidden="true" />}
        </button>
      </div>
    </div>
  );
}

export interface PassphraseEntryProps {
  title: string;
  hint: string;
  submitLabel: string;
  /** Answers the error to show, or null when the passphrase was taken. */
  onSubmit: (passphrase: string) => Promise<string | null>;
  /** Drawn above the form: the back arrow. */
  top?: ReactNode;
}

/** One passphrase typed to open a backup or to make backups with it: a derivation per try, nothing counted. */
export function PassphraseEntry({ title, hint, submitLabel, onSubmit, top }: PassphraseEntryProps) {
  const fileTexts = useTexts().backupFile;
  const id = useId();
  const [value, setValue] = useState('');
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    input.current?.focus();
    return () => {
      alive.current = false;
    };
  }, []);

  const submit = async () => {
    if (busy || value === '') return;
    setBusy(true);
    setError('');
    const refused = await onSubmit(value);
    if (!alive.current) return;
    setBusy(false);
    if (refused !== null) {
      setError(refused);
      input.current?.focus();
    }
  };

  return (
    <PassphraseView id={id} top={top} title={title} hint={hint} onSubmit={() => void submit()}>
      <PassphraseField
        id={`${id}-input`}
        inputRef={input}
        label={fileTexts.passphraseLabel}
        value={value}
        onChange={setValue}
        shown={shown}
        onToggle={() => setShown((s) => !s)}
        autoComplete="current-password"
        invalid={error !== ''}
        describedBy={error ? `${id}-error` : `${id}-hint`}
      />
      <p id={`${id}-error`} className="passphrase__error" role="alert">
        {error}
      </p>
      <button type="submit" className="primary-btn" disabled={busy || value === ''} aria-busy={busy}>
        {busy ? fileTexts.opening : submitLabel}
      </button>
    </PassphraseView>
  );
}

export interface PassphraseViewProps {
  /** Prefix of the ids inside: `<id>-hint` can describe a field. */
  id: string;
  top?: ReactNode;
  title: string;
  hint: string;
  onSubmit: () => void;
  children: ReactNode;
}

/** The whole-screen view of a passphrase form: the back arrow, a title, a hint and the fields. */
export function PassphraseView({ id, top, title, hint, onSubmit, children }: PassphraseViewProps) {
  return (
    <main className="backup passphrase">
      {top}
      <form
        className="passphrase__form"
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit();
        }}
      >
        <h1 className="passphrase__title">
          {title}
        </h1>
        <p id={`${id}-hint`} className="passphrase__hint">
          {hint}
        </p>
        {children}
      </form>
    </main>
  );
}
