/*
 * Takes one lazy facility through its states in order: no loader, a loader that fails, a shared
 * successful load, and a fake put over the loaded implementation. Each step builds on the state
 * the former one left.
 */
import { describe, expect, it } from 'vitest';
import { lazyFacility } from './lazyFacility';

describe('a facility loaded on first use', () => {
  it('loads once for uses that come while it loads, again after a failed load, and yields to a fake', async () => {
    const facility = lazyFacility<{ name: string }>(() => new Error('none'));
    await expect(facility.get()).rejects.toThrow('none');
    let loads = 0;
    let fail = true;
    facility.setLoader(async () => {
      loads++;
      if (fail) throw new Error('did not load');
      return { name: `load ${loads}` };
    });
    await expect(facility.get()).rejects.toThrow('did not load');
    fail = false;
    // The second get arrives while the first is loading and joins it. The count is 2: the failed
    // load, then one for both uses.
    const [first, second] = await Promise.all([facility.get(), facility.get()]);
    expect([first, second, loads]).toEqual([{ name: 'load 2' }, { name: 'load 2' }, 2]);
    facility.use({ name: 'fake' });
    await expect(facility.get()).resolves.toEqual({ name: 'fake' });
  });
});
