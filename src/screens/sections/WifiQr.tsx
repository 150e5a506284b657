import { useEffect, useState } from 'react';
import { QrCode as QrIcon } from 'lucide-react';
import { lazyScreen } from '../../components/lazyScreen';
import type { VaultRecord } from '../../core/collections';
import { useScreenTexts } from '../../i18n/useTexts';
import type { KeepAwake } from '../../platform/keepAwake';

// The encoder comes with the dialog; a Wi-Fi detail fetches it ahead of the tap.
const WifiQrDialog = lazyScreen(() => import('./WifiQrDialog').then((m) => m.WifiQrDialog));

/** The Wi-Fi detail's "Show QR code" and the dialog it opens, for a guest's phone to join. */
export function WifiQrAction({ record, keepAwake }: { record: VaultRecord; keepAwake?: KeepAwake }) {
  const texts = useScreenTexts().wifiQr;
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // Lost to a dropped connection, it is asked for again on the tap.
    WifiQrDialog.preload().catch(() => undefined);
  }, []);
  return (
    <>
      <button type="button" className="sec-qr-btn" onClick={() => setOpen(true)}>
        <QrIcon size={18} aria-hidden="true" />
        {texts.show}
      </button>
      {open && <WifiQrDialog record={record} keepAwake={keepAwake} onClose={() => setOpen(false)} />}
    </>
  );
}

