/*
 * Drives the cart notifier's setItem through a real app store whose Supabase client records
 * requests and gives canned answers. Each test calls setup, which installs that client before it
 * creates the store, and then compares the lines the cart shows with the requests that were sent.
 * Covered are the line shown ahead of the answer, a server refusal, a missing studio and a
 * reservation that is kept.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { createAppStore } from "@/core/state/store";
import { CartItem } from "@/data/models/CartItem";
import { Contact } from "@/data/models/Contact";
import { Studio } from "@/data/models/Studio";
import { recordingClient, type CannedResponse } from "@/testing/recordingFetch";

import { cartCountProvider, cartProvider, STUDIO_NOT_LOADED_MESSAGE } from "./cart";
import { currentContactProvider, currentStudioProvider } from "./member";

/**
 * Jest hoists the mock factory above the imports and lets it use outer variables only when their
 * names begin with "mock". The factory returns a function, so the client is looked up at call time
 * and each setup can put in its own.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({
  supabaseClient: () => mockClient,
}));

const LINE = {
  product_id: "t1",
  product_kind: "single_ticket",
  quantity: 1,
  reserved_course_session_id: "session-1",
  unit_price_override: null,
};

/**
 * With signedIn false neither the studio nor the contact is set; lines is what a read of the cart
 * table answers.
 */
function setup(answers: { setItem: () => CannedResponse; lines?: unknown[] }, signedIn = true) {
  const { client, requests } = recordingClient((request) => {
    if (request.path === "/rest/v1/rpc/set_member_cart_item") return answers.setItem();
    if (request.path === "/rest/v1/member_cart_items") return { body: answers.lines ?? [] };
    return undefined;
  });
  mockClient = client;
  const store = createAppStore();
  if (signedIn) {
    store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "st1", name: "Linz" });
    store.get(currentContactProvider.notifier).state = Contact.fromRow({
      id: "c1",
      studio_id: "st1",
      official_first_name: "Mara",
      last_name: "Huber",
      is_active: true,
    });
  }
  const calls = () => requests.filter((r) => r.path === "/rest/v1/rpc/set_member_cart_item");
  return { store, calls, cart: store.get(cartProvider.notifier) };
}

describe("CartNotifier.setItem", () => {
  it("shows the line at once, stores it once with the reserved session and counts it", async () => {
    const { store, cart, calls } = setup({ setItem: () => ({ body: LINE }) });
    const pending = cart.setItem("t1", "single_ticket", 1, {
      reservedCourseSessionId: "session-1",
      preserveReservation: false,
    });
    // Checked before the await, so the line must come from local state and not from the server's
    // answer.
    expect(cart.items.map((item) => [item.productId, item.reservedCourseSessionId])).toEqual([
      ["t1", "session-1"],
    ]);
    await pending;
    expect(calls()).toHaveLength(1);
    expect(calls()[0]?.body).toMatchObject({
      p_studio_id: "st1",
      p_product_id: "t1",
      p_product_kind: "single_ticket",
      p_quantity: 1,
      p_reserved_course_session_id: "session-1",
      p_preserve_reservation: false,
      p_unit_price_override: null,
    });
    expect(store.get(cartCountProvider)).toBe(1);
  });

  it("reloads the cart and passes the error on when the server refuses", async () => {
    const { cart, calls } = setup({
      setItem: () => ({
        status: 400,
        body: { code: "P0001", message: "cart_product_not_available" },
      }),
      lines: [],
    });
    await expect(cart.setItem("t1", "single_ticket", 1)).rejects.toMatchObject({
      message: "cart_product_not_available",
    });
    expect(calls()).toHaveLength(1);
    // The reload answers with no lines, so the line put in ahead of the answer must not remain.
    expect(cart.items).toEqual([]);
  });

  it("refuses without a studio and asks nothing", async () => {
    const { cart, calls } = setup({ setItem: () => ({ body: LINE }) }, false);
    await expect(cart.setItem("t1", "single_ticket", 1)).rejects.toThrow(STUDIO_NOT_LOADED_MESSAGE);
    expect(calls()).toHaveLength(0);
  });

  it("keeps a line's reserved session unless told not to", async () => {
    const { cart } = setup({ setItem: () => ({ body: LINE }) });
    // The state is seeded with a line holding session-1. Asking for quantity 2 with session
    // "other", and no preserveReservation, must leave session-1 on the line.
    cart.state = [CartItem.fromRow(LINE)];
    const pending = cart.setItem("t1", "single_ticket", 2, { reservedCourseSessionId: "other" });
    expect(cart.items[0]?.reservedCourseSessionId).toBe("session-1");
    await pending;
  });
});
