// Where a catalogue file lives: on the device, flat in the files folder under its local name
// (the archive under its own path); on the file server, under its relative path.

/** The last "/"-separated component ("\" counts as "/"), with every blank replaced by "_". */
export function localFileName(relativePath: string): string {
  const parts = String(relativePath).replace(/\\/g, '/').split('/');
  return parts[parts.length - 1].replace(/ /g, '_');
}

/** Whether a path of the sync's file list is the catalogue-files archive. */
export function isArchivePath(relativePath: string): boolean {
  return relativePath.includes('.zip');
}

/** The file server's address of a listed path: "\" as "/", then encoded as a whole address. */
export function listedFileSource(fileServerRoot: string, relativePath: string): string {
  return fileServerRoot + encodeURI(relativePath.replace(/\\/g, '/'));
}

/** Where the sync stores a listed file in `folder`: the archive under its own path, every other file under its local name. */
export function listedFileTarget(folder: string, relativePath: string): string {
  return folder + (isArchivePath(relativePath) ? encodeURI(relativePath.replace(/\\/g, '/')) : localFileName(relativePath));
}

/** The file server's address of a file, the whole relative path encoded as one URL component. */
export function remoteFileAddress(fileServerRoot: string, relativePath: string): string {
  return fileServerRoot + encodeURIComponent(relativePath);
}
