// The transfer facility in use: loaded on first use from the implementation that the start-up put
// in place (the web one in a browser, the native one in the shell), or a fake in tests.
export * from './definitions';
import type { FileTransfer } from './definitions';

let impl: FileTransfer | null = null;
let loader: (() => Promise<FileTransfer>) | null = null;

export function setFileTransferLoader(load: () => Promise<FileTransfer>): void {
  loader = load;
}

export async function fileTransfer(): Promise<FileTransfer> {
  if (!impl) {
    if (!loader) throw new Error('no file transfer');
    impl = await loader();
  }
  return impl;
}

export function useFileTransfer(fake: FileTransfer): void {
  impl = fake;
}
