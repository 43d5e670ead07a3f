/*
 * Tests the shop catalogue's loading, clearing, caching, image warm-up and effect on the event
 * data through a real store. Each test builds its store with setup, starts a reload and then
 * answers the matching fetch by hand through answered, so it decides what happens while a load is
 * still running. The repository and cache methods are spies, and the image warmer is a module mock
 * shared by the tests and reset after each one.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { createAppStore } from "@/core/state/store";
import { ShopLocalCache } from "@/data/cache/ShopLocalCache";
import { ShopBookableCourseIndex } from "@/data/models/ShopBookableCourseIndex";
import { Contact } from "@/data/models/Contact";
import { ShopProduct, ShopProductType } from "@/data/models/ShopProduct";
import { Studio } from "@/data/models/Studio";
import { ShopSubscriptionGroup } from "@/data/models/ShopSubscriptionGroup";
import { ShopRepository } from "@/data/repositories/ShopRepository";
import type { ShopCatalog } from "@/data/repositories/shopCatalogAnswer";
import { valueOf } from "@/core/state/AsyncValue";
import { recordingClient } from "@/testing/recordingFetch";

import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { memberEventCatalogProvider } from "@/providers/events/events";
import {
  ensureShopTabWarm,
  shopCatalogProvider,
  shopGroupsProvider,
  shopLayoutReadyProvider,
  shopViewportImagesReadyProvider,
} from "./shop";

/**
 * Set anew by setup. The mocked module reads it at call time, so each test's store gets its own
 * client.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({
  supabaseClient: () => mockClient,
}));
const mockWarm = jest.fn((_urls: readonly string[]) => Promise.resolve());
// Jest hoists this call above the imports, so the factory must not read mockWarm while it runs.
// The inner arrow puts that off until an image is really warmed. The "mock" prefix is what lets a
// hoisted factory name an outer variable.
jest.mock("@/core/imageCache/warmImages", () => ({
  warmNetworkImages: (urls: readonly string[]) => mockWarm(urls),
}));

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void };
/**
 * Hands out a promise together with its resolve function. The executor runs synchronously, so
 * resolve is already assigned when the object is returned, which is what the "!" relies on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Waits ten event loop turns, so that chains of promises nobody awaits can run on. One turn would
 * cover only the work already queued, not work that is itself started from a later turn.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
};

const group = ShopSubscriptionGroup.fromRow({ id: "g1", name: "Flex", sort_order: 1 });

const plan = (description: string) =>
  new ShopProduct({
    id: "p1",
    studioId: "st1",
    type: ShopProductType.trainingPlan,
    name: "Kraftaufbau",
    price: 39,
    description,
  });

const catalogOf = (products: ShopProduct[], groups: ShopSubscriptionGroup[] = []): ShopCatalog => ({
  products,
  groups,
  features: new Map(),
  bookable: ShopBookableCourseIndex.empty,
});

/**
 * Builds a store with a signed-in member of studio st1, whose cache is empty and whose catalogue
 * fetches stay open. The spies must be in place before the first reload, and studio and contact
 * are set before the catalogue's notifier is first read.
 */
function setup() {
  mockClient = recordingClient(() => undefined).client;
  const catalogs: Deferred<ShopCatalog>[] = [];
  jest.spyOn(ShopRepository.prototype, "fetchCatalog").mockImplementation(() => {
    const answer = deferred<ShopCatalog>();
    // Fetches are kept in call order, so index 0 is the first load of a test and index 1 the
    // second.
    catalogs.push(answer);
    return answer.promise;
  });
  const saves = jest.spyOn(ShopLocalCache, "saveForStudio").mockResolvedValue();
  jest.spyOn(ShopLocalCache, "loadForStudio").mockResolvedValue(null);
  jest.spyOn(ShopLocalCache, "clearForStudio").mockResolvedValue();
  const store = createAppStore();
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "st1", name: "Linz" });
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: "c1",
    studio_id: "st1",
    official_first_name: "Mara",
    last_name: "Huber",
    is_active: true,
  });
  return { store, catalogs, saves, catalogue: store.get(shopCatalogProvider.notifier) };
}

/**
 * Waits until fetch number index has been made, since a reload may do other work before it asks
 * the repository. It gives up after 50 flushes of ten turns each, 500 turns in all, and then
 * throws, so a load that never starts fails with a clear message instead of hanging.
 */
async function answered(catalogs: Deferred<ShopCatalog>[], index: number) {
  for (let i = 0; i < 50 && catalogs[index] === undefined; i++) await flush();
  const answer = catalogs[index];
  if (answer === undefined) throw new Error(`no catalogue load ${index}`);
  return answer;
}

afterEach(() => {
  jest.restoreAllMocks();
  // The reset also drops one-time implementations a test left unused. It takes the default answer
  // with it, so the next line puts the resolved promise back.
  mockWarm.mockReset();
  mockWarm.mockImplementation(() => Promise.resolve());
});

describe("ShopCatalogNotifier", () => {
  it("publishes a changed description and keeps the list when nothing changed", async () => {
    const { store, catalogs, saves, catalogue } = setup();
    const first = catalogue.reload();
    (await answered(catalogs, 0)).resolve(catalogOf([plan("Acht Wochen")]));
    await first;
    const shown = store.get(shopCatalogProvider);

    const same = catalogue.reload({ silent: true });
    (await answered(catalogs, 1)).resolve(catalogOf([plan("Acht Wochen")]));
    await same;
    // Compares by identity: the second load brings an equal but newly built product, and the state
    // object must still be the one shown before.
    expect(store.get(shopCatalogProvider)).toBe(shown);

    const changed = catalogue.reload({ silent: true });
    (await answered(catalogs, 2)).resolve(catalogOf([plan("Zehn Wochen")]));
    await changed;
    expect(catalogue.products[0]?.description).toBe("Zehn Wochen");
    // The saving is not assumed to be done when reload settles, so it gets some turns before the
    // check.
    await flush();
    expect(saves).toHaveBeenCalled();
  });

  it("a load that clear overtook fills nothing and writes no cache", async () => {
    const { store, catalogs, saves, catalogue } = setup();
    const load = catalogue.reload();
    const answer = await answered(catalogs, 0);
    // Clears while the fetch is open. The answer arriving afterwards carries a product and a
    // group, so both states would leave "loading" if the overtaken load were still let through.
    catalogue.clear();
    answer.resolve(catalogOf([plan("Acht Wochen")], [group]));
    await load;
    await flush();
    expect(store.get(shopCatalogProvider).status).toBe("loading");
    expect(store.get(shopGroupsProvider).status).toBe("loading");
    expect(saves).not.toHaveBeenCalled();
  });

  it("shows a load's plan groups with its products, makes the layout ready and caches both", async () => {
    const { store, catalogs, saves, catalogue } = setup();
    const load = catalogue.reload();
    expect(store.get(shopLayoutReadyProvider)).toBe(false);
    (await answered(catalogs, 0)).resolve(catalogOf([plan("Acht Wochen")], [group]));
    await load;
    expect(store.get(shopLayoutReadyProvider)).toBe(true);
    expect(valueOf(store.get(shopGroupsProvider))).toEqual([group]);
    await flush();
    expect(saves).toHaveBeenCalledWith(
      "st1",
      expect.objectContaining({ groups: [group], products: [plan("Acht Wochen")] }),
    );
  });

  it("refreshes the event data only after a changed catalogue", async () => {
    const { store, catalogs, catalogue } = setup();
    const first = catalogue.reload();
    (await answered(catalogs, 0)).resolve(catalogOf([plan("Acht Wochen")]));
    await first;
    const events = store.get(memberEventCatalogProvider);
    // The promise may reject with this stub client. The empty handler keeps that from surfacing as
    // an unhandled rejection, as the test only compares which promise the provider holds.
    events.catch(() => undefined);

    const same = catalogue.reload({ silent: true });
    (await answered(catalogs, 1)).resolve(catalogOf([plan("Acht Wochen")]));
    await same;
    expect(store.get(memberEventCatalogProvider)).toBe(events);

    const changed = catalogue.reload({ silent: true });
    (await answered(catalogs, 2)).resolve(catalogOf([plan("Zehn Wochen")]));
    await changed;
    const after = store.get(memberEventCatalogProvider);
    after.catch(() => undefined);
    // A new promise object shows that the event data was asked for again, whatever that request
    // ends in.
    expect(after).not.toBe(events);
  });

  it("counts the first screens' images as ready once their warm-up finished, until clear", async () => {
    const { store, catalogs, catalogue } = setup();
    const warmed = deferred<void>();
    // Only the first warm-up call is held open; later calls resolve at once through the default.
    mockWarm.mockImplementationOnce(() => warmed.promise);
    const pictured = new ShopProduct({
      id: "p2",
      studioId: "st1",
      type: ShopProductType.trainingPlan,
      name: "Mobilität",
      imageUrl: " https://img.test/mobil.jpg ",
      detailImageUrl: "https://img.test/mobil-gross.jpg",
    });
    const load = catalogue.reload();
    (await answered(catalogs, 0)).resolve(catalogOf([pictured]));
    await load;
    await flush();
    // The blanks around the list image's URL are trimmed away, and the first call holds that image
    // alone, without the detail image.
    expect(mockWarm).toHaveBeenNthCalledWith(1, ["https://img.test/mobil.jpg"]);
    expect(store.get(shopViewportImagesReadyProvider)).toBe(false);
    warmed.resolve();
    await flush();
    expect(store.get(shopViewportImagesReadyProvider)).toBe(true);
    expect(mockWarm).toHaveBeenCalledWith(["https://img.test/mobil-gross.jpg"]);
    catalogue.clear();
    // Clearing takes the readiness back at once, with no flush in between.
    expect(store.get(shopViewportImagesReadyProvider)).toBe(false);
  });

  it("the tab warm-up reloads a catalogue only hydrated from the cache and refreshes its events", async () => {
    const { store, catalogs, catalogue } = setup();
    const cached = {
      products: [plan("Acht Wochen")],
      groups: [],
      features: new Map(),
      bookable: ShopBookableCourseIndex.empty,
    };
    // Gives the cached catalogue through the synchronous peek, while the asynchronous cache read
    // still answers null from setup.
    jest.spyOn(ShopLocalCache, "peekForStudio").mockReturnValue(cached);
    await catalogue.hydrateFromCache();
    const events = store.get(memberEventCatalogProvider);
    events.catch(() => undefined);
    ensureShopTabWarm(store);
    // Proves that the warm-up started a load, since answered throws otherwise. The load is never
    // resolved, so the new event promise checked below cannot depend on its result.
    await answered(catalogs, 0);
    const after = store.get(memberEventCatalogProvider);
    after.catch(() => undefined);
    expect(after).not.toBe(events);
  });
});
