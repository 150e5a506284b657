import { DatabaseBackup } from 'lucide-react';
import { useVaultMembers } from '../../app/contexts';
import { useBackupStanding } from '../../components/lastBackup';
import type { BackupDue } from '../../core/vault';
import type { BackupReminderTexts } from '../../i18n/texts';
import { useScreenTexts } from '../../i18n/useTexts';

const dueText = (due: BackupDue, texts: BackupReminderTexts): string =>
  due.kind === 'old' ? texts.old(due.days) : due.kind === 'changes' ? texts.changes(due.count) : texts.neverBand;

/**
 * The home screen's one quiet word on backups: a failed upload to Drive until one succeeds, else a
 * backup that is due, which "Later" puts off for a week.
 */
export function BackupBand({ onBackUp }: { onBackUp: () => void }) {
  const { backupRecord } = useVaultMembers();
  const { driveFailed, due } = useBackupStanding();
  const { backupReminder: texts, backup } = useScreenTexts();
  if (!driveFailed && due === null) return null;
  return (
    <div className="home__attention home__backup" role="status">
      <DatabaseBackup size={18} aria-hidden="true" />
      <span className="home__attention-text">{driveFailed ? texts.driveFailed : dueText(due!, texts)}</span>
      <span className="home__backup-actions">
        {!driveFailed && (
          <button type="button" className="home__backup-btn" onClick={backupRecord.later}>
            {texts.later}
          </button>
        )}
        <button type="button" className="home__backup-btn home__backup-btn--main" onClick={onBackUp}>
          {backup.backupNow}
        </button>
      </span>
    </div>
  );
}
