/**
 * @jest-environment jsdom
 */
import { deferSharedChunk } from "./deferSharedChunk.web";

// The web build's deferred shared chunk hooks the bundler runtime's loader of lazily loaded
// chunks, a global of the runtime that no public interface offers (see the module). Expo's
// runtime installs it and Metro's `import()` reads it: this test runs both as installed, so an
// upgrade that renames the global fails here instead of leaving lazy pages without their modules.

type Loader = (path: string) => Promise<void>;
const host = globalThis as typeof globalThis & Record<string, unknown>;

it("wraps the loader Expo's runtime installs and Metro's import() calls", async () => {
  host.__METRO_GLOBAL_PREFIX__ = "";
  const meta = document.createElement("meta");
  meta.setAttribute("name", "deferred-scripts");
  meta.setAttribute("content", "/_expo/common.js");
  document.head.append(meta);
  deferSharedChunk();

  // Expo's runtime installs its chunk loader under the global's name.
  const before = host.__loadBundleAsync;
  jest.isolateModules(() => {
    jest.requireActual<object>("expo/src/async-require/index");
  });
  const installed = Object.getOwnPropertyNames(host).filter((key) =>
    key.endsWith("__loadBundleAsync"),
  );
  expect(installed).toEqual(["__loadBundleAsync"]);
  expect(typeof host.__loadBundleAsync).toBe("function");
  expect(host.__loadBundleAsync).not.toBe(before);

  // Metro's import() asks that global for a chunk; the wrapped loader brings the deferred
  // scripts along.
  const asked: string[] = [];
  host.__loadBundleAsync = ((path: string) => {
    asked.push(path);
    return Promise.resolve();
  }) satisfies Loader;
  const asyncRequire = jest.requireActual<
    (id: number, paths: Record<string, string>) => Promise<unknown>
  >("metro-runtime/src/modules/asyncRequire");
  await asyncRequire(7, { 7: "/_expo/page.js" }).catch(() => undefined);
  expect([...asked].sort()).toEqual(["/_expo/common.js", "/_expo/page.js"]);
});
