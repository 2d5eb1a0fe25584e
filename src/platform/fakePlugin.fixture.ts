// Recording stand-ins for the Capacitor plugins and the bridge, put in place through the plugins'
// own imports with vi.mock:
//
//   vi.mock('@capacitor/share', async () => (await import('../fakePlugin.fixture')).fakeModule({ Share: ['share'] }));
//   vi.mock('@capacitor/core', async (original) => (await import('../fakePlugin.fixture')).fakeCore(original));
//
// A fake records every call with its arguments, answers what a test tells it to, rejects the calls
// a test makes fail, keeps its listeners as the bridge does (one set for the whole app, each
// removed through its handle), lets a test fire plugin events at them, and counts those still live.
import { afterEach, beforeEach, expect } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';

type Listener = (data: unknown) => void;
type Method = (...args: unknown[]) => Promise<unknown>;

export interface PluginCall {
  method: string;
  args: unknown[];
}

export interface FakePlugin {
  /** What the code under test holds in place of the plugin. */
  readonly plugin: Record<string, Method>;
  /** Every call but those to addListener, in order. */
  readonly calls: PluginCall[];
  /** The first argument (the options object) of each call to `method`. */
  optionsOf(method: string): unknown[];
  /** Later calls to `method` resolve with `value`, or with what `value` returns for their arguments. */
  answer(method: string, value: unknown): void;
  /** Later calls to `method` reject with `error` (`times` of them, or all). */
  fail(method: string, error?: unknown, times?: number): void;
  /** Fires `event` at its live listeners; returns how many heard it. */
  emit(event: string, data?: unknown): number;
  /** Listener handles added and not yet removed, for one event or all. */
  liveListeners(event?: string): number;
  reset(): void;
}

type Fakes = Map<string, ReturnType<typeof createFake>>;

function createFake(): FakePlugin & { addMethods(methods: string[]): void } {
  const calls: PluginCall[] = [];
  const answers = new Map<string, unknown>();
  const failures = new Map<string, { error: unknown; left: number }>();
  const listeners = new Map<string, Set<Listener>>();

  const invoke = async (method: string, args: unknown[]): Promise<unknown> => {
    calls.push({ method, args });
    const failure = failures.get(method);
    if (failure && failure.left > 0) {
      failure.left -= 1;
      throw failure.error;
    }
    const answer = answers.get(method);
    return typeof answer === 'function' ? (answer as Method)(...args) : answer;
  };

  const plugin: Record<string, Method> = {
    addListener: async (event, listener) => {
      const set = listeners.get(event as string) ?? new Set<Listener>();
      listeners.set(event as string, set);
      // A wrapper per registration, so one function added twice counts twice, as on the bridge.
      const entry: Listener = (data) => (listener as Listener)(data);
      set.add(entry);
      const handle: PluginListenerHandle = { remove: async () => void set.delete(entry) };
      return handle;
    },
    removeAllListeners: async () => {
      calls.push({ method: 'removeAllListeners', args: [] });
      listeners.clear();
    },
  };

  return {
    addMethods(methods) {
      for (const method of methods) plugin[method] ??= (...args) => invoke(method, args);
    },
    plugin,
    calls,
    optionsOf: (method) => calls.filter((call) => call.method === method).map((call) => call.args[0]),
    answer(method, value) {
      failures.delete(method);
      answers.set(method, value);
    },
    fail(method, error = new Error(`${method} failed`), times = Infinity) {
      failures.set(method, { error, left: times });
    },
    emit(event, data) {
      const live = [...(listeners.get(event) ?? [])];
      for (const listener of live) listener(data);
      return live.length;
    },
    liveListeners: (event) =>
      event === undefined ? [...listeners.values()].reduce((sum, set) => sum + set.size, 0) : (listeners.get(event)?.size ?? 0),
    reset() {
      calls.length = 0;
      answers.clear();
      failures.clear();
      listeners.clear();
    },
  };
}

// Kept on the global object: a test that loads the modules anew (vi.resetModules) gets a new copy
// of this module, while the plugin modules keep the fakes they were first made with.
const shared = globalThis as typeof globalThis & { fakePlugins?: Fakes; fakeBridge?: typeof bridgeDefaults };
const bridgeDefaults = { native: true, platform: 'android', missingPlugins: new Set<string>() };
const fakes: Fakes = (shared.fakePlugins ??= new Map() as Fakes);

/** The fake of one plugin by its export name, made on first use, with at least these methods. */
export function fakePlugin(name: string, methods: string[] = []): FakePlugin {
  let fake = fakes.get(name);
  if (!fake) {
    fake = createFake();
    fakes.set(name, fake);
  }
  fake.addMethods(methods);
  return fake;
}

/**
 * A plugin package's module with each named export a fake that has the listed methods. With the
 * original module's loader, its other exports (the enums) stay the real ones.
 */
export async function fakeModule(exports: Record<string, string[]>, original?: () => Promise<unknown>): Promise<Record<string, unknown>> {
  const module: Record<string, unknown> = original ? { ...((await original()) as object) } : {};
  for (const [name, methods] of Object.entries(exports)) module[name] = fakePlugin(name, methods).plugin;
  return module;
}

/** What the faked bridge says: a native platform by default, with every plugin installed. */
export const bridge = (shared.fakeBridge ??= bridgeDefaults);

/**
 * The object the native shell puts on the window before the page runs, answering from `bridge`.
 * Made anew at each reset: loading @capacitor/core takes the object over as its own.
 */
function fakeShellObject(): void {
  (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => bridge.native };
}

/** Every fake empty and the bridge native again. */
export function resetFakes(): void {
  for (const fake of fakes.values()) fake.reset();
  Object.assign(bridge, { native: true, platform: 'android' });
  bridge.missingPlugins.clear();
  fakeShellObject();
}

/** The web view's address of a local file, as the shell serves it. */
export function webViewAddress(address: string): string {
  return address.replace(/^file:\/\//, 'https://localhost/_capacitor_file_');
}

/** @capacitor/core with its bridge answering from `bridge`. */
export async function fakeCore(original: () => Promise<unknown>): Promise<Record<string, unknown>> {
  const core = (await original()) as typeof import('@capacitor/core');
  return {
    ...core,
    Capacitor: {
      ...core.Capacitor,
      isNativePlatform: () => bridge.native,
      getPlatform: () => (bridge.native ? bridge.platform : 'web'),
      isPluginAvailable: (name: string) => bridge.native && !bridge.missingPlugins.has(name),
      convertFileSrc: webViewAddress,
    },
  };
}

/** Lets every callback already due run: promise continuations, then one turn of the timers. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

export type Outcome<T> = { state: 'pending' } | { state: 'resolved'; value: T } | { state: 'rejected'; error: unknown };

/** Follows a promise so a test can see, after settle(), that it ended and how, rather than wait on it. */
export function outcome<T>(promise: Promise<T>): { readonly current: Outcome<T> } {
  const box: { current: Outcome<T> } = { current: { state: 'pending' } };
  promise.then(
    (value) => void (box.current = { state: 'resolved', value }),
    (error: unknown) => void (box.current = { state: 'rejected', error }),
  );
  return box;
}

/**
 * For a test file: every fake starts empty, the bridge native, and a test fails when a promise
 * rejected with nobody to hear it while it ran.
 */
export function useFakePlugins(): void {
  const unhandled: unknown[] = [];
  const record = (reason: unknown) => void unhandled.push(reason);
  beforeEach(() => {
    resetFakes();
    unhandled.length = 0;
    process.on('unhandledRejection', record);
  });
  afterEach(async () => {
    await settle();
    process.off('unhandledRejection', record);
    expect(unhandled, 'rejections nobody handled').toEqual([]);
  });
}
