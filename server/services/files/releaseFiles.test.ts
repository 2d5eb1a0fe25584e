// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../../standin';
import type { GeneratedReleases } from '../../catalogue/store';
import { ARCHIVE_PATH, DUMP_PATH } from '../../catalogue/write';
import { rawGet as get, serviceTestBed } from '../shared/standIn.fixture';

/**
 * Requests files of generated releases from the file server and compares the bodies byte for byte
 * with the release folders on disk. Beyond plain delivery it covers paths that must not resolve,
 * and the fault switches that fail, cut or slow a transfer. Tests set those switches directly on
 * the running server's state, and they apply to the requests that follow.
 */
const bed = serviceTestBed();
let releases: GeneratedReleases;
let server: StandIn;
beforeAll(() => void ({ releases, server } = bed));

/**
 * Looks up the current release at each call, so the comparison follows a publish made earlier.
 */
const published = (relative: string) => readFileSync(path.join(releases.releaseDir(releases.current), relative));
/**
 * Picks a path with both a folder and a blank, so that slashes and blanks both have to survive the
 * encoding.
 */
const firstDocumentWithBlanks = () => releases.changedIn(1).find((p) => p.startsWith('3. cUL Documents/') && p.includes(' '))!;

describe('file server', () => {
  it('serves a file by its relative path, encoded as one component or folder by folder', async () => {
    const relative = firstDocumentWithBlanks();
    // The first form turns the slashes into %2F and makes the path a single component; the second
    // keeps them and encodes each folder on its own.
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
    // Publishing on the running server must take effect for the next request, without a restart.
    releases.publish(2);
    const changed = releases.changedIn(2).find((p) => p.endsWith('.pdf'))!;
    const answer = await get(server.origins.files, '/' + encodeURIComponent(changed));
    expect(answer.body.equals(readFileSync(path.join(releases.releaseDir(2), changed)))).toBe(true);
    // Shows that the chosen file really differs between the releases; otherwise the check above
    // would also pass for the old one.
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
    // Sent through rawGet because fetch resolves dot segments itself, and the server would never
    // see them.
    const answer = await get(server.origins.files, requestPath);
    expect(answer.status).toBe(404);
    // The status alone does not prove that nothing leaked, so the body is also searched for text
    // of the files aimed at.
    expect(answer.body.toString()).not.toMatch(/"name"|root:/);
  });

  it('refuses a malformed escape as a bad request', async () => {
    // The router turns it away before any file is looked at.
    expect((await get(server.origins.files, '/%E0%A4%A')).status).toBe(400);
  });

  it('fails the paths the fault switch names', async () => {
    const relative = firstDocumentWithBlanks();
    // The switch is given only the last segment of the path, while the request names the whole
    // path. The dump, which does not match, must still be served.
    server.faults.failPaths = [relative.slice(relative.lastIndexOf('/') + 1)];
    expect((await get(server.origins.files, '/' + encodeURIComponent(relative))).status).toBe(500);
    expect((await get(server.origins.files, '/' + DUMP_PATH)).status).toBe(200);
  });

  it('cuts a transfer after half its body, having promised all of it', async () => {
    server.faults.cutPaths = ['app_files.zip'];
    const whole = published(ARCHIVE_PATH);
    const cut = await get(server.origins.files, '/' + ARCHIVE_PATH);
    expect(cut.status).toBe(200);
    // The header promises the full length although only half is sent; the broken promise is how a
    // client can tell a cut transfer from a finished one.
    expect(Number(cut.headers['content-length'])).toBe(whole.length);
    expect(cut.complete).toBe(false);
    // An odd length rounds down: of 1001 bytes, 500 arrive.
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
    // The requests run one after another, so that the count goes 2, 1, 0 in a known order and the
    // third is the first to be served.
    for (let i = 0; i < 3; i++) statuses.push((await get(server.origins.files, '/' + DUMP_PATH)).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect(server.faults.failCounts[DUMP_PATH]).toBe(0);
  });

  it('counts the transfers it sends at once', async () => {
    server.transfers.reset();
    // The delay keeps the transfers open long enough to overlap; without it one could end before
    // the next begins, and the peak would fall short of 5.
    server.faults.slowMsPerChunk = 30;
    const relatives = releases.changedIn(1).slice(0, 5);
    await Promise.all(relatives.map((relative) => get(server.origins.files, '/' + encodeURIComponent(relative))));
    expect(server.transfers.snapshot()).toEqual({ active: 0, peak: 5, total: 5 });
    await get(server.origins.files, '/' + DUMP_PATH);
    // The peak is a high-water mark: a single later transfer raises the total to 6 but leaves the
    // peak at 5.
    expect(server.transfers.snapshot()).toMatchObject({ active: 0, peak: 5, total: 6 });
  });

  it('still delivers every byte of a slowed transfer', async () => {
    // A short delay is enough, as this checks that the chunks arrive whole and in order, not how
    // long they take.
    server.faults.slowMsPerChunk = 2;
    const answer = await get(server.origins.files, '/' + DUMP_PATH);
    expect(answer.complete).toBe(true);
    expect(answer.body.equals(published(DUMP_PATH))).toBe(true);
  });
});
