// The transfer facility in use: loaded on first use from the implementation that the start-up put
// in place (the web one in a browser, the native one in the shell), or a fake in tests.
export * from './definitions';
import type { FileTransfer } from './definitions';
import { lazyFacility } from '../lazyFacility';

const facility = lazyFacility<FileTransfer>(() => new Error('no file transfer'));

export function setFileTransferLoader(load: () => Promise<FileTransfer>): void {
  facility.setLoader(load);
}

export function fileTransfer(): Promise<FileTransfer> {
  return facility.get();
}

export function useFileTransfer(fake: FileTransfer): void {
  facility.use(fake);
}
