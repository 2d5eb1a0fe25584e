// The account's page-wide state: the signed-in user's record, whether a user is signed in, the
// login form's values with the remember choice, the guest choice (which the composer's login
// gate writes through this object too) and the place an address autocomplete chose last.
import type { ChosenPlace } from '../../platform/places';
import type { HeldUserRecord } from './userRecord';

/** The remember choice as decoded from its JSON text; undefined where none was given. */
export type RememberFlag = boolean | undefined;

export interface AccountState {
  /** The empty record while nobody is signed in. */
  myvexo_user_data: HeldUserRecord;
  myvexo_login_flag: boolean;
  email: string | false;
  password: string | false;
  remember: RememberFlag;
  /** The user chose, in the login dialog, to work without signing in; a sign-in sets it back. */
  continue_as_guest: boolean;
  /** Scratch: the place an address autocomplete chose last (the composer's write it too). */
  place: ChosenPlace | undefined;
}

function initialAccountState(): AccountState {
  return { myvexo_user_data: {}, myvexo_login_flag: false, email: false, password: false, remember: false, continue_as_guest: false, place: undefined };
}

export const accountState: AccountState = initialAccountState();

/** Back to the values of a fresh page (for tests). */
export function resetAccountState(): void {
  Object.assign(accountState, initialAccountState());
}

/**
 * The remember flag from its stored JSON text: true for any non-empty value, undefined when no
 * text is stored or it is not JSON.
 */
export function decodeRememberFlag(text: string | null | undefined): RememberFlag {
  if (text === null || text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value === null ? undefined : Boolean(value);
  } catch {
    return undefined;
  }
}
