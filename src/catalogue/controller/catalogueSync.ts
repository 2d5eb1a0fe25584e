// When the catalogue sync runs, and its code. The sync and what it shows load with its first run,
// so a start that shows a catalogue already on the device does without them until its home screen
// is up; a device without a catalogue has nothing to show until the sync has run, and starts it at
// once.
import { onFirstUse } from '../../base/onFirstUse';
import { fileTransfer } from '../../platform/transfer';
import { isFirstRun } from '../model/syncVersions';

const syncCode = onFirstUse(() => import('./syncRun'), {
  failed: (error: unknown) => console.error('The catalogue sync did not load:', error),
});

/**
 * On a device without a catalogue the sync comes first: its code and the file transfer load while
 * the page starts (where the transfer has a worker, it starts meanwhile too).
 */
export function preloadSyncOnFirstRun(): void {
  if (!isFirstRun()) return;
  void Promise.resolve(syncCode.use(() => undefined)).catch(() => undefined);
  void fileTransfer().catch(() => undefined);
}

/** Compares the device's catalogue with the maker's and brings what changed. */
export function checkForCatalogueUpdates(): Promise<void> {
  return Promise.resolve(syncCode.use((code) => code.runCatalogueSync()));
}

/** The sync of a start with a network: at once without a catalogue, else once `homeScreenUp` settles. */
export async function syncAtStart(homeScreenUp: Promise<unknown>): Promise<void> {
  if (!isFirstRun()) await homeScreenUp.catch(() => undefined);
  await checkForCatalogueUpdates();
}
