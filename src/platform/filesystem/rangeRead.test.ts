import { describe, expect, it } from 'vitest';
import { RangeReadError, readRange } from './rangeRead';

const FILE = Uint8Array.from({ length: 10_000 }, (_, i) => (i * 31 + 7) % 256);
const CHUNK = 1024;

/** A body streamed in chunks, counting the bytes the reader took from it. */
function countedBody(bytes: Uint8Array): { body: ReadableStream<Uint8Array>; sent: () => number } {
  let at = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (at >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(at, at + CHUNK));
      at += CHUNK;
    },
  }, { highWaterMark: 0 });
  return { body, sent: () => Math.min(at, bytes.length) };
}

type Server = (range: [number, number]) => { status: number; headers: Record<string, string>; bytes: Uint8Array };

// The web views' own servers, as their source answers a "Range: bytes=a-b" request:
const SERVERS: Array<[string, Server]> = [
  // iOS, WebViewAssetHandler.swift lines 71-89: seeks to the start, reads the range, 206 with
  // Content-Range and Content-Length.
  ['iOS (the range alone)', ([from, to]) => ({ status: 206, headers: { 'Content-Range': `bytes ${from}-${to}/${FILE.length}`, 'Content-Length': String(to - from + 1) }, bytes: FILE.slice(from, to + 1) })],
  // Android, WebViewLocalServer.java lines 440-475 (handleLocalRequest): 206 and the Content-Range
  // asked for, but the handler's stream of the whole file, from its first byte, as the body.
  ['Android (206, the whole file)', ([from, to]) => ({ status: 206, headers: { 'Accept-Ranges': 'bytes', 'Content-Range': `bytes ${from}-${to}/${FILE.length}` }, bytes: FILE })],
  ['a server without ranges (200, the whole file)', () => ({ status: 200, headers: {}, bytes: FILE })],
];

/** A fetch that answers as `server` does, and what the reader took of the last body. */
function served(server: Server) {
  let sent = () => 0;
  const fetchFile = (async (_url: string, init?: RequestInit) => {
    const range = /bytes=(\d+)-(\d+)/.exec(new Headers(init?.headers).get('Range') ?? '')!;
    const answer = server([Number(range[1]), Number(range[2])]);
    const counted = countedBody(answer.bytes);
    sent = counted.sent;
    return new Response(counted.body, { status: answer.status, headers: answer.headers });
  }) as typeof fetch;
  return { fetchFile, sent: () => sent() };
}

describe('a range of a local file read through the web view', () => {
  it.each(SERVERS)('is the range exactly, from %s, and the body is read no further than its end', async (_server, server) => {
    const { fetchFile, sent } = served(server);
    for (const [start, length] of [[0, 300], [4000, 1500], [9990, 10], [CHUNK, CHUNK]]) {
      expect(await readRange('https://localhost/_capacitor_file_/a.zip', start, length, fetchFile)).toEqual(FILE.slice(start, start + length));
      expect(sent()).toBeLessThanOrEqual(Math.ceil((start + length) / CHUNK) * CHUNK);
    }
  });

  it.each(SERVERS)('ends with the file when the range runs past it, from %s', async (_server, server) => {
    const { fetchFile } = served((range) => server([range[0], Math.min(range[1], FILE.length - 1)]));
    expect(await readRange('https://localhost/a.zip', 9900, 500, fetchFile)).toEqual(FILE.slice(9900));
  });

  it('asks for nothing when the range is empty, and tells a missing file apart', async () => {
    let asked = 0;
    const missing = (async () => (asked++, new Response('', { status: 404 }))) as typeof fetch;
    await expect(readRange('https://localhost/a.zip', 5, 0, missing)).resolves.toEqual(new Uint8Array(0));
    expect(asked).toBe(0);
    await expect(readRange('https://localhost/a.zip', 5, 10, missing)).rejects.toBeInstanceOf(RangeReadError);
  });
});
