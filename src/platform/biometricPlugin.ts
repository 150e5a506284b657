import type { BiometricVault } from './deviceFingerprint';

// The keystore item's name; it holds the fingerprint sealing key and nothing else.
const SERVER = 'tovrek.fingerprint';

// Fetched on first use: only the phone app ever calls it.
const plugin = () => import('@capgo/capacitor-native-biometric');

/** The phone's keystore behind a biometric check, through the Capacitor plugin. */
export const pluginBiometricVault: BiometricVault = {
  async isAvailable() {
    const { NativeBiometric } = await plugin();
    return (await NativeBiometric.isAvailable()).isAvailable;
  },
  async store(secret) {
    const { AccessControl, NativeBiometric } = await plugin();
    // Invalidated when the enrolled fingerprints change: a newly added finger opens nothing.
    await NativeBiometric.setCredentials({ server: SERVER, username: 'tovrek', password: secret, accessControl: AccessControl.BIOMETRY_CURRENT_SET });
  },
  async read() {
    const { NativeBiometric } = await plugin();
    return (await NativeBiometric.getSecureCredentials({ server: SERVER, reason: 'Tovrek' })).password;
  },
  async remove() {
    const { NativeBiometric } = await plugin();
    await NativeBiometric.deleteCredentials({ server: SERVER });
  },
};
