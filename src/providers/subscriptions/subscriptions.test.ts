/*
 * Checks how long subscription entries stay cached, when they read again and which subscriptions
 * are prefetched. A test calls `setup`, which puts a contact and studio into a new store and
 * replaces three `ProductsRepository` reads with spies; those spies' call counts then tell a
 * cached answer from a new read. `setProducts` feeds the product state that switch info and
 * prefetching depend on. The provider families live at module level and outlast each store, so
 * their entries are cleared after every test, and keep-alive times pass on a fake clock.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import type { Atom } from "jotai";

import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { Studio } from "@/data/models/Studio";
import { MemberSubscriptionSwitchInfo } from "@/data/models/SubscriptionSwitchOption";
import { ProductsRepository } from "@/data/repositories/ProductsRepository";
import { recordingClient } from "@/testing/recordingFetch";
import { subscriptionFixture } from "@/data/rules/products/memberProductFixtures";

import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { campaignUpgradeSwitchOfferedProvider } from "@/providers/offers/offers";
import { EMPTY_MEMBER_PRODUCTS_STATE, memberProductsProvider } from "@/providers/products/products";
import {
  memberSubscriptionQuotaProvider,
  memberSubscriptionSwitchInfoProvider,
  memberSubscriptionUsageProvider,
  prefetchMemberSubscriptionQuotas,
  prefetchMemberSubscriptionQuotasFrom,
} from "./subscriptions";

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this variable. The factory's
 * inner function reads it on each call, so `setup` can assign the client after the imports have
 * run.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

/**
 * Call this before creating any entry: a read without contact or studio returns early and would
 * never reach the usage spy. The spies sit on the prototype, so they also catch the repository
 * instance that the provider builds itself.
 */
function setup() {
  mockClient = recordingClient(() => undefined).client;
  const store = createAppStore();
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "s1", name: "Studio" });
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: "c1",
    studio_id: "s1",
    official_first_name: "Mara",
  });
  const usage = jest
    .spyOn(ProductsRepository.prototype, "fetchSubscriptionUsageDetail")
    .mockResolvedValue(null);
  const quota = jest
    .spyOn(ProductsRepository.prototype, "fetchSubscriptionQuotaUsages")
    .mockResolvedValue([]);
  const switchInfo = jest
    .spyOn(ProductsRepository.prototype, "fetchSubscriptionSwitchInfo")
    .mockResolvedValue(new MemberSubscriptionSwitchInfo(true, true));
  return { store, usage, quota, switchInfo };
}

/**
 * Marks the state as loaded, because prefetching ignores a state that is not. The default builds a
 * new fixture on every call, so two calls give equal but distinct subscription objects.
 */
function setProducts(
  store: ReturnType<typeof setup>["store"],
  subscriptions = [subscriptionFixture()],
) {
  store.get(memberProductsProvider.notifier).state = {
    ...EMPTY_MEMBER_PRODUCTS_STATE,
    subscriptions,
    isLoaded: true,
  };
}

describe("subscription provider lifetimes", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    memberSubscriptionUsageProvider.clear();
    memberSubscriptionQuotaProvider.clear();
    memberSubscriptionSwitchInfoProvider.clear();
  });

  // The last column names a spy in `setup`'s result; `as const` keeps it a literal type, so
  // `mocks[spy]` type-checks.
  it.each([
    ["usage", memberSubscriptionUsageProvider, 300_000, "usage"],
    ["quota", memberSubscriptionQuotaProvider, 900_000, "quota"],
  ] as const)(
    "keeps the %s entry for its time after its last listener",
    async (_name, family, keepMs, spy) => {
      const mocks = setup();
      // The two families resolve to different value types, so the cast gives them one signature
      // that can be called for either row.
      const entry = (family as (id: string) => Atom<Promise<unknown>>)("sub-1");
      const stop = mocks.store.sub(entry, () => undefined);
      await mocks.store.get(entry);
      expect(mocks[spy]).toHaveBeenCalledTimes(1);
      stop();
      // One millisecond before the deadline, 299,999 ms for usage, the entry must still answer
      // without a second read.
      jest.advanceTimersByTime(keepMs - 1);
      await mocks.store.get(entry);
      expect(mocks[spy]).toHaveBeenCalledTimes(1);

      // A listener that comes back in time keeps the entry past the first deadline.
      const back = mocks.store.sub(entry, () => undefined);
      jest.advanceTimersByTime(keepMs * 2);
      await mocks.store.get(entry);
      expect(mocks[spy]).toHaveBeenCalledTimes(1);
      back();
      // With no listener left, the full keep time now runs out, so the next read has to fetch
      // again and the count goes from 1 to 2.
      jest.advanceTimersByTime(keepMs);
      await mocks.store.get(entry);
      expect(mocks[spy]).toHaveBeenCalledTimes(2);
    },
  );

  it("reads the usage with the member's contact and studio", async () => {
    const { store, usage } = setup();
    await store.get(memberSubscriptionUsageProvider("sub-1"));
    expect(usage).toHaveBeenCalledWith("c1", "sub-1", "s1");
  });

  it("reads switch info again only when the subscription's switch key changes", async () => {
    const { store, switchInfo } = setup();
    setProducts(store);
    const stop = store.sub(memberSubscriptionSwitchInfoProvider("sub-1"), () => undefined);
    await expect(store.get(memberSubscriptionSwitchInfoProvider("sub-1"))).resolves.toMatchObject({
      canUpgrade: true,
    });
    await expect(store.get(campaignUpgradeSwitchOfferedProvider("sub-1"))).resolves.toBe(true);
    // A new but equal subscription object yields the same key from status, switch target and
    // cancellation time, so the count stays at 1.
    setProducts(store, [subscriptionFixture()]);
    await store.get(memberSubscriptionSwitchInfoProvider("sub-1"));
    expect(switchInfo).toHaveBeenCalledTimes(1);
    // Only the cancellation time differs here, which is enough to change the key and cause the
    // second read.
    setProducts(store, [subscriptionFixture({ cancelledAt: new Date("2026-02-01T10:00:00Z") })]);
    await store.get(memberSubscriptionSwitchInfoProvider("sub-1"));
    expect(switchInfo).toHaveBeenCalledTimes(2);
    // An id outside the state has a null key, so the shared `empty` object comes back without a
    // repository call.
    await expect(store.get(memberSubscriptionSwitchInfoProvider("missing"))).resolves.toBe(
      MemberSubscriptionSwitchInfo.empty,
    );
    expect(switchInfo).toHaveBeenCalledTimes(2);
    stop();
  });

  it("prefetches the quota of bookable subscriptions only and swallows failures", async () => {
    const { store, quota } = setup();
    // Only the first call, for "a", rejects. "c" must still be requested afterwards, which shows
    // that one failure does not end the loop.
    quota.mockRejectedValueOnce(new Error("offline"));
    setProducts(store, [
      subscriptionFixture({ id: "a" }),
      subscriptionFixture({ id: "b", status: "terminated" }),
      subscriptionFixture({ id: "c", status: "switch_pending" }),
    ]);
    prefetchMemberSubscriptionQuotasFrom(store);
    await Promise.resolve();
    expect(quota.mock.calls.map((call) => call[1])).toEqual(["a", "c"]);

    // This loader throws before it returns a promise, so `.catch` cannot handle it and the `try`
    // inside the loop has to. Both "a" and "c" are still tried, which gives 2 calls; the empty
    // state adds none.
    const loader = jest.fn(() => {
      throw new Error("sync failure");
    });
    expect(() =>
      prefetchMemberSubscriptionQuotas(store.get(memberProductsProvider), loader),
    ).not.toThrow();
    prefetchMemberSubscriptionQuotas(EMPTY_MEMBER_PRODUCTS_STATE, loader);
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
