import { useEffect, useRef, useState } from 'react';
import { ChevronRight, KeyRound, ShieldCheck, HelpCircle } from 'lucide-react';
import { useNavigate } from 'react-router';
import { useApp } from '../../app/AppProvider';
import { ScreenHeader } from '../../components/ScreenHeader';
import { PinPad } from './PinPad';
import { PinRecovery } from './PinRecovery';
import './access.css';
import './lock.css';

type Step = 'menu' | 'verify_old' | 'new_pin';

// The new-PIN pad follows an accepted current PIN after this pause.
const NEXT_PAD_DELAY_MS = 150;

export function SecondaryPinScreen({ mode: requested }: { mode: 'setup' | 'change' }) {
  const { t, hasSecondaryPin, verifySecondaryPin, setupSecondaryPin, changeSecondaryPin, recoverSecondaryPin } = useApp();
  const navigate = useNavigate();
  // An existing secondary PIN is replaced only through the current one or the questions.
  const [mode] = useState(() => (requested === 'setup' && !hasSecondaryPin() ? 'setup' : 'change'));
  const [step, setStep] = useState<Step>(mode === 'setup' ? 'new_pin' : 'menu');
  const [recovering, setRecovering] = useState(false);
  const currentPin = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const toSettings = () => navigate('/settings');

  if (recovering) {
    return (
      <main className="lock">
        <PinRecovery
          target="secondary"
          onBack={() => setRecovering(false)}
          onSuccess={async (newPin) => {
            await recoverSecondaryPin(newPin);
            toSettings();
          }}
        />
      </main>
    );
  }

  if (step === 'verify_old') {
    return (
      <main className="lock lock--pad">
        <ScreenHeader title="" onBack={() => setStep('menu')} />
        <PinPad
          key="verify_old"
          mode="unlock"
          title={t.currentPin}
          subtitle={t.enterCurrentPin}
          pinType="secondary"
          forgotLabel={t.forgotSecondaryPin}
          onForgot={() => setRecovering(true)}
          onVerify={async (pin) => {
            const ok = await verifySecondaryPin(pin);
            if (ok) currentPin.current = pin;
            return ok;
          }}
          onSuccess={() => {
            timer.current = setTimeout(() => setStep('new_pin'), NEXT_PAD_DELAY_MS);
          }}
        />
      </main>
    );
  }

  if (step === 'new_pin') {
    return (
      <main className="lock lock--pad">
        <ScreenHeader title="" onBack={mode === 'change' ? () => setStep('verify_old') : toSettings} />
        <PinPad
          key="new_pin"
          mode="setup"
          title={t.secondaryPin}
          subtitle={t.secondaryPinSub}
          pinType="secondary"
          onSuccess={async (pin) => {
            if (mode === 'change') await changeSecondaryPin(currentPin.current, pin);
            else await setupSecondaryPin(pin);
            currentPin.current = '';
            toSettings();
          }}
        />
      </main>
    );
  }

  return (
    <main className="lock">
      <ScreenHeader title={t.secondaryPin} onBack={toSettings} />
      <div className="access-screen__body">
        <div className="pin2-status">
          <ShieldCheck size={28} aria-hidden="true" />
          <div>
            <p className="pin2-status__title">{t.secondaryPinConfigured}</p>
            <p className="pin2-status__sub">{t.secondaryPinSub}</p>
          </div>
        </div>
        <button type="button" className="pin2-row" onClick={() => setStep('verify_old')}>
          <KeyRound size={20} aria-hidden="true" />
          <span className="pin2-row__text">
            <span className="pin2-row__title">{t.changeSecondaryPin}</span>
            <span className="pin2-row__sub">{t.enterCurrentPin}</span>
          </span>
          <ChevronRight size={18} aria-hidden="true" />
        </button>
        <button type="button" className="pin2-row" onClick={() => setRecovering(true)}>
          <HelpCircle size={20} aria-hidden="true" />
          <span className="pin2-row__text">
            <span className="pin2-row__title">{t.forgotSecondaryPin}</span>
            <span className="pin2-row__sub">{t.recoverHint}</span>
          </span>
          <ChevronRight size={18} aria-hidden="true" />
        </button>
      </div>
    </main>
  );
}
