/*
 * Checks the open-products provider against a memory-backed device cache and a stubbed sales
 * fetch: which list is shown, how often the backend is asked and what stays stored. Each test
 * builds its own store, cache and stub through setUp and then reads the provider. Tests that look
 * past the first answer also flush, because the provider leaves its cache write and its background
 * refresh running after its own promise has settled.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { resetMemberScope } from "@/core/state/memberScope";
import { createAppStore } from "@/core/state/store";
import { createTrainerLocalCache } from "@/data/cache/TrainerLocalCache";
import { Contact } from "@/data/models/Contact";
import { Studio } from "@/data/models/Studio";
import type { TrainerProductSale } from "@/data/models/TrainerProductSale";
import { TrainerProductSalesRepository } from "@/data/repositories/TrainerProductSalesRepository";
import { createMemoryPreferences } from "@/platform/preferences/memory";
import { recordingClient } from "@/testing/recordingFetch";

import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { trainerLocalCacheProvider } from "./trainer";
import { trainerOpenProductsProvider } from "./trainerSales";

/**
 * Jest lifts the mock call above the imports and lets its factory use this variable only because
 * the name begins with "mock". It is read at each call, so setUp can assign it later.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

/**
 * Passes 30 microtask turns so that promise chains nobody awaits can finish without timers. A
 * longer chain would need a higher count.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

const sale = (id: string, amount: number): TrainerProductSale => ({
  id,
  kind: "block",
  contactId: "c",
  contactName: "Max Müller",
  contactEmail: null,
  productTitle: "10er Block",
  soldAt: new Date("2026-12-20T10:00:00Z"),
  amount,
  paymentStatus: "open",
});

/**
 * Every fetch answers with the same fresh list, whatever the filter. Studio and contact are set
 * before the provider is read, since it gives an empty list without them.
 */
function setUp(fresh: TrainerProductSale[]) {
  mockClient = recordingClient(() => undefined).client;
  const store = createAppStore();
  const cache = createTrainerLocalCache(createMemoryPreferences());
  store.set(trainerLocalCacheProvider, cache);
  const fetch = jest
    .spyOn(TrainerProductSalesRepository.prototype, "fetchNonAboSales")
    .mockImplementation(() => Promise.resolve(fresh));
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "st1", name: "Zolva" });
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: "t1",
    studio_id: "st1",
    is_active: true,
    is_employee: true,
    is_trainer: true,
    is_admin: false,
  });
  return { store, cache, fetch };
}

afterEach(() => jest.restoreAllMocks());

describe("trainerOpenProductsProvider", () => {
  it("fetches and caches when nothing is cached", async () => {
    const { store, cache, fetch } = setUp([sale("1", 40)]);
    expect((await store.get(trainerOpenProductsProvider("open"))).map((s) => s.id)).toEqual(["1"]);
    await flush();
    expect(fetch).toHaveBeenCalledWith("st1", "open");
    expect(await cache.loadOpenProducts("open", "st1")).toHaveLength(1);
  });

  // With the order alone changed the fingerprints match, so one fetch suffices and the cached
  // order 40, 12.5 stays. When 40 becomes 41 the list is invalidated, the next read builds from
  // the saved 41, and that build's own refresh is the second fetch.
  it.each([
    ["the same sales in another order", [sale("2", 12.5), sale("1", 40)], 1, [40, 12.5]],
    ["a changed amount", [sale("1", 41), sale("2", 12.5)], 2, [41, 12.5]],
  ])("shows the cached list first; after %s", async (_n, fresh, fetches, shown) => {
    const { store, cache, fetch } = setUp(fresh);
    await cache.saveOpenProducts("paid", [sale("1", 40), sale("2", 12.5)], "st1");
    const provider = trainerOpenProductsProvider("paid");
    expect((await store.get(provider)).map((s) => s.amount)).toEqual([40, 12.5]);
    await flush();
    // A changed list rebuilds once from the refreshed cache; that build's refresh finds it equal.
    expect((await store.get(provider)).map((s) => s.amount)).toEqual(shown);
    await flush();
    expect(fetch).toHaveBeenCalledTimes(fetches);
  });

  it.each([
    ["the first load", false],
    ["the background refresh of a cached list", true],
  ])(
    "stores no sales on the device when %s answers after the sign-out",
    async (_n, cachedFirst) => {
      const { store, cache, fetch } = setUp([]);
      if (cachedFirst) await cache.saveOpenProducts("open", [sale("1", 40)], "st1");
      // Assigned when the stub is called, so the test must flush and see one fetch before it can
      // answer.
      let answer!: (sales: TrainerProductSale[]) => void;
      fetch.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      void store.get(trainerOpenProductsProvider("open"));
      await flush();
      expect(fetch).toHaveBeenCalledTimes(1);
      // The scope ends before the cache is emptied and the answer comes last: a write by the late
      // answer would show up as a stored list instead of null.
      await resetMemberScope(store);
      await cache.clearForTrainer("st1", "t1");
      answer([sale("2", 99)]);
      await flush();
      expect(await cache.loadOpenProducts("open", "st1")).toBeNull();
    },
  );

  it("is empty without trainer staff", async () => {
    const { store, fetch } = setUp([sale("1", 40)]);
    store.get(currentContactProvider.notifier).state = Contact.fromRow({
      id: "m1",
      studio_id: "st1",
      is_active: true,
    });
    expect(await store.get(trainerOpenProductsProvider("all"))).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
  });
});
