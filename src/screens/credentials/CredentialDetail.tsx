/*
 * Shows one credential behind the secondary PIN and lets the user reveal, copy, edit or delete it.
 * CredentialDetail finds the record by the id in the path, sends an unknown id home and otherwise
 * wraps RevealedCredential in the gate, which may start open if a reveal pass for this id is held.
 * RevealedCredential keeps the shown flags, the copy mark and the delete confirmation, and draws
 * its values through Row. Secrets are masked here, before they reach Row, while the copy buttons
 * get the stored value.
 */
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { Pencil, Trash2 } from 'lucide-react';
import { Navigate, useLocation, useNavigate, useParams } from 'react-router';
import type { Category } from '../../core/categories';
import type { VaultRecord } from '../../core/collections';
import { useLanguage, useVault, useVaultMembers } from '../../app/contexts';
import { LongText } from '../../components/LongText';
import { CopyButton } from '../../components/CopyButton';
import { SecretControls } from '../../components/SecretControls';
import { MASK } from '../../components/secretMask';
import { categoryToneStyle } from '../../components/contrast';
import { ScreenHeader } from '../../components/ScreenHeader';
import { useLayer } from '../../components/layers';
import { useCopyMark } from '../../components/useCopyMark';
import { useScreenTexts } from '../../i18n/useTexts';
import { SecondaryPinGate } from '../../components/pin/SecondaryPinGate';
import { categoryLookup, displayNameOf, extraKeysOf, textOf, totpOf } from './credentialList';
import { LiveCode } from './LiveCode';
import { endReveal, holdsReveal } from './revealPass';
import './credentials.css';
import { Group } from '../../components/Group';

/**
 * The hooks stand above the early return for a missing credential, because React needs the same
 * hooks in the same order on each drawing.
 */
export function CredentialDetail() {
  const credentials = useVault((s) => s.credentials);
  const { CATEGORIES, t } = useLanguage();
  const navigate = useNavigate();
  const { state } = useLocation();
  const { id } = useParams();
  // Looked up in the live list on each drawing, so a saved edit shows at once and a deleted record
  // turns into undefined, which leads to the redirect below. The router has already unescaped the
  // id.
  const credential = credentials.find((c) => c.id === id);
  // Read once per visit, and ended once drawn: a later visit asks for the PIN again.
  const [revealed] = useState(() => credential !== undefined && holdsReveal(credential.id));
  // An effect runs after the first drawing, when the state above has already read the pass. Ending
  // it before that read would make the gate ask again right after a save.
  useEffect(endReveal, []);

  // Deleted meanwhile, or never there: nothing to show.
  if (!credential) return <Navigate to="/home" replace />;

  // Opened from the password check, back returns to it; otherwise to the list.
  const fromCheck = (state as { returnToCheck?: unknown } | null)?.returnToCheck === true;
  // Location state is untyped and may be null, so just an exact true counts as coming from the
  // check. navigate(-1) then returns to the entry the user left instead of adding a new one.
  const back = fromCheck ? () => navigate(-1) : () => navigate('/home');
  return (
    <SecondaryPinGate
      subtitle={`${t.enterSecondaryPin} "${displayNameOf(credential)}"`}
      onBack={back}
      onCancel={back}
      openAtStart={revealed}
    >
      <RevealedCredential credential={credential} category={categoryLookup(CATEGORIES)(credential.category)} onBack={back} />
    </SecondaryPinGate>
  );
}

/** The credential after the secondary PIN: mounted once per visit, so its shown flags start hidden. */
function RevealedCredential({ credential, category, onBack }: { credential: VaultRecord; category: Category; onBack: () => void }) {
  const { recentlyDeleted } = useVaultMembers();
  const { t } = useLanguage();
  const controlTexts = useScreenTexts().controls;
  const navigate = useNavigate();
  // One mark is shared by the copy buttons: copied holds the key of the last one used, such as
  // 'password' or 'extra_0'. The key given to copy must equal the one compared in the button's
  // copied prop, and no two buttons may share a key.
  const { copied, copy } = useCopyMark();
  const extraKeys = extraKeysOf(credential);
  const [passwordShown, setPasswordShown] = useState(false);
  // One flag per extra key, matched by position in extraKeys and false at the start.
  const [keyShown, setKeyShown] = useState<boolean[]>(() => extraKeys.map(() => false));
  const [confirming, setConfirming] = useState(false);
  const cancelRef = useRef<HTMLButtonElement>(null);
  const confirmTextId = useId();

  // The Cancel button exists only while confirming, so focus has to wait for the effect after that
  // drawing. Cancel is chosen so that a stray Enter deletes nothing.
  useEffect(() => {
    if (confirming) cancelRef.current?.focus();
  }, [confirming]);
  // Back and Escape close the confirmation before they leave the screen.
  useLayer(confirming, () => setConfirming(false));

  // The rows for username and URL and the notes section are left out when their text is ''. The
  // password row is drawn even then.
  const name = textOf(credential.name);
  const username = textOf(credential.username);
  const password = textOf(credential.password);
  const url = textOf(credential.url);
  const notes = textOf(credential.notes);
  const display = displayNameOf(credential);
  // An alias of blanks counts as none. With the alias "Work mail" the heading shows the alias and
  // the name "Gmail" goes on the line below; without one the name is not repeated.
  const aliasShown = textOf(credential.alias).trim() !== '';
  // Decides on the chip and the extra keys section, and on the plural: 1 gives "1 clave
  // adicional", 3 gives "3 claves adicionales".
  const n = extraKeys.length;
  const totp = totpOf(credential);
  // Keeps the same function between drawings while copy stays the same, so LiveCode does not get a
  // new onCopy whenever an eye is toggled. The code comes from LiveCode as an argument because it
  // is not known here.
  const copyTotp = useCallback((code: string) => void copy('totp', code), [copy]);

  // Goes home without waiting for the removal. Replacing the entry keeps Back from leading to the
  // path of a credential that is gone.
  const remove = () => {
    void recentlyDeleted.remove('credentials', credential.id);
    navigate('/home', { replace: true });
  };

  return (
    <div className="detail">
      <ScreenHeader
        title=""
        onBack={onBack}
        right={
          <button type="button" className="detail__edit" onClick={() => navigate(`/edit/${encodeURIComponent(credential.id)}`, { state: { fromDetail: true } })}>
            <Pencil size={15} aria-hidden="true" />
            {t.edit}
          </button>
        }
      />

      <div className="detail__content fade-up">
        <div className="detail__head">
          <div className="detail__tile" style={{ background: `${category.color}20` }} aria-hidden="true">
            {category.emoji}
          </div>
          <h1 className="detail__name" dir="auto">{display}</h1>
          {aliasShown && <p className="detail__platform" dir="auto">{name}</p>}
          <p className="detail__category category-tone" style={categoryToneStyle(category.color)}>
            {category.label}
          </p>
          {n > 0 && <span className="detail__extra-chip">{`${n} clave${n === 1 ? '' : 's'} adicional${n === 1 ? '' : 'es'}`}</span>}
        </div>

        <Group block="detail" title="Acceso principal">
          {username !== '' && (
            <Row label={t.usernameRow} value={username} verbatim>
              <CopyButton copied={copied === 'username'} onCopy={() => void copy('username', username)} />
            </Row>
          )}
          <Row label={t.password} value={passwordShown ? password : MASK} secret={passwordShown ? 'shown' : 'masked'}>
            <SecretControls
              shown={passwordShown}
              onToggle={() => setPasswordShown((s) => !s)}
              revealLabel={controlTexts.showPassword}
              copied={copied === 'password'}
              onCopy={() => void copy('password', password)}
            />
          </Row>
          {totp !== null && <LiveCode credentialId={credential.id} address={totp} copied={copied === 'totp'} onCopy={copyTotp} />}
          {url !== '' && <Row label="URL" value={url} isUrl />}
        </Group>

        {n > 0 && (
          <Group block="detail" title="Claves adicionales">
            {extraKeys.map((k, i) => {
              // Comparing with true makes a missing flag count as hidden.
              const shown = keyShown[i] === true;
              // Positions count from 0 and names from 1, so the second key without a label is
              // called "Clave 2".
              const label = k.label !== '' ? k.label : `Clave ${i + 1}`;
              // The index ties together the row, its flag and its copy key. The toggle builds a
              // new array in which just flag i is flipped, so the other keys stay as they were.
              return (
                <Row key={i} label={label} value={shown ? k.value : MASK} secret={shown ? 'shown' : 'masked'}>
                  <SecretControls
                    shown={shown}
                    onToggle={() => setKeyShown((flags) => flags.map((f, j) => (j === i ? !f : f)))}
                    revealLabel={`${controlTexts.showValue}: ${label}`}
                    copied={copied === `extra_${i}`}
                    onCopy={() => void copy(`extra_${i}`, k.value)}
                  />
                </Row>
              );
            })}
          </Group>
        )}

        {notes !== '' && (
          <Group block="detail" title="Notas">
            <p className="detail__notes" dir="auto">{notes}</p>
          </Group>
        )}
      </div>

      <div className="detail__bottom">
        {confirming ? (
          <div className="detail__confirm fade-up" role="alertdialog" aria-labelledby={confirmTextId}>
            <p id={confirmTextId} className="detail__confirm-text">{`${t.deleteCredentialConfirm} "${display}"?`}</p>
            <div className="detail__confirm-actions">
              <button ref={cancelRef} type="button" className="detail__confirm-cancel" onClick={() => setConfirming(false)}>
                {t.cancel}
              </button>
              <button type="button" className="detail__confirm-delete" onClick={remove}>
                {t.delete}
              </button>
            </div>
          </div>
        ) : (
          <button type="button" className="detail__delete" onClick={() => setConfirming(true)}>
            <Trash2 size={17} aria-hidden="true" />
            {t.deleteCredentialBtn}
          </button>
        )}
      </div>
    </div>
  );
}


interface RowProps {
  label: string;
  /**
   * Drawn as given: for a hidden secret the caller passes the mask, and Row does no masking
   * itself.
   */
  value: string;
  /**
   * Left out for plain values. 'masked' also makes Row draw the value directly instead of through
   * LongText.
   */
  secret?: 'masked' | 'shown';
  /**
   * Changes the styling alone; the URL does not become a link.
   */
  isUrl?: boolean;
  /** Drawn as typed (a username); secrets always are. */
  verbatim?: boolean;
  children?: ReactNode;
}

/** One labelled value; its controls sit at the right and belong to the row's group. */
function Row({ label, value, secret, isUrl, verbatim, children }: RowProps) {
  // Makes the label the accessible name of the group, which is also how the tests find a row.
  const id = useId();
  // Conditions that do not hold give false or undefined and are filtered out. A masked password
  // gets "detail__row-value verbatim is-secret is-mask", a username "detail__row-value verbatim".
  const valueClass = ['detail__row-value', (secret || verbatim) && 'verbatim', secret && 'is-secret', secret === 'masked' && 'is-mask', isUrl && 'is-url'].filter(Boolean).join(' ');
  return (
    <div className="detail__row" role="group" aria-labelledby={id}>
      <div className="detail__row-main">
        <span id={id} className="detail__row-label" dir="auto">
          {label}
        </span>
        <span className={valueClass} dir="auto">{typeof value === 'string' && secret !== 'masked' ? <LongText text={value} /> : value}</span>
      </div>
      {children && <div className="detail__row-actions">{children}</div>}
    </div>
  );
}
