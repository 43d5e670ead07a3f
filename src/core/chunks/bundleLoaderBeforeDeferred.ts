/** Loads the script of a lazily loaded chunk by its path; resolves once it has run. */
export type BundleLoader = (path: string) => Promise<void>;

/**
 * Loads the `deferred` scripts through `load` once, for every caller; a failed attempt is made
 * again by the next call. The scripts only define modules, so their order does not matter.
 */
export function deferredScriptsLoader(
  load: BundleLoader,
  deferred: readonly string[],
): () => Promise<void> {
  let loading: Promise<void> | null = null;
  return () => {
    loading ??= Promise.all(deferred.map((path) => load(path))).then(
      () => undefined,
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
}

/**
 * Wraps `load` so that every chunk it loads is accompanied by the deferred scripts
 * (`loadDeferred`), which hold modules the chunks need: loaded once, alongside the first chunk.
 * The chunk's module runs after both have arrived. The `standalone` chunks need nothing of the
 * deferred scripts (the build checked) and load by themselves.
 */
export function bundleLoaderBeforeDeferred(
  load: BundleLoader,
  loadDeferred: () => Promise<void>,
  standalone: ReadonlySet<string> = new Set(),
): BundleLoader {
  return async (path) => {
    if (standalone.has(path)) await load(path);
    else await Promise.all([loadDeferred(), load(path)]);
  };
}
