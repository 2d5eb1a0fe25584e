// The native implementations of the phone facilities, put in place inside the native shell.
// Loaded only there, so a browser never loads the plugins' code.
import { useBrowsers } from './browser';
import { useDevice } from './device';
import { useDialogs } from './dialogs';
import { useDocumentOpener } from './fileOpener';
import { setFileSystemLoader } from './filesystem';
import { useKeyboard } from './keyboard';
import { useLifecycle } from './lifecycle';
import { useNetwork } from './network';
import { useShare } from './share';
import { useStatusBar } from './statusBar';
import { setFileTransferLoader } from './transfer';
import { useTouchId } from './touchId';
import { nativeBrowsers } from './browser/native';
import { nativeDevice } from './device/native';
import { nativeDialogs } from './dialogs/native';
import { nativeOpener } from './fileOpener/native';
import { nativeFileSystem } from './filesystem/native';
import { nativeKeyboard } from './keyboard/native';
import { nativeLifecycle } from './lifecycle/native';
import { nativeNetwork } from './network/native';
import { nativeShare } from './share/native';
import { nativeStatusBar } from './statusBar/native';
import { nativeFileTransfer } from './transfer/native';
import { nativeTouchId } from './touchId/native';

/**
 * Must run before the facilities are used. Code that reads an exported facility such as keyboard
 * afterwards sees the new value through the live import binding, but a reference copied earlier
 * keeps the web one.
 */
export function installNativeFacilities(): void {
  useBrowsers(nativeBrowsers);
  useDevice(nativeDevice);
  useDialogs(nativeDialogs);
  useDocumentOpener(nativeOpener);
  // Called here, once: creating the keyboard adds its show and hide listeners, and a second call
  // would add another pair.
  useKeyboard(nativeKeyboard());
  // This builds a new life cycle with its own ready flag and handler list. A device-ready handler
  // registered on the default one before this point would not get the signal given to the new one.
  useLifecycle(nativeLifecycle());
  useNetwork(nativeNetwork);
  useShare(nativeShare);
  useStatusBar(nativeStatusBar);
  // Handed over uncalled, as the loader itself, so installing does not ask the plugin for its
  // folders.
  setFileSystemLoader(nativeFileSystem);
  // nativeFileTransfer returns at once; the async wrapper gives it the promise a loader must
  // return.
  setFileTransferLoader(async () => nativeFileTransfer());
  useTouchId(nativeTouchId);
}
