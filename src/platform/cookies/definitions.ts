// Cookies with path, domain and lifetime (in days), the web view's own on every platform.

export interface CookieAttributes {
  path?: string;
  domain?: string;
  /** Lifetime in days. */
  expires?: number;
}

export interface CookieJar {
  get(name: string): string | undefined;
  set(name: string, value: string, options?: CookieAttributes): void;
  remove(name: string, options?: CookieAttributes): void;
  /** What the web view reports: true, false, or undefined when it reports nothing. */
  enabledFlag(): boolean | undefined;
  /** Writes a cookie as raw text (no path, domain or expiry) and returns the cookie text after it. */
  writeRawAndRead(text: string): string;
  /** The page's whole cookie text, for a reader that parses it itself. */
  text(): string;
}
