import { pageTimers } from '../core/autoLock';
import type { VaultCipher } from '../core/cipher';
import { ClipboardGuard } from '../core/clipboardGuard';
import { Preferences } from '../core/preferences';
import { Vault } from '../core/vault';
import { createDestinations } from '../backup/destinations';
import type { Platform } from '../platform';
import { downloadBackupFiles } from '../platform/backupFiles';
import { webClipboard } from '../platform/clipboard';
import { webLinks } from '../platform/links';
import { webNotices } from '../platform/notifications';
import type { VaultBinding, VaultMembers } from './contexts';
import { vaultPortsOf } from './wiring';

export interface ServiceOptions {
  cipher: VaultCipher;
  /** Cost of new backup envelopes; tests lower it. */
  backupLogN?: number;
}

export interface Services {
  vault: Vault;
  binding: VaultBinding;
  clipboard: ClipboardGuard;
}

/** The vault and every service around it, wired to one platform: built once per session. */
export function createServices(platform: Platform, { cipher, backupLogN }: ServiceOptions): Services {
  // Where backups go; auto backup hands them each change of the collections it follows.
  const destinations = createDestinations(platform, (lists, pin) => vault.backups.backupEnvelopeOf(lists, pin), {
    saved: (to) => vault.backupRecord.saved(to),
    driveFailed: () => vault.backupRecord.driveFailed(),
  });
  const preferences = new Preferences(platform.kv);
  const vault = new Vault({ ...vaultPortsOf(platform), cipher, backupLogN, onBackupChange: destinations.onChange, preferences });

  const clipboard = new ClipboardGuard(
    { write: platform.clipboard ?? webClipboard, read: platform.clipboardRead ?? (async () => null) },
    pageTimers,
    preferences.clearClipboard,
  );
  // Locking ends the Google session with the vault's, and clears a copied secret still waiting.
  let wasUnlocked = false;
  vault.session.subscribe(() => {
    const unlocked = vault.session.getSnapshot().isUnlocked;
    if (wasUnlocked && !unlocked) {
      destinations.forget();
      void clipboard.clearNow();
    }
    wasUnlocked = unlocked;
  });
  const members: VaultMembers = {
    session: vault.session,
    // One tracker: the vault counts its own checks, the pads only read it.
    lockout: vault.lockout,
    access: vault.access,
    checks: vault.checks,
    rekey: vault.rekey,
    backups: vault.backups,
    collections: vault.collections,
    undo: vault.undo,
    recentlyDeleted: vault.recentlyDeleted,
    loader: vault.loader,
    screenLock: vault.screenLock,
    fingerprint: vault.fingerprint,
    secondaryGate: vault.secondaryGate,
    backupRecord: vault.backupRecord,
    pinReminder: vault.pinReminder,
    // Every copy goes through the guard, which clears it later when the user asked for that.
    clipboard: clipboard.copy,
    preferences,
    links: platform.links ?? webLinks,
    destinations,
    backupFiles: platform.backupFiles ?? downloadBackupFiles(document),
    clock: platform.clock,
    notices: platform.notices ?? webNotices,
  };
  return { vault, binding: { store: vault.session, members }, clipboard };
}
