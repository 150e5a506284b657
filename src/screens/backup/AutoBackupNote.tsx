/*
 * Shows one of three notes for a destination that follows changes. Pending changes come first, so
 * a connected destination that is behind still offers the backup button, which stays disabled
 * without a secondary PIN.
 */
import { useSyncExternalStore } from 'react';
import { AlertTriangle, CloudOff } from 'lucide-react';
import { useVaultMembers } from '../../app/contexts';
import type { BackupDestination, DestinationTexts } from '../../backup/destinations';

type Follows = NonNullable<BackupDestination['follows']>;

/** Where a destination that follows changes stands: behind (with a backup now), following, or paused. */
export function AutoBackupNote({ follows, texts, hasPin, onBackupNow }: { follows: Follows; texts: DestinationTexts; hasPin: boolean; onBackupNow: () => void }) {
  const { backups } = useVaultMembers();
  // Redraws come from the destination's own store, so the note changes without the parent drawing
  // again.
  const status = useSyncExternalStore(follows.subscribe, follows.getSnapshot);
  const say = follows.texts(texts);
  if (status.pending) {
    return (
      <div className="backup__banner backup__banner--warn" role="status">
        <AlertTriangle size={18} aria-hidden="true" />
        <p>{say.behind}</p>
        <button type="button" className="backup__text-btn" disabled={!hasPin} onClick={onBackupNow}>
          {say.backupNow}
        </button>
      </div>
    );
  }
  // Both conditions are needed: automatic backup active in the vault and the destination
  // connected. Otherwise the paused banner below shows.
  if (backups.isAutoBackupActive() && status.connected) return <p className="backup__note">{`🔄 ${say.active}`}</p>;
  return (
    <div className="backup__banner backup__banner--quiet" role="status">
      <CloudOff size={18} aria-hidden="true" />
      <p>{say.paused}</p>
    </div>
  );
}
