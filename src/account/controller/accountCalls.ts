// What the start-up asks of the sign-in and account screens. The account screens fill these in;
// until a user can sign in they have nothing to do.
import type { RememberFlag } from '../model/accountState';
import type { HeldUserRecord } from '../model/userRecord';

/** The token-refresh check with the stored refresh token and lifetime. */
export function refreshTokenAPICall(_refreshToken: string | null, _expiresIn: string | null): void {
  // Nothing can be refreshed before the sign-in screens exist.
}

/** Shows the signed-in account page for the stored profile. */
export function showLoggedInState(): void {
  // The signed-in account page is drawn by the account screens.
}

/** Stamps the e-mail confirmation named by a confirmation link. */
export function stampConfirmEmail(_guid: string): void {
  // The confirmation request belongs to the form-login screens.
}

/** Mirrors a user record into cookies and local storage. */
export function setCookiesAndLocalStorage(_record: HeldUserRecord, _cookie_keys: readonly string[], _remember: RememberFlag): void {
  // The mirror belongs to the user record.
}
