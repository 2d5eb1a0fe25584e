// Puts the phone facilities' implementations in place before anything uses them: inside the
// native shell the Capacitor plugins (their code loads only there), in a browser the web ones,
// of which the file system and the file transfer load on first use.
import { insideNativeShell } from './shell';
import { setFileSystemLoader } from './filesystem';
import { setFileTransferLoader } from './transfer';

function installWebFacilities(): void {
  setFileSystemLoader(async () => (await import('./filesystem/web')).opfsFileSystem());
  setFileTransferLoader(async () => (await import('./transfer/web')).webFileTransfer());
}

export async function installPlatform(): Promise<void> {
  if (insideNativeShell()) (await import('./nativeFacilities')).installNativeFacilities();
  else installWebFacilities();
}
