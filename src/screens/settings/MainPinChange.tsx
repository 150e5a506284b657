import { useEffect, useRef, useState } from 'react';
import { useApp } from '../../app/AppProvider';
import { ScreenHeader } from '../../components/ScreenHeader';
import { PinPad } from '../access/PinPad';

// The new-PIN pad follows an accepted current PIN after this pause.
const NEXT_PAD_DELAY_MS = 150;

/** The two-step change of the main PIN; fills the screen while open. */
export function MainPinChange({ onClose }: { onClose: () => void }) {
  const { t, verifyMainPin, changeMainPin } = useApp();
  const [step, setStep] = useState<'old' | 'new'>('old');
  const currentPin = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      currentPin.current = '';
    },
    [],
  );

  return (
    <main className="settings settings--pin">
      <ScreenHeader title="" onBack={onClose} />
      {step === 'old' ? (
        <PinPad
          key="old"
          mode="unlock"
          title={t.currentPin}
          subtitle={t.enterCurrentMainPin}
          pinType="main"
          disableBiometric
          onVerify={async (pin) => {
            const ok = await verifyMainPin(pin);
            if (ok) currentPin.current = pin;
            return ok;
          }}
          onSuccess={() => {
            timer.current = setTimeout(() => setStep('new'), NEXT_PAD_DELAY_MS);
          }}
        />
      ) : (
        <PinPad
          key="new"
          mode="setup"
          title={t.newPin}
          subtitle={t.changeMainPin}
          pinType="main"
          disableBiometric
          onSuccess={(pin) => {
            const current = currentPin.current;
            currentPin.current = '';
            onClose();
            void changeMainPin(current, pin);
          }}
        />
      )}
    </main>
  );
}
