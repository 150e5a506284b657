import { useLocation } from 'react-router';
import { Placeholder } from '../app/Placeholder';

export function RestoreFirstScreen() {
  const state: unknown = useLocation().state;
  const received = typeof state === 'object' && state !== null && typeof (state as { fileData?: unknown }).fileData === 'string';
  return (
    <Placeholder name="RestoreFirstScreen" backTo="/">
      <p>{received ? 'fileData received' : 'no fileData'}</p>
    </Placeholder>
  );
}
