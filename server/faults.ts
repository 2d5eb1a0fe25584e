// Switches that make the stand-in misbehave on purpose: fail a path, leave it unanswered, cut a
// transfer halfway, slow a transfer down, refuse a whole service, or refuse token refreshes.

export interface FaultSwitches {
  /** Paths (substring match) answered with 500. */
  failPaths: string[];
  /** Paths whose transfer is cut after half of the body. */
  cutPaths: string[];
  /** Milliseconds to wait per 64 KiB sent, for every file transfer. */
  slowMsPerChunk: number;
  /** Services answering 503 to everything ("api", "files", "catalogue"). */
  downServices: string[];
  /** Paths (substring match) that are never answered: the connection stays open until the client gives up. */
  hangPaths: string[];
  /** The token endpoint refuses every refresh token, as after a revocation on the server's side. */
  refuseRefresh: boolean;
}

export function noFaults(): FaultSwitches {
  return { failPaths: [], cutPaths: [], slowMsPerChunk: 0, downServices: [], hangPaths: [], refuseRefresh: false };
}

export function matches(paths: string[], url: string): boolean {
  const decoded = safeDecode(url);
  return paths.some((p) => url.includes(p) || decoded.includes(p));
}

function safeDecode(url: string): string {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
}
