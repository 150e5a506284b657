import { useContext, useState, type ReactNode } from 'react';
import { ArrowLeft } from 'lucide-react';
import { useLocation, useNavigate } from 'react-router';
import { useLanguage, useVaultMembers } from '../../app/contexts';
import { answered } from '../../core/vault/results';
import { useTexts } from '../../i18n/useTexts';
import { BIOMETRIC_PIN, PinPad } from './PinPad';
import { askedFrom, ReturnStateContext } from './pinReturn';
import './gate.css';

export interface SecondaryPinGateProps {
  /** What the gate guards; mounted only once the secondary PIN was entered on this visit. */
  children: ReactNode;
  subtitle?: string;
  hideLogo?: boolean;
  /** A back arrow above the pad and the no-PIN panel. */
  onBack?: () => void;
  /** A Cancel button under the no-PIN panel. */
  onCancel?: () => void;
  /** Asks on the pad each time, whatever the user chose for the other gates. */
  everyTime?: boolean;
  /** Opens without asking: the PIN was entered on this visit already, before a step away (an edit). */
  openAtStart?: boolean;
}

/**
 * The one secondary-PIN check in front of secrets: the pad while a secondary PIN exists, otherwise a
 * panel that leads to setting one up. Opening is per visit: leaving and coming back asks again, as
 * often as the user chose (every time, once until the vault locks, or by fingerprint).
 */
export function SecondaryPinGate({ children, subtitle, hideLogo = false, onBack, onCancel, everyTime = false, openAtStart = false }: SecondaryPinGateProps) {
  const { checks, secondaryGate } = useVaultMembers();
  const verifySecondaryPin = (pin: string) => checks.verifySecondaryPin(pin).then(answered);
  const confirmByFingerprint = () => secondaryGate.confirmByFingerprint().then(answered);
  const { t } = useLanguage();
  const { common } = useTexts();
  const navigate = useNavigate();
  // Setting or recovering the PIN comes back here, to the same place.
  const asked = { state: askedFrom(useLocation(), useContext(ReturnStateContext)) };
  const [ask] = useState(() => (everyTime ? 'pad' : secondaryGate.ask()));
  const [open, setOpen] = useState(openAtStart || ask === 'open');
  const [hasPin] = useState(() => checks.hasSecondaryPin());

  if (open) return <>{children}</>;

  const back = onBack && (
    <button type="button" className="gate__back" onClick={onBack} aria-label={common.back}>
      <ArrowLeft size={20} aria-hidden="true" />
    </button>
  );

  if (!hasPin) {
    return (
      <div className="gate">
        {back}
        <div className="gate__panel fade-up">
          <div className="gate__icon" aria-hidden="true">
            🔐
          </div>
          <h2 className="gate__title">{t.pin2Required}</h2>
          <p className="gate__hint">{t.pin2RequiredHint}</p>
          <button type="button" className="primary-btn" onClick={() => navigate('/setup-pin2', asked)}>
            {t.configurePin2}
          </button>
          {onCancel && (
            <button type="button" className="gate__cancel" onClick={onCancel}>
              {t.cancel}
            </button>
          )}
        </div>
      </div>
    );
  }

  return (
    <div className="gate">
      {back}
      <PinPad
        mode="unlock"
        title={t.secondaryPin}
        subtitle={subtitle ?? t.enterSecondaryPin}
        pinType="secondary"
        hideLogo={hideLogo}
        forgotLabel={t.forgotSecondaryPin}
        onForgot={() => navigate('/change-pin2', asked)}
        fingerprintFirst={ask === 'fingerprint'}
        onVerify={async (pin) => {
          const ok = await (pin === BIOMETRIC_PIN ? confirmByFingerprint() : verifySecondaryPin(pin));
          if (ok) setOpen(true);
          return ok;
        }}
      />
    </div>
  );
}
