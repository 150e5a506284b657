import { useEffect, useId, useMemo } from 'react';
import { useLanguage } from '../../app/contexts';
import { Modal } from '../../components/Modal';
import { QrCode, qrModules } from '../../components/QrCode';
import type { VaultRecord } from '../../core/collections';
import { textOf } from '../../core/recordValues';
import { useScreenTexts } from '../../i18n/useTexts';
import { platformKeepAwake, type KeepAwake } from '../../platform/keepAwake';
import { wifiQrText } from './wifiJoinText';

/** The network's QR code, as large as the phone allows, with the screen kept on while it is up. */
export function WifiQrDialog({ record, keepAwake = platformKeepAwake(), onClose }: { record: VaultRecord; keepAwake?: KeepAwake; onClose: () => void }) {
  const { t } = useLanguage();
  const texts = useScreenTexts().wifiQr;
  const titleId = useId();
  const modules = useMemo(() => qrModules(wifiQrText(record)), [record]);
  // The guest may take a while to find the camera: the screen stays on while the code is up.
  useEffect(() => keepAwake.hold(), [keepAwake]);

  return (
    <Modal onClose={onClose} labelledBy={titleId} className="dialog wifi-qr fade-up">
      <h2 id={titleId} className="dialog__title" dir="auto">
        {textOf(record.name)}
      </h2>
      {modules ? <QrCode modules={modules} label={texts.codeLabel} /> : <p className="wifi-qr__error" role="alert">{texts.tooLong}</p>}
      <p className="dialog__message">{texts.hint}</p>
      <div className="dialog__actions">
        <button type="button" className="dialog__btn" onClick={onClose}>
          {t.close}
        </button>
      </div>
    </Modal>
  );
}
