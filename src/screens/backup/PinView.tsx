import type { ReactNode } from 'react';
import { useLanguage } from '../../app/contexts';
import { PinPad } from '../../components/pin/PinPad';

/** A secondary PIN pad in front of the whole screen, with the back arrow above it. */
export function PinView({ top, padKey, subtitle, uncounted = false, onVerify }: { top: ReactNode; padKey: number; subtitle?: string; uncounted?: boolean; onVerify: (pin: string) => Promise<boolean> }) {
  const { t } = useLanguage();
  return (
    <main className="backup gate">
      {top}
      <PinPad key={padKey} mode="unlock" pinType="secondary" disableBiometric uncounted={uncounted} title={t.secondaryPin} subtitle={subtitle} onVerify={onVerify} />
    </main>
  );
}
