/*
 * Checks how a collection run and its items are read from JSON, and which title, status chip,
 * amounts and detail route they derive. Two small builders supply valid ids, and an item is read
 * as part of a run, not alone. Reading is strict about ids, the start date and the status, but
 * lenient about amounts and about an `items` value that is no list.
 */
import { ContactCollectionDetail } from "./ContactCollectionDetail";

function detail(fields: Record<string, unknown>) {
  return ContactCollectionDetail.fromJson({ id: "run-1", ...fields });
}

function item(fields: Record<string, unknown>) {
  // The item is parsed through its run; the check below turns a dropped item into a clear failure
  // and rules out undefined for the type checker.
  const [parsed] = detail({ items: [{ id: "item-1", ...fields }] }).items;
  if (parsed === undefined) throw new Error("no item");
  return parsed;
}

describe("ContactCollectionDetail", () => {
  it("reads a run of only an id as a planned run without a start date and with nothing in it", () => {
    const run = detail({});
    expect([run.displayTitle, run.statusLabel, run.totalAmount]).toEqual([
      "Abbuchung geplant",
      "Geplant",
      0,
    ]);
    expect(run.startedAt).toBeNull();
    expect(run.items).toEqual([]);
  });

  // A reversal reason with text overrides the title and chip of a succeeded run, an empty one does
  // not. The pending run with an arrival date is titled as started while its chip still says
  // planned.
  it.each([
    [{ status: "processing" }, "Abbuchung gestartet", "In Bearbeitung"],
    [{ status: "pending", expected_arrival_date: "2026-12-30" }, "Abbuchung gestartet", "Geplant"],
    [{ status: "failed" }, "Abbuchung fehlgeschlagen", "Fehlgeschlagen"],
    [{ status: "succeeded" }, "SEPA-Zahlung", "Abgeschlossen"],
    [{ status: "succeeded", reversal_reason: "" }, "SEPA-Zahlung", "Abgeschlossen"],
    [{ status: "succeeded", reversal_reason: "refund" }, "Erstattung", "Erstattung"],
    [{ status: "succeeded", reversal_reason: "chargeback" }, "Rückbuchung", "Rückbuchung"],
    [
      { status: "succeeded", reversal_reason: "admin" },
      "Abbuchung storniert",
      "Abbuchung storniert",
    ],
  ])("%j is titled %s with the chip %s", (fields, title, status) => {
    const run = detail(fields);
    expect([run.displayTitle, run.statusLabel]).toEqual([title, status]);
  });

  it("reads amounts from numbers and decimal texts, anything else as 0", () => {
    expect(detail({ total_amount: "34.90" }).totalAmount).toBe(34.9);
    expect(detail({ total_amount: 12 }).totalAmount).toBe(12);
    expect(detail({ total_amount: true }).totalAmount).toBe(0);
  });

  it.each([
    ["no text id", { id: 7 }],
    ["an unparsable start", { started_at: "gestern" }],
    ["a status of another type", { status: 3 }],
    ["an item without id", { items: [{ label: "x" }] }],
    ["an item's period index that is no whole number", { items: [{ id: "i", period_index: 1.5 }] }],
    ["an item's billing period id of another type", { items: [{ id: "i", billing_period_id: 4 }] }],
  ])("fails on %s", (_, fields) => {
    // Fields are spread after the id, so `{ id: 7 }` replaces the valid one.
    expect(() => ContactCollectionDetail.fromJson({ id: "run-1", ...fields })).toThrow();
  });

  it("keeps only object items of an items array", () => {
    expect(detail({ items: "none" }).items).toEqual([]);
    // Of the four entries only the object with id "a" stays; the number, the null and the nested
    // array are dropped without an error, whereas an object without an id fails, as above.
    expect(detail({ items: [1, null, { id: "a" }, ["b"]] }).items).toHaveLength(1);
  });
});

describe("ContactCollectionItem", () => {
  // Period index 0 is a real period and must give a route, so it cannot be treated like the
  // missing index in the next row. The credit entries open nothing, even with the ids a route
  // would need.
  it.each([
    [
      { source: "abo_period", subscription_id: "s1", period_index: 0 },
      "/profile/subscriptions/s1/billing/0",
    ],
    [{ source: "abo_period", subscription_id: "s1" }, null],
    [{ source: "abo_period", entry_type: "credit", subscription_id: "s1", period_index: 2 }, null],
    [{ source: "shop_order", product_type: "block", product_ref_id: "b1" }, "/profile/blocks/b1"],
    [{ source: "shop_order", product_type: "event", product_ref_id: "e1" }, "/profile/events/e1"],
    [{ source: "shop_order", product_type: "training_plan", product_ref_id: "p1" }, null],
    [{ source: "shop_order", product_type: "block" }, null],
    [
      { source: "shop_order", entry_type: "credit", product_type: "block", product_ref_id: "b1" },
      null,
    ],
  ])("%j opens %s", (fields, route) => {
    const parsed = item(fields);
    expect(parsed.detailRoute).toBe(route);
    expect(parsed.canOpenDetail).toBe(route !== null);
  });

  it("names itself by its title, else its label, without legacy markers", () => {
    // A title of only spaces counts as absent, so the label takes over; with neither, the name is
    // "Buchung".
    expect(item({ display_title: "  ", display_label: "Abo Periode" }).titleLine).toBe(
      "Abo Periode",
    );
    expect(item({}).titleLine).toBe("Buchung");
    expect(item({ display_subtitle: "   " }).subtitleLine).toBeNull();
    expect(item({ display_subtitle: " 01.12.2026 - 31.12.2026 " }).subtitleLine).toBe(
      "01.12.2026 - 31.12.2026",
    );
  });

  it("keeps the sign of its amount and invents no booking date", () => {
    const parsed = item({ signed_amount: "-59.90" });
    expect(parsed.signedAmount).toBe(-59.9);
    expect(parsed.bookingDate).toBeNull();
  });
});
