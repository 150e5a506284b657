import type { LucideIcon } from 'lucide-react';
import type { BackupChangeHook } from '../../core/vault/backups';
import type { BackupFileTexts, BackupTexts } from '../../i18n/texts';
import type { StringTable } from '../../i18n/translations';

/** The texts a destination's answers are drawn from. */
export interface DestinationTexts {
  t: StringTable;
  backup: BackupTexts;
  backupFile: BackupFileTexts;
}

/** How a destination that follows the vault's changes stands. */
export interface DestinationStatus {
  /** Some change is not there yet. */
  pending: boolean;
  /** A change can go there without asking the user. */
  connected: boolean;
  uploading: boolean;
}

export interface DestinationLabels {
  save: string;
  restore: string;
  /** The welcome view's restore, on a device without a vault. */
  restoreFirst: string;
  /** The secondary PIN pad's subtitle before a save. */
  pinHint: string;
}

/** What a destination's auto-backup note says. */
export interface FollowTexts {
  behind: string;
  active: string;
  paused: string;
  backupNow: string;
}

/** How a destination's buttons look: `face.ts` in its folder, which the backup screens find by the folder's name, its `id`. */
export interface DestinationFace {
  save: LucideIcon;
  restore: LucideIcon;
}

/** Where a backup envelope goes and comes back from. */
export interface BackupDestination {
  readonly id: string;
  /** This build can reach it; the screens offer only the destinations that are. */
  readonly available: boolean;
  labels(t: StringTable): DestinationLabels;
  readonly tone: 'green' | 'violet';
  /** A card says what a copy there allows before the PIN is asked (a file leaves the app's hands). */
  readonly confirmsSave: boolean;
  /** Its restore is a file the user picks, of this ending, handed to `load`; otherwise `load` fetches. */
  readonly picks?: string;
  /** Its operations run on while the user moves on; their results are shown once nothing is in front. */
  readonly remote: boolean;
  /**
   * Hands the envelope over, made meanwhile; resolves to the text that says where it went. With `opens`,
   * what was written is read back where the destination can, and a copy that does not open fails the save.
   */
  save(envelope: Promise<string>, opens?: (text: string) => Promise<boolean>): Promise<(texts: DestinationTexts) => string>;
  load(picked?: Blob): Promise<string>;
  saveFailed(texts: DestinationTexts, error: unknown): string;
  loadFailed(texts: Pick<DestinationTexts, 't' | 'backupFile'>, error: unknown): string;
  /** Readies the first action before the user's tap (a screen with its actions has opened). */
  prepare?(): void;
  /** Present on a destination that receives each change once auto backup is on. */
  readonly follows?: BackupChangeHook & {
    subscribe(listener: () => void): () => void;
    getSnapshot(): DestinationStatus;
    texts(texts: DestinationTexts): FollowTexts;
    /** The vault locked or was erased: its session ends and waiting uploads are dropped. */
    forget(): void;
  };
}
