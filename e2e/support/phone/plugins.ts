// The native side of the fake shell: each plugin method the app calls, answering as the plugin's
// own Java, Kotlin or Swift does (the file and lines are named at each), on the fake phone of
// fakeDevice.ts. A method of a plugin header that has no fake here fails the test that calls it.
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { basename } from 'node:path';
import type { Page } from 'playwright-core';
import { appFolders } from './deviceFiles';
import { declaredPermissions, type FakeDevice } from './fakeDevice';

/** A plugin call's rejection, as PluginCall.reject sends it: {message, code, data}. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

/** What a fake needs of the shell: the plugin's events and the windows of the browser plugins. */
export interface ShellServices {
  emit(plugin: string, event: string, data?: unknown): void;
  /** The page's focused field loses its focus (the keyboard is put away). */
  blurPage(): Promise<void>;
  /** Opens a browser plugin's own web view at `url`; `onNavigated` hears each page it completes. */
  openWindow(url: string, onNavigated: (url: string) => void, onClosed: () => void): Promise<Page>;
  closeWindow(): Promise<boolean>;
}

type Options = Record<string, unknown>;

/** An option's text (the bridge hands over JSON values). */
const text = (value: unknown, otherwise = ''): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : otherwise);
export type Handler = (options: Options) => unknown;
export type PluginFakes = Record<string, Record<string, Handler>>;

const STORAGE = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];

/**
 * Android's permission request for the storage permissions (Plugin.java requestAllPermissions and
 * the permission launcher): permissions the manifest does not declare are refused without a
 * dialog; for declared ones the user is asked (one dialog for the group) unless already granted.
 */
function askForStorage(device: FakeDevice): boolean {
  if (STORAGE.every((permission) => device.granted.has(permission))) return true;
  const declared = declaredPermissions(device.sdk);
  if (!STORAGE.every((permission) => declared.has(permission))) return false;
  device.storageDialogs++;
  if (device.answers.storage === 'allow') STORAGE.forEach((permission) => device.granted.add(permission));
  return device.answers.storage === 'allow';
}

const storageGranted = (device: FakeDevice) => STORAGE.every((permission) => device.granted.has(permission));

function fileSystem(device: FakeDevice): Record<string, Handler> {
  const { files } = device;
  const folders = appFolders(device.platform, files.user);

  /** The device path an option set names: a path in a folder, or a whole address. */
  const pathOf = (path: unknown, directory: unknown): string => {
    const given = text(path);
    if (!directory) return files.devicePath(given);
    const folder = folders[text(directory)];
    if (!folder) throw new NativeError(`Invalid '${given}' path.`, 'OS-PLUG-FILE-0006');
    return given ? `${folder}/${given.replace(/^\/+/, '')}` : folder;
  };

  /**
   * FilesystemPlugin.kt lines 355-375 and 409-416: below Android 13 a call on external storage asks
   * for the storage permissions first: up to Android 10 always, on 11 and 12 only for a path given
   * without its folder; a refusal is "user denied permission request" (FilesystemErrors.kt line 26).
   */
  const permitted = (path: string, named: boolean): void => {
    if (!files.onExternalStorage(path) || device.sdk >= 33) return;
    if (device.sdk >= 30 && named) return;
    if (device.sdk >= 30 ? device.granted.has(STORAGE[0]) : storageGranted(device)) return;
    if (!askForStorage(device)) throw new NativeError('Unable to do file operation, user denied permission request.', 'OS-PLUG-FILE-0007');
  };

  /** The local file of a call's path, after the plugin's permission and reach checks. */
  const at = (method: string, options: Options, key = 'path', folderKey = 'directory'): { path: string; local: string } => {
    const path = pathOf(options[key], options[folderKey]);
    permitted(path, !!options[folderKey]);
    // Another user's storage is closed to the app (an EACCES from the system).
    if (!files.reachable(path)) throw new NativeError(`'${method}' failed with: ${path}: open failed: EACCES (Permission denied)`, 'OS-PLUG-FILE-0013');
    return { path, local: files.local(path) };
  };

  // FilesystemErrors.kt line 31.
  const missing = (method: string, path: string) => new NativeError(`'${method}' failed because file at '${path}' does not exist.`, 'OS-PLUG-FILE-0008');

  /** FilesystemMethodResults.kt lines 47-54. */
  const metadata = (path: string, local: string) => {
    const stat = statSync(local);
    return { name: basename(path), type: stat.isDirectory() ? 'directory' : 'file', size: stat.size, mtime: Math.floor(stat.mtimeMs), ctime: Math.floor(stat.ctimeMs), uri: `file://${path}` };
  };

  return {
    getUri: (options) => ({ uri: `file://${pathOf(options.path, options.directory)}` }),
    // FilesystemPlugin.kt lines 294-310; iOS answers granted at once (FilesystemPlugin.swift lines 46-52).
    checkPermissions: () => ({ publicStorage: device.platform === 'ios' || device.sdk >= 30 || storageGranted(device) ? 'granted' : 'prompt' }),
    requestPermissions: () => {
      if (device.platform === 'ios' || device.sdk >= 30) return { publicStorage: 'granted' };
      const state = askForStorage(device) ? 'granted' : 'denied';
      return { publicStorage: state, publicStorageAboveAPI29: state };
    },
    readFile: (options) => {
      const { path, local } = at('readFile', options);
      if (!existsSync(local) || statSync(local).isDirectory()) throw missing('readFile', path);
      const bytes = readFileSync(local);
      return { data: options.encoding ? bytes.toString('utf8') : bytes.toString('base64') };
    },
    writeFile: (options) => {
      const { path, local } = at('writeFile', options);
      if (!options.recursive && !existsSync(files.local(path.slice(0, path.lastIndexOf('/'))))) {
        throw new NativeError('Missing parent directory – possibly recursive=false was passed or parent directory creation failed.', 'OS-PLUG-FILE-0011');
      }
      files.ensureParent(local);
      writeFileSync(local, options.encoding ? text(options.data) : Buffer.from(text(options.data), 'base64'));
      return { uri: `file://${path}` };
    },
    stat: (options) => {
      const { path, local } = at('stat', options);
      if (!existsSync(local)) throw missing('stat', path);
      return metadata(path, local);
    },
    mkdir: (options) => {
      const { path, local } = at('mkdir', options);
      if (existsSync(local)) throw new NativeError(`Directory at '${path}' already exists, cannot be overwritten.`, 'OS-PLUG-FILE-0010');
      mkdirSync(local, { recursive: !!options.recursive });
    },
    readdir: (options) => {
      const { path, local } = at('readdir', options);
      if (!existsSync(local)) throw missing('readdir', path);
      return { files: readdirSync(local).map((name) => metadata(`${path}/${name}`, `${local}/${name}`)) };
    },
    rename: (options) => {
      const from = at('rename', options, 'from', 'directory');
      const to = at('rename', { ...options, toDirectory: options.toDirectory ?? options.directory }, 'to', 'toDirectory');
      if (!existsSync(from.local)) throw missing('rename', from.path);
      files.ensureParent(to.local);
      renameSync(from.local, to.local);
    },
    deleteFile: (options) => {
      const { path, local } = at('deleteFile', options);
      if (!existsSync(local)) throw missing('deleteFile', path);
      rmSync(local);
    },
    rmdir: (options) => {
      const { path, local } = at('rmdir', options);
      if (!existsSync(local)) throw missing('rmdir', path);
      rmSync(local, { recursive: !!options.recursive });
    },
  };
}

/** FileTransferPlugin.kt lines 135-201 (Android), FileTransferPlugin.swift (iOS): a download with progress. */
function fileTransfer(device: FakeDevice, shell: ShellServices): Record<string, Handler> {
  return {
    async downloadFile(options) {
      const url = text(options.url);
      const path = device.files.devicePath(text(options.path));
      // Lines 146-150 and 286-293: below Android 11 the storage permissions first, every time.
      if (device.platform === 'android' && device.sdk < 30 && !storageGranted(device) && !askForStorage(device)) {
        throw new NativeError('Unable to perform operation, user denied permission request.', 'OS-PLUG-FLTR-0006', { code: 'OS-PLUG-FLTR-0006', source: url, target: path });
      }
      if (!device.files.reachable(path)) throw new NativeError(`The operation failed with an error - ${path}: open failed: EACCES (Permission denied)`, 'OS-PLUG-FLTR-0011');
      const response = device.online ? await fetch(url).catch(() => null) : null;
      if (!response) throw new NativeError('Failed to connect to server.', 'OS-PLUG-FLTR-0008', { source: url, target: path });
      const body = Buffer.from(await response.arrayBuffer());
      // FileTransferErrors.kt lines 84-91: an error status, with its body.
      if (!response.ok) throw new NativeError(`HTTP error: ${response.status}`, 'OS-PLUG-FLTR-0010', { httpStatus: response.status, body: body.toString('utf8'), source: url, target: path });
      const local = device.files.local(path);
      device.files.ensureParent(local);
      writeFileSync(local, body);
      // Lines 165-179: progress while it runs (every 100 ms), then one of the whole file.
      if (options.progress) {
        shell.emit('FileTransfer', 'progress', { type: 'download', url, bytes: Math.floor(body.length / 2), contentLength: body.length, lengthComputable: true });
        shell.emit('FileTransfer', 'progress', { type: 'download', url, bytes: body.length, contentLength: body.length, lengthComputable: true });
      }
      return { path };
    },
  };
}

/** NativeBiometric.java lines 170-600 (the Swift plugin keeps the same model): credentials kept plain or behind the prompt. */
function biometric(device: FakeDevice): Record<string, Handler> {
  const passes = () => device.answers.biometric === 'pass';
  return {
    isAvailable: () => ({ isAvailable: true, authenticationStrength: 1, biometryType: device.platform === 'ios' ? 2 : 3, deviceIsSecure: true, strongBiometryIsAvailable: true }),
    // Lines 334-376 and 483-507: the prompt, resolved or refused.
    verifyIdentity: () => {
      if (!passes()) throw new NativeError('Authentication failed.', '10');
    },
    // Lines 378-426: with accessControl the entry is kept behind the prompt, which the store asks for too.
    setCredentials: (options) => {
      if (!options.username || !options.password || !options.server) throw new NativeError('Missing properties');
      const guarded = Number(options.accessControl ?? 0) > 0;
      if (guarded && !passes()) throw new NativeError('Failed to store credentials');
      device.keychain.set(text(options.server), { username: text(options.username), password: text(options.password), guarded });
    },
    // Lines 458-482: a plain entry only.
    getCredentials: (options) => {
      const entry = device.keychain.get(text(options.server));
      if (!entry || entry.guarded) throw new NativeError('No credentials found');
      return { username: entry.username, password: entry.password };
    },
    // Lines 428-456 and 524-542: a guarded entry, after the prompt.
    getSecureCredentials: (options) => {
      const entry = device.keychain.get(text(options.server));
      if (!entry?.guarded) throw new NativeError('No protected credentials found', '21');
      if (!passes()) throw new NativeError('Authentication failed');
      return { username: entry.username, password: entry.password };
    },
    // Lines 577-597.
    isCredentialsSaved: (options) => ({ isSaved: device.keychain.has(text(options.server)) }),
    deleteCredentials: (options) => void device.keychain.delete(text(options.server)),
  };
}

export function pluginFakes(device: FakeDevice, shell: ShellServices): PluginFakes {
  const android = device.platform === 'android';
  return {
    Filesystem: fileSystem(device),
    FileTransfer: fileTransfer(device, shell),
    NativeBiometric: biometric(device),
    // NetworkPlugin.java lines 49-52 / NetworkPlugin.swift: the status as the phone has it.
    Network: { getStatus: () => ({ connected: device.online, connectionType: device.online ? 'wifi' : 'none' }) },
    // DevicePlugin.java lines 23-44.
    Device: {
      getInfo: () =>
        android
          ? { platform: 'android', operatingSystem: 'android', osVersion: String(device.sdk - 20), androidSDKVersion: device.sdk, model: 'Pixel 8', manufacturer: 'Google', isVirtual: false, webViewVersion: '150.0', memUsed: 1 }
          : { platform: 'ios', operatingSystem: 'ios', osVersion: '17.5', model: 'iPhone', manufacturer: 'Apple', isVirtual: false, webViewVersion: '17.5', memUsed: 1 },
    },
    App: {
      // AppPlugin.java lines 110-114: to the background; lines 65-70: finished.
      minimizeApp: () => void device.left++,
      exitApp: () => void device.left++,
    },
    // DialogPlugin.java lines 13-56: resolved once the user taps a button.
    Dialog: {
      alert: (options) =>
        new Promise<void>((resolve) => {
          const alert = {
            title: text(options.title, ''),
            message: text(options.message, ''),
            button: text(options.buttonTitle, 'OK'),
            tap: () => {
              device.alerts.splice(device.alerts.indexOf(alert), 1);
              resolve();
            },
          };
          device.alerted.push({ title: alert.title, message: alert.message });
          device.alerts.push(alert);
        }),
      confirm: () => ({ value: device.answers.confirm }),
    },
    // SharePlugin.java lines 76-85 and 96-111: the sheet, then the app picked; dismissed: "Share canceled".
    Share: {
      share: (options) => {
        if (!options.text && !options.url && !options.files) throw new NativeError('Must provide a URL or Message or files');
        if (device.answers.share === 'dismiss') throw new NativeError('Share canceled');
        device.shared.push(options);
        return { activityType: 'com.example.mail' };
      },
    },
    // FileOpenerPlugin.java lines 62-88: a file that is there opens in the phone's viewer.
    FileOpener: {
      open: (options) => {
        const filePath = text(options.filePath);
        const local = device.files.local(filePath);
        if (!existsSync(local)) throw new NativeError('File not found', '9');
        device.opened.push({ filePath, contentType: text(options.contentType, ''), bytes: readFileSync(local) });
      },
    },
    // AppLauncherPlugin.java lines 53-73, AppLauncherPlugin.swift lines 33-51: {completed} says whether an app opened it.
    AppLauncher: {
      openUrl: (options) => {
        const url = text(options.url);
        const completed = device.schemes.has(url.slice(0, url.indexOf(':')).toLowerCase());
        if (completed) device.launched.push(url);
        return { completed };
      },
    },
    // BrowserPlugin.java lines 33-111: the phone's browser tab; its load and its end come as events.
    Browser: {
      open: async (options) => {
        await shell.openWindow(text(options.url), () => shell.emit('Browser', 'browserPageLoaded'), () => shell.emit('Browser', 'browserFinished'));
      },
      close: async () => void (await shell.closeWindow()),
    },
    // InAppBrowserPlugin.kt lines 71-128: its own web view; each page it completes is reported with its address.
    InAppBrowser: {
      openInWebView: async (options) => {
        await shell.openWindow(
          text(options.url),
          (url) => {
            shell.emit('InAppBrowser', 'browserPageNavigationCompleted', { url });
            shell.emit('InAppBrowser', 'browserPageLoaded');
          },
          () => shell.emit('InAppBrowser', 'browserClosed'),
        );
      },
      // Lines 130-153: closing no window is a failure (OSInAppBrowserError.kt lines 14-17).
      close: async () => {
        if (!(await shell.closeWindow())) throw new NativeError("There's no browser view to close.", 'OS-PLUG-IABP-0012');
      },
    },
    // KeyboardPlugin.java line 68 leaves setScroll unimplemented; iOS has it (KeyboardPlugin.m line 13).
    Keyboard: {
      // Android (Keyboard.java lines 140-149): the soft keyboard goes, the field keeps its focus
      // (the web view is the window's focused view, so the call resolves). iOS (Keyboard.m lines
      // 430-436): the web view ends editing, and the field loses its focus.
      hide: () => (android ? undefined : shell.blurPage()),
      setScroll: () => {
        if (android) throw new NativeError('not implemented', 'UNIMPLEMENTED');
      },
    },
    StatusBar: { setStyle: () => undefined, setBackgroundColor: () => undefined, setOverlaysWebView: () => undefined },
    // iOS's bridge sends the page's console lines to the native log (native-bridge.js, initLogger).
    Console: { log: () => undefined },
  };
}
