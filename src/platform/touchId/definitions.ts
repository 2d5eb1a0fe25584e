// The phone's fingerprint (or face) check with its keychain: a password kept under a key in the
// system's secure store, behind the biometric check and bound to this device, for the account
// it was kept for, and read back only after the user passed the check. A browser has neither,
// so there the facility is absent (null) and the app hides what would use it.

export interface TouchId {
  /** Whether the device can check a fingerprint now (enrolled and allowed). */
  isAvailable(): Promise<boolean>;
  /** Whether the keychain holds an entry under `key`. */
  has(key: string): Promise<boolean>;
  /**
   * Keeps `password` for `account` under `key`, replacing what was there, so that only a passed
   * biometric check on this device reads it (a newly enrolled fingerprint ends it).
   */
  store(key: string, account: string, password: string): Promise<void>;
  /**
   * Asks for the fingerprint with `prompt`, then reads the entry: its password when it was kept
   * for `account`; null when the check was refused or cancelled, or the entry is missing or
   * another account's.
   */
  read(key: string, account: string, prompt: string): Promise<string | null>;
  /** Removes the entry under `key`; nothing happens when there is none. */
  remove(key: string): Promise<void>;
}
