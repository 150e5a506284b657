/*
 * Supplies the shared PinChange screen with the main PIN's texts and callbacks: verifyMainPin
 * checks the current PIN, and changeMainPin receives both the current and the new one.
 */
import { useLanguage, useVaultMembers } from '../../app/contexts';
import { PinChange } from '../access/PinChange';

/** The two-step change of the main PIN; fills the screen while open. */
export function MainPinChange({ onClose }: { onClose: () => void }) {
  const { verifyMainPin, changeMainPin } = useVaultMembers();
  const { t } = useLanguage();
  return (
    <PinChange
      className="settings settings--pin"
      pinType="main"
      current={{ title: t.currentPin, subtitle: t.enterCurrentMainPin, verify: verifyMainPin }}
      next={{ title: t.newPin, subtitle: t.changeMainPin }}
      onBack={onClose}
      disableBiometric
      onChange={(currentPin, pin) => {
        // Closes first and does not await the change, so the screen never waits for it.
        onClose();
        void changeMainPin(currentPin, pin);
      }}
    />
  );
}
