// Where a catalogue file lives: on the device, flat in the files folder under its local name;
// on the file server, under its relative path.

/** The last "/"-separated component ("\" counts as "/"), with every blank replaced by "_". */
export function localFileName(relativePath: string): string {
  const parts = String(relativePath).replace(/\\/g, '/').split('/');
  return parts[parts.length - 1].replace(/ /g, '_');
}

/** The file server's address of a file, the whole relative path encoded as one URL component. */
export function remoteFileAddress(fileServerRoot: string, relativePath: string): string {
  return fileServerRoot + encodeURIComponent(relativePath);
}
