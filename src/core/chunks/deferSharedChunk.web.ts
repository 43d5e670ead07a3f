import {
  bundleLoaderBeforeDeferred,
  deferredScriptsLoader,
  type BundleLoader,
} from "./bundleLoaderBeforeDeferred";

// The bundler runtime offers no public way to take part in loading a lazily loaded chunk, so this
// module wraps its loader, the global `__loadBundleAsync` that Expo's runtime installs and
// Metro's `import()` calls (expo 56, metro-runtime 0.84). It is the only place that touches it;
// `deferSharedChunk.web.test.ts` runs both as installed and fails when the global is renamed.

/** The page's list of scripts that the build took out of the first load (space-separated). */
const DEFERRED_SCRIPTS_META = 'meta[name="deferred-scripts"]';

type MetroGlobal = typeof globalThis & { __METRO_GLOBAL_PREFIX__?: string };

let loadDeferred: () => Promise<void> = () => Promise.resolve();

/** The space-separated paths of a meta tag's attribute. */
function pathsOf(value: string | null | undefined): string[] {
  return (value ?? "").split(/\s+/).filter((path) => path !== "");
}

/**
 * The web build loads the chunk of code that several lazily loaded pages share only with the
 * first of them, not before the first screen (the build moves its script tag into a meta tag).
 * Wraps the runtime's loader of lazily loaded chunks so that every load also waits for the
 * deferred scripts, but for the chunks the meta tag names as needing none of them (such as the
 * backend client library, which start-up loads); the runtime may install its loader before or
 * after this runs. Without the meta tag (a build not made by `scripts/webBuild.ts`), nothing
 * changes.
 */
export function deferSharedChunk(): void {
  const meta = document.querySelector(DEFERRED_SCRIPTS_META);
  const deferred = pathsOf(meta?.getAttribute("content"));
  if (deferred.length === 0) return;
  const standalone = new Set(pathsOf(meta?.getAttribute("data-standalone")));
  const host = globalThis as MetroGlobal & Record<string, unknown>;
  const key = `${host.__METRO_GLOBAL_PREFIX__ ?? ""}__loadBundleAsync`;
  let inner = host[key] as BundleLoader | undefined;
  const loadWithRuntime: BundleLoader = (path) =>
    inner === undefined ? Promise.reject(new Error("No chunk loader yet")) : inner(path);
  loadDeferred = deferredScriptsLoader(loadWithRuntime, deferred);
  let wrapped =
    inner === undefined ? undefined : bundleLoaderBeforeDeferred(inner, loadDeferred, standalone);
  Object.defineProperty(globalThis, key, {
    configurable: true,
    get: () => wrapped,
    set: (loader: BundleLoader | undefined) => {
      inner = loader;
      wrapped =
        inner === undefined
          ? undefined
          : bundleLoaderBeforeDeferred(inner, loadDeferred, standalone);
    },
  });
}

/**
 * `load` after the deferred scripts have arrived. A module that several lazily loaded chunks
 * share lives in the deferred scripts; importing such a module on its own asks the runtime for
 * no chunk at all, so every lazy import of the app goes through this.
 */
export function afterDeferredScripts<T>(load: () => Promise<T>): () => Promise<T> {
  return () => loadDeferred().then(load);
}
