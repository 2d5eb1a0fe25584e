// A facility whose implementation loads on its first use, from the loader the start-up put in
// place, or a fake a test puts in place. Uses that come while it loads wait for that one load.
export interface LazyFacility<T> {
  setLoader(load: () => Promise<T>): void;
  get(): Promise<T>;
  use(fake: T): void;
}

export function lazyFacility<T>(missing: () => Error): LazyFacility<T> {
  let impl: T | null = null;
  let loader: (() => Promise<T>) | null = null;
  let loading: Promise<T> | null = null;
  return {
    setLoader(load) {
      loader = load;
      loading = null;
    },
    async get() {
      if (impl) return impl;
      if (!loader) throw missing();
      loading ??= loader().then(
        (loaded) => (impl = loaded),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    use(fake) {
      impl = fake;
      loading = null;
    },
  };
}
