// The device file system as the app uses it: the app's data directory (the two catalogue data
// files), the persistent root / files folder (drawings, documents, the archive), folder creation,
// atomic replacement of a file by a finished temporary one, and a displayable address for a
// stored file that an <img> or a PDF viewer can open.
//
// Addresses are text. On the web they are "opfs:/data/..." and "opfs:/persistent/..." names in the
// browser's Origin Private File System; on a phone they are the platform's file:// addresses.

export class FileError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface DeviceFileSystem {
  /** Local address of the app's private data directory, ending in "/". */
  dataDirectory(): string;
  /** Every address at which the page may find a data file of that name, tried in turn. */
  dataFileCandidates(name: string): string[];
  /** Local address of the persistent storage root, ending in "/"; known only asynchronously. */
  persistentRoot(): Promise<string>;
  /** The address the persistent root has before it is resolved. */
  initialPersistentRoot(): string;
  /** Android's external files folder for the app, as the platform names it for the user. */
  androidFilesFolder(): Promise<string>;
  readText(address: string): Promise<string>;
  readBytes(address: string): Promise<Uint8Array>;
  /** The stored file as a blob, which a worker can read without the page's thread copying it. */
  readBlob(address: string): Promise<Blob>;
  /** Writes a whole file, making its folders as needed. */
  writeFile(address: string, data: Uint8Array | string): Promise<void>;
  exists(address: string): Promise<boolean>;
  ensureDirectory(address: string): Promise<void>;
  /** Moves a file over another, replacing it. */
  move(from: string, to: string): Promise<void>;
  /** Removes a file or a folder with its content; one that is not there is no error. */
  remove(address: string): Promise<void>;
  /** A displayable address (object URL, web-view file URL) for a stored file; rejects when missing. */
  resolveLocalAddress(address: string): Promise<string>;
  /** The address of a plain file with the content, for a viewer outside the page (an archive entry is copied out). */
  viewerFile(address: string): Promise<string>;
}
