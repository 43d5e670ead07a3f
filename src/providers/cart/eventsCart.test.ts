/*
 * Follows the metadata read for the cart's event tickets into the member's sticky map and back out
 * as the value for the current cart. The tests set the cart's state directly, subscribe to the
 * metadata provider to start its reads, and flush so that answers can land. One test takes a
 * single member through three carts; the other resets the member scope while a read is still open.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { resetMemberScope } from "@/core/state/memberScope";
import { createAppStore } from "@/core/state/store";
import { valueOf } from "@/core/state/AsyncValue";
import { CartLine } from "@/data/models/CartLine";
import { MemberEventTicketCartMeta } from "@/data/models/MemberEventTicketCartMeta";
import { EventsRepository } from "@/data/repositories/EventsRepository";
import { recordingClient } from "@/testing/recordingFetch";

import { cartProvider } from "@/providers/cart/cart";
import {
  cartEventTicketIdsKeyProvider,
  eventTicketCartMetaProvider,
  stickyTicketCartMapsProvider,
} from "./eventsCart";

/**
 * Read on each `supabaseClient` call, so every test can put its own client here.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({
  supabaseClient: () => mockClient,
}));

afterEach(() => jest.restoreAllMocks());

/**
 * Several turns, because a read starts in a microtask and its answer then passes through the merge
 * before the value changes.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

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
  it("reads the cart's ticket ids on each change and keeps every entry while the member stays", async () => {
    mockClient = recordingClient(() => undefined).client;
    // The second read no longer returns tt1 (its event hidden).
    const fetch = jest
      .spyOn(EventsRepository.prototype, "fetchTicketCartMeta")
      .mockImplementation((ids) =>
        Promise.resolve(
          new Map(
            ids
              .filter((id) => id !== "tt1" || fetch.mock.calls.length === 1)
              .map((id) => [
                id,
                new MemberEventTicketCartMeta("e1", "multi", id === "tt1" ? 4 : 2),
              ]),
          ),
        ),
      );
    const store = createAppStore();
    const cart = store.get(cartProvider.notifier);
    // A provider without a value counts as having no keys; the order of the keys is kept, since
    // the checks below depend on it.
    const keysShown = () => [...(valueOf(store.get(eventTicketCartMetaProvider))?.keys() ?? [])];
    const stickyChanges = jest.fn();
    store.sub(stickyTicketCartMapsProvider, stickyChanges);
    cart.state = [ticket("tt1")];
    // Subscribing builds the notifier, which queues the first read and from then on listens for
    // changes of the cart's ticket ids. The cart already holds tt1, so that read asks for it.
    store.sub(eventTicketCartMetaProvider, () => undefined);
    await flush();
    expect(store.get(cartEventTicketIdsKeyProvider)).toBe("tt1");
    // Each merge is a new value its readers hear of.
    expect(stickyChanges).toHaveBeenCalledTimes(1);
    expect([...store.get(stickyTicketCartMapsProvider).meta.keys()]).toEqual(["tt1"]);

    cart.state = [ticket("tt2"), ticket("tt1")];
    await flush();
    // tt1 is missing from the second answer and comes from the sticky map. The value follows the
    // cart's order, while the sticky map holds tt1 first.
    expect(keysShown()).toEqual(["tt2", "tt1"]);
    expect(valueOf(store.get(eventTicketCartMetaProvider))?.get("tt1")?.maxQuantity).toBe(4);

    // An empty cart shows every entry read for this member.
    cart.state = [];
    await flush();
    // Two reads for three carts: with no ids wanted, the empty cart is served without a fetch. The
    // second read asks for tt1 again although it is already held.
    expect(fetch.mock.calls).toEqual([[["tt1"]], [["tt2", "tt1"]]]);
    // Now in the order in which the sticky map received the entries, not that of the last cart.
    expect(keysShown()).toEqual(["tt1", "tt2"]);
  });

  it("starts empty after an account switch, even when a read of the former member lands late", async () => {
    mockClient = recordingClient(() => undefined).client;
    const answers: ((value: Map<string, MemberEventTicketCartMeta>) => void)[] = [];
    jest
      .spyOn(EventsRepository.prototype, "fetchTicketCartMeta")
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const store = createAppStore();
    const cart = store.get(cartProvider.notifier);
    cart.state = [ticket("tt1")];
    store.sub(eventTicketCartMetaProvider, () => undefined);
    await flush();

    // The reset starts a new member run while the read for tt1 is still open and carries the
    // number of the former run.
    await resetMemberScope(store);
    // The late answer is not empty, so a merge is attempted; the run number it carries no longer
    // matches and the map stays as it is.
    answers[0]?.(new Map([["tt1", new MemberEventTicketCartMeta("e1", "multi", 4)]]));
    await flush();
    const sticky = store.get(stickyTicketCartMapsProvider);
    expect([...sticky.meta.keys()]).toEqual([]);
  });
});
