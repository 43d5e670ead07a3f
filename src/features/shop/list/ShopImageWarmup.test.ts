/*
 * Tests the two-stage picture warm-up against a fake host, and the time-limited precache helper on
 * its own. The fake host records every load and leaves its promise open, so a test settles each
 * stage by hand and looks at the state in between. After settling a load, a test has to flush
 * before it checks what the warm-up did next.
 */
import { ShopProduct, ShopProductType } from "@/data/models/ShopProduct";

import { precacheShopProductImages } from "./precacheShopProductImages";
import { ShopImageWarmup, type ShopImageWarmupHost } from "./ShopImageWarmup";

/**
 * The image URL is derived from the id, and `fields` is spread last so that a test can override
 * it, even with null for a product without a picture.
 */
const block = (id: string, fields: { imageUrl?: string | null; detailImageUrl?: string } = {}) =>
  new ShopProduct({
    id,
    studioId: "st1",
    type: ShopProductType.block,
    name: id,
    imageUrl: `https://img.test/${id}.jpg`,
    ...fields,
  });

/**
 * One recorded precache call, together with the functions that settle its promise.
 */
type Load = { urls: readonly string[]; limit: number; resolve: () => void; reject: () => void };

/**
 * Builds a warm-up that is due to start: mounted, layout ready, pictures not cached yet. Overrides
 * are spread last and replace single host methods.
 */
function setup(overrides: Partial<ShopImageWarmupHost> = {}) {
  const loads: Load[] = [];
  const held: (readonly string[])[] = [];
  let shown = 0;
  let mounted = true;
  const host: ShopImageWarmupHost = {
    mounted: () => mounted,
    layoutReady: () => true,
    viewportImagesReady: () => false,
    // Only the detail image of "a" lies outside the first screens' pictures, so it alone makes up
    // the second stage.
    products: () => [block("a", { detailImageUrl: "https://img.test/a-detail.jpg" }), block("b")],
    markShown: () => {
      shown += 1;
    },
    setHeldUrls: (urls) => held.push(urls),
    // The promise stays pending until the test calls `resolve` or `reject`, which holds the
    // warm-up in that stage.
    precache: (urls, limit) =>
      new Promise<void>((resolve, reject) => loads.push({ urls, limit, resolve, reject })),
    ...overrides,
  };
  // Fails with the missing index when a stage was not started, instead of a less clear error on
  // undefined.
  const load = (index: number): Load => {
    const found = loads[index];
    if (found === undefined) throw new Error(`no load ${index}`);
    return found;
  };
  return {
    warmup: new ShopImageWarmup(host),
    loads,
    load,
    held,
    // A function, because returning the number itself would fix it at 0, its value during setup.
    shown: () => shown,
    unmount: () => {
      mounted = false;
    },
  };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, so the warm-up has moved on
 * to its next step by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe("ShopImageWarmup", () => {
  it("warms the first screens' images, then the rest, and is done after both", async () => {
    const { warmup, loads, load, held, shown } = setup();
    warmup.maybeStart();
    // The second call meets the running flag and returns early, which is why one mark and one load
    // are expected.
    warmup.maybeStart();
    expect(shown()).toBe(1);
    expect(held).toEqual([["https://img.test/a.jpg", "https://img.test/b.jpg"]]);
    expect(loads.map(({ urls, limit }) => [urls, limit])).toEqual([
      [["https://img.test/a.jpg", "https://img.test/b.jpg"], 1800],
    ]);
    load(0).resolve();
    await flush();
    expect(load(1).urls).toEqual(["https://img.test/a-detail.jpg"]);
    expect(load(1).limit).toBe(30_000);
    // The flag stays set between the stages and drops only after the second load has settled.
    expect(warmup.running).toBe(true);
    load(1).resolve();
    await flush();
    expect(warmup.running).toBe(false);
  });

  it("leaves the page alone once reset or gone: no second stage, the newer run keeps its flag", async () => {
    const { warmup, loads, load, held, unmount } = setup();
    warmup.maybeStart();
    // Resetting clears the running flag at once, so the next start goes ahead although the first
    // load is still open.
    warmup.reset();
    expect(held.at(-1)).toEqual([]);
    warmup.maybeStart();
    expect(loads).toHaveLength(2);
    // Settles the load of the cancelled run. Its token is outdated, so it neither starts a second
    // stage nor clears the flag that now belongs to the newer run.
    load(0).resolve();
    await flush();
    expect(loads).toHaveLength(2);
    expect(warmup.running).toBe(true);
    unmount();
    // This run's token is still current, but the host is unmounted, and that alone stops it before
    // the second stage.
    load(1).resolve();
    await flush();
    expect(loads).toHaveLength(2);
  });

  it("ends quietly on a failure, so a later check may start again", async () => {
    const { warmup, loads, load } = setup();
    warmup.maybeStart();
    load(0).reject();
    await flush();
    expect(warmup.running).toBe(false);
    warmup.maybeStart();
    expect(loads).toHaveLength(2);
  });

  // The last column separates two kinds of early exit: 0 where the start returns before marking
  // the shop as shown, 1 where the shop is marked although there is nothing to load.
  it.each<[string, Partial<ShopImageWarmupHost>, number]>([
    ["layout not ready", { layoutReady: () => false }, 0],
    ["no list yet", { products: () => undefined }, 0],
    ["first screens already cached", { viewportImagesReady: () => true }, 1],
    ["no images at all", { products: () => [block("a", { imageUrl: null })] }, 1],
  ])("starts nothing when %s (shown marked %p times)", (_, overrides, marks) => {
    const { warmup, loads, held, shown } = setup(overrides);
    warmup.maybeStart();
    expect(loads).toHaveLength(0);
    expect(held).toHaveLength(0);
    expect(warmup.running).toBe(false);
    expect(shown()).toBe(marks);
  });
});

describe("precacheShopProductImages", () => {
  // Restores real timers even when a test with fake ones fails midway.
  afterEach(() => jest.useRealTimers());

  it("loads the trimmed distinct URLs, and nothing without any", async () => {
    const load = jest.fn(() => Promise.resolve());
    await precacheShopProductImages(
      [" https://a.test/1.jpg", "https://a.test/1.jpg", " "],
      50,
      load,
    );
    // Trimming makes the first two entries equal, so one URL remains, and the blank third entry is
    // dropped.
    expect(load).toHaveBeenCalledWith(["https://a.test/1.jpg"]);
    load.mockClear();
    await precacheShopProductImages(["", "  "], 50, load);
    expect(load).not.toHaveBeenCalled();
  });

  it("returns after the time limit while the loads go on, and passes other failures on", async () => {
    jest.useFakeTimers();
    let finished = false;
    // This load never settles, so only the time limit can end the wait.
    const slow = precacheShopProductImages(
      ["https://a.test/1.jpg"],
      1800,
      () => new Promise(() => {}),
    );
    void slow.then(() => {
      finished = true;
    });
    // Stops 1 ms short of the 1800 limit; the further 1 ms below reaches it exactly.
    await jest.advanceTimersByTimeAsync(1799);
    expect(finished).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
    await expect(
      precacheShopProductImages(["https://a.test/1.jpg"], 1800, () =>
        Promise.reject(new Error("x")),
      ),
    ).rejects.toThrow("x");
  });
});
