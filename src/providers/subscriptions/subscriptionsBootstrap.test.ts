/*
 * Runs the products and subscriptions warm-ups together and checks that quotas wait for the
 * backend's subscription list even when the device cache has already filled the state. The cache
 * is seeded first, then the list request is held open while the test looks for early quota reads.
 * Answering the list lets the products settle, after which exactly one quota read is expected.
 * Both bootstrap modules are imported for their side effect of registering an area.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { createAppStore } from "@/core/state/store";
import {
  createMemberProductsLocalCache,
  MemberProductsCachePayload,
} from "@/data/cache/MemberProductsLocalCache";
import { Contact } from "@/data/models/Contact";
import { Studio } from "@/data/models/Studio";
import { ProductsRepository } from "@/data/repositories/ProductsRepository";
import { subscriptionFixture } from "@/data/rules/products/memberProductFixtures";
import { createMemoryPreferences } from "@/platform/preferences/memory";
import { recordingClient } from "@/testing/recordingFetch";

import { registeredBootstrapAreas } from "@/providers/bootstrapRegistry";
import { warmAreasAfterSignIn } from "@/providers/dataBootstrap";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { MemberTab } from "@/core/navigation/memberTabs";
import {
  memberProductsLocalCacheProvider,
  memberProductsProvider,
} from "@/providers/products/products";
import "@/providers/products/productsBootstrap";
import { memberSubscriptionQuotaProvider } from "./subscriptions";
import "./subscriptionsBootstrap";

let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));
// Idle waits resolve at once, so the warm-up's progress depends only on promises and the fake
// clock.
jest.mock("@/utils/async/idleMoment", () => ({ idleMoment: () => Promise.resolve() }));

/**
 * Each round fires timers that are due now and lets promise callbacks run. The quota task starts
 * with a zero-delay timeout, so awaiting promises alone would never get past it; several rounds
 * cover steps that queue further ones.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await jest.advanceTimersByTimeAsync(0);
};

// Fake timers, so that the quota entry's keep-alive timer does not outlive the test.
beforeEach(() => jest.useFakeTimers());
// Pending timers are cleared while the fake clock is still installed, since that is the clock
// `clearAllTimers` acts on.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  memberSubscriptionQuotaProvider.clear();
});

describe("the subscriptions' warm-up", () => {
  it("starts the quotas after the products' reload that follows the device cache", async () => {
    mockClient = recordingClient(() => undefined).client;
    const store = createAppStore();
    const cache = createMemberProductsLocalCache(createMemoryPreferences());
    store.set(memberProductsLocalCacheProvider, cache);
    store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "s1", name: "Studio" });
    store.get(currentContactProvider.notifier).state = Contact.fromRow({
      id: "c1",
      studio_id: "s1",
      official_first_name: "Mara",
    });
    // The same array serves as cache content and as the later backend answer, so the visible
    // subscriptions do not change and only the timing of the quota read is tested.
    const cached = [subscriptionFixture()];
    await cache.saveForContact(
      "c1",
      new MemberProductsCachePayload([], [], cached, new Map(), [], []),
      "s1",
    );
    for (const name of [
      "fetchMemberBlocks",
      "fetchMemberTickets",
      "fetchMemberWeeklyCourses",
      "fetchWeeklyCourseCatalogProducts",
    ] as const) {
      jest.spyOn(ProductsRepository.prototype, name).mockResolvedValue([]);
    }
    jest.spyOn(ProductsRepository.prototype, "syncExpiredMemberProducts").mockResolvedValue();
    // Does nothing until the list is requested; each request then replaces it with the resolver of
    // its own promise. Calling it too early would leave that request open.
    let answerList: () => void = () => undefined;
    jest.spyOn(ProductsRepository.prototype, "fetchMemberSubscriptions").mockImplementation(
      () =>
        new Promise((resolve) => {
          answerList = () => resolve({ subscriptions: cached, summaries: new Map() });
        }),
    );
    const quota = jest
      .spyOn(ProductsRepository.prototype, "fetchSubscriptionQuotaUsages")
      .mockResolvedValue([]);
    const areas = registeredBootstrapAreas().filter((area) =>
      ["products", "subscriptions"].includes(area.name),
    );

    // Held rather than awaited here, because the list request stays unanswered until `answerList`
    // runs below.
    const warm = warmAreasAfterSignIn(areas, store, MemberTab.fitness, {
      isAdmin: false,
      // The quota task asks this again after the products have settled and skips the prefetch on
      // false, so it has to stay true for the final expectation.
      isCurrent: () => true,
    });
    await flush();
    // The cache already shows the subscription; its quota waits for the list read.
    expect(store.get(memberProductsProvider).subscriptions).toEqual(cached);
    expect(quota).not.toHaveBeenCalled();

    answerList();
    await flush();
    await warm;
    // Comparing the whole call list also rules out a second read of the same quota, one for the
    // cached state and one for the reloaded state.
    expect(quota.mock.calls).toEqual([["c1", "sub-1"]]);
  });
});
