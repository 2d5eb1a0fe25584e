// The fake phone's state that outlives a start of the app: its storage, what its user granted and
// answers when asked, its keychain and (iOS) its native cookie store; and what the app showed on
// it natively (alerts, the share sheet, the document viewer, other apps it opened).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DeviceFiles } from './deviceFiles';
import type { Platform } from './pluginHeaders';

export interface UserAnswers {
  /** The storage permissions' dialog (Android up to 10). */
  storage: 'allow' | 'deny';
  /** The fingerprint or face prompt. */
  biometric: 'pass' | 'cancel';
  /** The share sheet: an app picked, or the sheet dismissed. */
  share: 'pick' | 'dismiss';
  /** A confirm dialog: OK or Cancel. */
  confirm: boolean;
}

export interface NativeAlert {
  title: string;
  message: string;
  button: string;
  /** The user taps its button. */
  tap(): void;
}

export interface KeychainEntry {
  username: string;
  password: string;
  /** Kept under the biometric access control (read back only after the prompt). */
  guarded: boolean;
}

/** A cookie as a native cookie store keeps it. */
interface StoredCookie {
  name: string;
  value: string;
  domain: string;
  expires: number | null;
}

/**
 * iOS's HTTPCookieStorage as CapacitorCookieManager.swift uses it: a cookie set without a domain
 * belongs to the app's own URL, which is what a read returns (getCookies, lines 102-109); a
 * cookie without an expiry lasts as long as the app runs.
 */
export class NativeCookieJar {
  private cookies: StoredCookie[] = [];

  set(domain: string, action: string): void {
    const [pair, ...attributes] = action.split(';').map((part) => part.trim());
    const at = pair.indexOf('=');
    const name = pair.slice(0, at);
    const value = pair.slice(at + 1);
    const attribute = (key: string) => attributes.find((part) => part.toLowerCase().startsWith(`${key}=`))?.slice(key.length + 1);
    const expiry = attribute('expires');
    const expires = expiry ? Date.parse(expiry) : null;
    this.cookies = this.cookies.filter((cookie) => !(cookie.name === name && cookie.domain === domain));
    if (expires === null || expires > Date.now()) this.cookies.push({ name, value, domain, expires });
  }

  /** The cookie text of the app's own URL. */
  text(): string {
    const now = Date.now();
    return this.cookies
      .filter((cookie) => cookie.domain === '' && (cookie.expires === null || cookie.expires > now))
      .map((cookie) => `${cookie.name}=${cookie.value}`)
      .join('; ');
  }

  /** The app has ended: the cookies without an expiry go with it. */
  endSession(): void {
    this.cookies = this.cookies.filter((cookie) => cookie.expires !== null);
  }
}

/** The permissions the app's manifest declares for an Android version (an API level). */
export function declaredPermissions(sdk: number, root = process.cwd()): Set<string> {
  const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const declared = new Set<string>();
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    const max = Number(/android:maxSdkVersion="(\d+)"/.exec(tag)?.[1] ?? Infinity);
    if (name && sdk <= max) declared.add(name);
  }
  return declared;
}

export interface DeviceOptions {
  platform: Platform;
  /** Android's API level: 34 is Android 14, 29 Android 10. */
  sdk?: number;
  /** The device's user: 0 its owner, 10 a second user or a work profile. */
  user?: number;
}

export class FakeDevice {
  readonly platform: Platform;
  readonly sdk: number;
  readonly files: DeviceFiles;
  online = true;
  readonly answers: UserAnswers = { storage: 'allow', biometric: 'pass', share: 'pick', confirm: true };
  /** Android permissions the user granted. */
  readonly granted = new Set<string>();
  /** The storage permissions' dialogs shown. */
  storageDialogs = 0;
  /** The schemes the phone has an app for (a tablet without a phone app opens no "tel:"). */
  readonly schemes = new Set(['http', 'https', 'mailto', 'tel']);
  readonly cookieJar = new NativeCookieJar();
  readonly keychain = new Map<string, KeychainEntry>();
  /** The plugin events the app listened to ("Plugin.event"). */
  readonly listened = new Set<string>();
  /** Every plugin call the app made, in order. */
  readonly calls: Array<{ plugin: string; method: string; options: Record<string, unknown> }> = [];
  /** Native alerts waiting for a tap. */
  readonly alerts: NativeAlert[] = [];
  readonly alerted: Array<{ title: string; message: string }> = [];
  readonly shared: Array<Record<string, unknown>> = [];
  readonly opened: Array<{ filePath: string; contentType: string; bytes: Buffer }> = [];
  /** Addresses handed to other apps (the phone's browser, mail, phone). */
  readonly launched: string[] = [];
  /** Times the app went to the background by itself. */
  left = 0;

  constructor(options: DeviceOptions) {
    this.platform = options.platform;
    this.sdk = options.sdk ?? 34;
    this.files = new DeviceFiles(options.platform, options.user ?? 0);
  }

  /** The calls made to one plugin's method. */
  callsTo(plugin: string, method?: string): Array<Record<string, unknown>> {
    return this.calls.filter((call) => call.plugin === plugin && (method === undefined || call.method === method)).map((call) => call.options);
  }

  /** The next alert the app shows, once it shows. */
  async nextAlert(timeoutMs = 30_000): Promise<NativeAlert> {
    const deadline = Date.now() + timeoutMs;
    while (!this.alerts.length) {
      if (Date.now() > deadline) throw new Error('No native alert showed');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return this.alerts[0];
  }
}
