// The one place that sends a file (of a release, or of the package), with the fault switches
// (fail, cut halfway, slow down) that the sync's tests need, and the look-up of a request's path
// inside a folder.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { StandInContext } from '../../context';
import { matches, takeCountedFailure } from '../../faults';

const CHUNK = 64 * 1024;

const CONTENT_TYPES: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.zip': 'application/zip',
  '.pdf': 'application/pdf',
  '.gif': 'image/gif',
  '.png': 'image/png',
  '.dwg': 'application/acad',
};

function contentType(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that a request path names, or null. The path is percent-decoded as a
 * whole (the app encodes folders' slashes too), and nothing outside `root` is ever named.
 */
export function resolveInside(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath.replace(/^\/+/, ''));
  } catch {
    return null;
  }
  if (!decoded || decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const target = path.resolve(base, decoded);
  return target.startsWith(base + path.sep) ? target : null;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Resolves once the response can take more data, or has gone away. */
function writable(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

function write(res: ServerResponse, chunk: Uint8Array): Promise<void> {
  return new Promise((resolve) => {
    res.write(chunk, () => resolve());
  });
}

/** Sends a file (of a release, or of the package), honouring the fault switches. */
export async function sendFile(request: FastifyRequest, reply: FastifyReply, ctx: StandInContext, file: string | null): Promise<void> {
  // A response closes once it is sent whole or its connection is gone.
  reply.raw.once('close', ctx.transfers.begin());
  await sendFileBody(request, reply, ctx, file);
}

async function sendFileBody(request: FastifyRequest, reply: FastifyReply, ctx: StandInContext, file: string | null): Promise<void> {
  const url = request.raw.url ?? request.url;
  if (matches(ctx.faults.failPaths, url) || takeCountedFailure(ctx.faults, url)) {
    reply.code(500).type('text/plain').send('Internal Server Error');
    return;
  }
  const info = file ? await stat(file).catch(() => null) : null;
  if (!file || !info?.isFile()) {
    reply.code(404).type('text/plain').send('Not Found');
    return;
  }
  const body = await readFile(file);
  const cut = matches(ctx.faults.cutPaths, url);
  // Written by hand so a cut transfer can promise the whole length and then stop halfway.
  reply.hijack();
  const res = reply.raw;
  const headers: OutgoingHttpHeaders = {};
  // Headers the hooks set so far (CORS among them) go out with the hand-written answer.
  for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value;
  res.writeHead(200, { ...headers, 'content-type': contentType(file), 'content-length': body.length });
  if (request.method === 'HEAD') {
    res.end();
    return;
  }
  const sent = cut ? Math.floor(body.length / 2) : body.length;
  for (let offset = 0; offset < sent && !res.destroyed; offset += CHUNK) {
    if (ctx.faults.slowMsPerChunk > 0) await pause(ctx.faults.slowMsPerChunk);
    if (res.destroyed) return;
    const chunk = body.subarray(offset, Math.min(sent, offset + CHUNK));
    if (cut) await write(res, chunk);
    else if (!res.write(chunk)) await writable(res);
  }
  if (cut) res.destroy();
  else res.end();
}
