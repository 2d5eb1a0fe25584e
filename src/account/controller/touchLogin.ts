// Touch-ID sign-in: the password of the last successful form login, kept in the keychain behind
// the biometric check for the e-mail it was typed with, and read back only for that e-mail. The
// e-mail the entry belongs to is noted beside it, so the touch icon shows only for its own user;
// another user signing in on the device (by form or OAuth2) ends the entry.
import { storage } from '../../platform/storage';
import { touchId } from '../../platform/touchId';
import { sameEmail } from '../model/formLogin';
import { fillLoginForm, pressLogin } from '../view/loginDialogs';

/** The keychain entry of the last successful form login's password. */
export const KEYCHAIN_ENTRY = 'vexo_p';
/** Local storage: the e-mail whose password the keychain entry holds. */
export const KEYCHAIN_EMAIL = 'vexo_p_email';

function entryIsFor(email: string | null): boolean {
  const owner = storage.getItem(KEYCHAIN_EMAIL);
  return owner !== null && email !== null && sameEmail(owner, email);
}

/** A user other than the entry's has signed in: the entry ends (one of unknown owner too). */
export async function forgetOtherUsersPassword(email: string): Promise<void> {
  if (!touchId || entryIsFor(email)) return;
  storage.removeItem(KEYCHAIN_EMAIL);
  await touchId.remove(KEYCHAIN_ENTRY).catch(() => undefined);
}

/** After a successful form login: the password, for this e-mail only; a refusal of the store keeps nothing. */
export async function keepPassword(email: string, password: string): Promise<void> {
  if (!touchId) return;
  await forgetOtherUsersPassword(email);
  try {
    await touchId.store(KEYCHAIN_ENTRY, email, password);
  } catch {
    return;
  }
  storage.setItem(KEYCHAIN_EMAIL, email);
}

/** Signs in with the keychain's password after the fingerprint check, through the same form login. */
export async function loginWithTouchId(): Promise<void> {
  const email = storage.getItem('email');
  if (!touchId || !email || !entryIsFor(email)) return;
  const password = await touchId.read(KEYCHAIN_ENTRY, email, 'Signing in as ' + email);
  if (password === null) return;
  fillLoginForm({ email, password });
  pressLogin();
}

/** Whether the touch icon belongs beside Login: the check is possible and the keychain holds the stored e-mail's password. */
export async function touchLoginAvailable(): Promise<boolean> {
  if (!touchId || !entryIsFor(storage.getItem('email'))) return false;
  return (await touchId.isAvailable()) && (await touchId.has(KEYCHAIN_ENTRY));
}
