/*
 * Draws a four-digit PIN pad and takes each entry from key press to verdict. On-screen and
 * physical keys feed one reducer; the fourth digit moves it to the pending phase, and after a
 * short delay `finishEntry` either compares two entries (setup) or asks `onVerify` (unlock). The
 * stored lock record is the authority on failures and waits, while the state holds a snapshot of
 * it, refreshed after a counted refusal, on each tick of a wait and on changes from elsewhere. A
 * fingerprint attempt can start only in the typing phase, so it never overlaps an entry being
 * handled.
 */
import { useEffect, useEffectEvent, useReducer, useRef, useState } from 'react';
import { Delete, Fingerprint } from 'lucide-react';
import { useLanguage, useVaultMembers } from '../../app/contexts';
import { answered } from '../../core/vault/results';
import { ConfirmDialog } from '../ConfirmDialog';
import { LogoMark } from '../LogoMark';
import type { LockoutStatus, PinType } from '../../core/lockout';
import { isEasyPin } from '../../core/pinRules';
import { LockForcedNotice, LockWaitNotice } from './lockStatus';
import { useTexts } from '../../i18n/useTexts';
import './pinPad.css';

/** What `onVerify` receives after a successful fingerprint prompt. */
export const BIOMETRIC_PIN = '__biometric__';

/**
 * Reaching this length submits the entry; there is no separate enter key.
 */
const PIN_LENGTH = 4;
// Long enough for the fourth dot to show filled before the pad acts on the entry.
const COMPLETE_DELAY_MS = 150;
/**
 * Zero is left out because it shares the bottom row with the fingerprint and delete keys.
 */
const KEY_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

export interface PinPadProps {
  mode: 'setup' | 'unlock';
  title?: string;
  subtitle?: string;
  /**
   * Only `true` accepts. A missing callback, a throw or a rejected promise all count as a refusal.
   */
  onVerify?: (pin: string) => boolean | Promise<boolean>;
  onSuccess?: (pin: string) => void;
  onForgot?: () => void;
  forgotLabel?: string;
  /** The lock record that counts failures; unlock-mode callers always name it. */
  pinType?: PinType;
  hideLogo?: boolean;
  disableBiometric?: boolean;
  /** A PIN checked against a file outside the vault: refusals are not counted and no wait applies. */
  uncounted?: boolean;
  /** Why the caller refused the PIN this pad replaces; shown until the next entry. */
  notice?: string;
  /**
   * A secondary pad whose caller takes a fingerprint in place of the PIN (its `onVerify` understands
   * `BIOMETRIC_PIN`): the fingerprint is asked for at once, and the pad stays for when it fails.
   */
  fingerprintFirst?: boolean;
}

/**
 * Every key except 'notice' is looked up directly in the translations, so a new one needs a text
 * of the same name. `attemptsLeft` stays absent on uncounted pads, which hides the
 * remaining-attempts line.
 */
type Message =
  | { key: 'pinsNoMatch' | 'biometricFailed' | 'biometricKeyMissing' }
  | { key: 'pinIncorrect'; attemptsLeft?: number }
  | { key: 'notice'; text: string };

/**
 * `digits` never exceeds four characters, and `firstPin` is filled only during the confirm step;
 * every way back to the first step empties it.
 */
interface PadState {
  digits: string;
  step: 'first' | 'confirm';
  firstPin: string;
  /** typing: keys accepted; pending: four digits shown, about to act; busy: waiting on the caller or the prompt. */
  phase: 'typing' | 'pending' | 'busy' | 'done';
  message: Message | null;
  /** Bumped on each rejection; remounting the dots restarts the shake. */
  shake: number;
  /**
   * Null on setup and uncounted pads, which is treated as not locked throughout.
   */
  lock: LockoutStatus | null;
}

type Action =
  | { type: 'digit'; digit: string }
  | { type: 'delete' }
  | { type: 'busy' }
  | { type: 'idle'; message: Message }
  | { type: 'confirm'; pin: string }
  | { type: 'mismatch' }
  | { type: 'restart' }
  | { type: 'done' }
  | { type: 'rejected'; lock: LockoutStatus }
  | { type: 'refused' }
  | { type: 'lock'; lock: LockoutStatus };

/**
 * The digit buttons are disabled for a lock only, so this check is what drops presses while an
 * entry or a prompt is being handled.
 */
const refuses = (s: PadState) => s.phase !== 'typing' || s.lock?.locked === true;

/**
 * Ignored actions return the same object, which lets React skip the update. Every path that ends
 * an attempt without success sets the phase back to 'typing'; without that the pad would stay
 * closed.
 */
function reduce(s: PadState, a: Action): PadState {
  switch (a.type) {
    case 'digit': {
      if (refuses(s) || s.digits.length >= PIN_LENGTH) return s;
      const digits = s.digits + a.digit;
      // The phase changes together with the last digit: after 1, 2, 3 the pad is still typing,
      // with 4 it is pending, and a quick fifth press is already refused.
      return { ...s, digits, phase: digits.length === PIN_LENGTH ? 'pending' : 'typing' };
    }
    case 'delete':
      return refuses(s) || !s.digits ? s : { ...s, digits: s.digits.slice(0, -1) };
    case 'busy':
      return s.phase === 'typing' ? { ...s, phase: 'busy' } : s;
    case 'idle':
      // Digits are kept, so two digits typed before a failed fingerprint prompt are still there
      // afterwards.
      return { ...s, phase: 'typing', message: a.message };
    case 'confirm':
      return { ...s, digits: '', step: 'confirm', firstPin: a.pin, phase: 'typing', message: null };
    case 'mismatch':
      return { ...s, digits: '', step: 'first', firstPin: '', phase: 'typing', message: { key: 'pinsNoMatch' }, shake: s.shake + 1 };
    case 'restart':
      return { ...s, digits: '', step: 'first', firstPin: '', phase: 'typing', message: null };
    case 'done':
      // Leaves the dots filled and the keys refused, so nothing can be entered while the caller
      // moves on.
      return { ...s, phase: 'done' };
    case 'rejected':
      // Takes the new lock status in the same step as the message. If this failure started a wait
      // or forced recovery, the message is dropped, because the lock notice says what matters
      // then.
      return {
        ...s,
        digits: '',
        phase: 'typing',
        lock: a.lock,
        message: a.lock.locked ? null : { key: 'pinIncorrect', attemptsLeft: a.lock.attemptsLeft },
        shake: s.shake + 1,
      };
    case 'refused':
      return { ...s, digits: '', phase: 'typing', message: { key: 'pinIncorrect' }, shake: s.shake + 1 };
    case 'lock':
      // Leaves the digits alone, as this also arrives every second during a wait and whenever the
      // record changes elsewhere.
      return { ...s, lock: a.lock };
  }
}

/**
 * Keys aimed at a field belong to that field. `closest` also covers a target nested inside one,
 * and a target that is no HTML element, such as the window, gives false.
 */
function isTextEntry(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || target.closest('input, textarea, select') !== null);
}

/**
 * Reduces every kind of answer to a plain boolean, so the pad's flow needs no error handling of
 * its own.
 */
async function answerOf(verify: PinPadProps['onVerify'], pin: string): Promise<boolean> {
  try {
    return verify ? (await verify(pin)) === true : false;
  } catch {
    return false;
  }
}

export function PinPad({
  mode,
  title,
  subtitle,
  onVerify,
  onSuccess,
  onForgot,
  forgotLabel,
  pinType = 'main',
  hideLogo,
  disableBiometric,
  uncounted = false,
  notice,
  fingerprintFirst = false,
}: PinPadProps) {
  const { lockout, fingerprint } = useVaultMembers();
  const { t } = useLanguage();
  const labels = useTexts().pad;
  // The lock status is read while mounting, so a wait already running shows in the first render
  // instead of flashing open keys. A notice starts with the shake counter at 1, which animates it
  // like a rejection.
  const [state, dispatch] = useReducer(reduce, undefined, (): PadState => ({
    digits: '',
    step: 'first',
    firstPin: '',
    phase: 'typing',
    message: notice ? { key: 'notice', text: notice } : null,
    shake: notice ? 1 : 0,
    lock: mode === 'unlock' && !uncounted ? lockout.getLockStatus(pinType) : null,
  }));
  // Read once per mount, so switching the fingerprint on or off elsewhere shows only on a new pad.
  // A secondary pad qualifies only when its caller set `fingerprintFirst`.
  const [biometric] = useState(
    () => mode === 'unlock' && (pinType === 'main' || fingerprintFirst) && !disableBiometric && fingerprint.isEnabled(),
  );
  // A first entry among the most often chosen PINs, waiting for the user to keep it or choose another.
  const [easy, setEasy] = useState<string | null>(null);
  // Checked after each await, so that a pad closed in the meantime neither dispatches nor calls
  // `onSuccess`. The effect sets it to true itself, because React's strict mode runs cleanup and
  // effect once more on mount.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const { digits, phase, lock, message } = state;
  // The two kinds of lock are shown differently: a forced one removes the keys and leaves
  // recovery, a timed one keeps them disabled under a countdown.
  const forced = lock?.forceRecovery === true;
  const waiting = lock?.locked === true && !forced;
  const locked = lock?.locked === true;
  const canType = phase === 'typing' && !locked;

  // Being an effect event, it sees the current props and step without being a dependency of the
  // timer effect; otherwise new callback props on a re-render would restart the delay.
  const finishEntry = useEffectEvent(async (pin: string) => {
    if (mode === 'setup') {
      if (state.step === 'first') {
        // The phase stays 'pending' while the dialog is open, so keys behind it do nothing until
        // the user's choice dispatches 'confirm' or 'restart'. With 1111, for instance, the first
        // entry is not yet accepted at this point.
        if (isEasyPin(pin)) return setEasy(pin);
        return dispatch({ type: 'confirm', pin });
      }
      if (pin !== state.firstPin) return dispatch({ type: 'mismatch' });
      dispatch({ type: 'done' });
      onSuccess?.(pin);
      return;
    }
    dispatch({ type: 'busy' });
    // Must be read before `onVerify` runs, since that call may itself add a failure, and the
    // comparison below depends on the difference.
    const before = lockout.getLockStatus(pinType).totalAttempts;
    const ok = await answerOf(onVerify, pin);
    if (!mounted.current) return;
    if (ok) {
      dispatch({ type: 'done' });
      onSuccess?.(pin);
      return;
    }
    if (uncounted) return dispatch({ type: 'refused' });
    // The vault counts its own PIN checks; a refusal it did not count (a file that would not open) counts here.
    const after = lockout.getLockStatus(pinType);
    // If the total went from 0 to 1 during the check, the failure is already counted and is only
    // displayed. If it stayed at 0, the pad registers it. A lock with an unchanged total, say 5
    // and 5, means the attempt was refused because of the wait, and must not be added either.
    const counted = after.locked || after.totalAttempts !== before;
    dispatch({ type: 'rejected', lock: counted ? after : lockout.registerFailedAttempt(pinType) });
  });

  // The cleanup cancels the delay, so an entry completed just before unmounting is never acted on.
  useEffect(() => {
    if (phase !== 'pending') return;
    const timer = setTimeout(() => void finishEntry(digits), COMPLETE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [phase, digits]);

  // The wait ends on the wall clock alone; re-reading the record is what reopens the pad.
  useEffect(() => {
    // Forced recovery has no end to wait for, so it gets no timer. While the wait lasts `waiting`
    // stays true, so the same interval keeps ticking.
    if (!waiting) return;
    const timer = setInterval(() => dispatch({ type: 'lock', lock: lockout.getLockStatus(pinType) }), 1000);
    return () => clearInterval(timer);
  }, [waiting, lockout, pinType]);

  // Another tab's failures, or its recovery, redraw this pad at once.
  useEffect(() => {
    if (mode !== 'unlock' || uncounted) return;
    // `watch` returns its own unsubscribe function, which serves as the effect's cleanup.
    return lockout.watch(pinType, () => dispatch({ type: 'lock', lock: lockout.getLockStatus(pinType) }));
  }, [mode, uncounted, lockout, pinType]);

  useEffect(() => {
    // The listener exists only while input is welcome, so at other times the pad does not swallow
    // digits or Backspace meant for the page.
    if (!canType) return;
    const onKeyDown = (e: KeyboardEvent) => {
      // A held key would fill the pad by repetition, and combinations such as Ctrl+1 belong to the
      // browser. Events another handler has already dealt with are left alone.
      if (e.defaultPrevented || e.repeat || e.ctrlKey || e.metaKey || e.altKey || isTextEntry(e.target)) return;
      // The length check keeps this a comparison of single characters, so named keys such as
      // 'Enter' never get that far.
      if (e.key.length === 1 && e.key >= '0' && e.key <= '9') {
        e.preventDefault();
        dispatch({ type: 'digit', digit: e.key });
      } else if (e.key === 'Backspace') {
        e.preventDefault();
        dispatch({ type: 'delete' });
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [canType]);

  // Never touches the lock record: neither a failed prompt nor a refusal after a good one costs an
  // attempt.
  async function takeFingerprint() {
    if (phase !== 'typing') return;
    dispatch({ type: 'busy' });
    // A prompt that rejects is handled like an unsuccessful one, so the pad always gets out of
    // 'busy'.
    const prompted = await fingerprint.prompt().then(answered, () => false);
    if (!mounted.current) return;
    if (!prompted) return dispatch({ type: 'idle', message: { key: 'biometricFailed' } });
    const ok = await answerOf(onVerify, BIOMETRIC_PIN);
    if (!mounted.current) return;
    // The fingerprint itself was fine but the caller could not use it, so the message asks for the
    // PIN and is shown without the error style.
    if (!ok) return dispatch({ type: 'idle', message: { key: 'biometricKeyMissing' } });
    dispatch({ type: 'done' });
    onSuccess?.(BIOMETRIC_PIN);
  }

  // Once per pad: a failed or cancelled prompt leaves the PIN, and the key to try again.
  const prompted = useRef(false);
  // Lets the effect start a prompt without depending on `takeFingerprint`, which is a new function
  // on each render.
  const promptFirst = useEffectEvent(() => void takeFingerprint());
  useEffect(() => {
    if (!fingerprintFirst || !biometric || forced || prompted.current) return;
    // Set before prompting, so a second run of the effect, as in strict mode, finds it already
    // taken.
    prompted.current = true;
    promptFirst();
  }, [fingerprintFirst, biometric, forced]);

  const confirming = mode === 'setup' && state.step === 'confirm';
  // Forced recovery outranks the confirm step, which outranks the caller's title.
  const heading = forced ? t.verifyIdentity : confirming ? t.confirmPin : title;
  const subheading = forced ? undefined : confirming ? t.confirmPinSub : subtitle;
  const offerBiometric = biometric && !forced;

  return (
    <div className="pin-pad" aria-busy={phase === 'busy'}>
      {!hideLogo && <LogoMark size={52} className="pin-pad__logo" />}
      {heading && <h2 className="pin-pad__title">{heading}</h2>}
      {subheading && <p className="pin-pad__subtitle">{subheading}</p>}

      {!forced && (
        <div
          key={state.shake}
          className={state.shake ? 'pin-pad__dots shake' : 'pin-pad__dots'}
          role="img"
          aria-label={labels.dots(digits.length)}
        >
          {Array.from({ length: PIN_LENGTH }, (_, i) => (
            <span key={i} className={i < digits.length ? 'pin-pad__dot pin-pad__dot--on' : 'pin-pad__dot'} />
          ))}
        </div>
      )}

      <div className="pin-pad__status" role="status" aria-live="polite">
        {waiting && <LockWaitNotice secondsLeft={lock?.secondsLeft ?? 0} />}
        {forced && <LockForcedNotice />}
        {message && (
          <p className={message.key === 'biometricKeyMissing' ? 'pin-pad__message' : 'pin-pad__message pin-pad__message--error'}>
            {message.key === 'notice' ? message.text : t[message.key]}
            {message.key === 'pinIncorrect' && message.attemptsLeft !== undefined && (
              <span className="pin-pad__attempts">
                {message.attemptsLeft} {t.attemptsLeft}
              </span>
            )}
          </p>
        )}
      </div>

      {!forced && (
        <div className="pin-pad__keys">
          {KEY_ROWS.flat().map((d) => (
            <DigitKey key={d} digit={d} disabled={locked} onPress={() => dispatch({ type: 'digit', digit: d })} />
          ))}
          {offerBiometric ? (
            <button
              type="button"
              className="pin-btn pin-pad__key pin-pad__key--bio"
              aria-label={labels.fingerprint}
              disabled={phase === 'busy'}
              onClick={() => void takeFingerprint()}
            >
              <Fingerprint size={26} aria-hidden="true" />
            </button>
          ) : (
            <span aria-hidden="true" />
          )}
          <DigitKey digit="0" disabled={locked} onPress={() => dispatch({ type: 'digit', digit: '0' })} />
          <button
            type="button"
            className="pin-btn pin-pad__key pin-pad__key--icon"
            aria-label={labels.delete}
            disabled={locked}
            onClick={() => dispatch({ type: 'delete' })}
          >
            <Delete size={22} aria-hidden="true" />
          </button>
        </div>
      )}

      {offerBiometric && <p className="pin-pad__hint">{t.biometricHint}</p>}

      {easy !== null && (
        <ConfirmDialog
          icon="⚠️"
          title={labels.easyPin}
          message={labels.easyPinBody}
          confirmLabel={labels.useAnyway}
          cancelLabel={labels.chooseAnother}
          onCancel={() => {
            setEasy(null);
            dispatch({ type: 'restart' });
          }}
          onConfirm={() => {
            setEasy(null);
            // `easy` still holds the PIN here: `setEasy(null)` affects the next render, not the
            // value this handler closed over.
            dispatch({ type: 'confirm', pin: easy });
          }}
        />
      )}

      {onForgot && (
        <button
          type="button"
          className={forced ? 'pin-pad__forgot pin-pad__forgot--primary' : 'pin-pad__forgot'}
          onClick={onForgot}
        >
          {forgotLabel ?? t.forgotPin}
        </button>
      )}
    </div>
  );
}

/**
 * Disabled for a lock only; at other times a press that comes too early goes to the reducer, which
 * ignores it.
 */
function DigitKey({ digit, disabled, onPress }: { digit: string; disabled: boolean; onPress: () => void }) {
  return (
    <button type="button" className="pin-btn pin-pad__key" aria-label={digit} disabled={disabled} onClick={onPress}>
      {digit}
    </button>
  );
}
