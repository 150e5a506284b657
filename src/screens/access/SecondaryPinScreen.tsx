import { Placeholder } from '../../app/Placeholder';

export function SecondaryPinScreen({ mode }: { mode: 'setup' | 'change' }) {
  return (
    <Placeholder name="SecondaryPinScreen">
      <p>mode: {mode}</p>
    </Placeholder>
  );
}
