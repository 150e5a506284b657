import { useState } from 'react';
import { useLanguage, useVaultMembers } from '../../app/contexts';
import { PinPad } from '../../components/pin/PinPad';
import { useTexts } from '../../i18n/useTexts';

export interface PinReminderFaceProps {
  /** "Not now" is still allowed. */
  notNow: boolean;
  /** The vault opened, by the PIN or by the fingerprint taken before. */
  onOpened: () => void;
  /** The fingerprint could no longer open it: back to the ordinary pad. */
  onFingerprintFailed: () => void;
  onForgot: () => void;
}

/**
 * A fingerprint was taken, but the main PIN has not been typed for two weeks: the PIN is asked for
 * instead, counted like any other. "Not now" opens with the fingerprint, at most twice in a row.
 */
export function PinReminderFace({ notNow, onOpened, onFingerprintFailed, onForgot }: PinReminderFaceProps) {
  const { access, fingerprint, pinReminder } = useVaultMembers();
  const { t } = useLanguage();
  const texts = useTexts().pinReminder;
  const [busy, setBusy] = useState(false);

  const putOff = async () => {
    setBusy(true);
    pinReminder.notNow();
    const result = await access.unlockWithBiometric();
    if (result.ok) onOpened();
    else onFingerprintFailed();
  };

  return (
    <>
      <PinPad
        mode="unlock"
        title={texts.prompt}
        subtitle={t.enterPin}
        pinType="main"
        disableBiometric
        forgotLabel={t.forgotMainPin}
        onVerify={async (pin) => {
          const result = await access.unlock(pin);
          // Not a wrong PIN: the ordinary pad says what it is.
          if (!result.ok && (result.reason === 'device-missing' || result.reason === 'screen-lock')) onFingerprintFailed();
          return result.ok;
        }}
        onSuccess={() => {
          // The key the fingerprint released is not needed any more.
          fingerprint.forget();
          onOpened();
        }}
        onForgot={() => {
          fingerprint.forget();
          onForgot();
        }}
      />
      {notNow && (
        <button type="button" className="lock__text-btn lock__not-now" disabled={busy} onClick={() => void putOff()}>
          {texts.notNow}
        </button>
      )}
    </>
  );
}
