/*
 * Checks the rules behind a collective contract's billing view: reading the overview from JSON,
 * the order of its timeline, the labels, the permissions on pauses and the choice of payment
 * method. Most cases that need an overview build it through the real JSON reader, so they also
 * depend on its defaults and its lenient parsing. The label and payment method cases work on
 * hand-built values instead.
 */
import {
  collectiveBillingOverviewFromJson,
  collectiveCancellationResultFromJson,
  type CollectivePaymentMethod,
} from "@/data/models/CollectiveBilling";
import { PaymentMethod } from "@/data/models/PaymentMethod";
import { LocalDate } from "@/utils/time/LocalDate";

import {
  canManageCollective,
  canWithdrawCollectivePause,
  collectiveAccountLabel,
  collectiveCadenceLabel,
  collectivePaymentLabel,
  collectivePeriodNoDocumentText,
  collectivePeriodPaymentLabel,
} from "./collectiveBillingLabels";
import { collectiveContractTimeline } from "./collectiveContractTimeline";
import {
  collectivePaymentChoice,
  collectivePaymentPreselection,
} from "./collectivePaymentMethodChoice";

/**
 * One date serves as start, end and due date, because the cases using it tell periods apart by
 * their start alone.
 */
const period = (id: string, start: string) => ({
  id,
  period_index: 1,
  period_start: start,
  period_end: start,
  due_date: start,
});

/**
 * Supplies only the start date; whatever `extra` leaves out takes the reader's default, for
 * example status "active".
 */
function overview(extra: Record<string, unknown>) {
  return collectiveBillingOverviewFromJson({ starts_at: "2026-01-01", ...extra });
}

describe("collective contract timeline", () => {
  // The contract start is added first, yet the pause of the same day precedes it because a range
  // ranks 0 and the start ranks 2. On 1 March the three ranks 0, 1 and 2 all meet. The requested
  // and cancelled pauses must not appear at all.
  it("orders equal dates: ranges, then the minimum term's end, then the rest", () => {
    const points = collectiveContractTimeline(
      overview({
        ends_at: "2026-03-01",
        min_term_ends_at: "2026-03-01",
        pauses: [
          { id: "p1", starts_at: "2026-03-01", ends_at: "2026-03-20", status: "active" },
          { id: "p2", starts_at: "2026-01-01", ends_at: "2026-01-31", status: "active" },
          { id: "p3", starts_at: "2026-02-01", ends_at: "2026-02-20", status: "requested" },
          { id: "p4", starts_at: "2026-02-01", ends_at: "2026-02-20", status: "cancelled" },
        ],
      }),
    );
    expect(points.map((p) => [p.label, p.date.toString(), p.endDate?.toString() ?? null])).toEqual([
      ["Beitragsfreie Sonderruhezeit", "2026-01-01", "2026-01-31"],
      ["Vertragsbeginn", "2026-01-01", null],
      ["Beitragsfreie Sonderruhezeit", "2026-03-01", "2026-03-20"],
      ["Ende Mindestdauer", "2026-03-01", null],
      ["Vertragsende", "2026-03-01", null],
    ]);
    expect(points.filter((p) => p.isContractEnd).map((p) => p.label)).toEqual(["Vertragsende"]);
    expect(points.filter((p) => p.isFree)).toHaveLength(2);
  });
});

describe("billing overview reading", () => {
  const periods = [period("a", "2026-01-01"), period("b", "2026-02-01")];

  // The next due entry is matched to a listed period by its start day, so a time part is ignored.
  // Anything unmatched or unreadable gives null; it must not fall back to the first period.
  it.each([
    ["a matching start", { period_start: "2026-02-01" }, "b"],
    ["a timestamp of that day", { period_start: "2026-02-01T00:00:00" }, "b"],
    ["a start that matches no period", { period_start: "2026-03-01" }, null],
    ["no start", {}, null],
    ["an unreadable start", { period_start: "bald" }, null],
    ["no object", "2026-02-01", null],
  ])("finds the next due period for %s", (_case, nextDue, expected) => {
    expect(overview({ periods, next_due: nextDue }).nextDuePeriod?.id ?? null).toBe(expected);
  });

  // Bad values are replaced field by field, without rejecting the whole overview. A numeric string
  // is accepted, but the decimal comma in "12,5" makes the amount 0. The string "true" is not
  // taken as a boolean, a blank name becomes null and the city is trimmed.
  it("keeps defaults and drops what cannot be read", () => {
    const read = overview({
      price: "49.5",
      open_amount: "12,5",
      cancelled_at: "irgendwann",
      periods: [period("a", "2026-01-01"), "kaputt"],
      customer: { name: "  ", city: " Wien ", editable: "true" },
      cancellation_notice_value: null,
    });
    expect([read.price, read.openAmount, read.cancelledAt, read.periods.length]).toEqual([
      49.5,
      0,
      null,
      1,
    ]);
    expect([read.customer?.name, read.customer?.city, read.customer?.editable]).toEqual([
      null,
      "Wien",
      false,
    ]);
    // Cadence and status are absent from the input, so these are the defaults; an explicit null
    // notice value stays null.
    expect([read.billingCadence, read.status, read.cancellationNoticeValue]).toEqual([
      "monthly",
      "active",
      null,
    ]);
  });

  // Only the absence of an exception is required here; the values read are not checked.
  it.each([
    ["dates and a time stamp", { cancelled_at: "2026-12-27", effective_end: "2027-01-31" }],
    ["an unreadable end", { cancelled_at: "2026-12-27T10:00:00+01:00", effective_end: "?" }],
    ["no object", null],
  ])("reads the cancellation's answer leniently: %s", (_case, answer) => {
    expect(() => collectiveCancellationResultFromJson(answer)).not.toThrow();
  });
});

describe("billing labels", () => {
  const method = (paymentType: string, iban: string): CollectivePaymentMethod => ({
    id: "m1",
    accountHolder: "Mia",
    iban,
    paymentType,
  });
  const IBAN = "AT483200000012345864";

  // Cash overrides the method in both payment labels, but the account label doesn't look at cash
  // and still shows the masked IBAN. A blank IBAN leaves the summary with its bare prefix, while
  // the account becomes null. An unknown type such as "card" is shown as it is.
  it.each([
    [true, method("direct_debit", IBAN), "Bar im Studio", "Bar im Studio", "AT48 **** 5864"],
    [false, null, "Kontodaten fehlen", "Kontodaten fehlen", null],
    [
      false,
      method("direct_debit", IBAN),
      "Lastschrift · AT48 **** 5864",
      "Abbucher",
      "AT48 **** 5864",
    ],
    [false, method("direct_debit", " "), "Lastschrift · ", "Abbucher", null],
    [false, method("invoice", IBAN), "Rechnung", "Rechnung", null],
    [false, method("card", ""), "card", "card", null],
  ])("cash %s with %j: summary, period and account", (cash, pm, summary, periodLabel, account) => {
    expect(collectivePaymentLabel(cash, pm)).toBe(summary);
    expect(collectivePeriodPaymentLabel(cash, pm)).toBe(periodLabel);
    expect(collectiveAccountLabel(pm)).toBe(account);
  });

  // Today is 28 December. A due date of the 29th still lies ahead; on the 28th itself the text
  // already changes, because the comparison is strict. An existing document overrides a future due
  // date.
  it.each([
    [false, "2026-12-29", "Der Beleg steht ab Fälligkeit zur Verfügung."],
    [false, "2026-12-28", "Noch kein Beleg vorhanden."],
    [false, "2026-11-29", "Noch kein Beleg vorhanden."],
    [true, "2026-12-29", "Noch kein Beleg vorhanden."],
  ])("without documents, hasDocument %s and due %s on 28.12.2026: %s", (hasDocument, due, text) => {
    const dueDate = LocalDate.parse(due)!;
    expect(
      collectivePeriodNoDocumentText({ hasDocument, dueDate }, LocalDate.of(2026, 12, 28)),
    ).toBe(text);
  });

  it.each([
    ["monthly", "Monatlich"],
    ["yearly", "Jährlich"],
    ["once", "Einmalig"],
    ["weekly", "weekly"],
  ])("names the cadence %s", (cadence, label) => {
    expect(collectiveCadenceLabel(cadence)).toBe(label);
  });
});

describe("pause withdrawal", () => {
  const pauseOf = (status: string) => ({
    id: "p1",
    starts_at: "2026-03-01",
    ends_at: "2026-03-20",
    status,
    pause_type: "special",
  });

  // The last two columns differ on purpose: a cancellation date blocks managing, but an undecided
  // pause can still be withdrawn while the status is "active". Once the status is "expired", both
  // are refused.
  it.each([
    ["active", null, "requested", true, true],
    ["active", null, "info_requested", true, true],
    ["active", null, "active", false, true],
    ["active", "2026-02-01", "requested", true, false],
    ["active", "2026-02-01", "info_requested", true, false],
    ["active", "2026-02-01", "cancelled", false, false],
    ["expired", "2026-02-01", "requested", false, false],
  ])(
    "collective %s cancelled %s, pause %s: withdraw %s, manage %s",
    (status, cancelledAt, pauseStatus, withdraw, manage) => {
      const value = overview({
        status,
        cancelled_at: cancelledAt,
        pauses: [pauseOf(pauseStatus)],
      });
      // Makes sure the reader kept the pause whatever its status, so that the index below finds
      // one.
      expect(value.pauses).toHaveLength(1);
      expect(canWithdrawCollectivePause(value, value.pauses[0]!)).toBe(withdraw);
      expect(canManageCollective(value)).toBe(manage);
    },
  );
});

describe("payment method choice", () => {
  const pm = (id: string, iban: string, isDefault = false) =>
    new PaymentMethod(id, "s1", "c1", "Mia", iban, isDefault);
  // "a" and "c" hold the same IBAN in different spacing and case, so the cases below pass only if
  // IBANs are compared in a normalised form. "a" is the member's default.
  const methods = [pm("a", "AT11 1111", true), pm("b", "AT22 2222"), pm("c", "at111111")];

  // With the member account on, the default "a" is preselected even though the collective uses
  // "b". With it off, the collective's own method stands, and null stays null.
  it.each([
    [true, "b", "a"],
    [false, "b", "b"],
    [false, null, null],
  ])("preselects with the member account %s and the collective's %s", (on, current, expected) => {
    expect(collectivePaymentPreselection(methods, on, current)).toBe(expected);
  });

  // "x" is in no list, so the current id is passed through without being looked up.
  it("preselects the collective's method when the member has none", () => {
    expect(collectivePaymentPreselection([], true, "x")).toBe("x");
  });

  // The default changes too only when the member account is on and the picked IBAN differs from
  // the default's. Picking "c" therefore updates just the collective, as its IBAN equals that of
  // "a". Picking the method already in use changes nothing, whether the member account is on or
  // off.
  it.each([
    ["the collective's method, default kept", true, "a", "a", "unchanged"],
    ["another method with the default's IBAN", true, "a", "c", "collective"],
    ["another IBAN with the member account on", true, "a", "b", "collectiveAndDefault"],
    ["another IBAN with the member account off", false, "a", "b", "collective"],
    ["the same method with the member account off", false, "b", "b", "unchanged"],
  ])("%s", (_case, on, current, pickedId, expected) => {
    const picked = methods.find((m) => m.id === pickedId)!;
    expect(collectivePaymentChoice(methods, on, current, picked)).toBe(expected);
  });
});
