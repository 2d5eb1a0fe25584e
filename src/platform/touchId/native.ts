// Touch-ID through the native biometric plugin. The password goes into its protected store
// (accessControl): on iOS a Keychain item with a biometric access control for this device only,
// on Android a Keystore key that needs a biometric prompt for every use, which the plugin shows
// while storing and while reading. Reading a protected entry is itself the identity check (the
// plugin's getSecureCredentials prompts), and gives back the account it was kept for; the plain
// getCredentials reads only entries kept without protection, so it is never used.
import { AccessControl, NativeBiometric } from '@capgo/capacitor-native-biometric';
import type { TouchId } from './definitions';

const TITLE = 'Access VEXO';

function sameAccount(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

export const nativeTouchId: TouchId = {
  async isAvailable() {
    try {
      return (await NativeBiometric.isAvailable()).isAvailable;
    } catch {
      return false;
    }
  },
  async has(key) {
    try {
      return (await NativeBiometric.isCredentialsSaved({ server: key })).isSaved;
    } catch {
      return false;
    }
  },
  async store(key, account, password) {
    await NativeBiometric.setCredentials({
      server: key,
      username: account,
      password,
      // Invalidated when the enrolled biometrics change, so a fingerprint added later never reads it.
      accessControl: AccessControl.BIOMETRY_CURRENT_SET,
      title: TITLE,
      negativeButtonText: 'Cancel',
    });
  },
  async read(key, account, prompt) {
    try {
      // iOS shows the reason in its prompt; Android's prompt shows the description.
      const credentials = await NativeBiometric.getSecureCredentials({ server: key, reason: prompt, description: prompt, title: TITLE, negativeButtonText: 'Cancel' });
      return sameAccount(credentials.username, account) ? credentials.password : null;
    } catch {
      return null;
    }
  },
  async remove(key) {
    await NativeBiometric.deleteCredentials({ server: key });
  },
};
