// Touch-ID through the native biometric plugin: its identity check, then the credentials it
// keeps in the Keychain (iOS) or the Keystore (Android).
import { NativeBiometric } from '@capgo/capacitor-native-biometric';
import type { TouchId } from './definitions';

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
    await NativeBiometric.setCredentials({ server: key, username: account, password });
  },
  async read(key, prompt) {
    try {
      await NativeBiometric.verifyIdentity({ reason: prompt, title: 'Access VEXO', negativeButtonText: 'Cancel' });
      return (await NativeBiometric.getCredentials({ server: key })).password;
    } catch {
      return null;
    }
  },
};
