// Puts the phone facilities' implementations in place before anything uses them: inside the
// native shell the Capacitor plugins (their code loads only there), in a browser the web ones,
// of which the file system and the file transfer load on first use.
import { insideNativeShell } from './shell';
import { setFileSystemLoader } from './filesystem';
import { setFileTransferLoader } from './transfer';
import { onFirstUse } from '../base/onFirstUse';

function installWebFacilities(): void {
  const files = onFirstUse(() => import('./filesystem/web'), { prepare: (module) => module.opfsFileSystem() });
  const transfers = onFirstUse(() => import('./transfer/web'), { prepare: (module) => module.webFileTransfer() });
  setFileSystemLoader(() => files.load());
  setFileTransferLoader(() => transfers.load());
}

export async function installPlatform(): Promise<void> {
  if (insideNativeShell()) (await import('./nativeFacilities')).installNativeFacilities();
  else installWebFacilities();
}
