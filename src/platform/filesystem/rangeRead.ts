// A byte range of a local file, read through the web view's own server by a range request. What
// the server sends back differs by platform: iOS's answers 206 with the range alone; Android's
// answers 206 with the Content-Range that was asked for, but with the whole file, from its first
// byte, as the body (WebViewLocalServer.handleLocalRequest); a server without ranges answers 200
// with the whole file. The headers cannot tell the first two apart, the body's length can: a
// body longer than the range starts at the file's first byte. Either way only the range is kept,
// and the body is read no further than the range's end (the rest is never fetched).

/** The server has no such file. */
export class RangeReadError extends Error {}

/** Copies the part of `chunk` (at `at` in the body) that falls in [from, from + out.length) into `out`. */
function copyWindow(chunk: Uint8Array, at: number, from: number, out: Uint8Array): void {
  const first = Math.max(from - at, 0);
  const last = Math.min(chunk.length, from + out.length - at);
  if (last > first) out.set(chunk.subarray(first, last), at + first - from);
}

/** `length` bytes of the file at `url` from `start`; fewer when the file ends inside the range. */
export async function readRange(url: string, start: number, length: number, fetchFile: typeof fetch = fetch): Promise<Uint8Array> {
  if (length === 0) return new Uint8Array(0);
  const response = await fetchFile(url, { headers: { Range: `bytes=${start}-${start + length - 1}` } });
  if (!response.ok || !response.body) throw new RangeReadError(`No such file: ${url}`);
  const end = start + length;
  // The body read as the range itself, and as the file from its first byte: one of the two holds.
  const asRange = new Uint8Array(length);
  const fromFirstByte = start === 0 ? asRange : new Uint8Array(length);
  const reader = response.body.getReader();
  let at = 0;
  try {
    while (at < end) {
      const { done, value } = await reader.read();
      if (done) break;
      if (at < length) copyWindow(value, at, 0, asRange);
      if (start > 0) copyWindow(value, at, start, fromFirstByte);
      at += value.length;
    }
  } finally {
    // Stops the server's stream at the range's end: a late entry does not bring the rest along.
    await reader.cancel().catch(() => undefined);
  }
  if (at <= length) return asRange.subarray(0, at);
  return fromFirstByte.subarray(0, Math.min(length, at - start));
}
