/*
 * Pins down the texts and groupings that the order page shows. The inputs are built with `fromRow`
 * from raw rows, so the models' own derivations, such as the cancelled quantity or the payment
 * method label, are tested along with the helpers. Mostly these are tables of an input and the
 * exact German text or flag expected.
 */
import { MemberInvoice } from "@/data/models/MemberInvoice";
import { MemberOrder, MemberOrderItem } from "@/data/models/MemberOrder";
import { MemberOrderLedgerEntry } from "@/data/models/MemberOrderLedgerEntry";

import {
  documentsSectionTitle,
  FAILED_DEBIT_HINT,
  FAILED_PAYMENT_HINT,
  failedOrderHint,
  paidViaLabel,
  groupItemsByIssuer,
  hasSeveralIssuers,
  quantityLine,
} from "./orderDetailSections";

/**
 * `extra` is spread last, so a case can add columns or replace the ones set here.
 */
const item = (name: string, entity: string | null, entityName: string | null, extra = {}) =>
  MemberOrderItem.fromRow({
    name,
    billing_entity_id: entity,
    billing_entity_name: entityName,
    ...extra,
  });
/**
 * The id doubles as the invoice number, which lets a cancellation row refer to `doc("1", …)`
 * simply as "1".
 */
const doc = (id: string, type: string) =>
  MemberInvoice.fromRow({ id, invoice_number: id, gross_amount: 1, document_type: type });
const credit = MemberOrderLedgerEntry.fromRow({ entry_type: "credit", amount: 5 });

describe("groupItemsByIssuer", () => {
  // Line a opens the group e1, b the one without an entity, c opens e2. Line d joins e1 and
  // renames it to "Eins neu"; e joins b. The groups keep the sequence in which they were opened.
  it("groups by billing entity in first-line order, lines without one together, last name wins", () => {
    const groups = groupItemsByIssuer([
      item("a", "e1", "Eins"),
      item("b", null, null),
      item("c", "e2", "Zwei"),
      item("d", "e1", "Eins neu"),
      item("e", null, null),
    ]);
    expect(groups.map((g) => [g.issuerName, g.items.map((i) => i.name)])).toEqual([
      ["Eins neu", ["a", "d"]],
      [null, ["b", "e"]],
      ["Zwei", ["c"]],
    ]);
  });

  // Two invoices give true even with a single issuer. For the cancellation case one invoice
  // remains after filtering and one group is named, and neither count is above 1. A group without
  // a name does not count as a further issuer.
  it.each([
    [
      "one invoice, two named issuers",
      [doc("1", "invoice")],
      [item("a", "e1", "X"), item("b", "e2", "Y")],
      true,
    ],
    [
      "one invoice, one issuer",
      [doc("1", "invoice")],
      [item("a", "e1", "X"), item("b", "e1", "X")],
      false,
    ],
    ["two invoices", [doc("1", "invoice"), doc("2", "invoice")], [item("a", "e1", "X")], true],
    [
      "an invoice and its cancellation",
      [
        doc("1", "invoice"),
        MemberInvoice.fromRow({ id: "2", invoice_number: "ST-1", cancels_invoice_number: "1" }),
      ],
      [item("a", "e1", "X")],
      false,
    ],
    [
      "one named issuer and unnamed lines",
      [],
      [item("a", "e1", "X"), item("b", null, null)],
      false,
    ],
  ])("%s: several issuers %p", (_name, invoices, items, several) => {
    expect(hasSeveralIssuers(invoices, groupItemsByIssuer(items))).toBe(several);
  });
});

describe("documentsSectionTitle", () => {
  // The first case would read "Rechnungen" by its invoices alone, but a single credit is enough
  // for "Dokumente". A mix of invoice and confirmation also falls back to the neutral word.
  it.each([
    [[doc("1", "invoice"), doc("2", "invoice")], [credit], "Dokumente"],
    [[], [], "Dokumente"],
    [[doc("1", "booking_confirmation")], [], "Buchungsbestätigung"],
    [
      [doc("1", "booking_confirmation"), doc("2", "booking_confirmation")],
      [],
      "Buchungsbestätigungen",
    ],
    [[doc("1", "invoice")], [], "Rechnung"],
    [[doc("1", "invoice"), doc("2", "invoice")], [], "Rechnungen"],
    [[doc("1", "invoice"), doc("2", "booking_confirmation")], [], "Dokumente"],
  ])("%# gives %p", (invoices, credits, title) => {
    expect(documentsSectionTitle(invoices, credits)).toBe(title);
  });
});

describe("quantityLine", () => {
  // With `cancelled_at` set, the whole line counts as cancelled: quantity 3 with a cancelled
  // quantity of 1 reads "davon 3", and a single item without any cancelled quantity still reads
  // "storniert".
  it.each([
    [{ quantity: 1, unit_price: 9 }, "Menge: 1"],
    [{ quantity: 3, unit_price: 12.5 }, "3 × 12,50 €"],
    [{ quantity: 3 }, "3 × Artikel"],
    [{ quantity: 3, unit_price: 18, cancelled_quantity: 1 }, "3 × 18,00 € · davon 1 storniert"],
    [
      { quantity: 3, unit_price: 18, cancelled_quantity: 1, cancelled_at: "2026-03-02T10:00:00Z" },
      "3 × 18,00 € · davon 3 storniert",
    ],
    [{ quantity: 1, unit_price: 9, cancelled_at: "2026-03-02T10:00:00Z" }, "Menge: 1 · storniert"],
  ])("%j reads %p", (extra, text) => {
    expect(quantityLine(item("x", null, null, extra))).toBe(text);
  });
});

describe("the payment rows of an order", () => {
  // The payee is filled in by default, so a null in the paid-via column is due to the status or
  // the mode and not to a missing name.
  const order = (
    status: string,
    mode: string | null,
    payee: string | null = "Zolva Fitness GmbH",
  ) =>
    MemberOrder.fromRow({
      id: "o1",
      payment_status: status,
      checkout_payment_mode: mode,
      payment_display_name: payee,
    });

  // Each row is put through both helpers. A refunded order still names its payee, because the
  // money did arrive once, while a free order has the status "paid" and names none. Only the two
  // failed rows have a hint, and the mode picks which.
  it.each<[string, string | null, string | null, string | null]>([
    ["paid", "sepa", "Zolva Fitness GmbH", null],
    ["refunded", "card", "Zolva Fitness GmbH", null],
    ["unpaid", "card", null, null],
    ["unpaid", "sepa", null, null],
    ["failed", "sepa", null, FAILED_DEBIT_HINT],
    ["failed", "card", null, FAILED_PAYMENT_HINT],
    ["cancelled", "card", null, null],
    ["account", "contact_account", null, null],
    ["deferred", "subscription_deferred", null, null],
    ["paid", "free", null, null],
  ])("a %s order paid by %s: paid via %s, hint %s", (status, mode, paidVia, hint) => {
    expect(paidViaLabel(order(status, mode))).toBe(paidVia);
    expect(failedOrderHint(order(status, mode))).toBe(hint);
  });

  it("names no payee the method label already names, nor a blank one", () => {
    // Without a checkout mode the method label is the payee's name itself, so the row would say
    // the same thing twice.
    expect(paidViaLabel(order("paid", null, "Zolva Fitness GmbH"))).toBeNull();
    expect(paidViaLabel(order("paid", "sepa", " "))).toBeNull();
  });
});
