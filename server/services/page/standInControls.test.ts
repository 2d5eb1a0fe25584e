// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../../standin';
import type { GeneratedReleases } from '../../catalogue/store';
import { postJson as post, rawGet as get, serviceTestBed } from '../shared/standIn.fixture';

// Crafted releases are shelved beside the generated ones: these are the file's own.
const bed = serviceTestBed({ ownReleases: true });
let releases: GeneratedReleases;
let server: StandIn;
// The members of `bed` are read in the hook, not at load; `void` drops the assignment's value so
// the hook returns nothing.
beforeAll(() => void ({ releases, server } = bed));

describe('crafted releases through the controls', () => {
  it('publishes a hostile release by name, whose version comes back as one path component', async () => {
    const published = await post(server.origins.page, '/__standin/publish', { hostile: 'hostile-version', from: 1 });
    expect(published.status).toBe(200);
    expect(published.json.facts).toMatchObject({ version: '../../x?y#' });
    const answer = JSON.parse((await get(server.origins.api, '/app/files/diff/1')).body.toString()) as { current_version: string };
    expect(answer.current_version).toBe('../../x?y#');
    // The version is put back into an address as one component: `../../x?y#` becomes
    // `..%2F..%2Fx%3Fy%23`. "No changes" shows that the server decoded it to the current version.
    const again = await get(server.origins.api, '/app/files/diff/' + encodeURIComponent(answer.current_version));
    expect(again.body.toString()).toBe('No changes');
    // The log is searched for the encoded form, which proves that the slashes, the question mark
    // and the hash stayed inside one path segment.
    expect(server.log.find('api', '/app/files/diff/..%2F..%2Fx%3Fy%23')).toHaveLength(1);
  });

  it('refuses a name it does not know', async () => {
    const answer = await post(server.origins.page, '/__standin/publish', { hostile: 'no-such-release' });
    expect(answer.status).toBe(400);
    // The control answers with the message of the error it caught, so the refused name must appear
    // in it.
    expect(answer.json.error).toMatch(/no-such-release/);
    expect(releases.current).toBe(1);
  });
});
