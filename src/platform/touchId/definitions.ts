// The phone's fingerprint (or face) check with its keychain: a password kept under a key in the
// system's secure store, read back only after the user passed the check. A browser has neither,
// so there the facility is absent (null) and the app hides what would use it.

export interface TouchId {
  /** Whether the device can check a fingerprint now (enrolled and allowed). */
  isAvailable(): Promise<boolean>;
  /** Whether the keychain holds an entry under `key`. */
  has(key: string): Promise<boolean>;
  /** Keeps `password` (for `account`) under `key`, replacing what was there. */
  store(key: string, account: string, password: string): Promise<void>;
  /** Asks for the fingerprint with `prompt`, then reads the entry; null when refused, cancelled or missing. */
  read(key: string, prompt: string): Promise<string | null>;
}
