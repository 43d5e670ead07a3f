/*
 * Puts ticket lines into the cart and watches which ids the metadata provider asks the repository
 * for. The subscription keeps the notifier mounted, which it needs both to follow the cart and to
 * accept a finished read.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { createAppStore } from "@/core/state/store";
import { valueOf } from "@/core/state/AsyncValue";
import { CartLine } from "@/data/models/CartLine";
import { MemberEventTicketCartMeta } from "@/data/models/MemberEventTicketCartMeta";
import { EventsRepository } from "@/data/repositories/EventsRepository";
import { recordingClient } from "@/testing/recordingFetch";

import { cartProvider } from "./cart";
import { cartEventTicketIdsKeyProvider, eventTicketCartMetaProvider } from "./eventsCart";

let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({
  supabaseClient: () => mockClient,
}));

afterEach(() => jest.restoreAllMocks());

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * Only the product id varies; the type `event_ticket` is what puts the line's id into the cart
 * key.
 */
const ticket = (productId: string) =>
  new CartLine({
    productType: "event_ticket",
    productId,
    quantity: 1,
    reservedCourseSessionId: null,
    reservedSessionLabel: null,
    unitPriceOverride: null,
    unitPrice: 20,
    amountMode: "fixed",
    minimumUnitPrice: null,
  });

describe("eventTicketCartMetaProvider", () => {
  it("follows the cart's ticket ids, asks only for new ones and keeps what it read", async () => {
    mockClient = recordingClient(() => undefined).client;
    const fetch = jest
      .spyOn(EventsRepository.prototype, "fetchTicketCartMeta")
      .mockImplementation((ids) =>
        Promise.resolve(
          new Map(ids.map((id) => [id, new MemberEventTicketCartMeta("e1", "multi", 4)])),
        ),
      );
    const store = createAppStore();
    const cart = store.get(cartProvider.notifier);
    // The cart is filled before the subscription, so "tt1" is fetched by the load that `build`
    // queues as a microtask, not by a key change.
    cart.state = [ticket("tt1")];
    store.sub(eventTicketCartMetaProvider, () => undefined);
    await flush();
    expect(store.get(cartEventTicketIdsKeyProvider)).toBe("tt1");

    // The key now names both tickets, but "tt1" is already in the map, which leaves ["tt2"] to
    // fetch.
    cart.state = [ticket("tt2"), ticket("tt1")];
    await flush();
    // An empty cart lacks nothing, so the load returns before it touches the state.
    cart.state = [];
    await flush();
    expect(fetch.mock.calls).toEqual([[["tt1"]], [["tt2"]]]);
    const meta = valueOf(store.get(eventTicketCartMetaProvider));
    // Both entries outlive the emptied cart, in the order they were fetched: new ones are appended
    // to the known map.
    expect([...(meta?.keys() ?? [])]).toEqual(["tt1", "tt2"]);
  });
});
