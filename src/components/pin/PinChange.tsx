import { useEffect, useRef, useState } from 'react';
import { ScreenHeader } from '../ScreenHeader';
import type { PinType } from '../../core/lockout';
import { PinPad } from './PinPad';

// The new-PIN pad follows an accepted current PIN after this pause.
const NEXT_PAD_DELAY_MS = 150;

interface PadTexts {
  title: string;
  subtitle: string;
}

export interface PinChangeProps {
  /** The class of the screen the two pads fill. */
  className: string;
  pinType: PinType;
  /** The current-PIN pad; without it the flow starts at the new PIN (a first setup). */
  current?: PadTexts & { verify: (pin: string) => Promise<boolean>; forgotLabel?: string; onForgot?: () => void };
  next: PadTexts;
  /** Back from the first pad, and from the new-PIN pad unless `backToCurrent`. */
  onBack: () => void;
  /** Back from the new-PIN pad returns to the current-PIN pad. */
  backToCurrent?: boolean;
  disableBiometric?: boolean;
  /**
   * `currentPin` is '' when there was no current-PIN pad. A text answered is why the new PIN was
   * refused: a fresh new-PIN pad shows it.
   */
  onChange: (currentPin: string, newPin: string) => void | string | null | Promise<void | string | null>;
}

/** Checks the current PIN, then takes the new one twice. */
export function PinChange({ className, pinType, current, next, onBack, backToCurrent, disableBiometric, onChange }: PinChangeProps) {
  const [step, setStep] = useState<'current' | 'new'>(current ? 'current' : 'new');
  const [refusal, setRefusal] = useState<{ text: string; round: number } | null>(null);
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
    <main className={className}>
      <ScreenHeader title="" onBack={step === 'new' && backToCurrent && current ? () => setStep('current') : onBack} />
      {step === 'current' && current ? (
        <PinPad
          key="current"
          mode="unlock"
          title={current.title}
          subtitle={current.subtitle}
          pinType={pinType}
          forgotLabel={current.forgotLabel}
          onForgot={current.onForgot}
          disableBiometric={disableBiometric}
          onVerify={async (pin) => {
            const ok = await current.verify(pin);
            if (ok) currentPin.current = pin;
            return ok;
          }}
          onSuccess={() => {
            timer.current = setTimeout(() => setStep('new'), NEXT_PAD_DELAY_MS);
          }}
        />
      ) : (
        <PinPad
          key={`new-${refusal?.round ?? 0}`}
          mode="setup"
          title={next.title}
          subtitle={next.subtitle}
          pinType={pinType}
          disableBiometric={disableBiometric}
          notice={refusal?.text}
          onSuccess={async (pin) => {
            const refused = await onChange(currentPin.current, pin);
            if (typeof refused === 'string') {
              setRefusal((r) => ({ text: refused, round: (r?.round ?? 0) + 1 }));
              return;
            }
            currentPin.current = '';
          }}
        />
      )}
    </main>
  );
}
