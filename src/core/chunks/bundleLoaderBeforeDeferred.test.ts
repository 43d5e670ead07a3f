/*
 * Pins down how lazily loaded chunks and the deferred scripts are fetched together, using a
 * hand-settled loader in place of a real one. Both wrappers in each test share that one loader, so
 * its list of paths shows the exact order of requests. The tests cover the shared first load, a
 * retry after failure, and a standalone chunk.
 */
import { bundleLoaderBeforeDeferred, deferredScriptsLoader } from "./bundleLoaderBeforeDeferred";

/** A loader whose loads the test settles by hand, recording every path asked for. */
function manualLoader() {
  const asked: string[] = [];
  const pending = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
  const load = (path: string) =>
    new Promise<void>((resolve, reject) => {
      asked.push(path);
      pending.set(path, { resolve, reject });
    });
  const settle = (path: string, error?: Error) => {
    const entry = pending.get(path);
    if (entry === undefined) throw new Error(`${path} was not asked for`);
    // Dropping the entry lets a retry register the same path again, and makes settling one request
    // twice throw.
    pending.delete(path);
    if (error === undefined) entry.resolve();
    else entry.reject(error);
  };
  return { load, asked, settle };
}

/**
 * A timer fires only after the queued promise callbacks have run, so a load that finished too
 * early would already show in `done`.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("bundleLoaderBeforeDeferred", () => {
  it("loads the deferred script once, alongside the first chunk, and waits for both", async () => {
    const inner = manualLoader();
    const load = bundleLoaderBeforeDeferred(
      inner.load,
      deferredScriptsLoader(inner.load, ["/common.js"]),
    );
    let done = false;
    const first = load("/Home.js").then(() => {
      done = true;
    });
    // No await is needed first: the wrapper calls both loads synchronously, the deferred one
    // before the chunk.
    expect(inner.asked).toEqual(["/common.js", "/Home.js"]);
    inner.settle("/Home.js");
    await flush();
    expect(done).toBe(false);
    inner.settle("/common.js");
    await first;

    // The deferred promise is kept after success, so settling the chunk alone completes this load.
    const second = load("/Courses.js");
    expect(inner.asked).toEqual(["/common.js", "/Home.js", "/Courses.js"]);
    inner.settle("/Courses.js");
    await second;
  });

  it("fails the chunk when the deferred script fails and asks for it again next time", async () => {
    const inner = manualLoader();
    const load = bundleLoaderBeforeDeferred(
      inner.load,
      deferredScriptsLoader(inner.load, ["/common.js"]),
    );
    const failed = load("/Home.js");
    inner.settle("/Home.js");
    inner.settle("/common.js", new Error("offline"));
    await expect(failed).rejects.toThrow("offline");

    const retried = load("/Home.js");
    // The failure cleared the remembered promise, so `/common.js` is requested anew; the chunk is
    // requested again too, although its own load had succeeded.
    expect(inner.asked).toEqual(["/common.js", "/Home.js", "/common.js", "/Home.js"]);
    inner.settle("/common.js");
    inner.settle("/Home.js");
    await expect(retried).resolves.toBeUndefined();
  });

  it("loads a chunk that needs nothing of the deferred script by itself", async () => {
    const inner = manualLoader();
    const load = bundleLoaderBeforeDeferred(
      inner.load,
      deferredScriptsLoader(inner.load, ["/common.js"]),
      new Set(["/supabaseLibrary.js"]),
    );
    const library = load("/supabaseLibrary.js");
    expect(inner.asked).toEqual(["/supabaseLibrary.js"]);
    inner.settle("/supabaseLibrary.js");
    await library;

    // The standalone load did not start the deferred scripts, so the first ordinary chunk still
    // brings them along.
    const page = load("/Home.js");
    expect(inner.asked).toEqual(["/supabaseLibrary.js", "/common.js", "/Home.js"]);
    inner.settle("/common.js");
    inner.settle("/Home.js");
    await page;
  });
});
