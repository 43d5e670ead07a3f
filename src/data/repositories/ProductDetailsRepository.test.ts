/*
 * Checks how the weekly course detail finds the order that sold the course. A recording client
 * returns one fixed course row and lets each test decide what the order item searches find, so
 * both the lookup by item id and the search by purchase time run through the real repository. The
 * recorded requests also show which customer filter was sent.
 */
import { recordingClient, type RecordedRequest } from "@/testing/recordingFetch";

import { ProductDetailsRepository } from "./ProductDetailsRepository";

const PURCHASE = "2026-03-01T10:00:00.000Z";
const HOUR = 3_600_000;

/**
 * The offset is in hours and may be negative or fractional: 48 + 1 / 3600 is one second past two
 * days.
 */
function orderItem(id: string, customer: string, hoursAfterPurchase: number, status = "paid") {
  return {
    gross_amount: 92,
    billing_entity_id: "be-1",
    orders: {
      id,
      payment_status: status,
      created_at: new Date(Date.parse(PURCHASE) + hoursAfterPurchase * HOUR).toISOString(),
      customer_id: customer,
    },
  };
}

/**
 * The course row names an order item, so the lookup by id is tried first. Its override forbids
 * substitutes, which keeps the start credit at 0 without a session count.
 */
function setup(orderItems: (request: RecordedRequest) => unknown) {
  const { client, requests } = recordingClient((request) => {
    if (request.path === "/rest/v1/member_weekly_courses") {
      return {
        body: [
          {
            id: "w-1",
            weekly_course_product_id: "p-1",
            order_item_id: "oi-other",
            starts_at: "2026-03-02",
            purchased_at: PURCHASE,
            substitute_booking_allowed_override: false,
            weekly_course_products: { name: "Rückenfit", price_per_hour: 11.5 },
          },
        ],
      };
    }
    if (request.path === "/rest/v1/order_items") return { body: orderItems(request) };
    return undefined;
  });
  // The constructor requires these reads, but the weekly course path does not call them; tickets
  // and blocks do.
  const reads = {
    fetchOrderItemPayment: () => Promise.resolve(null),
    fetchOrderInPurchaseWindow: () => Promise.resolve(null),
  };
  return { repository: new ProductDetailsRepository(client, reads), requests };
}

describe("ProductDetailsRepository.fetchMemberWeeklyCourseDetail", () => {
  it.each([
    ["an order 48 hours after the purchase still matches", [orderItem("o-1", "c-1", 48)], "o-1"],
    ["one a second later does not", [orderItem("o-1", "c-1", 48 + 1 / 3600)], null],
    [
      "of two at the same distance the first read wins",
      [orderItem("o-1", "c-1", -5), orderItem("o-2", "c-1", 5)],
      "o-1",
    ],
    ["another customer's order is ignored", [orderItem("o-9", "c-9", 0)], null],
  ])("%s", async (_name, found, expected) => {
    // A request with an `id` filter is the direct lookup. It gets another customer's order, which
    // must be refused so that the search by purchase time runs and decides the result.
    const { repository, requests } = setup((request) =>
      request.query.get("id") === null ? found : [orderItem("o-x", "c-9", 0)],
    );
    const detail = await repository.fetchMemberWeeklyCourseDetail("c-1", "w-1", "s-1");
    expect(detail?.order?.id ?? null).toBe(expected);
    const searches = requests.filter((request) => request.path === "/rest/v1/order_items");
    // Both searches ask the backend for the member's own orders only.
    expect(searches.map((request) => request.query.get("orders.customer_id"))).toEqual([
      "eq.c-1",
      "eq.c-1",
    ]);
    expect(detail?.quotaEvents).toEqual([]);
  });

  it("labels an unknown payment status with its code", async () => {
    // Both searches would return this row, but it belongs to the member, so the direct lookup
    // already settles the order.
    const { repository } = setup(() => [orderItem("o-1", "c-1", 0, "chargeback")]);
    const detail = await repository.fetchMemberWeeklyCourseDetail("c-1", "w-1", "s-1");
    expect(detail?.order?.paymentStatusLabel).toBe("chargeback");
  });
});
