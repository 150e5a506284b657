import type { BiometricVault } from './deviceFingerprint';

// Fetched on first use: only the phone app ever calls it.
const plugin = () => import('@capgo/capacitor-native-biometric');

/**
 * A keystore item behind the user's check, through the Capacitor plugin. `server` names the item;
 * `anyCheck` keeps the item when fingerprints are added, where a fingerprint key is dropped then.
 * Offered only where a biometric is enrolled: Android's plugin counts the device credential as
 * available without letting it read such an item, and an item nobody can read would lock the vault out.
 */
function biometricVault(server: string, anyCheck: boolean): BiometricVault {
  return {
    async isAvailable() {
      const { NativeBiometric } = await plugin();
      return (await NativeBiometric.isAvailable()).isAvailable;
    },
    async store(secret) {
      const { AccessControl, NativeBiometric } = await plugin();
      const accessControl = anyCheck ? AccessControl.BIOMETRY_ANY : AccessControl.BIOMETRY_CURRENT_SET;
      await NativeBiometric.setCredentials({ server, username: 'tovrek', password: secret, accessControl });
    },
    async read() {
      const { NativeBiometric } = await plugin();
      return (await NativeBiometric.getSecureCredentials({ server, reason: 'Tovrek' })).password;
    },
    async remove() {
      const { NativeBiometric } = await plugin();
      await NativeBiometric.deleteCredentials({ server });
    },
  };
}

/** The fingerprint sealing key: invalidated when the enrolled fingerprints change, so a newly added finger opens nothing. */
export const pluginBiometricVault: BiometricVault = biometricVault('tovrek.fingerprint', false);

/** The device secret while the vault requires the screen lock. */
export const screenLockBiometricVault: BiometricVault = biometricVault('tovrek.device', true);
