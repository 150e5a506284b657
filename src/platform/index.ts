import { systemClock, type Clock } from '../shared/clock';
import { DriveError } from '../shared/driveError';
import { documentsBackupFiles, downloadBackupFiles, type BackupFiles } from './backupFiles';
import { nativeClipboard, nativeClipboardRead, webClipboard, webClipboardRead, type Clipboard, type ClipboardReader } from './clipboard';
import { pluginBiometricVault } from './biometricPlugin';
import { keystoreFingerprint, webAuthnFingerprint } from './deviceFingerprint';
import { platformDeviceSecret } from './deviceSecret';
import type { DriveFacility } from './facilities';
import type { DeviceSecret, ExclusiveLocks, FingerprintFacility, KeyValueStore, TimedNotices } from '../shared/ports';
import { webLinks, type Links } from './links';
import { webLocks } from './locks';
import { isNativePlatform, registerNativeBridge } from './native';
import { appStore } from './appStore';
import { phoneNotices, webNotices } from './notifications';
import { config } from './config';

export type { DriveFacility };

/** The facilities the vault runs on; tests pass doubles. */
export interface Platform {
  kv: KeyValueStore;
  deviceSecret: DeviceSecret;
  fingerprint: FingerprintFacility;
  clock: Clock;
  /** Serialises PIN and answer checks across windows; without it, only within this one. */
  locks?: ExclusiveLocks;
  clipboard?: Clipboard;
  /** Without it, copies are never cleared. */
  clipboardRead?: ClipboardReader;
  links?: Links;
  /** Google Drive backup: the requests and the sign-in. Without it the app offers no Drive. */
  drive?: DriveFacility;
  backupFiles?: BackupFiles;
  /** Notices of documents coming to expire; without it, none are scheduled. */
  notices?: TimedNotices;
}

/** The requests of a Drive this build lacks: its destination is not offered, so nothing reaches them. */
export const noDrive: DriveFacility = {
  request: () => Promise.reject(new DriveError('NO_CLIENT_ID')),
  getAccessToken: () => Promise.reject(new DriveError('NO_CLIENT_ID')),
};

/**
 * Drive's host and Google's sign-in, fetched on first need (the lock screen does without them).
 * `prepare` fetches them ahead of the tap, so the sign-in window still opens while the tap counts.
 */
function lazyDrive(clock: Clock): DriveFacility {
  let loading: Promise<DriveFacility> | null = null;
  const load = () =>
    (loading ??= import('./drive').then(
      (m) => m.nativeOrWebDrive(clock),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  return {
    request: async (path, init) => (await load()).request(path, init),
    getAccessToken: async () => (await load()).getAccessToken(),
    prepare: () => {
      load().then(
        (d) => d.prepare?.(),
        // Not loaded ahead (offline): the tap loads it again and reports what fails then.
        () => undefined,
      );
    },
  };
}

export function createPlatform(): Platform {
  const native = isNativePlatform();
  const kv = appStore();
  const fingerprint = native ? keystoreFingerprint(kv, pluginBiometricVault) : webAuthnFingerprint(kv);
  return {
    kv,
    deviceSecret: platformDeviceSecret(kv),
    fingerprint,
    clock: systemClock,
    locks: webLocks(),
    clipboard: native ? nativeClipboard : webClipboard,
    clipboardRead: native ? nativeClipboardRead : webClipboardRead,
    links: webLinks,
    // Without a Google client id no sign-in can succeed.
    drive: config.googleClientId ? lazyDrive(systemClock) : undefined,
    notices: native ? phoneNotices : webNotices,
    backupFiles: native ? documentsBackupFiles(registerNativeBridge().filesystem) : downloadBackupFiles(document),
  };
}
