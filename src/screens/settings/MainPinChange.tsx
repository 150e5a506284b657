import { useLocation, useNavigate } from 'react-router';
import { useLanguage, useVaultMembers } from '../../app/contexts';
import { withSaved } from '../../components/pin/pinReturn';
import { answered } from '../../core/vault/results';
import { useTexts } from '../../i18n/useTexts';
import { PinChange } from '../../components/pin/PinChange';
import { useSectionNames } from '../../components/sectionNotices';

/** The two-step change of the main PIN; fills the screen while open. */
export function MainPinChange({ onClose }: { onClose: () => void }) {
  const { checks, rekey } = useVaultMembers();
  const verifyMainPin = (pin: string) => checks.verifyMainPin(pin).then(answered);
  const { t } = useLanguage();
  const { pad, notices, safety } = useTexts();
  const names = useSectionNames();
  const navigate = useNavigate();
  const location = useLocation();
  return (
    <PinChange
      className="settings settings--pin"
      pinType="main"
      current={{ title: t.currentPin, subtitle: t.enterCurrentMainPin, verify: verifyMainPin }}
      next={{ title: t.newPin, subtitle: t.changeMainPin }}
      onBack={onClose}
      disableBiometric
      onChange={async (currentPin, pin) => {
        // The vault refuses it too; known here only when the secondary PIN was entered this session.
        if (checks.secondaryPinInMemory() === pin) return pad.sameAsSecondary;
        // Closed only once the new PIN is stored: a large vault takes a while, and a reload before then keeps the old one.
        const result = await rekey.changeMainPin(currentPin, pin);
        if (!result.ok && result.reason === 'same-as-secondary') return pad.sameAsSecondary;
        if (!result.ok && result.reason === 'storage-full') return notices.saveFailed;
        if (!result.ok && result.reason === 'unreadable') return safety.unreadableRefused.title(names(result.collections));
        onClose();
        // The same screen, told that the new PIN is stored.
        if (result.ok) navigate({ pathname: location.pathname, search: location.search }, { replace: true, state: withSaved(location.state, 'main') });
      }}
    />
  );
}
