import { useLanguage, useVaultMembers } from '../../app/contexts';
import { useTexts } from '../../i18n/useTexts';
import { PinChange } from '../access/PinChange';

/** The two-step change of the main PIN; fills the screen while open. */
export function MainPinChange({ onClose }: { onClose: () => void }) {
  const { vault, verifyMainPin, changeMainPin } = useVaultMembers();
  const { t } = useLanguage();
  const pad = useTexts().pad;
  return (
    <PinChange
      className="settings settings--pin"
      pinType="main"
      current={{ title: t.currentPin, subtitle: t.enterCurrentMainPin, verify: verifyMainPin }}
      next={{ title: t.newPin, subtitle: t.changeMainPin }}
      onBack={onClose}
      disableBiometric
      onChange={(currentPin, pin) => {
        // The vault refuses it too; known here only when the secondary PIN was entered this session.
        if (vault.secondaryPinInMemory === pin) return pad.sameAsSecondary;
        onClose();
        void changeMainPin(currentPin, pin);
      }}
    />
  );
}
