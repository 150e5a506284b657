import { Suspense, useEffect } from 'react';
import { useAttentionLists } from '../components/records/useAttention';
import { scheduleNotices } from '../core/attention';
import { scheduleBackupNotice } from '../core/vault/backupRecord';
import { useBackupStanding } from '../components/lastBackup';
import { useScreenTexts } from '../i18n/useTexts';
import { useVault, useVaultMembers } from './contexts';

/**
 * Keeps the phone's notices in step with the records' dates and the backups made: after every change
 * of them, while the vault is open. A lock leaves them as they are, so they still come while the app is closed.
 */
export function NoticeWatcher() {
  const isUnlocked = useVault((s) => s.isUnlocked);
  if (!isUnlocked) return null;
  return (
    <Suspense fallback={null}>
      <NoticeScheduler />
    </Suspense>
  );
}

function NoticeScheduler() {
  const lists = useAttentionLists();
  const { notices, clock, backupRecord } = useVaultMembers();
  const texts = useScreenTexts();
  const body = texts.expiry.noticeBody;
  useEffect(() => {
    void scheduleNotices(notices, lists, clock.now(), { title: 'Tovrek', body });
  }, [lists, notices, clock, body]);
  // Its own ids: the dates' replacements leave it, and it leaves theirs.
  const standing = useBackupStanding();
  const backupBody = texts.backupReminder.noticeBody;
  useEffect(() => {
    void scheduleBackupNotice(notices, backupRecord, clock.now(), { title: 'Tovrek', body: backupBody });
  }, [standing, notices, backupRecord, clock, backupBody]);
  return null;
}
