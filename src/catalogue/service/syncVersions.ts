// The device's catalogue version in local storage, read before the sync's own code loads.
import { storage } from '../../platform/storage';
import { isFirstRunVersion, VERSION_KEY } from '../model/syncVersions';

/** Whether no sync has completed on this device yet, so it holds no catalogue. */
export function isFirstRun(): boolean {
  return isFirstRunVersion(storage.getItem(VERSION_KEY));
}
