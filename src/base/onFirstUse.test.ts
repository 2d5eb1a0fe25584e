/*
 * Checks that code loaded on demand is fetched once, shared by the uses that wait for it, and
 * fetched again after a failure. The loading tests hand onFirstUse a fake import, in two of them
 * one they settle by hand, so they can look at the state before, during and after a load. The last
 * group feeds browser error messages to moduleAddressIn, whose result decides which address a
 * retry imports.
 */
import { describe, expect, it, vi } from 'vitest';
import { moduleAddressIn, onFirstUse } from './onFirstUse';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs while the Promise is being constructed, so both functions are set before the
  // return.
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

describe('code loaded at its first use', () => {
  it('loads once for the uses made while it loads, runs them in order, then runs uses at once', async () => {
    const load = deferred<{ name: string }>();
    const importModule = vi.fn(() => load.promise);
    const prepare = vi.fn((module: { name: string }) => module.name.toUpperCase());
    const module = onFirstUse(importModule, { prepare });
    const ran: string[] = [];
    const first = module.use((name) => ran.push(`first ${name}`));
    const second = module.use((name) => ran.push(`second ${name}`));
    expect(ran).toEqual([]);
    expect(module.loaded()).toBeNull();
    expect(module.asked()).toBe(true);
    load.resolve({ name: 'screens' });
    await Promise.all([first, second]);
    expect(ran).toEqual(['first SCREENS', 'second SCREENS']);
    // No await here: after the load, use hands back the callback's own result, and a promise would
    // fail toBe.
    expect(module.use((name) => name)).toBe('SCREENS');
    expect(importModule).toHaveBeenCalledOnce();
    expect(prepare).toHaveBeenCalledOnce();
  });

  it('counts a module that prepares to nothing as loaded', async () => {
    // The prepared value is undefined, so only the separate done flag can tell that the load
    // finished.
    const module = onFirstUse(async () => ({}), { prepare: () => undefined });
    await module.load();
    expect(module.use(() => 'at once')).toBe('at once');
  });

  it('reports a failed load once, rejects the uses that waited for it, and loads again at the next use', async () => {
    const failed = vi.fn();
    const loads = [deferred<string>(), deferred<string>()];
    // The mock records a call before running this body, so the first call takes loads[0] and the
    // second loads[1].
    const importModule = vi.fn(() => loads[importModule.mock.calls.length - 1].promise);
    const module = onFirstUse(importModule, { failed });
    const waiting = [module.use((m) => m), module.use((m) => m)];
    loads[0].reject(new Error('offline'));
    for (const use of waiting) await expect(use).rejects.toThrow('offline');
    expect(failed).toHaveBeenCalledOnce();
    // The failure clears the pending load. 'offline' names no script address, so the retry calls
    // importModule again instead of importing an address directly.
    expect(module.asked()).toBe(false);
    const retried = module.use((m) => `${m} again`);
    loads[1].resolve('screens');
    expect(await retried).toBe('screens again');
    expect(importModule).toHaveBeenCalledTimes(2);
  });

  it('a failed set-up is a failed load too', async () => {
    let calls = 0;
    const module = onFirstUse(async () => 'code', {
      prepare: (code) => {
        // The first attempt sees 0 and throws, the second sees 1 and passes.
        if (calls++ === 0) throw new Error('set-up failed');
        return code;
      },
    });
    await expect(module.load()).rejects.toThrow('set-up failed');
    expect(await module.load()).toBe('code');
  });
});

describe('the address a failed import names', () => {
  // A retry query is cut off, so the next try adds its own to the plain address rather than a
  // second one behind the first.
  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: http://127.0.0.1:8400/assets/submittalScreens-Ab12.js', 'http://127.0.0.1:8400/assets/submittalScreens-Ab12.js'],
    ['Firefox', 'error loading dynamically imported module: https://app.example/assets/tables-x.js', 'https://app.example/assets/tables-x.js'],
    ['a retried address', 'Failed to fetch dynamically imported module: https://app.example/assets/a.js?retry=2', 'https://app.example/assets/a.js'],
    ['the iOS shell', 'Failed to fetch dynamically imported module: capacitor://localhost/assets/a.js', 'capacitor://localhost/assets/a.js'],
    ['Safari, which names none', 'Importing a module script failed.', null],
    ['a page address that is no script', 'Failed to fetch https://app.example/index.html', null],
  ])('%s', (_browser, message, address) => {
    expect(moduleAddressIn(new TypeError(message))).toBe(address);
  });
});
