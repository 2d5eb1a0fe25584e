// Whether the web view keeps cookies: what it reports, or, when it reports nothing, whether a
// test cookie it was given shows up in its cookie text.
import { cookies } from '../../platform/cookies';

export function are_cookies_enabled(): boolean {
  const reported = cookies.enabledFlag();
  if (reported !== undefined) return reported;
  return cookies.writeRawAndRead('testcookie').includes('testcookie');
}
