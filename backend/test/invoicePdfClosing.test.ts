/*
 * Renders an ordinary invoice and a cancelling one to PDF, reads their text back and compares the
 * two. Both records come from one builder and share every field but the number, the amount and the
 * reference to the cancelled invoice, so a difference in the closing line can come from nothing
 * else.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { renderInvoicePdf } from "../functions/generate-invoice-pdf";

import { pdfText } from "./pdfText";

type Invoice = Parameters<typeof renderInvoicePdf>[0];

/**
 * A null `cancels` gives RE-2026-0001 over 15; a number gives ST-2026-0001 over -15. The
 * `document_type` stays "invoice" in both cases, so it cannot tell the renderer which of the two
 * it has.
 */
const document = (cancels: string | null): Invoice => ({
  id: "invoice",
  studio_id: "studio",
  order_id: "order",
  member_subscription_id: null,
  collective_subscription_id: null,
  invoice_number: cancels === null ? "RE-2026-0001" : "ST-2026-0001",
  gross_amount: cancels === null ? "15" : "-15",
  document_type: "invoice",
  invoice_date: "2026-03-02",
  payment_due_date: null,
  order_number: "T-1",
  payment_status: "paid",
  payment_display_name: null,
  checkout_payment_mode: "account",
  studio_name: "Studio",
  entity_name: null,
  entity_legal_name: null,
  entity_street: null,
  entity_zip: null,
  entity_city: null,
  entity_vat_id: null,
  entity_iban: null,
  customer_first_name: "Eva",
  customer_last_name: "Muster",
  customer_street: null,
  customer_house_number: null,
  customer_zip: null,
  customer_city: null,
  cancels_invoice_number: cancels,
  period_start: null,
  period_end: null,
  created_at: "2026-03-02T10:00:00Z",
});

describe("the closing line of an invoice document", () => {
  it("thanks for the purchase on an invoice, not on its Stornorechnung", async () => {
    const invoice = pdfText(await renderInvoicePdf(document(null), []));
    const storno = pdfText(await renderInvoicePdf(document("RE-2026-0001"), []));
    assert.ok(invoice.includes("Vielen Dank für deinen Einkauf!"));
    assert.ok(storno.includes("Stornorechnung ST-2026-0001"));
    assert.ok(!storno.includes("Vielen Dank für deinen Einkauf!"));
  });
});
