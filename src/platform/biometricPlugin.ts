import { AccessControl, NativeBiometric } from '@capgo/capacitor-native-biometric';
import type { BiometricVault } from './deviceFingerprint';

// The keystore item's name; it holds the fingerprint sealing key and nothing else.
const SERVER = 'tovrek.fingerprint';

/** The phone's keystore behind a biometric check, through the Capacitor plugin. */
export const pluginBiometricVault: BiometricVault = {
  async isAvailable() {
    return (await NativeBiometric.isAvailable()).isAvailable;
  },
  async store(secret) {
    // Invalidated when the enrolled fingerprints change: a newly added finger opens nothing.
    await NativeBiometric.setCredentials({ server: SERVER, username: 'tovrek', password: secret, accessControl: AccessControl.BIOMETRY_CURRENT_SET });
  },
  async read() {
    return (await NativeBiometric.getSecureCredentials({ server: SERVER, reason: 'Tovrek' })).password;
  },
  async remove() {
    await NativeBiometric.deleteCredentials({ server: SERVER });
  },
};
