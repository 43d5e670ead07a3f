/*
 * Tests when the eligible subscriptions of a reservable area are read from the backend: once for
 * several watchers, again when the member's subscriptions change, and again after everyone has
 * stopped watching. The repository method is replaced by a spy, so the number of calls shows the
 * number of reads.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { Studio } from "@/data/models/Studio";
import { ReservationRepository } from "@/data/repositories/ReservationRepository";
import { subscriptionFixture } from "@/data/rules/products/memberProductFixtures";
import { recordingClient } from "@/testing/recordingFetch";

import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { EMPTY_MEMBER_PRODUCTS_STATE, memberProductsProvider } from "@/providers/products/products";
import { reservationEligibleSubscriptionsProvider } from "./reservations";

let mockClient: SupabaseClient | undefined;
// Jest moves this call above the imports and lets the factory use an outer variable because its
// name starts with "mock". The inner function reads it on each call, so setup can assign the
// client later.
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

function setup() {
  mockClient = recordingClient(() => undefined).client;
  const store = createAppStore();
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "s1", name: "Studio" });
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: "c1",
    studio_id: "s1",
    official_first_name: "Mara",
  });
  // Placed on the prototype, since the repository instance is created inside a provider and out of
  // the test's reach.
  const fetch = jest
    .spyOn(ReservationRepository.prototype, "fetchEligibleSubscriptions")
    .mockResolvedValue([]);
  // Called without an argument, it builds a new fixture list; each call replaces the whole
  // products state.
  const setSubscriptions = (subscriptions = [subscriptionFixture()]) => {
    store.get(memberProductsProvider.notifier).state = {
      ...EMPTY_MEMBER_PRODUCTS_STATE,
      subscriptions,
      isLoaded: true,
    };
  };
  return { store, fetch, setSubscriptions };
}

describe("reservationEligibleSubscriptionsProvider", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    // The entries live at module level and both tests use area-1, so an entry left over could
    // spoil the next count.
    reservationEligibleSubscriptionsProvider.clear();
  });

  it("shares one read per area and reads again when the member's subscriptions change", async () => {
    const { store, fetch, setSubscriptions } = setup();
    setSubscriptions([]);
    const entry = reservationEligibleSubscriptionsProvider("area-1");
    const stopA = store.sub(entry, () => undefined);
    // Looks the entry up a second time on purpose: both lookups must share one read.
    const stopB = store.sub(reservationEligibleSubscriptionsProvider("area-1"), () => undefined);
    await store.get(entry);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith("s1", "area-1");

    // The same subscriptions again change nothing; a bought one is read.
    setSubscriptions([]);
    // The list is a new array with equal content, so a comparison by reference alone would cause a
    // second read here.
    await store.get(entry);
    expect(fetch).toHaveBeenCalledTimes(1);
    setSubscriptions([subscriptionFixture({ id: "bought" })]);
    await store.get(entry);
    expect(fetch).toHaveBeenCalledTimes(2);
    stopA();
    stopB();
  });

  it("reads afresh for the next reader once nobody watched the entry", async () => {
    const { store, fetch, setSubscriptions } = setup();
    setSubscriptions();
    const entry = reservationEligibleSubscriptionsProvider("area-1");
    const stop = store.sub(entry, () => undefined);
    await store.get(entry);
    stop();
    // The fake clock stands still until moved; this step lets a timer due within 1 ms fire before
    // the next watcher arrives.
    jest.advanceTimersByTime(1);
    const again = store.sub(entry, () => undefined);
    await store.get(entry);
    expect(fetch).toHaveBeenCalledTimes(2);
    again();
  });
});
