// The device's catalogue version, as the sync keeps it in local storage.
import { storage } from '../../platform/storage';

export const VERSION_KEY = 'version_number';

/** "0" stands for "no file set complete yet" on the device; no server gives it as a version. */
export const FIRST_RUN_VERSION = '0';

/** Whether no sync has completed on this device yet, so it holds no catalogue. */
export function isFirstRun(): boolean {
  const version = storage.getItem(VERSION_KEY);
  return version === null || version === FIRST_RUN_VERSION;
}
