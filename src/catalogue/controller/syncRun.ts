// The sync's code with what it shows, loaded as one module on the sync's first run.
import { checkForUpdates } from '../service/sync';
import { syncView } from '../view/syncView';

/** Compares the device's catalogue with the maker's and brings what changed, showing its progress; true when the page then reloads. */
export function runCatalogueSync(): Promise<boolean> {
  return checkForUpdates(syncView);
}
