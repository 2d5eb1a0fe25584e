// Puts the phone facilities' implementations in place before anything uses them: inside the
// native shell the Capacitor plugins (their code loads only there), in a browser the web ones,
// of which the file system and the file transfer load on first use.
import { insideNativeShell } from './shell';
import { setFileSystemLoader } from './filesystem';
import { setFileTransferLoader } from './transfer';
import { onFirstUse } from '../base/onFirstUse';
import { archiveEntries, objectUrls } from './filesystem/laterParts';
import { prefetchWebShare } from './share';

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

/**
 * What the start does not use but a user may want later without a network: the reader of the
 * archive entries and the object URLs of stored files (the documents and drawings kept on the
 * device), and the web share sheet. For once the home screen is up; a failed load is tried
 * again at the first use.
 */
export function prefetchLaterParts(): void {
  void archiveEntries.load().catch(() => undefined);
  void objectUrls.load().catch(() => undefined);
  if (!insideNativeShell()) prefetchWebShare();
}
