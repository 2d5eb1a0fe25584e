// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../standin';
import { noFaults } from '../../faults';
import { openCatalogue, type GeneratedReleases } from '../../catalogue/store';
import { ARCHIVE_PATH, DEFAULT_LISTS_PATH, DUMP_PATH, MENU_DATA_PATH } from '../../catalogue/write';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** Whether the whole promised body arrived. */
  complete: boolean;
}

/** A GET that sends the path exactly as given (no normalising of "..") and survives a cut connection. */
function get(origin: string, rawPath: string, headers: Record<string, string> = {}): Promise<Answer> {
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

function post(origin: string, rawPath: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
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

const scratch = mkdtempSync(path.join(tmpdir(), 'catalogue-services-'));
let releases: GeneratedReleases;
let server: StandIn;

beforeAll(async () => {
  releases = await openCatalogue({ seed: 9, size: 120, cacheRoot: path.join(scratch, 'cache') });
  server = await startStandIn({ distDir: scratch, releases });
});
afterEach(() => {
  Object.assign(server.faults, noFaults());
  releases.publish(1);
});
afterAll(async () => {
  await server?.close();
  rmSync(scratch, { recursive: true, force: true });
});

const published = (relative: string) => readFileSync(path.join(releases.releaseDir(releases.current), relative));
const firstDocumentWithBlanks = () => releases.changedIn(1).find((p) => p.startsWith('3. cUL Documents/') && p.includes(' '))!;

describe('update services', () => {
  it('answer the file list and the hashes as text', async () => {
    const fresh = await get(server.origins.api, '/app/files/diff/0');
    expect(fresh.status).toBe(200);
    expect(JSON.parse(fresh.body.toString())).toEqual(releases.diff('0'));
    expect((await get(server.origins.api, '/app/files/diff/1')).body.toString()).toBe('No changes');
    releases.publish(2);
    expect(JSON.parse((await get(server.origins.api, '/app/files/diff/1')).body.toString())).toEqual(releases.diff('1'));
    expect(JSON.parse((await get(server.origins.api, '/app/get_system_files_hash')).body.toString())).toEqual(releases.hashes());
  });
});

describe('file server', () => {
  it('serves a file by its relative path, encoded as one component or folder by folder', async () => {
    const relative = firstDocumentWithBlanks();
    for (const requestPath of ['/' + encodeURIComponent(relative), '/' + relative.split('/').map(encodeURIComponent).join('/')]) {
      const answer = await get(server.origins.files, requestPath, { origin: server.origins.page });
      expect(answer.status, requestPath).toBe(200);
      expect(answer.body.equals(published(relative))).toBe(true);
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(answer.headers['content-type']).toBe('application/pdf');
      expect(answer.headers['access-control-allow-origin']).toBe(server.origins.page);
    }
    for (const relative of [DUMP_PATH, ARCHIVE_PATH]) {
      const answer = await get(server.origins.files, '/' + relative);
      expect(answer.body.equals(published(relative)), relative).toBe(true);
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    }
  });

  it('serves the published release', async () => {
    releases.publish(2);
    const changed = releases.changedIn(2).find((p) => p.endsWith('.pdf'))!;
    const answer = await get(server.origins.files, '/' + encodeURIComponent(changed));
    expect(answer.body.equals(readFileSync(path.join(releases.releaseDir(2), changed)))).toBe(true);
    expect(answer.body.equals(readFileSync(path.join(releases.releaseDir(1), changed)))).toBe(false);
  });

  it.each([
    ['an unknown file', '/1.%20Drawings/NOPE.gif'],
    ['a folder', '/1.%20Drawings'],
    // The store's notes lie just outside the release folder.
    ['dot segments', '/../meta.json'],
    ['encoded dot segments', '/..%2Fmeta.json'],
    ['encoded dots', '/%2e%2e/meta.json'],
    ['a sibling release', '/..%2Frelease-2%2F' + encodeURIComponent(DUMP_PATH)],
    ['an absolute path', '/%2Fetc%2Fpasswd'],
    ['a NUL byte', '/automate%00/x'],
  ])('refuses %s', async (_what, requestPath) => {
    const answer = await get(server.origins.files, requestPath);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toMatch(/"name"|root:/);
  });

  it('refuses a malformed escape as a bad request', async () => {
    // The router turns it away before any file is looked at.
    expect((await get(server.origins.files, '/%E0%A4%A')).status).toBe(400);
  });

  it('fails the paths the fault switch names', async () => {
    const relative = firstDocumentWithBlanks();
    server.faults.failPaths = [relative.slice(relative.lastIndexOf('/') + 1)];
    expect((await get(server.origins.files, '/' + encodeURIComponent(relative))).status).toBe(500);
    expect((await get(server.origins.files, '/' + DUMP_PATH)).status).toBe(200);
  });

  it('cuts a transfer after half its body, having promised all of it', async () => {
    server.faults.cutPaths = ['app_files.zip'];
    const whole = published(ARCHIVE_PATH);
    const cut = await get(server.origins.files, '/' + ARCHIVE_PATH);
    expect(cut.status).toBe(200);
    expect(Number(cut.headers['content-length'])).toBe(whole.length);
    expect(cut.complete).toBe(false);
    expect(cut.body.length).toBe(Math.floor(whole.length / 2));
    expect(cut.body.equals(whole.subarray(0, cut.body.length))).toBe(true);
    // The server goes on answering other transfers whole.
    const dump = await get(server.origins.files, '/' + DUMP_PATH);
    expect(dump.complete).toBe(true);
    expect(dump.body.equals(published(DUMP_PATH))).toBe(true);
  });

  it('fails a path for as many requests as the switch counts, then serves it', async () => {
    server.faults.failCounts = { [DUMP_PATH]: 2 };
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await get(server.origins.files, '/' + DUMP_PATH)).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect(server.faults.failCounts[DUMP_PATH]).toBe(0);
  });

  it('counts the transfers it sends at once', async () => {
    server.transfers.reset();
    server.faults.slowMsPerChunk = 30;
    const relatives = releases.changedIn(1).slice(0, 5);
    await Promise.all(relatives.map((relative) => get(server.origins.files, '/' + encodeURIComponent(relative))));
    expect(server.transfers.snapshot()).toEqual({ active: 0, peak: 5, total: 5 });
    await get(server.origins.files, '/' + DUMP_PATH);
    expect(server.transfers.snapshot()).toMatchObject({ active: 0, peak: 5, total: 6 });
  });

  it('still delivers every byte of a slowed transfer', async () => {
    server.faults.slowMsPerChunk = 2;
    const answer = await get(server.origins.files, '/' + DUMP_PATH);
    expect(answer.complete).toBe(true);
    expect(answer.body.equals(published(DUMP_PATH))).toBe(true);
  });
});

describe('crafted releases through the controls', () => {
  it('publishes a hostile release by name, whose version comes back as one path component', async () => {
    const published = await post(server.origins.page, '/__standin/publish', { hostile: 'hostile-version', from: 1 });
    expect(published.status).toBe(200);
    expect(published.json.facts).toMatchObject({ version: '../../x?y#' });
    const answer = JSON.parse((await get(server.origins.api, '/app/files/diff/1')).body.toString()) as { current_version: string };
    expect(answer.current_version).toBe('../../x?y#');
    const again = await get(server.origins.api, '/app/files/diff/' + encodeURIComponent(answer.current_version));
    expect(again.body.toString()).toBe('No changes');
    expect(server.log.find('api', '/app/files/diff/..%2F..%2Fx%3Fy%23')).toHaveLength(1);
  });

  it('refuses a name it does not know', async () => {
    const answer = await post(server.origins.page, '/__standin/publish', { hostile: 'no-such-release' });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toMatch(/no-such-release/);
    expect(releases.current).toBe(1);
  });
});

describe('catalogue and page servers', () => {
  it('serve the published menu data, and the default lists the package was built with', async () => {
    // The package of this run was built with release 1's lists.
    const packaged = readFileSync(path.join(releases.releaseDir(1), DEFAULT_LISTS_PATH));
    mkdirSync(path.join(scratch, path.dirname(DEFAULT_LISTS_PATH)), { recursive: true });
    writeFileSync(path.join(scratch, DEFAULT_LISTS_PATH), packaged);
    releases.publish(2);
    const menu = await get(server.origins.catalogue, '/api/data/system_menu_data.js');
    expect(menu.body.equals(published(MENU_DATA_PATH))).toBe(true);
    expect(Number(menu.headers['content-length'])).toBe(menu.body.length);
    const lists = await get(server.origins.page, '/api/cache/default_menu_items.js');
    expect(lists.body.equals(packaged)).toBe(true);
    expect(lists.body.equals(published(DEFAULT_LISTS_PATH))).toBe(false);

    server.faults.failPaths = ['system_menu_data', 'default_menu_items'];
    expect((await get(server.origins.catalogue, '/api/data/system_menu_data.js')).status).toBe(500);
    expect((await get(server.origins.page, '/api/cache/default_menu_items.js')).status).toBe(500);
  });
});
