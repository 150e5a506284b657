import { nativeClipboard, nativeClipboardRead, webClipboard, webClipboardRead, type Clipboard, type ClipboardReader } from './clipboard';
import { pluginBiometricVault } from './biometricPlugin';
import { keystoreFingerprint, webAuthnFingerprint } from './deviceFingerprint';
import { platformDeviceSecret, type DeviceSecret } from './deviceSecret';
import { webLinks, type Links } from './links';
import { isNativePlatform } from './native';
import { webKeyValueStore } from './storage';
import { systemClock, type Clock, type FingerprintFacility, type KeyValueStore } from './types';

/** The facilities the vault runs on; tests pass doubles. */
export interface Platform {
  kv: KeyValueStore;
  deviceSecret: DeviceSecret;
  fingerprint: FingerprintFacility;
  clock: Clock;
  clipboard?: Clipboard;
  /** Without it, copies are never cleared. */
  clipboardRead?: ClipboardReader;
  links?: Links;
}

export function createPlatform(): Platform {
  const native = isNativePlatform();
  // The phone build runs in a web view whose local storage is the app's own, so one store serves both.
  const kv = webKeyValueStore();
  const fingerprint = native ? keystoreFingerprint(kv, pluginBiometricVault) : webAuthnFingerprint(kv);
  return {
    kv,
    deviceSecret: platformDeviceSecret(),
    fingerprint,
    clock: systemClock,
    clipboard: native ? nativeClipboard : webClipboard,
    clipboardRead: native ? nativeClipboardRead : webClipboardRead,
    links: webLinks,
  };
}
