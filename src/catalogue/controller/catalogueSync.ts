// When the catalogue sync runs, and its code. The sync and what it shows load with its first run,
// so a start that shows a catalogue already on the device does without them until its home screen
// is up; a device without a catalogue has nothing to show until the sync has run, and starts it at
// once.
import { onFirstUse } from '../../base/onFirstUse';
import { fileTransfer } from '../../platform/transfer';
import { isFirstRun } from '../service/syncVersions';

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

/** Told when a sync starts (true) and when the last one running has ended without a reload (false). */
export type SyncActivityListener = (running: boolean) => void;

const activityListeners: SyncActivityListener[] = [];
let syncsRunning = 0;

export function onSyncActivity(listener: SyncActivityListener): void {
  activityListeners.push(listener);
}

function tellActivity(running: boolean): void {
  for (const listener of activityListeners) listener(running);
}

/**
 * Compares the device's catalogue with the maker's and brings what changed; true when the page
 * then reloads with it. A sync that ends in a reload is still running for what the page shows.
 */
export async function checkForCatalogueUpdates(): Promise<boolean> {
  syncsRunning += 1;
  tellActivity(true);
  let reloading = false;
  try {
    reloading = await syncCode.use((code) => code.runCatalogueSync());
  } catch {
    // The sync's code did not load: nothing ran, and the next sync tries again.
  } finally {
    syncsRunning -= 1;
    if (!reloading && syncsRunning === 0) tellActivity(false);
  }
  return reloading;
}

/** The sync of a start with a network: at once without a catalogue, else once `homeScreenUp` settles. */
export async function syncAtStart(homeScreenUp: Promise<unknown>): Promise<void> {
  if (!isFirstRun()) await homeScreenUp.catch(() => undefined);
  await checkForCatalogueUpdates();
}
