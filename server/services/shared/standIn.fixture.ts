// The stand-in as the service tests start it, one for each test file, and the requests they send
// it besides fetch's: a GET that sends its path exactly as given, a JSON post, a form post.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startStandIn, type StandIn } from '../../standin';
import { noFaults } from '../../faults';
import { openCatalogue, type GeneratedReleases } from '../../catalogue/store';
import type { StandInUser } from '../../accounts/store';

export interface ServiceTestBed {
  server: StandIn;
  releases: GeneratedReleases;
  /** The sample user, with EJs, projects and legacy packages of her own. */
  pat: StandInUser;
  /** A new registrant, who has nothing yet. */
  robin: StandInUser;
  /** The file's own folder, which is also the folder of the built page the stand-in serves. */
  scratch: string;
}

export interface TestBedOptions {
  /** Deployment values beside the stand-in's own (a maps key). */
  deployment?: Record<string, unknown>;
  /** The releases are generated in the file's own folder, for tests that craft releases beside them. */
  ownReleases?: boolean;
}

/**
 * A stand-in over a small generated catalogue, started before the file's tests and closed after
 * them; after each test its fault switches are off and release 1 is published again.
 */
export function serviceTestBed(options: TestBedOptions = {}): ServiceTestBed {
  const bed = {} as ServiceTestBed;
  beforeAll(async () => {
    bed.scratch = mkdtempSync(path.join(tmpdir(), 'stand-in-services-'));
    bed.releases = await openCatalogue({ seed: 9, size: 120, ...(options.ownReleases ? { cacheRoot: path.join(bed.scratch, 'cache') } : {}) });
    bed.server = await startStandIn({ distDir: bed.scratch, releases: bed.releases, deployment: options.deployment });
    bed.pat = bed.server.accounts.byEmail('pat.installer@example.com')!;
    bed.robin = bed.server.accounts.byEmail('new.registrant@example.com')!;
  });
  afterEach(() => {
    Object.assign(bed.server.faults, noFaults());
    bed.releases.publish(1);
  });
  afterAll(async () => {
    await bed.server?.close();
    if (bed.scratch) rmSync(bed.scratch, { recursive: true, force: true });
  });
  return bed;
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** Whether the whole promised body arrived. */
  complete: boolean;
}

/** A GET that sends the path exactly as given (no normalising of "..") and survives a cut connection. */
export function rawGet(origin: string, rawPath: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path: rawPath, headers: { connection: 'close', ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', () => undefined);
      res.on('close', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), complete: res.complete }));
    });
    req.on('error', reject);
    req.end();
  });
}

export function postJson(origin: string, rawPath: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const { hostname, port } = new URL(origin);
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path: rawPath, method: 'POST', headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString()) as Record<string, unknown> }));
    });
    req.on('error', reject);
    req.end(text);
  });
}

/** A form post as a page's form sends it; a redirect is answered, not followed. */
export function postForm(origin: string, path: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(origin + path, { method: 'POST', redirect: 'manual', headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, body: new URLSearchParams(fields) });
}

/** Header names as node's fetch sends them. */
export const lowerCase = (headers: Record<string, string>) => Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
