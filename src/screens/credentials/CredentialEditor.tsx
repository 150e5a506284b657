/*
 * Draws the form that adds a credential to the vault or edits a stored one. On opening, the
 * route's id picks the starting values, and these stay fixed while the user types into separate
 * draft states for the plain fields, the extra keys and the one-time code. The drafts are compared
 * with the starting values to tell the discard guard whether anything would be lost. Saving first
 * validates, and on failure shows the errors and focuses the earliest bad field; otherwise it
 * hands the record to the vault's collections and leaves through the guard.
 */
import { useId, useRef, useState, type ReactNode, type Ref } from 'react';
import { Eye, EyeOff, Plus, ScanLine, X } from 'lucide-react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { useLanguage, useVault, useVaultMembers } from '../../app/contexts';
import { MAX_LENGTH } from '../../components/fieldLimits';
import { lazyScreen } from '../../components/lazyScreen';
import { PasswordGenerator } from '../../components/PasswordGenerator';
import { ScreenHeader } from '../../components/ScreenHeader';
import { StrengthMeter } from '../../components/StrengthMeter';
import { useDiscardGuard } from '../../components/useDiscardGuard';
import { useScreenTexts } from '../../i18n/useTexts';
import { normaliseTotp } from '../../core/totp';
import { fieldsOf, textOf, type CredentialFields } from './credentialList';
import { passReveal } from './revealPass';
import './credentials.css';
import './totp.css';
import { Group } from '../../components/Group';

type TextField = 'name' | 'alias' | 'username' | 'password' | 'url' | 'notes';
/**
 * The inputs that can hold an error. The one-time code is among them although its draft lives
 * outside the form state, which is why it has its own setter.
 */
type Checked = 'name' | 'password' | 'totp' | 'category';

interface KeyDraft {
  /** Keeps each block's inputs attached to it when an earlier block is removed. */
  uid: number;
  label: string;
  value: string;
  /**
   * View state per key: it is left out of both the change comparison and the saved record.
   */
  shown: boolean;
}

// The camera view and its decoder come only when the user asks to scan.
const QrScanner = lazyScreen(() => import('../../components/QrScanner').then((m) => m.QrScanner));

/**
 * Shared starting values for a new credential. It must not be mutated; the setters below replace
 * objects instead of writing into them.
 */
const EMPTY: CredentialFields = { name: '', alias: '', username: '', password: '', url: '', notes: '', category: '', extraKeys: [] };

export function CredentialEditor() {
  // Read for the starting copy alone. A later change to the vault redraws the editor but does not
  // alter what the user is typing.
  const credentials = useVault((s) => s.credentials);
  const { collections } = useVaultMembers();
  const { CATEGORIES, t } = useLanguage();
  const controlTexts = useScreenTexts().controls;
  const codeTexts = useScreenTexts().oneTimeCode;
  const navigate = useNavigate();
  const location = useLocation();
  const { id } = useParams();
  const formId = useId();

  // Edit only when the id names a stored credential; the working copy is taken once, on opening.
  const [start] = useState(() => {
    const existing = id === undefined ? undefined : credentials.find((c) => c.id === id);
    // An id that matches nothing gives a null editId, just like no id at all, so saving then adds
    // a new record instead of updating one.
    return { editId: existing ? existing.id : null, fields: existing ? fieldsOf(existing) : EMPTY, totp: existing ? textOf(existing.totp) : '' };
  });
  const editing = start.editId !== null;
  // The spread still carries the starting extraKeys at run time, although the type hides them. The
  // live keys are in their own state, and save picks each field by name, so the old list never
  // reaches the record.
  const [form, setForm] = useState<Omit<CredentialFields, 'extraKeys'>>(() => ({ ...start.fields }));
  // Stored keys take their index as uid, so two stored keys get 0 and 1, and both start masked.
  const [keys, setKeys] = useState<KeyDraft[]>(() => start.fields.extraKeys.map((k, uid) => ({ ...k, shown: false, uid })));
  // The next free uid, which only grows. With stored uids 0 and 1 it starts at 2; removing 0 and
  // then adding a key gives 2, never a number already used. A ref is enough because changing it
  // need not redraw anything.
  const nextUid = useRef(start.fields.extraKeys.length);
  const [passwordShown, setPasswordShown] = useState(false);
  const [totp, setTotp] = useState(start.totp);
  const [totpShown, setTotpShown] = useState(false);
  const [scanning, setScanning] = useState(false);
  // A field has an error when its name is present. Valid fields must be absent rather than false,
  // since clearError tests with "in" and save counts the names.
  const [errors, setErrors] = useState<Partial<Record<Checked, true>>>({});

  const nameRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const totpRef = useRef<HTMLInputElement>(null);
  // Points at the container, as categories are buttons without refs of their own; save focuses the
  // first button inside it.
  const categoriesRef = useRef<HTMLDivElement>(null);

  // Prefixes ids with this instance's own id, so labels, hints and errors find their inputs
  // without clashing with ids elsewhere on the page.
  const fid = (field: string) => `${formId}-${field}`;

  const clearError = (field: Checked) =>
    setErrors((e) => {
      // Returning the same object lets React skip the state change, so typing in a field without
      // an error costs nothing extra here.
      if (!(field in e)) return e;
      const rest = { ...e };
      delete rest[field];
      return rest;
    });

  // Used by both typing and the scanner, so either way of filling the code removes its old error.
  const setTotpField = (value: string) => {
    setTotp(value);
    clearError('totp');
  };

  const setField = (field: TextField | 'category', value: string) => {
    setForm((f) => ({ ...f, [field]: value }));
    // The cast also lets through names such as 'alias' that are never checked; clearError does not
    // find them in the errors and leaves the state as it is.
    clearError(field as Checked);
  };

  // Finds the key by uid, not by position, and merges just the given properties. The other drafts
  // stay the same objects.
  const updateKey = (uid: number, change: Partial<KeyDraft>) => setKeys((ks) => ks.map((k) => (k.uid === uid ? { ...k, ...change } : k)));

  const back = () => {
    // Opened directly (a reload or a link) there is no step to go back to.
    if (location.key === 'default') navigate('/home');
    else navigate(-1);
  };

  // Compares values, not whether something was touched: typing a letter and deleting it again
  // leaves the form unchanged. Keys are reduced to ordered label and value pairs, so revealing one
  // does not count, while adding a blank key does.
  const dirty =
    (['name', 'alias', 'username', 'password', 'url', 'notes', 'category'] as const).some((f) => form[f] !== start.fields[f]) ||
    JSON.stringify(keys.map(({ label, value }) => [label, value])) !== JSON.stringify(start.fields.extraKeys.map(({ label, value }) => [label, value])) ||
    totp !== start.totp;
  // Back with changes asks first, by the arrow as by the gesture.
  const guard = useDiscardGuard({ dirty, onDiscard: back, ownLayer: true });

  // Runs from both the header button and the button at the end of the form. All checks finish
  // before anything is stored, so a failed save leaves the vault untouched and shows every problem
  // at once.
  const save = () => {
    const found: Partial<Record<Checked, true>> = {};
    // Trimming serves the test alone. A name of three spaces is refused, but ' Bank ' passes and
    // is stored with its spaces.
    if (form.name.trim() === '') found.name = true;
    if (form.password.trim() === '') found.password = true;
    if (form.category === '') found.category = true;
    const totpKey = totp.trim() === '' ? null : normaliseTotp(totp);
    // A null key means either an empty field or text that could not be normalised, and the second
    // trim test tells them apart. Blank text passes, since the code is optional; text that
    // normalises to null is an error.
    if (totp.trim() !== '' && totpKey === null) found.totp = true;
    if (Object.keys(found).length > 0) {
      // Replaces the whole set, so errors from an earlier attempt do not linger. Focus then
      // follows screen order: with both password and category missing, the password gets it.
      setErrors(found);
      if (found.name) nameRef.current?.focus();
      else if (found.password) passwordRef.current?.focus();
      else if (found.totp) totpRef.current?.focus();
      else categoriesRef.current?.querySelector('button')?.focus();
      return;
    }
    // Built by name from the drafts, which keeps uid and shown out of the stored keys.
    const fields: CredentialFields = {
      name: form.name,
      alias: form.alias,
      username: form.username,
      password: form.password,
      url: form.url,
      notes: form.notes,
      category: form.category,
      extraKeys: keys.map(({ label, value }) => ({ label, value })),
      // Kept in its one normalised form; cleared, it leaves the record.
      totp: totpKey ?? undefined,
    };
    // Memory takes the change at once; a refusal by storage is reported by the shell's notice.
    if (start.editId === null) {
      void collections.add('credentials', { ...fields });
      // Replacing the history entry keeps Back on the home screen from reopening the finished
      // form. Leaving goes through the guard because the starting values are not updated by a
      // save, so the form still counts as changed.
      guard.leaveWith(() => navigate('/home', { replace: true }));
      return;
    }
    // A local constant keeps the non-null type inside the callback below, where the check on
    // start.editId would no longer narrow it.
    const editId = start.editId;
    void collections.update('credentials', editId, { ...fields });
    // An edit ends on the credential's own view, revealed as it was left: back to that step when the
    // editor was opened from it (so its own way back stays), else in the editor's place.
    passReveal(editId);
    // Navigation state can be null or of any shape, so only an exact true counts as having come
    // from the detail view.
    const fromDetail = (location.state as { fromDetail?: unknown } | null)?.fromDetail === true;
    guard.leaveWith(() => (fromDetail ? navigate(-1) : navigate(`/credential/${encodeURIComponent(editId)}`, { replace: true })));
  };

  const errorOf = (field: Checked, text: string) =>
    errors[field] ? (
      <p id={fid(`${field}-error`)} className="editor__error" role="alert">
        {text}
      </p>
    ) : null;
  // Mirrors errorOf: the id is given out only while the error paragraph is drawn, so
  // aria-describedby never points at a missing element.
  const described = (field: Checked) => (errors[field] ? fid(`${field}-error`) : undefined);
  const optional = <span className="editor__tag">opcional</span>;

  return (
    <div className="editor">
      <ScreenHeader
        title={editing ? t.editCredential : t.newCredential}
        onBack={guard.request}
        right={
          <button type="button" className="editor__save" onClick={save}>
            {t.save}
          </button>
        }
      />

      <div className="editor__form">
        <Group block="editor" title="Identidad">
          <Field label={t.platformLabel} htmlFor={fid('name')}>
            <input dir="auto"
              ref={nameRef}
              id={fid('name')}
              maxLength={MAX_LENGTH.line}
              className={errors.name ? 'field-input is-invalid' : 'field-input'}
              placeholder={t.platformPlaceholder}
              value={form.name}
              aria-invalid={errors.name === true}
              aria-describedby={described('name')}
              onChange={(e) => setField('name', e.target.value)}
            />
            {errorOf('name', t.platformRequired)}
          </Field>
          <Field label="Apodo / etiqueta" tag={optional} htmlFor={fid('alias')}>
            <input dir="auto"
              id={fid('alias')}
              maxLength={MAX_LENGTH.line}
              className="field-input"
              placeholder={t.aliasPlaceholder}
              value={form.alias}
              aria-describedby={fid('alias-hint')}
              onChange={(e) => setField('alias', e.target.value)}
            />
            <p id={fid('alias-hint')} className="editor__hint">
              Así distingues varias cuentas de la misma plataforma
            </p>
          </Field>
        </Group>

        <Group block="editor" title="Acceso">
          <Field label={t.usernameLabel} tag={optional} htmlFor={fid('username')}>
            <input dir="auto"
              id={fid('username')}
              maxLength={MAX_LENGTH.line}
              className="field-input"
              placeholder={t.usernamePlaceholder}
              value={form.username}
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              autoComplete="username"
              onChange={(e) => setField('username', e.target.value)}
            />
          </Field>
          <Field label={t.mainPasswordLabel} htmlFor={fid('password')}>
            <div className="secret-row">
              <SecretInput
                inputRef={passwordRef}
                id={fid('password')}
                value={form.password}
                placeholder={t.passwordPlaceholder}
                autoComplete="new-password"
                shown={passwordShown}
                showLabel={controlTexts.showPassword}
                invalid={errors.password === true}
                describedBy={described('password')}
                onChange={(v) => setField('password', v)}
                onToggle={() => setPasswordShown((s) => !s)}
              />
              <PasswordGenerator forLabel={t.mainPasswordLabel} userInputs={[form.name, form.username]} onUse={(pw) => setField('password', pw)} />
            </div>
            {errorOf('password', t.passwordRequired)}
            <StrengthMeter password={form.password} userInputs={[form.name, form.username]} />
          </Field>

          <Field label={codeTexts.field} tag={optional} htmlFor={fid('totp')}>
            <div className="totp-field__row">
              <SecretInput
                inputRef={totpRef}
                id={fid('totp')}
                value={totp}
                placeholder={codeTexts.placeholder}
                autoComplete="off"
                shown={totpShown}
                showLabel={controlTexts.showValue}
                invalid={errors.totp === true}
                describedBy={described('totp')}
                onChange={setTotpField}
                onToggle={() => setTotpShown((s) => !s)}
              />
              <button type="button" className="totp-field__scan" onClick={() => setScanning(true)}>
                <ScanLine size={17} aria-hidden="true" />
                {codeTexts.scan}
              </button>
            </div>
            {errorOf('totp', codeTexts.notAKey)}
          </Field>

          {keys.map((k, index) => {
            // Numbered by position, unlike the React key. After the first of three keys is
            // removed, the old second one is headed 1 but keeps its uid, and with it its inputs
            // and focus.
            const heading = `Clave adicional ${index + 1}`;
            return (
              <div key={k.uid} className="extra-key fade-up" role="group" aria-labelledby={fid(`key-${k.uid}`)}>
                <div className="extra-key__head">
                  <h3 id={fid(`key-${k.uid}`)} className="extra-key__title">
                    {heading}
                  </h3>
                  <button
                    type="button"
                    className="extra-key__remove"
                    aria-label={controlTexts.removeExtraKey(index + 1)}
                    onClick={() => setKeys((ks) => ks.filter((other) => other.uid !== k.uid))}
                  >
                    <X size={16} aria-hidden="true" />
                  </button>
                </div>
                <input dir="auto"
                  className="field-input"
                  placeholder={t.keyLabelExtra}
                  maxLength={MAX_LENGTH.line}
                  value={k.label}
                  onChange={(e) => updateKey(k.uid, { label: e.target.value })}
                />
                <div className="secret-row">
                  <SecretInput
                    value={k.value}
                    placeholder={t.keyValuePlaceholder}
                    autoComplete="off"
                    shown={k.shown}
                    showLabel={controlTexts.showValue}
                    onChange={(v) => updateKey(k.uid, { value: v })}
                    onToggle={() => updateKey(k.uid, { shown: !k.shown })}
                  />
                  <PasswordGenerator forLabel={heading} userInputs={[form.name, form.username]} onUse={(pw) => updateKey(k.uid, { value: pw })} />
                </div>
              </div>
            );
          })}
          <button
            type="button"
            className="editor__add-key"
            onClick={() => setKeys((ks) => [...ks, { uid: nextUid.current++, label: '', value: '', shown: false }])}
          >
            <Plus size={16} aria-hidden="true" />
            {t.addAnotherKeyBtn}
          </button>
        </Group>

        <Group block="editor" title="Categoría">
          <div ref={categoriesRef} className="editor__categories" aria-describedby={described('category')}>
            {CATEGORIES.map((c) => {
              // A category that matches no listed id leaves every button unpressed, yet it passes
              // save, which refuses only an empty one.
              const selected = form.category === c.id;
              return (
                <button
                  key={c.id}
                  type="button"
                  className={selected ? 'editor__category is-selected' : 'editor__category'}
                  aria-pressed={selected}
                  style={selected ? { borderColor: c.color, background: `${c.color}20` } : undefined}
                  onClick={() => setField('category', c.id)}
                >
                  <span aria-hidden="true">{c.emoji}</span>
                  <span>{c.label}</span>
                </button>
              );
            })}
          </div>
          {errorOf('category', t.categoryRequired)}
        </Group>

        <Group block="editor" title="Info adicional">
          <Field label={t.urlLabel} tag={optional} htmlFor={fid('url')}>
            <input dir="auto"
              id={fid('url')}
              maxLength={MAX_LENGTH.url}
              className="field-input"
              inputMode="url"
              placeholder="https://..."
              value={form.url}
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              onChange={(e) => setField('url', e.target.value)}
            />
          </Field>
          <Field label={t.notesLabel} tag={optional} htmlFor={fid('notes')}>
            <textarea dir="auto"
              id={fid('notes')}
              maxLength={MAX_LENGTH.text}
              className="field-input editor__notes"
              rows={3}
              placeholder={t.notesPlaceholder}
              value={form.notes}
              onChange={(e) => setField('notes', e.target.value)}
            />
          </Field>
        </Group>

        <button type="button" className="primary-btn" onClick={save}>
          {editing ? t.saveChanges : t.addCredential}
        </button>
      </div>
      {scanning && (
        <QrScanner
          onKey={(address) => {
            // The scanned text is placed in the field as it came; like typed text, it is checked
            // and normalised on saving.
            setTotpField(address);
            setScanning(false);
          }}
          onClose={() => setScanning(false)}
        />
      )}
      {guard.dialog}
    </div>
  );
}


/**
 * The caller must give htmlFor the same id as the input among the children, or the label will not
 * be tied to it. Hints and errors are passed as children too, so they appear below the input.
 */
function Field({ label, tag, htmlFor, children }: { label: string; tag?: ReactNode; htmlFor: string; children: ReactNode }) {
  return (
    <div className="editor__field">
      <div className="editor__label">
        <label htmlFor={htmlFor}>{label}</label>
        {tag}
      </div>
      {children}
    </div>
  );
}

/**
 * The parent owns both the value and the shown flag. Extra keys omit the optional props, because
 * they are neither validated nor focused by save.
 */
interface SecretInputProps {
  id?: string;
  inputRef?: Ref<HTMLInputElement>;
  value: string;
  placeholder: string;
  autoComplete: string;
  shown: boolean;
  /** Stays the same while shown; the pressed state tells the rest. */
  showLabel: string;
  invalid?: boolean;
  describedBy?: string;
  onChange: (value: string) => void;
  onToggle: () => void;
}

/** A masked input with its own show/hide eye at the right end. */
function SecretInput({ id, inputRef, value, placeholder, autoComplete, shown, showLabel, invalid, describedBy, onChange, onToggle }: SecretInputProps) {
  // The filter drops false and undefined parts: shown with no invalid prop gives 'field-input
  // is-shown'.
  const classes = ['field-input', shown && 'is-shown', invalid && 'is-invalid'].filter(Boolean).join(' ');
  return (
    <div className="secret-input">
      <input dir="auto"
        ref={inputRef}
        id={id}
        maxLength={MAX_LENGTH.secret}
        className={classes}
        type={shown ? 'text' : 'password'}
        placeholder={placeholder}
        value={value}
        autoComplete={autoComplete}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        aria-invalid={invalid === true}
        aria-describedby={describedBy}
        onChange={(e) => onChange(e.target.value)}
      />
      <button type="button" className="secret-input__eye" aria-label={showLabel} aria-pressed={shown} onClick={onToggle}>
        {shown ? <EyeOff size={18} aria-hidden="true" /> : <Eye size={18} aria-hidden="true" />}
      </button>
    </div>
  );
}
