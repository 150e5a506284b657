import { useSyncExternalStore } from 'react';
import { useVaultMembers } from '../app/contexts';
import type { BackupStanding } from '../core/vault';
import type { BackupReminderTexts } from '../i18n/texts';
import { useScreenTexts } from '../i18n/useTexts';

/** The last backup, the failed upload and the reminder due, redrawn as each is recorded. */
export function useBackupStanding(): BackupStanding {
  const { backupRecord } = useVaultMembers();
  return useSyncExternalStore(backupRecord.subscribe, backupRecord.getSnapshot);
}

/** "Last backup: 12 days ago (file)", or "Never backed up". */
export function lastBackupText(standing: BackupStanding, texts: BackupReminderTexts): string {
  const { last, days } = standing;
  if (last === null || days === null) return texts.never;
  const when = days === 0 ? texts.today : days === 1 ? texts.yesterday : texts.daysAgo(days);
  const to = (texts.destinations as Record<string, string>)[last.to] ?? last.to;
  return texts.lastBackup(when, to);
}

/** The line that says when the last backup was made, for the backup screen and Settings. */
export function LastBackupLine({ className }: { className?: string }) {
  const standing = useBackupStanding();
  const texts = useScreenTexts().backupReminder;
  return <span className={className}>{lastBackupText(standing, texts)}</span>;
}
