/*
 * Runs the two resolvers against fake order reads that record how they were called. The answers
 * decide the record, while the recorded calls show which searches ran and with what query. For a
 * ticket the order item comes first and the purchase time search second; a block goes straight to
 * the second.
 */
import type { OrderPaymentMatch } from "@/data/models/OrderPaymentMatch";
import type { PurchaseWindowQuery } from "./paymentStatusResolution";

import { resolveBlockPaymentStatus, resolveTicketPaymentStatus } from "./paymentStatusResolution";

/**
 * An answer left out becomes null, meaning that search found no order. Each call builds fresh call
 * lists, so tests share no state.
 */
function setup(answers: {
  byItem?: OrderPaymentMatch | null;
  byWindow?: OrderPaymentMatch | null;
}) {
  const itemCalls: string[] = [];
  const windowCalls: PurchaseWindowQuery[] = [];
  const reads = {
    fetchOrderItemPayment: async (id: string) => {
      itemCalls.push(id);
      return answers.byItem ?? null;
    },
    fetchOrderInPurchaseWindow: async (query: PurchaseWindowQuery) => {
      windowCalls.push(query);
      return answers.byWindow ?? null;
    },
  };
  return { reads, itemCalls, windowCalls };
}

const PURCHASE = new Date("2026-03-02T09:15:00Z");
/**
 * The price of 15 is deliberate for the cases without an order: a price of 0 would give "Bezahlt
 * (kostenlos)" instead of an unknown status.
 */
const base = { productId: "cat-1", contactId: "c-1", pricePaid: 15, purchasedAt: PURCHASE };

describe("resolveTicketPaymentStatus", () => {
  it("stops at the order item's order", async () => {
    const { reads, windowCalls } = setup({
      byItem: { orderId: "o-1", paymentStatus: "paid", billingEntityId: "be-1" },
    });
    const record = await resolveTicketPaymentStatus(reads, { ...base, orderItemId: "oi-1" });
    expect(record.label).toBe("Bezahlt");
    // The record alone could not show this: the order item's match would win even if the second
    // search had run needlessly.
    expect(windowCalls).toEqual([]);
  });

  it("searches single-ticket orders around the purchase when the order item leads nowhere", async () => {
    const { reads, itemCalls, windowCalls } = setup({
      byWindow: { orderId: "o-2", paymentStatus: "unpaid", billingEntityId: null },
    });
    const record = await resolveTicketPaymentStatus(reads, { ...base, orderItemId: "oi-1" });
    expect(itemCalls).toEqual(["oi-1"]);
    // The query must carry the buyer, the catalogue product and the unchanged purchase time, with
    // the product type added by the ticket resolver.
    expect(windowCalls).toEqual([
      { contactId: "c-1", productType: "single_ticket", productId: "cat-1", purchasedAt: PURCHASE },
    ]);
    expect(record).toMatchObject({ label: "Unbezahlt", orderId: "o-2" });
  });

  // Each row breaks one precondition of the search. The id " " is trimmed before the check, so
  // blank counts as empty.
  it.each([
    ["no catalogue product id", { productId: " " }],
    ["no purchase time", { purchasedAt: null }],
  ])("skips the time-window search with %s", async (_name, change) => {
    const { reads, itemCalls, windowCalls } = setup({});
    const record = await resolveTicketPaymentStatus(reads, {
      ...base,
      ...change,
      orderItemId: null,
    });
    expect(itemCalls).toEqual([]);
    expect(windowCalls).toEqual([]);
    expect(record).toEqual({
      billingEntityId: null,
      label: null,
      orderId: null,
      status: "unknown",
    });
  });

  it("passes a backend error on", async () => {
    const failure = new Error("boom");
    const reads = {
      fetchOrderItemPayment: () => Promise.reject(failure),
      fetchOrderInPurchaseWindow: () => Promise.resolve(null),
    };
    // `toBe` demands the same error object, so catching it and wrapping it in a new one would
    // fail.
    await expect(resolveTicketPaymentStatus(reads, { ...base, orderItemId: "oi" })).rejects.toBe(
      failure,
    );
  });
});

describe("resolveBlockPaymentStatus", () => {
  it("searches block orders around the purchase", async () => {
    const { reads, windowCalls } = setup({
      byWindow: { orderId: "o-3", paymentStatus: "paid", billingEntityId: "be-2" },
    });
    const record = await resolveBlockPaymentStatus(reads, base);
    // If no search was made, `?.` gives undefined and the comparison fails, rather than the test
    // throwing on a missing element.
    expect(windowCalls[0]?.productType).toBe("block");
    expect(record).toEqual({
      billingEntityId: "be-2",
      label: "Bezahlt",
      orderId: "o-3",
      status: "paid",
    });
  });
});
