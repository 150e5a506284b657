import { useNavigate } from 'react-router';
import { Placeholder } from '../../app/Placeholder';

export function EmergencyInfoScreen() {
  const navigate = useNavigate();
  return (
    <Placeholder name="EmergencyInfoScreen">
      <button type="button" onClick={() => navigate(-1)}>
        Back
      </button>
    </Placeholder>
  );
}
