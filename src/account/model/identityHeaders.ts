// The identity headers that tell the maker's servers who is asking: the portal's values, the
// e-mail and the guid from local storage, and the app's client name. They go only to the maker's
// own servers (an address on the origin of one of the server roots, or a relative address), and
// a value that is not there (missing, empty, "null", "undefined") is not sent at all.
//
// The servers believe only the credentials they issued: the portal session ("X-VEXO-S") or the
// OAuth2 access token. So the requests that set their own pre-send step, and go without the
// other identity headers, still carry the session; and the account-information request, the
// first one after an OAuth2 sign-in and so before the portal has given out a session, carries
// the access token as well.
import { isAbsent } from './userMirror';

export type Stored = (key: string) => string | null;

export const API_CLIENT = 'mirvane-mobile-app';

/** Header text a browser accepts: no line breaks or other control characters, nothing beyond Latin-1. */
const SENDABLE = /^[\x20-\x7e\xa0-\xff]+$/;

export function usableValue(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const text = value.trim();
  if (text === '' || isAbsent(text) || !SENDABLE.test(text)) return null;
  return text;
}

function originOf(address: string, base?: string): string | null {
  try {
    return new URL(address, base).origin;
  } catch {
    return null;
  }
}

/** Whether `address` is one of the maker's servers: relative, or on the origin of a server root. */
export function isMakersServer(address: string, serverRoots: readonly string[]): boolean {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address) && !address.startsWith('//')) return true;
  const origin = originOf(address);
  if (!origin || origin === 'null') return false;
  return serverRoots.some((root) => originOf(root) === origin);
}

/**
 * The four identity values in their order. The e-mail names the user only while a user is signed
 * in (a guid is stored): after a logout the e-mail stays stored for the touch-ID prompt but no
 * longer goes out with every request.
 */
export function identityValues(stored: Stored): Record<string, string> {
  const headers: Record<string, string> = {};
  const add = (header: string, key: string) => {
    const value = usableValue(stored(key));
    if (value !== null) headers[header] = value;
  };
  add('X-VEXO-S', 'vexo_s');
  add('X-VEXO-R', 'vexo_r');
  if (usableValue(stored('guid')) !== null) add('X-EMAIL', 'email');
  add('X-GUID', 'guid');
  return headers;
}

/** The headers for a request to `address`: none for another host. */
export function identityHeadersFor(address: string, serverRoots: readonly string[], stored: Stored): Record<string, string> {
  if (!isMakersServer(address, serverRoots)) return {};
  return { ...identityValues(stored), 'X-API-Client': API_CLIENT };
}

/** The portal session alone, for a request to `address` that sets its own pre-send step: none for another host. */
export function sessionHeaderFor(address: string, serverRoots: readonly string[], stored: Stored): Record<string, string> {
  const session = usableValue(stored('vexo_s'));
  return session !== null && isMakersServer(address, serverRoots) ? { 'X-VEXO-S': session } : {};
}

/** The OAuth2 access token as a bearer credential, when one is stored. */
export function bearerHeader(stored: Stored): Record<string, string> {
  const token = usableValue(stored('access_token'));
  return token === null ? {} : { Authorization: 'Bearer ' + token };
}
