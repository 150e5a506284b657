import { useCallback, useEffect, useRef, useState } from 'react';
import { FileDown } from 'lucide-react';
import { useLanguage, useVault, useVaultMembers } from '../../app/contexts';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { Modal } from '../../components/Modal';
import { exportCsv } from '../../core/csvExport';
import { useScreenTexts } from '../../i18n/useTexts';
import { csvExportFileName } from '../../platform/backupFiles';
import { logFilesystemError } from '../../shared/log';
import { SecondaryPinGate } from '../../components/pin/SecondaryPinGate';
import { OutcomeLine, ToolSection, type ToolOutcome } from './ToolSection';
import './importSection.css';

export interface ExportSectionProps {
  /** False without a secondary PIN, like the backup screen's other buttons. */
  enabled: boolean;
}

type Step = 'idle' | 'pin' | 'warn' | 'saving';

/** Mounted by the gate once the PIN is right: hands over to the warning. */
function WhenOpen({ onOpen }: { onOpen: () => void }) {
  useEffect(onOpen, [onOpen]);
  return null;
}

/**
 * Moving out: every credential and note as a CSV file that other managers import, after the
 * secondary PIN (typed each time, as for a backup) and a warning that the file holds the passwords in the clear.
 */
export function ExportSection({ enabled }: ExportSectionProps) {
  const credentials = useVault((s) => s.credentials);
  const notes = useVault((s) => s.notes);
  const { backupFiles } = useVaultMembers();
  const { t, CATEGORIES } = useLanguage();
  const toolTexts = useScreenTexts().vaultTools;
  const [step, setStep] = useState<Step>('idle');
  const [outcome, setOutcome] = useState<ToolOutcome>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const close = () => setStep('idle');
  const warn = useCallback(() => setStep('warn'), []);

  const save = async () => {
    setStep('saving');
    // The text lives only until it is handed to the file.
    const csv = exportCsv({ credentials, notes }, CATEGORIES);
    try {
      const savedTo = await backupFiles.save(csvExportFileName(new Date()), csv);
      setOutcome({ ok: true, text: savedTo === 'documents' ? toolTexts.exportSavedNative : toolTexts.exportDownloaded });
    } catch (e) {
      logFilesystemError(e);
      setOutcome({ ok: false, text: toolTexts.exportFailed });
    }
    setStep('idle');
  };

  return (
    <ToolSection title={toolTexts.exportTitle} hint={toolTexts.exportHint}>
      <button
        ref={buttonRef}
        type="button"
        className="backup__action backup__action--violet"
        disabled={!enabled || step === 'saving'}
        onClick={() => {
          setOutcome(null);
          setStep('pin');
        }}
      >
        <FileDown size={18} aria-hidden="true" />
        {toolTexts.exportCsv}
      </button>
      <OutcomeLine outcome={outcome} />

      {step === 'pin' && (
        <Modal onClose={close} label={t.secondaryPin} className="export__pin">
          <SecondaryPinGate subtitle={toolTexts.exportPinHint} onBack={close} onCancel={close} everyTime>
            <WhenOpen onOpen={warn} />
          </SecondaryPinGate>
        </Modal>
      )}
      {step === 'warn' && (
        <ConfirmDialog
          icon="⚠️"
          title={toolTexts.exportCsv}
          message={
            <>
              <p className="export__warning">{toolTexts.exportWarning}</p>
              <p className="export__warning">{toolTexts.exportSpreadsheetWarning}</p>
            </>
          }
          confirmLabel={toolTexts.exportConfirm}
          cancelLabel={t.cancel}
          onConfirm={() => void save()}
          onCancel={close}
        />
      )}
    </ToolSection>
  );
}
