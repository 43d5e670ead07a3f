/*
 * Guards pdfText against compressed page content whose last byte is 0x0d, which could be mistaken
 * for the line break after the stream. The test renders one invoice under changing order numbers
 * until the bytes end that way, then looks for two known lines in the extracted text.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { renderInvoicePdf } from "../functions/generate-invoice-pdf";

import { pdfText } from "./pdfText";

type Invoice = Parameters<typeof renderInvoicePdf>[0];

/**
 * The cancelled invoice's number set here is the one expected in the "Storno zu Rechnung" line.
 */
const invoice = (orderNumber: string): Invoice => ({
  id: "invoice",
  studio_id: "studio",
  order_id: "order",
  member_subscription_id: null,
  collective_subscription_id: null,
  invoice_number: "ST-2026-0002",
  gross_amount: "-18",
  document_type: "invoice",
  invoice_date: "2026-03-02",
  payment_due_date: null,
  order_number: orderNumber,
  payment_status: "unpaid",
  payment_display_name: null,
  checkout_payment_mode: "invoice",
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
  cancels_invoice_number: "RE-2026-0001",
  period_start: null,
  period_end: null,
  created_at: "2026-03-02T10:00:00Z",
});

/** The last compressed byte of the PDF's first stream (its page content). */
function lastContentByte(bytes: Uint8Array): number {
  // Latin-1 maps each byte to one character, so an index in the string is also an offset in the
  // bytes.
  const raw = Buffer.from(bytes).toString("latin1");
  const match = /\/Length (\d+)[^>]*>>\s*stream\r?\n/.exec(raw);
  assert.ok(match !== null);
  // With a match at 100 that is 30 characters long and a declared length of 500, the last content
  // byte is at 629.
  return bytes[match.index + match[0].length + Number(match[1]) - 1]!;
}

describe("reading the text of a generated PDF", () => {
  it("reads a page whose compressed content ends in a carriage return", async () => {
    // The order number changes the compressed bytes: one of these ends the stream in "\r".
    let bytes: Uint8Array | null = null;
    // The bound ends the search if no candidate fits, and the assertion below then reports it.
    for (let n = 0; n < 5000 && bytes === null; n += 1) {
      const candidate = await renderInvoicePdf(invoice(`T-${n * 7919}`), []);
      if (lastContentByte(candidate) === 0x0d) bytes = candidate;
    }
    assert.ok(bytes !== null, "a PDF whose content ends in a carriage return");
    const text = pdfText(bytes);
    for (const line of ["Stornorechnung ST-2026-0002", "Storno zu Rechnung RE-2026-0001"]) {
      assert.ok(text.includes(line), line);
    }
  });
});
