/** Loads the script of a lazily loaded chunk by its path; resolves once it has run. */
export type BundleLoader = (path: string) => Promise<void>;

/**
 * Wraps `load` so that every chunk it loads is accompanied by the `deferred` scripts, which hold
 * modules the chunks need. The deferred scripts are loaded once, alongside the first chunk; a
 * failed attempt is made again with the next chunk. The scripts only define modules, so their
 * order does not matter: the chunk's module runs after both promises have resolved.
 */
export function bundleLoaderBeforeDeferred(
  load: BundleLoader,
  deferred: readonly string[],
): BundleLoader {
  let loading: Promise<void> | null = null;
  const loadDeferred = (): Promise<void> => {
    loading ??= Promise.all(deferred.map((path) => load(path))).then(
      () => undefined,
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return async (path) => {
    await Promise.all([loadDeferred(), load(path)]);
  };
}
