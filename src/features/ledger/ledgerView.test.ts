/*
 * Checks the pure rules behind the account list: the balance label, the grouping by day and the
 * choice of icon. Entries are built through the model's JSON parser, so the tests also depend on
 * how it derives flags and days from raw fields.
 */
import { ContactLedgerEntry } from "@/data/models/ContactLedgerEntry";

import { ledgerEntryCodePoint } from "./ledgerEntryIcon";
import { balanceState, groupLedgerEntries } from "./ledgerView";

/**
 * The extra fields are spread last, so a test can add to the defaults or override them.
 */
const entry = (id: string, booking: string, fields: Record<string, unknown> = {}) =>
  ContactLedgerEntry.fromJson({ id, booking_date: booking, ...fields });

describe("balanceState", () => {
  // The first two rows lie under half a cent on either side of zero: both would round to 0.00, so
  // they count as settled rather than as debt or credit.
  it.each([
    [0.004, "Ausgeglichen", "#4B5563"],
    [-0.004, "Ausgeglichen", "#4B5563"],
    [-12.5, "Noch offen", "#DC2626"],
    [12.5, "Guthaben", "#23A437"],
  ])("%p is %s", (balance, label, color) => {
    expect(balanceState(balance)).toEqual({ label, color });
  });
});

describe("groupLedgerEntries", () => {
  it("shows a single entry without heading and with its own date", () => {
    expect(groupLedgerEntries([entry("a", "2026-12-01T10:00:00+01:00")])).toEqual([
      expect.objectContaining({ type: "entry", showOwnDate: true }),
    ]);
  });

  it("puts one heading before each new studio day, newest first", () => {
    // Given oldest first, so the expected order also proves the sorting. Within 1 December, 08:00
    // comes before 00:30 local time, which is what 23:30 UTC amounts to.
    const items = groupLedgerEntries([
      entry("old", "2026-11-30T23:30:00+01:00"),
      // 23:30 UTC on 30 November is already 1 December in Vienna.
      entry("late", "2026-11-30T23:30:00Z"),
      entry("early", "2026-12-01T08:00:00+01:00"),
    ]);
    expect(
      items.map((item) => (item.type === "day" ? `day ${item.day.toString()}` : item.entry.id)),
    ).toEqual(["day 2026-12-01", "early", "late", "day 2026-11-30", "old"]);
    // Only the top heading is marked as first.
    expect(items.filter((item) => item.type === "day").map((item) => item.first)).toEqual([
      true,
      false,
    ]);
  });

  it("files a pending run under its expected arrival day", () => {
    // Booked on 1 November but expected on 24 December. By booking day it would come after the
    // entry of 1 December; by arrival day it leads the list.
    const pending = entry("p", "2026-11-01T10:00:00+01:00", {
      kind: "payment",
      source: "collection",
      expected_arrival_date: "2026-12-24T00:00:00+01:00",
    });
    const items = groupLedgerEntries([entry("a", "2026-12-01T10:00:00+01:00"), pending]);
    expect(items[0]).toEqual(expect.objectContaining({ type: "day" }));
    expect(items[1]).toEqual(expect.objectContaining({ entry: pending }));
  });
});

describe("ledgerEntryCodePoint", () => {
  // Several rows fix precedence: the failed run is also a payment from a collection, yet gets the
  // failure icon. A manual entry without a credit type falls through to the default receipt, and
  // an unknown source still gets the credit icon when its type says so.
  it.each([
    [{ kind: "payment", source: "collection", collection_status: "failed" }, 0xf8b6],
    [{ kind: "payment_reversal", source: "collection", failure_reason: "chargeback" }, 0xf038],
    [{ kind: "payment_reversal", source: "collection" }, 0xf08c],
    [{ kind: "payment", source: "stripe" }, 0xef63],
    [{ source: "abo_period" }, 0xe863],
    [{ source: "shop_order" }, 0xf1cc],
    [{ source: "manual_admin", entry_type: "credit" }, 0xe8f6],
    [{ source: "manual_admin" }, 0xef6e],
    [{ source: "reconciliation" }, 0xea18],
    [{ source: "x", entry_type: "credit" }, 0xe3ba],
  ])("%j uses %p", (fields, codePoint) => {
    expect(ledgerEntryCodePoint(entry("e", "2026-12-01T10:00:00+01:00", fields))).toBe(codePoint);
  });
});
