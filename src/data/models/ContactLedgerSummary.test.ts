/*
 * Pins down how account rows become entries and how entries become the sorted summary. The entry
 * tests build single rows through a helper and check routes, collection states, dates and lenient
 * reading. A table then fixes which bookings are hidden from members, and the summary tests run
 * whole answers through filtering and sorting. One fixed moment stands in for the current time, so
 * the results do not depend on the day of the run.
 */
import { isHiddenMemberContactLedgerEntry } from "@/data/rules/ledger/isHiddenMemberContactLedgerEntry";
import { LocalDate } from "@/utils/time/LocalDate";

import { ContactLedgerEntry } from "./ContactLedgerEntry";
import { ContactLedgerSummary } from "./ContactLedgerSummary";

const NOW = new Date("2026-12-27T10:00:00Z");

/**
 * `fields` is spread last, so a case can override the id and the booking date as well as add
 * columns.
 */
function entry(fields: Record<string, unknown>): ContactLedgerEntry {
  return ContactLedgerEntry.fromJson(
    { id: "e1", booking_date: "2026-12-01T00:00:00+01:00", ...fields },
    NOW,
  );
}

describe("ContactLedgerEntry", () => {
  // Most rows leave out `kind` and `entry_type` and so also rely on their defaults, "ledger" and
  // "charge". The reversal carries the collection id "other" yet leads to e1, its own id.
  it.each([
    [
      "abo period charge with index",
      { source: "abo_period", subscription_id: "s1", period_index: 3 },
      "/profile/subscriptions/s1/billing/3",
    ],
    ["abo period charge without index", { source: "abo_period", subscription_id: "s1" }, null],
    [
      "event order charge",
      { source: "shop_order", product_type: "event", product_ref_id: "b1" },
      "/profile/events/b1",
    ],
    [
      "block order charge",
      { source: "shop_order", product_type: "block", product_ref_id: "b2" },
      "/profile/blocks/b2",
    ],
    [
      "article order charge",
      { source: "shop_order", product_type: "article", product_ref_id: "x" },
      null,
    ],
    [
      "shop order credit",
      { source: "shop_order", entry_type: "credit", product_type: "event", product_ref_id: "b1" },
      null,
    ],
    [
      "collection reversal",
      { kind: "payment_reversal", source: "collection", collection_id: "other" },
      "/profile/zahlungskonto/collection/e1",
    ],
    ["reversal of another source", { kind: "payment_reversal", source: "stripe" }, null],
    [
      "collection run",
      { kind: "payment", source: "collection" },
      "/profile/zahlungskonto/collection/e1",
    ],
  ])("%s leads to %p", (_name, fields, route) => {
    const value = entry(fields);
    // Checking the pair keeps the two getters in step: an entry is tappable exactly when it has a
    // route.
    expect([value.detailRoute, value.canOpenDetail]).toEqual([route, route !== null]);
  });

  // The expected triples are pending, failed and cancelled, in that order. A collected run is none
  // of the three, even though its missing status alone would count as open.
  it.each([
    ["pending", { collection_status: "pending" }, [true, false, false]],
    ["open without status", {}, [true, false, false]],
    ["collected", { is_collected: true }, [false, false, false]],
    ["failed", { collection_status: "failed" }, [false, true, false]],
    ["cancelled", { collection_status: "cancelled" }, [false, false, true]],
  ])("a %s collection run", (_name, fields, states) => {
    const value = entry({ kind: "payment", source: "collection", ...fields });
    expect([
      value.isPendingCollection,
      value.isFailedCollection,
      value.isCancelledCollection,
    ]).toEqual(states);
  });

  // Both runs carry the same arrival, 30 December; only the pending one shows it, and the
  // collected one stays on its booking day, 1 December.
  it("dates a pending run by its expected arrival, others by the booking", () => {
    const arrival = "2026-12-30T00:00:00+01:00";
    const pending = entry({
      kind: "payment",
      source: "collection",
      expected_arrival_date: arrival,
    });
    expect(pending.displayDay).toEqual(LocalDate.of(2026, 12, 30));
    const done = entry({
      kind: "payment",
      source: "collection",
      is_collected: true,
      expected_arrival_date: arrival,
    });
    expect(done.displayDay).toEqual(LocalDate.of(2026, 12, 1));
  });

  // Amounts forgive bad input but ids and dates do not: "abc" becomes 0, whereas a missing id, the
  // date "gestern" or a number as date throws. A date left out altogether becomes `NOW`.
  it("reads numbers leniently, labels with defaults and fails for bad ids and dates", () => {
    const value = ContactLedgerEntry.fromJson(
      { id: "x", amount: "12.5", signed_amount: "abc" },
      NOW,
    );
    expect([value.amount, value.signedAmount, value.titleLine, value.bookingDate]).toEqual([
      12.5,
      0,
      "Buchung",
      NOW,
    ]);
    expect(
      entry({ display_title: "  ", display_label: "Legacy - Yoga", display_subtitle: " Legacy " })
        .titleLine,
    ).toBe("Yoga");
    expect(entry({ display_subtitle: " Legacy " }).subtitleLine).toBeNull();
    expect(() => ContactLedgerEntry.fromJson({ amount: 1 })).toThrow();
    expect(() => entry({ booking_date: "gestern" })).toThrow();
    expect(() => entry({ expected_arrival_date: 5 })).toThrow();
  });
});

describe("hidden go-live entries", () => {
  const goLive = LocalDate.of(2026, 8, 5);
  // The go-live label hides an entry whatever its day and source, regardless of case and outer
  // blanks. "Nachzahlung" and "Gutschrift" need the source "reconciliation" as well and a day no
  // later than the go-live day: 5 August is hidden, 6 August is shown.
  it.each([
    [goLive, "Go-Live Ausgleich Saldo", "shop_order", true],
    [LocalDate.of(2026, 1, 1), "  GO-LIVE AUSGLEICH  ", "", true],
    [goLive, "Nachzahlung Mai", "reconciliation", true],
    [goLive, " Gutschrift Mai", "reconciliation", true],
    [LocalDate.of(2026, 8, 6), "Nachzahlung Mai", "reconciliation", false],
    [goLive, "Gutschrift", "shop_order", false],
    [goLive, "Korrektur", "reconciliation", false],
  ])("%s %p from %p hidden: %p", (day, label, source, hidden) => {
    expect(isHiddenMemberContactLedgerEntry(day, label, source)).toBe(hidden);
  });
});

describe("ContactLedgerSummary.fromJson", () => {
  // The pending run was booked on 2 November but comes first, because its display date is the
  // arrival on 31 December. The two rows of 10 December are ordered by time of day, 09:00 before
  // 08:00, since moments are compared and not calendar days.
  it("drops hidden and non-object entries and sorts by display date, then booking date", () => {
    const summary = ContactLedgerSummary.fromJson(
      {
        balance: "-12.5",
        account_enabled: true,
        entries: [
          { id: "old", booking_date: "2026-11-01T00:00:00+01:00" },
          "noise",
          {
            id: "hidden",
            display_label: "Go-Live Ausgleich Saldo",
            booking_date: "2026-12-20T00:00:00+01:00",
          },
          { id: "same-day-early", booking_date: "2026-12-10T08:00:00+01:00" },
          { id: "same-day-late", booking_date: "2026-12-10T09:00:00+01:00" },
          {
            id: "pending",
            kind: "payment",
            source: "collection",
            booking_date: "2026-11-02T00:00:00+01:00",
            expected_arrival_date: "2026-12-31T00:00:00+01:00",
          },
        ],
      },
      NOW,
    );
    expect(summary.balance).toBe(-12.5);
    expect(summary.accountEnabled).toBe(true);
    expect(summary.entries.map((e) => e.id)).toEqual([
      "pending",
      "same-day-late",
      "same-day-early",
      "old",
    ]);
  });

  // Each inner array is an argument list, so `[[]]` passes an empty array, which is no plain
  // record either.
  it.each([[null], ["x"], [[]]])("gives the empty summary for %p", (value) => {
    // `toBe` asks for the shared `EMPTY` object itself, not just for equal contents.
    expect(ContactLedgerSummary.fromJson(value)).toBe(ContactLedgerSummary.EMPTY);
  });
});
