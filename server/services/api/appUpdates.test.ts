// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../../standin';
import type { GeneratedReleases } from '../../catalogue/store';
import { rawGet as get, serviceTestBed } from '../shared/standIn.fixture';

const bed = serviceTestBed();
let releases: GeneratedReleases;
let server: StandIn;
// The bed is read inside a hook, when the tests run, not while the file is loaded. The void makes
// the hook return nothing.
beforeAll(() => void ({ releases, server } = bed));

describe('update services', () => {
  it('answer the file list and the hashes as text', async () => {
    const fresh = await get(server.origins.api, '/app/files/diff/0');
    expect(fresh.status).toBe(200);
    expect(JSON.parse(fresh.body.toString())).toEqual(releases.diff('0'));
    // This has to come before publish(2), while version 1 still has nothing newer. The words are
    // compared without JSON.parse because the service sends them as bare text, not as a JSON
    // string.
    expect((await get(server.origins.api, '/app/files/diff/1')).body.toString()).toBe('No changes');
    releases.publish(2);
    expect(JSON.parse((await get(server.origins.api, '/app/files/diff/1')).body.toString())).toEqual(releases.diff('1'));
    expect(JSON.parse((await get(server.origins.api, '/app/get_system_files_hash')).body.toString())).toEqual(releases.hashes());
  });
});
