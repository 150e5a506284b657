/*
 * Leads to erasing the vault in steps: without a secondary PIN it offers to set one up, with one
 * it asks for it, and after a correct entry it asks for a final confirmation. On-screen keys and
 * the hardware keyboard feed the same entry, and the fourth digit starts the check by itself. The
 * lock status decides whether the pad, a waiting notice or the way to recovery is drawn.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useLanguage, useVaultMembers } from '../../app/contexts';
import { answered } from '../../core/vault/results';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { LockForcedNotice, LockWaitNotice, useLockStatus } from '../../components/pin/lockStatus';
import { useTexts } from '../../i18n/useTexts';

// Fixed texts, the same in every language.
const WRONG_PIN = 'PIN incorrecto';
const SET_UP_PIN2 = 'Configurar PIN secundario';
// The fourth dot shows filled before the entry is checked.
const CHECK_DELAY_MS = 120;
/**
 * In reading order of the pad. The empty string keeps a blank place before the 0 and is drawn as a
 * span, not a button.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'del'] as const;

/**
 * Erase-all: asks for the secondary PIN first. Its wrong entries count in the secondary PIN's lockout
 * like any other, so the dialog is no way to try every PIN on an unlocked phone.
 */
export function EraseAllDialog({ onClose }: { onClose: () => void }) {
  const { checks, access } = useVaultMembers();
  const { t } = useLanguage();
  const navigate = useNavigate();
  // The function is passed, not called: React runs it once for the first render, so the branch
  // chosen below does not change while the dialog is open.
  const [hasPin] = useState(checks.hasSecondaryPin);
  const [entry, setEntry] = useState('');
  const [error, setError] = useState(false);
  const [confirmed, setConfirmed] = useState(false);
  const [lock, refreshLock] = useLockStatus('secondary');
  const labels = useTexts().pad;
  // The PIN check may end after the dialog has closed. The flag is set inside the effect, not just
  // as an initial value, so it is true again if React runs the effect a second time.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Checks a full entry once. A new identity of checks or refreshLock while four digits stand
  // would start another check, so both have to stay stable between renders.
  useEffect(() => {
    if (entry.length !== 4) return;
    const timer = setTimeout(async () => {
      // A check that throws counts as not confirmed, so an error can't lead on to the erase step.
      const ok = await checks.verifySecondaryPin(entry).then(answered, () => false);
      if (!mounted.current) return;
      // Emptying the entry also frees the keys, which are ignored while four digits stand. The
      // error text is set only when the wrong entry did not lock the PIN, since the lock notice
      // then takes the pad's place.
      setEntry('');
      if (ok) setConfirmed(true);
      else setError(!refreshLock().locked);
    }, CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [entry, checks, refreshLock]);

  // Works on the latest entry through the updater, so quick presses don't get lost and the
  // callback never changes. Delete turns "12" into "1" and leaves an empty entry empty; it also
  // leaves the error text standing, which a digit clears.
  const press = useCallback((key: (typeof KEYS)[number]) => {
    if (key !== 'del') setError(false);
    // Four digits are being checked: no key changes them now.
    setEntry((e) => (e.length >= 4 ? e : key === 'del' ? e.slice(0, -1) : e + key));
  }, []);

  // The keyboard is listened to only while the pad is on screen.
  const typing = hasPin && !confirmed && !lock.locked;
  useEffect(() => {
    if (!typing) return;
    const onKey = (e: KeyboardEvent) => {
      // A held key would fill the entry with one digit, and key combinations belong to the
      // browser.
      if (e.defaultPrevented || e.repeat || e.ctrlKey || e.metaKey || e.altKey) return;
      if (/^[0-9]$/.test(e.key)) press(e.key as (typeof KEYS)[number]);
      else if (e.key === 'Backspace') press('del');
      else return;
      // Reached only for digits and Backspace; other keys, such as Tab, keep their normal effect.
      e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [typing, press]);

  if (!hasPin) {
    return (
      <ConfirmDialog
        icon="🔐"
        title={t.pin2RequiredTitle}
        message={t.pin2RequiredToClear}
        confirmLabel={SET_UP_PIN2}
        cancelLabel={t.cancel}
        onCancel={onClose}
        onConfirm={() => {
          onClose();
          navigate('/setup-pin2');
        }}
      />
    );
  }

  // Comes after the missing-PIN branch and before the pad, and confirmed is set only by a
  // successful check, so eraseAll can't be reached without one.
  if (confirmed) {
    return (
      <ConfirmDialog
        icon="⚠️"
        title={t.clearConfirmTitle}
        message={t.clearConfirmMsg}
        confirmLabel={t.clearConfirmBtn}
        cancelLabel={t.cancel}
        danger
        onCancel={onClose}
        onConfirm={() => {
          access.eraseAll();
          // Replaces the settings entry in the history, so going back does not return to it.
          navigate('/', { replace: true });
        }}
      />
    );
  }

  // Both handlers close the dialog here: the way forward is the fourth digit, not a confirm
  // button. Forced recovery is tested before the plain lock, so it wins when both hold.
  return (
    <ConfirmDialog icon="⚠️" title={t.clearConfirmTitle} message={t.pin2ConfirmIdentity} confirmLabel="" cancelLabel={t.cancel} onCancel={onClose} onConfirm={onClose}>
      {lock.forceRecovery ? (
        <div className="erase-pin__locked lock-notice-wide" role="status">
          <LockForcedNotice />
          <button
            type="button"
            className="primary-btn erase-pin__recover"
            onClick={() => {
              onClose();
              navigate('/change-pin2');
            }}
          >
            {t.forgotSecondaryPin}
          </button>
        </div>
      ) : lock.locked ? (
        <div className="erase-pin__locked lock-notice-wide" role="status">
          <LockWaitNotice secondsLeft={lock.secondsLeft} />
        </div>
      ) : (
        <div className="erase-pin">
          <div className="erase-pin__dots" role="img" aria-label={labels.dots(entry.length)}>
            {[0, 1, 2, 3].map((i) => (
              <span key={i} className={i < entry.length ? 'erase-pin__dot erase-pin__dot--on' : 'erase-pin__dot'} />
            ))}
          </div>
          <p className="erase-pin__error" role="status" aria-live="polite">
            {error ? WRONG_PIN : ''}
          </p>
          <div className="erase-pin__keys">
            {KEYS.map((key, i) =>
              key === '' ? (
                <span key={i} aria-hidden="true" />
              ) : (
                <button key={i} type="button" className="pin-btn erase-pin__key" aria-label={key === 'del' ? labels.delete : key} onClick={() => press(key)}>
                  {key === 'del' ? '⌫' : key}
                </button>
              ),
            )}
          </div>
        </div>
      )}
    </ConfirmDialog>
  );
}
