// The filesystem facility in use: loaded on first use from the implementation that the start-up put
// in place (the web one in a browser, the native one in the shell), or a fake in tests.
export * from './definitions';
import { FileError } from './definitions';
import type { DeviceFileSystem } from './definitions';

let impl: DeviceFileSystem | null = null;
let loader: (() => Promise<DeviceFileSystem>) | null = null;

/** The web implementation loads lazily so the first screen does not wait for it. */
export function setFileSystemLoader(load: () => Promise<DeviceFileSystem>): void {
  loader = load;
}

export async function fileSystem(): Promise<DeviceFileSystem> {
  if (!impl) {
    if (!loader) throw new FileError('unavailable', 'no file system');
    impl = await loader();
  }
  return impl;
}

export function useFileSystem(fake: DeviceFileSystem): void {
  impl = fake;
}
