// A module that loads on its first use. Uses while it loads wait for the same load and then run
// in the order they came; once it is there, uses run at once (so a caller that expects the work
// done on return still gets that). A load that failed is forgotten, so the next use tries again.

/** What a screen whose code could not load says (the next tap tries again). */
export const SCREEN_LOAD_FAILED = 'This screen could not be loaded. Please check the connection and try again.';

export interface LazyModule<T> {
  /** The module once it has loaded, else null. */
  loaded(): T | null;
  /** Runs `use` with the module: now if it is there, else once it has loaded. Rejects when the load fails. */
  use<R>(use: (module: T) => R): R | Promise<R>;
}

export function lazyModule<T>(load: () => Promise<T>, failed: (error: unknown) => void): LazyModule<T> {
  let module: T | null = null;
  let loading: Promise<T> | null = null;
  const start = (): Promise<T> => {
    loading ??= load().then(
      (value) => (module = value),
      (error: unknown) => {
        loading = null;
        failed(error);
        throw error;
      },
    );
    return loading;
  };
  return {
    loaded: () => module,
    use(use) {
      return module !== null ? use(module) : start().then(use);
    },
  };
}
