/*
 * Checks which queries the orders repository sends and how it turns the rows into documents, order
 * matches and errors. Each test gives canned answers keyed by request path, runs one repository
 * call or two, then inspects the result and the recorded query parameters. Filtering and sorting
 * are checked only as parameters, since the canned answers are returned whatever the query asks
 * for.
 */
import {
  recordingClient,
  type CannedResponse,
  type RecordedRequest,
} from "@/testing/recordingFetch";

import { OrdersRepository } from "./OrdersRepository";

/**
 * The entity name on the row itself is null, so the title expected below can only come from the
 * nested billing entity.
 */
const INVOICE = {
  id: "i-1",
  invoice_number: "RE-2026-0001",
  gross_amount: 120,
  billing_entity_name: null,
  document_type: null,
  pdf_url: null,
  invoice_date: "2026-03-01",
  created_at: "2026-03-01T09:00:00+00:00",
  studio_billing_entities: { name: "Zolva Fitness GmbH", document_type: "invoice" },
};
/**
 * The amount is a text and the label is null on purpose: the test expects the number 15 and the
 * fallback "Gutschrift".
 */
const CREDIT = {
  id: "l-1",
  entry_type: "credit",
  amount: "15.00",
  label: null,
  booking_date: "2026-03-04",
};

function setup(answers: Record<string, CannedResponse>) {
  // A path without an entry yields undefined; the tests that leave out a table count on such a
  // read giving no documents.
  const { client, requests } = recordingClient((request: RecordedRequest) => answers[request.path]);
  // Filters when called, so it has to run after the repository call whose requests it looks for.
  const of = (table: string) => requests.filter((r) => r.path === `/rest/v1/${table}`);
  return { repository: new OrdersRepository(client), of };
}

describe("OrdersRepository", () => {
  it("reads the order's invoices of one billing entity and the ticket's credits, newest first", async () => {
    const { repository, of } = setup({
      "/rest/v1/invoices": { body: [INVOICE] },
      "/rest/v1/contact_ledger": { body: [CREDIT] },
    });
    const documents = await repository.fetchOrderDocuments("o-1", "be-1", "t-1");

    expect(documents.isEmpty).toBe(false);
    expect(documents.invoices.map((i) => [i.title, i.grossAmount])).toEqual([
      ["Zolva Fitness GmbH", 120],
    ]);
    expect(documents.credits.map((c) => [c.label, c.amount])).toEqual([["Gutschrift", 15]]);
    const invoices = of("invoices")[0]?.query;
    expect(invoices?.get("order_id")).toBe("eq.o-1");
    expect(invoices?.get("billing_entity_id")).toBe("eq.be-1");
    expect(invoices?.get("order")).toBe("created_at.desc.nullslast");
    const credits = of("contact_ledger")[0]?.query;
    expect(credits?.get("source")).toBe("eq.single_ticket_cancellation");
    expect(credits?.get("source_id")).toBe("in.(t-1)");
    expect(credits?.get("order")).toBe("booking_date.desc.nullslast");
    // With the ticket id given, the order's tickets need no lookup.
    expect(of("member_single_tickets")).toHaveLength(0);
  });

  it("takes the credits of every ticket of the order without a ticket id, and none without tickets", async () => {
    const withTickets = setup({
      "/rest/v1/member_single_tickets": { body: [{ id: "t-1" }, { id: "t-2" }] },
    });
    // The blank billing entity id must count as absent: sent as a filter, it would match no
    // invoice.
    await withTickets.repository.fetchOrderDocuments("o-1", " ", null);
    expect(withTickets.of("invoices")[0]?.query.has("billing_entity_id")).toBe(false);
    expect(withTickets.of("member_single_tickets")[0]?.query.get("order_items.order_id")).toBe(
      "eq.o-1",
    );
    expect(withTickets.of("contact_ledger")[0]?.query.get("source_id")).toBe("in.(t-1,t-2)");

    const without = setup({});
    const documents = await without.repository.fetchOrderDocuments("o-2");
    expect(documents.isEmpty).toBe(true);
    // Without tickets there are no source ids to ask for, so the ledger request is left out
    // altogether.
    expect(without.of("contact_ledger")).toHaveLength(0);
  });

  it("searches the member's orders two hours around the purchase, newest first", async () => {
    const { repository, of } = setup({
      "/rest/v1/orders": {
        body: [
          {
            id: "o-9",
            payment_status: null,
            created_at: "2026-03-02T10:00:00+00:00",
            order_items: [{ product_type: "block", product_id: "b-1", billing_entity_id: "be-2" }],
          },
        ],
      },
    });
    const match = await repository.fetchOrderInPurchaseWindow({
      contactId: "c-1",
      productType: "block",
      productId: "b-1",
      purchasedAt: new Date("2026-03-02T09:00:00Z"),
    });
    expect(match).toEqual({ orderId: "o-9", paymentStatus: null, billingEntityId: "be-2" });
    const query = of("orders")[0]?.query;
    // Both bounds share the parameter name created_at, so getAll is needed; get would return just
    // the first. The purchase at 09:00 UTC gives 07:00 and 11:00.
    expect(query?.getAll("created_at")).toEqual([
      "gte.2026-03-02T07:00:00.000Z",
      "lte.2026-03-02T11:00:00.000Z",
    ]);
    expect(query?.get("customer_id")).toBe("eq.c-1");
    expect(query?.get("order_items.product_type")).toBe("eq.block");
    expect(query?.get("order")).toBe("created_at.desc.nullslast");
    expect(query?.get("limit")).toBe("1");
  });

  it("fails with the function's sentence when it answers without a PDF", async () => {
    const { repository } = setup({
      "/functions/v1/generate-invoice-pdf": { body: { error: "Rechnung wurde nicht gefunden." } },
    });
    // The answer has no "pdf_url", so its "error" text becomes the message instead of the general
    // German sentence.
    await expect(repository.ensureInvoicePdf("i-1")).rejects.toThrow(
      "Rechnung wurde nicht gefunden.",
    );
  });
});
