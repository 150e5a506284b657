import { useLocation, useNavigate } from 'react-router';
import { useVault, useVaultMembers } from '../../app/contexts';
import { useTexts } from '../../i18n/useTexts';
import { ConfirmDialog } from '../ConfirmDialog';
import { askedFrom, offersSecondaryPin, withoutNotes } from './pinReturn';

/** After the first set-up: backups, imports and every section need a secondary PIN, so offer it at once. */
export function SecondaryPinOffer() {
  const location = useLocation();
  const navigate = useNavigate();
  const { checks } = useVaultMembers();
  const isUnlocked = useVault((s) => s.isUnlocked);
  const { pinFlow } = useTexts();
  if (!offersSecondaryPin(location.state) || !isUnlocked || checks.hasSecondaryPin()) return null;

  // The offer is made once: coming back to this entry does not ask again.
  const here = { ...location, state: withoutNotes(location.state) };
  const later = () => navigate({ pathname: here.pathname, search: here.search }, { replace: true, state: here.state });
  return (
    <ConfirmDialog
      icon="🔐"
      title={pinFlow.offerTitle}
      message={pinFlow.offerBody}
      confirmLabel={pinFlow.setNow}
      cancelLabel={pinFlow.later}
      onCancel={later}
      onConfirm={() => {
        later();
        navigate('/setup-pin2', { state: askedFrom(here) });
      }}
    />
  );
}
