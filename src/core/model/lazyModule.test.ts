/*
 * Drives the lazy loader with promises that the test settles by hand, so it can look at the state
 * between the request for a module and its arrival. One case follows a load that succeeds, the
 * other a failure and the retry after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazyModule';

/**
 * A promise's executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

describe('a module loaded at its first use', () => {
  it('loads once for the uses made while it loads, runs them in order, then runs uses at once', async () => {
    const load = deferred<{ name: string }>();
    const loader = vi.fn(() => load.promise);
    const module = lazyModule(loader, () => undefined);
    const ran: string[] = [];
    const first = module.use((m) => ran.push(`first ${m.name}`));
    const second = module.use((m) => ran.push(`second ${m.name}`));
    expect(ran).toEqual([]);
    expect(module.loaded()).toBeNull();
    load.resolve({ name: 'screens' });
    await Promise.all([first, second]);
    expect(ran).toEqual(['first screens', 'second screens']);
    // There is no await here: once the module is held, `use` gives back the callback's own result,
    // not a promise.
    expect(module.use((m) => m.name)).toBe('screens');
    expect(loader).toHaveBeenCalledOnce();
  });

  it('reports a failed load once, rejects the uses that waited for it, and loads again at the next use', async () => {
    const failed = vi.fn();
    const loads = [deferred<string>(), deferred<string>()];
    // The mock records a call before it runs this body, so the first load reads index 0 and the
    // retry index 1.
    const loader = vi.fn(() => loads[loader.mock.calls.length - 1].promise);
    const module = lazyModule(loader, failed);
    const waiting = [module.use((m) => m), module.use((m) => m)];
    loads[0].reject(new Error('offline'));
    for (const use of waiting) await expect(use).rejects.toThrow('offline');
    expect(failed).toHaveBeenCalledOnce();
    const retried = module.use((m) => `${m} again`);
    loads[1].resolve('screens');
    expect(await retried).toBe('screens again');
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
