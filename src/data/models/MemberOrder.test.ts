/*
 * Builds orders, invoices and ledger entries from raw rows with `fromRow` and compares the German
 * labels and amounts derived from them. The label tests share a helper that turns plain names into
 * order lines, while the cancellation tests use priced lines and set the order's total separately.
 * Many cases pin down precedence: which of several fields decides a label, and what is shown when
 * a field is missing or unknown.
 */
import { MemberInvoice } from "./MemberInvoice";
import { MemberOrder } from "./MemberOrder";
import { MemberOrderLedgerEntry } from "./MemberOrderLedgerEntry";

/**
 * Lines built from names carry no amounts, so they suit label tests but not sums. `fields` is
 * spread last and can replace the id or the lines.
 */
function order(fields: Record<string, unknown> = {}, names: string[] = []): MemberOrder {
  return MemberOrder.fromRow({
    id: "abcdef12-3456-7890-abcd-ef1234567890",
    order_items: names.map((name) => ({ name })),
    ...fields,
  });
}

describe("MemberOrder labels", () => {
  // A missing status is read as "unpaid", and one without an entry in the label table is shown as
  // stored, as "chargeback" is.
  it.each([
    ["paid", "Bezahlt"],
    ["processing", "In Bearbeitung"],
    [undefined, "Unbezahlt"],
    ["failed", "Fehlgeschlagen"],
    ["account", "Zahlungskonto"],
    ["deferred", "Abo-Abrechnung"],
    ["partially_refunded", "Teilweise erstattet"],
    ["refunded", "Erstattet"],
    ["cancelled", "Abgebrochen"],
    ["chargeback", "chargeback"],
  ])("payment status %s reads %s", (status, label) => {
    expect(order({ payment_status: status }).paymentStatusLabel).toBe(label);
  });

  // The mode is trimmed first. A blank one gives way to the display name and then to "Studio"; a
  // known one wins over the display name. The "toString" row guards the lookup against names that
  // every plain object inherits, which would yield a function instead of a label.
  it.each([
    [null, null, "Studio"],
    ["  ", "Offene Rechnung", "Offene Rechnung"],
    ["contact_account", "x", "Zahlungskonto"],
    ["sepa", null, "SEPA-Lastschrift"],
    ["stripe", null, "Kartenzahlung"],
    ["card", null, "Kartenzahlung"],
    ["subscription_deferred", null, "Abo-Abrechnung"],
    // An immediate payment names how it was paid, never the payee.
    ["immediate_sepa", "Zolva Fitness GmbH", "SEPA-Lastschrift"],
    ["free", "Zolva Fitness GmbH", "Kostenlos"],
    // Desk sales of trainer staff.
    ["cash", null, "Bar"],
    ["invoice", null, "Rechnung"],
    ["account", null, "Zahlungskonto"],
    ["toString", null, "toString"],
    [" voucher ", null, "voucher"],
  ])("payment mode %p with display name %p reads %s", (mode, name, label) => {
    expect(
      order({ checkout_payment_mode: mode, payment_display_name: name }).paymentMethodLabel,
    ).toBe(label);
  });

  // The total must not influence the label: an invoice sale that has dropped to 0 still reads
  // "Rechnung", and "Kostenlos" comes from the stored mode "none".
  it.each([
    ["a sale of 0 €", "none", 0, "Kostenlos"],
    ["an invoice sale whose tickets were all cancelled", "invoice", 0, "Rechnung"],
    ["an account sale whose participant was removed", "account", 0, "Zahlungskonto"],
    ["a cash sale", "cash", 12.5, "Bar"],
  ])("names the payment of a desk sale by its stored mode: %s", (_case, mode, total, label) => {
    const desk = order({ source: "trainer", total_amount: total, checkout_payment_mode: mode });
    expect(desk.paymentMethodLabel).toBe(label);
  });

  it("shows order lines without the legacy system's markers", () => {
    const names = order({}, [
      "KX-Sonderpreis: Einzelticket Kurs",
      "5er Block Kurse (Legacy)",
    ]).items;
    expect(names.map((item) => item.displayName)).toEqual(["Einzelticket Kurs", "5er Block Kurse"]);
  });

  it("numbers an order without number by the first 8 characters of its id", () => {
    expect(order().displayNumber).toBe("ABCDEF12");
    expect(order({ order_number: "ZFW-2026-0001" }).displayNumber).toBe("ZFW-2026-0001");
  });

  // The period category needs at least one line and every line to be a period, so an order without
  // lines stays a shop order. Two periods keep that category although their product line reads
  // "Mehrere Produkte". A name with a start but no end does not count as a period.
  it.each([
    [["Abo Periode 2025-01-01 – 2025-01-31"], {}, "Abo-Zeitraum", "01.01.2025 - 31.01.2025"],
    [["  abo periode 2025-01-01-2025-01-31  "], {}, "Abo-Zeitraum", "01.01.2025 - 31.01.2025"],
    [
      ["Abo Periode 2025-01-01 - 2025-01-31", "Abo Periode 2025-02-01 - 2025-02-28"],
      {},
      "Abo-Zeitraum",
      "Mehrere Produkte",
    ],
    [["Abo Periode 2025-01-01"], {}, "Shop-Bestellung", "Abo Periode 2025-01-01"],
    [["Legacy: 10er Block"], { source: "website" }, "Website-Bestellung", "10er Block"],
    [["Legacy"], {}, "Shop-Bestellung", "Legacy"],
    [["10er Block Kurse"], { source: "trainer" }, "Kauf im Studio", "10er Block Kurse"],
    [[], {}, "Shop-Bestellung", null],
  ])("lines %j give category and product line", (names, fields, category, line) => {
    const value = order(fields, names);
    expect([value.categoryLabel, value.productLineLabel]).toEqual([category, line]);
  });

  it("fails for a row without id or with a bad creation time", () => {
    expect(() => MemberOrder.fromRow({ total_amount: 1 })).toThrow();
    expect(() => order({ created_at: "gestern" })).toThrow();
  });
});

describe("MemberInvoice and order credits", () => {
  // The type on the joined billing entity wins over the invoice's own, and "invoice" applies when
  // neither is given.
  it.each([
    [
      {
        document_type: "invoice",
        studio_billing_entities: { document_type: "booking_confirmation" },
      },
      "booking_confirmation",
    ],
    [{ document_type: "booking_confirmation" }, "booking_confirmation"],
    [{}, "invoice"],
  ])("document type of %j is %s", (fields, type) => {
    const invoice = MemberInvoice.fromRow({
      id: "i",
      invoice_number: "RE-1",
      gross_amount: 1,
      ...fields,
    });
    expect(invoice.documentType).toBe(type);
  });

  // A row without a type counts as a charge. Its own label is trimmed and replaces the default
  // one.
  it.each([
    [{ entry_type: "credit" }, "Gutschrift", true],
    [{}, "Belastung", false],
    [{ entry_type: "charge", label: "  Storno  " }, "Storno", false],
  ])("ledger row %j is labelled %s", (fields, label, credit) => {
    const entry = MemberOrderLedgerEntry.fromRow({ amount: 2, ...fields });
    expect([entry.label, entry.isCredit]).toEqual([label, credit]);
  });
});

describe("MemberOrder cancelledAmount and standingTotal", () => {
  const line = (extra: object) => ({
    name: "Drop-In Ticket",
    quantity: 3,
    unit_price: 18,
    gross_amount: 54,
    ...extra,
  });
  // The total is passed apart from the lines because `cancelledAmount` compares it with the sum of
  // their gross amounts.
  const withLines = (total: number, lines: object[]) =>
    MemberOrder.fromRow({ id: "o", total_amount: total, order_items: lines });
  // One of three tickets at 18 off a line of 54 leaves 36 standing. With a total of 54 the
  // cancelled amount is 18; with a total already at 36 it is null, so the 18 is not subtracted
  // twice. One line without an amount also makes it null, and the total then stands unchanged.
  it.each([
    ["nothing cancelled", withLines(54, [line({})]), null, 54],
    [
      "an account order keeps its total: one ticket off",
      withLines(54, [line({ cancelled_quantity: 1 })]),
      18,
      36,
    ],
    [
      "the whole line cancelled",
      withLines(54, [line({ cancelled_at: "2026-03-02T10:00:00Z" })]),
      54,
      0,
    ],
    [
      "an unpaid order's total already lowered",
      withLines(36, [line({ cancelled_quantity: 1 })]),
      null,
      36,
    ],
    [
      "a line without an amount",
      withLines(54, [line({ gross_amount: null, cancelled_quantity: 1 })]),
      null,
      54,
    ],
  ])("%s", (_case, shown, cancelled, standing) => {
    expect([shown.cancelledAmount, shown.standingTotal]).toEqual([cancelled, standing]);
  });
});
