// Puts the device file system and file transfer in place: the Origin Private File System in a
// browser, the Capacitor plugins inside the native shell. Both load on first use.
import { setFileSystemLoader } from '../filesystem';
import { setFileTransferLoader } from '../transfer';
import { isNative } from '../native';

export function installWebPlatform(): void {
  if (isNative()) {
    setFileSystemLoader(async () => (await import('../nativeFiles')).nativeFileSystem());
    setFileTransferLoader(async () => (await import('../nativeFiles')).nativeFileTransfer());
    return;
  }
  setFileSystemLoader(async () => (await import('./opfsFileSystem')).opfsFileSystem());
  setFileTransferLoader(async () => (await import('./webTransfer')).webFileTransfer());
}
