import { Placeholder } from '../app/Placeholder';
import { useApp } from '../app/AppProvider';
import { LazyImportSection } from './LazyImportSection';

export function BackupScreen() {
  const { hasSecondaryPin } = useApp();
  return (
    <Placeholder name="BackupScreen">
      <LazyImportSection enabled={hasSecondaryPin()} />
    </Placeholder>
  );
}
