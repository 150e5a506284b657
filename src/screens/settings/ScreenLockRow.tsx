import { useEffect, useRef, useState } from 'react';
import { ScanFace } from 'lucide-react';
import { useLanguage, useVaultMembers } from '../../app/contexts';
import { ScreenHeader } from '../../components/ScreenHeader';
import { useScreenTexts, useTexts } from '../../i18n/useTexts';
import { PinPad } from '../../components/pin/PinPad';
import { useSectionNames } from '../../components/sectionNotices';
import { SettingsRow, SwitchMark } from './settingsRows';

// The next pad follows an accepted PIN after this pause, as in the PIN change.
const NEXT_PAD_DELAY_MS = 150;

/** Security row: the switch that makes each unlock also ask for the device's screen lock. */
export function ScreenLockRow({ note, onChange }: { note: string | null; onChange: (on: boolean) => void }) {
  const { screenLock } = useVaultMembers();
  const lockTexts = useScreenTexts().screenLock;
  const [on] = useState(screenLock.isOn);
  const [available, setAvailable] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void screenLock.isAvailable().then((a) => live && setAvailable(a));
    return () => {
      live = false;
    };
  }, [screenLock]);

  // Once on, it can always be turned off, even where the authenticator no longer says it is there.
  const offered = available === true || on;
  let sub = note ?? lockTexts.sub;
  if (!note && !offered) sub = available === null ? '...' : lockTexts.unavailable;
  return (
    <SettingsRow
      icon={<ScanFace size={20} />}
      label={lockTexts.row}
      sub={sub}
      checked={on}
      disabled={!offered}
      right={<SwitchMark on={on} />}
      onClick={() => onChange(!on)}
    />
  );
}

/**
 * Turning the screen lock on or off: both PINs, since the vault's keys are made again from them, then
 * the platform's own prompt. Fills the screen while open; `onDone` gets the note the row shows after.
 */
export function ScreenLockChange({ on, onDone }: { on: boolean; onDone: (note: string | null) => void }) {
  const { screenLock, checks } = useVaultMembers();
  const { t } = useLanguage();
  const lockTexts = useScreenTexts().screenLock;
  const refusedTexts = useTexts().safety.unreadableRefused;
  const names = useSectionNames();
  const [step, setStep] = useState<'main' | 'secondary' | 'confirming'>('main');
  const pins = useRef({ main: '', secondary: '' });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    const held = pins.current;
    return () => {
      live.current = false;
      clearTimeout(timer.current);
      held.main = held.secondary = '';
    };
  }, []);

  const change = async () => {
    setStep('confirming');
    const result = await screenLock.set(on, pins.current.main, pins.current.secondary);
    pins.current.main = pins.current.secondary = '';
    if (!live.current) return;
    if (result.ok) onDone(null);
    else if (result.reason === 'unreadable') onDone(refusedTexts.title(names(result.collections)));
    else onDone(result.reason === 'cancelled' ? lockTexts.cancelled : lockTexts.failed);
  };
  const next = (then: () => void) => {
    timer.current = setTimeout(then, NEXT_PAD_DELAY_MS);
  };
  const hint = on ? lockTexts.turnOn : lockTexts.turnOff;

  return (
    <main className="settings settings--pin">
      {/* The platform's prompt is up while confirming: nothing to go back to until it answers. */}
      <ScreenHeader title="" onBack={() => step !== 'confirming' && onDone(null)} />
      {step === 'main' && (
        <PinPad
          key="main"
          mode="unlock"
          title={t.enterCurrentMainPin}
          subtitle={hint}
          pinType="main"
          disableBiometric
          onVerify={async (pin) => {
            const { ok } = await checks.verifyMainPin(pin);
            if (ok) pins.current.main = pin;
            return ok;
          }}
          onSuccess={() => next(() => (checks.hasSecondaryPin() ? setStep('secondary') : void change()))}
        />
      )}
      {step === 'secondary' && (
        <PinPad
          key="secondary"
          mode="unlock"
          title={t.enterSecondaryPin}
          subtitle={hint}
          pinType="secondary"
          disableBiometric
          onVerify={async (pin) => {
            const { ok } = await checks.verifySecondaryPin(pin);
            if (ok) pins.current.secondary = pin;
            return ok;
          }}
          onSuccess={() => next(() => void change())}
        />
      )}
      {step === 'confirming' && (
        <p className="settings__confirming" role="status">
          {lockTexts.confirming}
        </p>
      )}
    </main>
  );
}
