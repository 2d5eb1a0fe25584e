// Switches that make the stand-in misbehave on purpose: fail a path (always, or its next few
// requests), leave it unanswered, cut a transfer halfway, slow a transfer down, refuse a whole
// service, refuse token refreshes, or (for the services that answer JSON) delay an answer, garble
// it, leave fields out of it or give some fields other values.

export interface FaultSwitches {
  /** Paths (substring match) answered with 500. */
  failPaths: string[];
  /** Paths (substring match) whose next requests are answered with 500, by how many are left; each failure counts one down. */
  failCounts: Record<string, number>;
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
  /** JSON services that answer 200 with a body that is not JSON. */
  garblePaths: string[];
  /** Milliseconds a JSON service waits before it answers, by path substring. */
  delayMs: Record<string, number>;
  /** Fields a JSON service leaves out of its answer, by path substring. */
  omitFields: Record<string, string[]>;
  /** Fields a JSON service answers with in place of its own, by path substring (a status that is not "Success", an empty list). */
  answerFields: Record<string, Record<string, unknown>>;
}

export function noFaults(): FaultSwitches {
  return { failPaths: [], failCounts: {}, cutPaths: [], slowMsPerChunk: 0, downServices: [], hangPaths: [], refuseRefresh: false, garblePaths: [], delayMs: {}, omitFields: {}, answerFields: {} };
}

export function matches(paths: string[], url: string): boolean {
  const decoded = safeDecode(url);
  return paths.some((p) => url.includes(p) || decoded.includes(p));
}

/** The value of the first key of a per-path switch that the address matches. */
export function matching<T>(byPath: Record<string, T>, url: string): T | undefined {
  const key = Object.keys(byPath).find((p) => matches([p], url));
  return key === undefined ? undefined : byPath[key];
}

function safeDecode(url: string): string {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
}

/** Whether this request is one that `failCounts` still fails; counts it down when it is. */
export function takeCountedFailure(faults: FaultSwitches, url: string): boolean {
  for (const [pathPart, left] of Object.entries(faults.failCounts)) {
    if (left > 0 && matches([pathPart], url)) {
      faults.failCounts[pathPart] = left - 1;
      return true;
    }
  }
  return false;
}
