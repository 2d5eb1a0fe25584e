// The filesystem facility in use: loaded on first use from the implementation that the start-up put
// in place (the web one in a browser, the native one in the shell), or a fake in tests.
export * from './definitions';
import { FileError } from './definitions';
import type { DeviceFileSystem } from './definitions';
import { lazyFacility } from '../lazyFacility';

const facility = lazyFacility<DeviceFileSystem>(() => new FileError('unavailable', 'no file system'));

/** The web implementation loads lazily so the first screen does not wait for it. */
export function setFileSystemLoader(load: () => Promise<DeviceFileSystem>): void {
  facility.setLoader(load);
}

export function fileSystem(): Promise<DeviceFileSystem> {
  return facility.get();
}

export function useFileSystem(fake: DeviceFileSystem): void {
  facility.use(fake);
}
