/*
 * Tests that opening a product's detail page starts its image, session days and event reads ahead
 * of time, and that blank input starts none of them. The repository methods are spied on and the
 * image warmer is a module mock, so the tests look only at which calls were made. The function
 * under test returns nothing to await.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { createAppStore } from "@/core/state/store";
import { Studio } from "@/data/models/Studio";
import { EventsRepository } from "@/data/repositories/EventsRepository";
import { ShopRepository } from "@/data/repositories/ShopRepository";
import { recordingClient } from "@/testing/recordingFetch";

import { currentStudioProvider } from "@/providers/member/member";
import { prefetchShopProductDetail } from "./shopDetailPrefetch";

let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({
  supabaseClient: () => mockClient,
}));
const mockWarm = jest.fn((_urls: readonly string[]) => Promise.resolve());
jest.mock("@/core/imageCache/warmImages", () => ({
  warmNetworkImages: (urls: readonly string[]) => mockWarm(urls),
}));

afterEach(() => {
  jest.restoreAllMocks();
  // Empties the recorded calls but keeps the implementation, because the blank case expects a
  // count of zero.
  mockWarm.mockClear();
});

function setup() {
  mockClient = recordingClient(() => undefined).client;
  const dates = jest
    .spyOn(ShopRepository.prototype, "fetchWeeklyCourseSessionDates")
    .mockResolvedValue([]);
  // The event read fails on purpose; without a handler in the prefetch, this would become an
  // unhandled rejection.
  const event = jest
    .spyOn(EventsRepository.prototype, "fetchEventDetail")
    .mockRejectedValue(new Error("offline"));
  const store = createAppStore();
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "st1", name: "Linz" });
  return { store, dates, event };
}

describe("prefetchShopProductDetail", () => {
  it("warms the detail image, starts the session days and the event, and swallows a failure", async () => {
    const { store, dates, event } = setup();
    prefetchShopProductDetail(store, "https://img.test/liste.jpg", {
      detailImageUrl: " https://img.test/gross.jpg ",
      eventId: " e1 ",
      weeklyCourseProductId: "w1",
    });
    // One event loop turn lets the started reads reach the repository and the rejection be
    // handled.
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockWarm).toHaveBeenCalledWith(["https://img.test/gross.jpg"]);
    expect(dates).toHaveBeenCalledWith("w1");
    expect(event).toHaveBeenCalledWith("e1");
  });

  it("starts nothing for blank ids and URLs", () => {
    const { store, dates, event } = setup();
    prefetchShopProductDetail(store, "  ", {
      detailImageUrl: "",
      eventId: " ",
      weeklyCourseProductId: "",
    });
    // Strings of spaces count as blank too: "  " and " " are trimmed to "" before the check.
    expect([mockWarm, dates, event].map((mock) => mock.mock.calls.length)).toEqual([0, 0, 0]);
  });
});
