// A toolkit library that loads on its first use rather than with the page.

export interface LibraryOnFirstUse<T> {
  /** Loads it (once; again after a failed load, so the next use tries anew). */
  load(): Promise<T>;
  /** It once loaded, else null. */
  loaded(): T | null;
  /** Whether a load is under way or done. */
  asked(): boolean;
}

export function libraryOnFirstUse<T>(importLibrary: () => Promise<T>): LibraryOnFirstUse<T> {
  let library: Promise<T> | null = null;
  let loaded: T | null = null;
  return {
    load() {
      library ??= importLibrary().then(
        (value) => (loaded = value),
        (error: unknown) => {
          library = null;
          throw error;
        },
      );
      return library;
    },
    loaded: () => loaded,
    asked: () => library !== null,
  };
}
