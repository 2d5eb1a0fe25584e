// @vitest-environment node
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../../standin';
import type { GeneratedReleases } from '../../catalogue/store';
import { DEFAULT_LISTS_PATH, MENU_DATA_PATH } from '../../catalogue/write';
import { rawGet as get, serviceTestBed } from '../shared/standIn.fixture';

/**
 * Checks that two servers take their menu files from different places: the catalogue server
 * follows the current release, while the page server keeps answering the default lists of its
 * package. The test puts release 1's lists into the scratch folder, publishes release 2, and then
 * compares both answers byte for byte.
 */
const bed = serviceTestBed();
let releases: GeneratedReleases;
let server: StandIn;
beforeAll(() => void ({ releases, server } = bed));

/**
 * Looks up the current release at each call, so after publish(2) it reads release 2's files.
 */
const published = (relative: string) => readFileSync(path.join(releases.releaseDir(releases.current), relative));

describe('catalogue and page servers', () => {
  it('serve the published menu data, and the default lists the package was built with', async () => {
    // The package of this run was built with release 1's lists.
    const packaged = readFileSync(path.join(releases.releaseDir(1), DEFAULT_LISTS_PATH));
    mkdirSync(path.join(bed.scratch, path.dirname(DEFAULT_LISTS_PATH)), { recursive: true });
    writeFileSync(path.join(bed.scratch, DEFAULT_LISTS_PATH), packaged);
    releases.publish(2);
    const menu = await get(server.origins.catalogue, '/api/data/system_menu_data.js');
    expect(menu.body.equals(published(MENU_DATA_PATH))).toBe(true);
    expect(Number(menu.headers['content-length'])).toBe(menu.body.length);
    const lists = await get(server.origins.page, '/api/cache/default_menu_items.js');
    expect(lists.body.equals(packaged)).toBe(true);
    // The two releases must differ in their lists, or the equality above could not tell the
    // packaged file from the published one.
    expect(lists.body.equals(published(DEFAULT_LISTS_PATH))).toBe(false);

    server.faults.failPaths = ['system_menu_data', 'default_menu_items'];
    expect((await get(server.origins.catalogue, '/api/data/system_menu_data.js')).status).toBe(500);
    expect((await get(server.origins.page, '/api/cache/default_menu_items.js')).status).toBe(500);
  });
});
