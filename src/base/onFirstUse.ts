// Code that loads on its first use rather than with the page: a screen's module, a toolkit
// library. Uses made while it loads wait for the same load and then run in the order they came;
// once it is there, uses run at once (so a caller that expects the work done on return still gets
// that). A load that failed is forgotten, so the next use tries again.
//
// Trying again must reach the server again. Many web views keep a module whose fetch failed as
// failed for the page's life, and answer every later import of that address at once with the
// same error. The error names the address (Chromium's and Firefox's do), so the next try imports
// it under an address of its own; where the error names none, the import is simply repeated.

export interface OnFirstUse<T> {
  /** It once loaded, else null. */
  loaded(): T | null;
  /** Whether a load is under way or done. */
  asked(): boolean;
  /** Loads it (once; again after a failed load). */
  load(): Promise<T>;
  /** Runs `use` with it: now if it is there, else once it has loaded. Rejects when the load fails. */
  use<R>(use: (loaded: T) => R): R | Promise<R>;
}

export interface OnFirstUseOptions<M, T> {
  /** What the use is given, made once from the module (its default export, a set-up's result). */
  prepare?: (module: M) => T | Promise<T>;
  /** Told of each failed load, once. */
  failed?: (error: unknown) => void;
}

/** `importModule` is one `import()` of one module, so that a retry can ask for that module again. */
export function onFirstUse<M, T = M>(importModule: () => Promise<M>, options: OnFirstUseOptions<M, T> = {}): OnFirstUse<T> {
  const prepare = options.prepare ?? ((module: M) => module as unknown as T);
  let value: T | null = null;
  let done = false;
  let loading: Promise<T> | null = null;
  let retryAddress: string | null = null;
  let tries = 0;
  const importOnce = (): Promise<M> => (retryAddress ? (import(/* @vite-ignore */ freshAddress(retryAddress, ++tries)) as Promise<M>) : importModule());
  const load = (): Promise<T> => {
    loading ??= importOnce()
      .then(prepare)
      .then(
        (prepared) => {
          value = prepared;
          done = true;
          return prepared;
        },
        (error: unknown) => {
          loading = null;
          retryAddress = moduleAddressIn(error) ?? retryAddress;
          options.failed?.(error);
          throw error;
        },
      );
    return loading;
  };
  return {
    loaded: () => value,
    asked: () => loading !== null,
    load,
    use: (use) => (done ? use(value as T) : load().then(use)),
  };
}

/** The script address a failed dynamic import names, if it names one. */
export function moduleAddressIn(error: unknown): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const match = /\b(https?:\/\/[^\s"'<>]+?\.m?js)(?:\?[^\s"'<>]*)?(?=$|[\s"'<>)])/.exec(message) ?? /\b(capacitor:\/\/[^\s"'<>]+?\.m?js)\b/.exec(message);
  return match ? match[1] : null;
}

/** The same module under an address the web view has not answered yet. */
function freshAddress(address: string, attempt: number): string {
  return `${address}?retry=${attempt}`;
}
