import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { useNavigate } from 'react-router';
import { useApp } from '../../app/contexts';
import { useLanguage, useVaultMembers } from '../../app/contexts';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { LogoMark } from '../../components/LogoMark';
import type { SecurityAnswers } from '../../core/vault';
import { useTexts } from '../../i18n/useTexts';
import { BIOMETRIC_PIN, PinPad } from '../../components/pin/PinPad';
import { lazyScreen } from '../../components/lazyScreen';
import { OFFER_SECONDARY_PIN, withSaved } from '../../components/pin/pinReturn';
import { PinReminderFace } from './PinReminderFace';
import { report } from '../../shared/report';
import './lock.css';
import './otherStorage.css';

type FirstStep = 'welcome' | 'pin' | 'questions';

// Steps that only some visits reach come in chunks of their own, so the lock screen opens on less script.
const PinRecovery = lazyScreen(() => import('./PinRecovery').then((m) => m.PinRecovery));
const SecurityQuestionsSetup = lazyScreen(() => import('./SecurityQuestionsSetup').then((m) => m.SecurityQuestionsSetup));

/** Fetches a step while the user is busy with the one before; a failed fetch is tried again when the step opens. */
const fetchAhead = (step: Fetchable) => {
  step.preload().catch((error: unknown) => report('fetching a lock-screen step ahead', error));
};

interface Fetchable {
  preload(): Promise<unknown>;
}

export interface LockScreenProps {
  /** The screen that an unlock or a setup opens: fetched while the PIN is typed, so it draws at once. */
  next?: Fetchable;
}

export function LockScreen({ next }: LockScreenProps) {
  const { access } = useApp();
  // Chosen at each drawing: a finished setup or an erase flips it.
  return access.isFirstTime() ? <FirstStart next={next} /> : <UnlockFace next={next} />;
}

/**
 * The hidden chooser of a backup file (the destination that picks one); its text goes to the first-run
 * restore. `unopenable`: over storage that no PIN opens here, which goes only once the backup has opened.
 */
function useRestoreFile(unopenable = false) {
  const navigate = useNavigate();
  const fileInput = useRef<HTMLInputElement>(null);
  const picker = useVaultMembers().destinations.all.find((d) => d.picks);

  const onFile = async (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    const file = input.files?.[0];
    if (!file || !picker) return;
    let fileData: string;
    try {
      fileData = await picker.load(file);
    } finally {
      // The same file can be chosen again.
      input.value = '';
    }
    navigate('/restore-first', { state: unopenable ? { fileData, unopenable } : { fileData } });
  };

  return {
    choose: () => fileInput.current?.click(),
    input: <input ref={fileInput} type="file" accept={picker?.picks} hidden onChange={(e) => void onFile(e)} data-testid="restore-file" />,
  };
}

function Brand() {
  return (
    <div className="lock__brand">
      <LogoMark size={56} />
      <span className="lock__name">Tovrek</span>
    </div>
  );
}

function FirstStart({ next }: LockScreenProps) {
  const { access, destinations } = useVaultMembers();
  const { t } = useLanguage();
  const { notices } = useTexts();
  const navigate = useNavigate();
  const [step, setStep] = useState<FirstStep>('welcome');
  const [pin, setPin] = useState('');
  // A new pad each time the PIN step is entered, so nothing carries over.
  const [padKey, setPadKey] = useState(0);
  const [failed, setFailed] = useState(false);
  const restoreFile = useRestoreFile();

  const toPin = () => {
    fetchAhead(SecurityQuestionsSetup);
    if (next) fetchAhead(next);
    setPin('');
    setPadKey((k) => k + 1);
    setStep('pin');
  };

  const finish = async (answers: SecurityAnswers) => {
    setFailed(false);
    // Backups, imports and the sections all need the secondary PIN: the home screen offers it at once.
    if ((await access.setupAll(pin, answers)).ok) navigate('/home', { state: { ...withSaved(null, 'main'), [OFFER_SECONDARY_PIN]: true } });
    else setFailed(true);
  };

  if (step === 'pin') {
    return (
      <main className="lock lock--pad">
        <div className="lock__topbar">
          <button type="button" className="lock__text-btn" onClick={() => setStep('welcome')}>
            {'← '}
            {t.cancel}
          </button>
        </div>
        <PinPad
          key={padKey}
          mode="setup"
          title={t.createPin}
          subtitle={t.createPinSub}
          pinType="main"
          onSuccess={(p) => {
            setPin(p);
            setStep('questions');
          }}
        />
      </main>
    );
  }

  if (step === 'questions') {
    return (
      <main className="lock lock--questions">
        {failed && (
          <p className="lock__error" role="alert">
            {notices.saveFailed}
          </p>
        )}
        <SecurityQuestionsSetup isFirstTime onBack={toPin} onSuccess={(answers) => void finish(answers)} />
      </main>
    );
  }

  return (
    <main className="lock lock--welcome">
      <div className="lock__welcome fade-up">
        <Brand />
        <p className="lock__tagline">{t.appTagline}</p>
        <h1 className="lock__title">{t.welcomeTitle}</h1>
        <p className="lock__sub">{t.welcomeSub}</p>
        <div className="lock__actions">
          <button type="button" className="primary-btn" onClick={toPin}>
            {t.createNew}
          </button>
          {/* One restore per destination: a picked file goes with its text, the others fetch there. */}
          {destinations.all.map((d) => (
            <button key={d.id} type="button" className="lock__outline-btn" onClick={d.picks ? restoreFile.choose : () => navigate('/restore-first')}>
              {d.labels(t).restoreFirst}
            </button>
          ))}
          {restoreFile.input}
        </div>
        <p className="lock__notice">{t.storageNotice}</p>
      </div>
    </main>
  );
}

/**
 * Storage bound to a device secret that this device does not hold: no PIN can open it, so none is asked.
 * With `onRetry`, the screen lock did not release the secret: it may only have been cancelled.
 */
function OtherStorageFace({ onRetry }: { onRetry?: () => void }) {
  const { eraseAll } = useVaultMembers().access;
  const safety = useTexts().safety;
  const texts = safety.otherStorage;
  const heading = onRetry ? safety.screenLock : texts;
  const [confirming, setConfirming] = useState(false);
  // What is stored here cannot be opened anyway; it is erased once the chosen backup opens.
  const restoreFile = useRestoreFile(true);

  return (
    <main className="lock lock--welcome">
      <div className="lock__welcome fade-up">
        <Brand />
        <h1 className="lock__title lock__title--other">{heading.title}</h1>
        <p className="lock__sub">{heading.body}</p>
        <div className="lock__actions">
          {onRetry && (
            <button type="button" className="primary-btn" onClick={onRetry}>
              {safety.screenLock.retry}
            </button>
          )}
          <button type="button" className={onRetry ? 'lock__outline-btn' : 'primary-btn'} onClick={restoreFile.choose}>
            {texts.restore}
          </button>
          <button type="button" className="lock__outline-btn" onClick={() => setConfirming(true)}>
            {texts.erase}
          </button>
          {restoreFile.input}
        </div>
      </div>
      {confirming && (
        <ConfirmDialog
          icon="⚠️"
          title={texts.confirmTitle}
          message={texts.confirmBody}
          confirmLabel={texts.confirmErase}
          cancelLabel={texts.cancel}
          danger
          onCancel={() => setConfirming(false)}
          onConfirm={eraseAll}
        />
      )}
    </main>
  );
}

function UnlockFace({ next }: LockScreenProps) {
  const { canOpenHere } = useVaultMembers().access;
  const [openable, setOpenable] = useState<boolean | 'screen-lock' | null>(null);

  useEffect(() => {
    let live = true;
    void canOpenHere().then((ok) => live && setOpenable(ok));
    return () => {
      live = false;
    };
  }, [canOpenHere]);

  if (openable === null) return <main className="lock lock--pad" aria-busy="true" />;
  if (openable === 'screen-lock') return <OtherStorageFace onRetry={() => setOpenable(true)} />;
  return openable ? <PinFace next={next} onDeviceMissing={() => setOpenable(false)} onScreenLockRefused={() => setOpenable('screen-lock')} /> : <OtherStorageFace />;
}

function PinFace({ next, onDeviceMissing, onScreenLockRefused }: LockScreenProps & { onDeviceMissing: () => void; onScreenLockRefused: () => void }) {
  const { access, rekey, pinReminder } = useVaultMembers();
  const { t } = useLanguage();
  const pad = useTexts().pad;
  const navigate = useNavigate();
  const [recovering, setRecovering] = useState(false);
  // A fingerprint taken while the main PIN is due to be typed again.
  const [reminder, setReminder] = useState<{ notNow: boolean } | null>(null);
  // The ordinary pad again after the reminder, fresh.
  const [padKey, setPadKey] = useState(0);
  const fetchSteps = () => {
    fetchAhead(PinRecovery);
    if (next) fetchAhead(next);
  };

  if (recovering) {
    return (
      <main className="lock lock--recovery">
        <PinRecovery
          target="main"
          onBack={() => setRecovering(false)}
          onSuccess={async (newPin, answer1, answer2) => {
            const result = await rekey.recoverMainPin(newPin, answer1, answer2);
            if (!result.ok && result.reason === 'same-as-secondary') return pad.sameAsSecondary;
            setRecovering(false);
            if (result.ok) navigate('/home', { state: withSaved(null, 'main') });
            return null;
          }}
        />
      </main>
    );
  }

  if (reminder) {
    return (
      <main className="lock lock--pad">
        <PinReminderFace
          notNow={reminder.notNow}
          onOpened={() => navigate('/home')}
          onFingerprintFailed={() => {
            setReminder(null);
            setPadKey((k) => k + 1);
          }}
          onForgot={() => {
            setReminder(null);
            setRecovering(true);
          }}
        />
      </main>
    );
  }

  return (
    // The first touch of the pad fetches the recovery step and the screen after the unlock, so either opens at once.
    <main className="lock lock--pad" onPointerDownCapture={fetchSteps} onKeyDownCapture={fetchSteps}>
      <PinPad
        key={padKey}
        mode="unlock"
        title={t.enterPin}
        subtitle={t.unlockSub}
        pinType="main"
        forgotLabel={t.forgotMainPin}
        onVerify={async (pin) => {
          const due = pin === BIOMETRIC_PIN ? pinReminder.due() : null;
          if (due) {
            // The fingerprint's key waits: "Not now" opens with it, the PIN without it.
            setReminder(due);
            return false;
          }
          const result = pin === BIOMETRIC_PIN ? await access.unlockWithBiometric() : await access.unlock(pin);
          // A device secret lost after the lock screen opened is not a wrong PIN: say what it is.
          if (!result.ok && result.reason === 'device-missing') onDeviceMissing();
          if (!result.ok && result.reason === 'screen-lock') onScreenLockRefused();
          return result.ok;
        }}
        onSuccess={() => navigate('/home')}
        onForgot={() => setRecovering(true)}
      />
      <div className="lock__bottom">
        <button type="button" className="lock__emergency-btn" onClick={() => navigate('/emergency-info')}>
          {'🚨 '}
          {t.emergencyInfoBtn}
        </button>
      </div>
    </main>
  );
}
