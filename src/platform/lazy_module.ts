// Code loaded on first use: asked for once, at hand synchronously once it is in, and asked
// for again after a failed load.

export interface LazyModule<T> {
  /** The loaded value, or undefined while it is not (yet) in. */
  now(): T | undefined;
  /** The value, loading it on the first call, and again after a failed load. */
  get(): Promise<T>;
}

export function lazyModule<T>(load: () => Promise<T>): LazyModule<T> {
  let loaded: { value: T } | null = null;
  let loading: Promise<T> | null = null;
  return {
    now: () => loaded?.value,
    get() {
      if (loaded) return Promise.resolve(loaded.value);
      if (!loading) {
        // the load's own promise, so that a caller's next step comes as soon as it settles;
        // noted first, so that the value is at hand by then
        const pending = load();
        loading = pending;
        pending.then(
          (value) => (loaded = { value }),
          () => (loading = null),
        );
      }
      return loading;
    },
  };
}

/** A value read from another lazy module's value, sharing its one load. */
export function lazyPart<T, U>(module: LazyModule<T>, pick: (value: T) => U): LazyModule<U> {
  return {
    now() {
      const value = module.now();
      return value === undefined ? undefined : pick(value);
    },
    get: () => module.get().then(pick),
  };
}
