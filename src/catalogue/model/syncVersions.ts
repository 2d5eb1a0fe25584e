// The device's catalogue version, as the sync keeps it in local storage.

export const VERSION_KEY = 'version_number';

/** "0" stands for "no file set complete yet" on the device; no server gives it as a version. */
export const FIRST_RUN_VERSION = '0';

/** Whether a stored version (null when none is stored) says no sync has completed on the device. */
export function isFirstRunVersion(version: string | null): boolean {
  return version === null || version === FIRST_RUN_VERSION;
}
