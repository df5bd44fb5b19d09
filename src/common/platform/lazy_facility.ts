type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A facility whose code is fetched on its first call, for what start-up never calls. Every method
 * returns a promise, so a call can wait for the code; a failed fetch is tried again next call.
 */
export function lazyFacility<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | null = null;
  const facility = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a promise itself: `await facility` must not look for a `then` method.
      if (typeof name !== 'string' || name === 'then') return undefined;
      return async (...args: unknown[]) => {
        const loaded = (await facility()) as unknown as Record<
          string,
          (...args: unknown[]) => unknown
        >;
        return loaded[name]!(...args);
      };
    },
  });
}
