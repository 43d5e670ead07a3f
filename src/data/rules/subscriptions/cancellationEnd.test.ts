/*
 * Covers the contract end after a cancellation, the special pause days that lengthen it, and the
 * day up to which billing periods are shown, together with the cutting of periods at that day.
 * Each helper supplies a complete valid input, so a case names only the fields it changes. Dates
 * are compared as text or as LocalDate values.
 */
import { SubscriptionBillingPeriod } from "@/data/models/SubscriptionBillingPeriod";

import { capBillingPeriodAtEnd, capBillingPeriods, settlementStatusLabel } from "./billingPeriods";
import {
  memberSubscriptionEffectiveCancellationEnd,
  subscriptionBillingDisplayCapEnd,
  type CancellationEndInputs,
} from "./cancellationEnd";
import { futureSpecialPauseDaysOnCancellation } from "./pauseDays";
import { d, pause, tariff } from "./testFixtures";

/**
 * The defaults cancel on 10 May 2025 with one month's notice, inside a minimum term that runs to
 * the end of 2025. Without overrides the notice ends on 10 June and the minimum term decides.
 */
function cancellationEnd(fields: Partial<CancellationEndInputs>): string {
  return memberSubscriptionEffectiveCancellationEnd({
    endType: null,
    noticeUnit: "Monat(e)",
    noticeValue: 1,
    timingAfterMinimum: "anytime",
    cancellationDay: d("2025-05-10"),
    termMonths: 12,
    minimumTermEnd: d("2025-12-31"),
    futureSpecialPauseDays: 0,
    runningSpecialPauseEnd: null,
    ...fields,
  }).toString();
}

describe("memberSubscriptionEffectiveCancellationEnd", () => {
  // A cancellation on 10 February 2026 lies after the minimum term, so the notice end shows
  // directly: 10 March, or 31 March once moved to the month's end. With "contract_end_only" a
  // notice from 15 December reaches 15 January, inside the next term, and so runs to the end of
  // 2026. A running pause moves the notice start to 6 March, giving 6 April.
  it.each<[string, Partial<CancellationEndInputs>, string]>([
    ["within the minimum term", {}, "2025-12-31"],
    ["after the minimum term", { cancellationDay: d("2026-02-10") }, "2026-03-10"],
    [
      "to the end of the notice month",
      { cancellationDay: d("2026-02-10"), endType: "end_of_following_month" },
      "2026-03-31",
    ],
    [
      "with weeks of notice",
      { cancellationDay: d("2026-02-10"), noticeUnit: "Weeks", noticeValue: 2 },
      "2026-02-24",
    ],
    [
      "to the end of the term the notice reaches",
      { cancellationDay: d("2025-12-15"), timingAfterMinimum: "contract_end_only" },
      "2026-12-31",
    ],
    [
      "with a term below one month (the later of notice and minimum term)",
      { cancellationDay: d("2025-12-15"), timingAfterMinimum: "contract_end_only", termMonths: 0 },
      "2026-01-15",
    ],
    [
      "after a running special pause",
      { cancellationDay: d("2026-02-10"), runningSpecialPauseEnd: d("2026-03-05") },
      "2026-04-06",
    ],
    [
      "lengthened by future special pauses",
      { cancellationDay: d("2026-02-10"), futureSpecialPauseDays: 10 },
      "2026-03-20",
    ],
  ])("ends %s", (_case, fields, expected) => {
    expect(cancellationEnd(fields)).toBe(expected);
  });

  it("counts only active special pauses that start after the day", () => {
    const pauses = [
      pause("2025-03-01", "2025-04-30", { kind: "special" }),
      pause("2025-02-10", "2025-02-20", { kind: "special" }),
      pause("2025-03-01", "2025-03-10", { kind: "special", status: "requested" }),
      pause("2025-03-01", "2025-03-10"),
    ];
    // March and April give 31 + 30 = 61 days. The pause starting on the cancellation day itself is
    // not counted, nor are the requested one and the one without the special kind.
    expect(futureSpecialPauseDaysOnCancellation(pauses, d("2025-02-10"))).toBe(61);
  });
});

/**
 * An open March period of 31 days at 49.9; the cap tests shorten it and compare amounts and day
 * counts.
 */
function period(fields: Partial<ConstructorParameters<typeof SubscriptionBillingPeriod>[0]>) {
  return new SubscriptionBillingPeriod({
    id: "p",
    periodIndex: 3,
    periodStart: d("2025-03-01"),
    periodEnd: d("2025-03-31"),
    dueOn: d("2025-03-01"),
    dueAmount: 49.9,
    settlementState: "pending",
    gratisDays: 0,
    freeLeadDays: 0,
    freeNormalPauseDays: 0,
    freeSpecialPauseDays: 0,
    calendarDays: 31,
    feeDays: 31,
    dayRate: 1.61,
    periodTotal: 49.9,
    monthlyBaseAmount: 49.9,
    periodCategory: "regular",
    ...fields,
  });
}

describe("billing periods at the display cap", () => {
  it("scales an open period to the days kept", () => {
    // 10 of 31 days are kept: 49.9 * 10 / 31 is about 16.097, rounded to 16.1. The day rate is not
    // scaled.
    expect(capBillingPeriodAtEnd(period({}), d("2025-03-10"))).toMatchObject({
      periodEnd: d("2025-03-10"),
      calendarDays: 10,
      feeDays: 10,
      dueAmount: 16.1,
      periodTotal: 16.1,
      dayRate: 1.61,
    });
  });

  it.each(["paid", "booked"])(
    "keeps the amounts of a %s period and cuts only its days",
    (state) => {
      expect(
        capBillingPeriodAtEnd(period({ settlementState: state }), d("2025-03-10")),
      ).toMatchObject({
        periodEnd: d("2025-03-10"),
        calendarDays: 10,
        feeDays: 10,
        dueAmount: 49.9,
        periodTotal: 49.9,
      });
    },
  );

  it("drops periods after the cap and leaves one ending on it unchanged", () => {
    const april = period({ id: "april", periodStart: d("2025-04-01"), periodEnd: d("2025-04-30") });
    const march = period({});
    // A period ending on the cap is returned as it is, while April starts after the cap and is
    // filtered out. A null cap keeps the whole list.
    expect(capBillingPeriods([march, april], d("2025-03-31"))).toEqual([march]);
    expect(capBillingPeriods([march, april], null)).toEqual([march, april]);
  });

  it("divides by at least one day", () => {
    // With 0 calendar days the divisor is raised to 1; one day is kept, so the ratio is 1 and the
    // amount stays 49.9.
    expect(capBillingPeriodAtEnd(period({ calendarDays: 0 }), d("2025-03-01")).dueAmount).toBe(
      49.9,
    );
  });

  // The last row has no label of its own and comes back unchanged.
  it.each([
    ["pending", "Ausstehend"],
    ["booked", "Gebucht"],
    ["paid", "Bezahlt"],
    ["failed", "Fehlgeschlagen"],
    ["cancelled", "Storniert"],
    ["refunded", "refunded"],
  ])("labels %s as %s", (state, label) => {
    expect(settlementStatusLabel(state)).toBe(label);
  });
});

describe("subscriptionBillingDisplayCapEnd", () => {
  // A twelve-month contract from 1 January 2025 without a stored end or pauses, looked at on 10
  // May.
  const base = {
    model: null,
    currentTermStart: null,
    endsAt: null,
    gratisDays: null,
    gratisUntil: null,
    pauses: [],
    startsAt: d("2025-01-01"),
    tariff: tariff({ duration_months: 12 }),
    today: d("2025-05-10"),
  };

  it("is the stored end when there is one", () => {
    // A stored end is returned before term, pauses or tariff are considered, so it wins even
    // though the term would run to December.
    expect(subscriptionBillingDisplayCapEnd({ ...base, endsAt: d("2025-06-30") }).toString()).toBe(
      "2025-06-30",
    );
  });

  it("is the end a cancellation today would give for a cancellable tariff", () => {
    // The minimum term ends on 31 December 2025, and a cancellation on 10 May cannot end the
    // contract earlier.
    expect(subscriptionBillingDisplayCapEnd(base).toString()).toBe("2025-12-31");
  });

  it("runs through the paused days of the term for a fixed-end tariff", () => {
    const fixed = { ...base, tariff: tariff({ duration_months: 12, end_mode: "fixed_end" }) };
    // The term ends on 31 December 2025 and the ten paused days are added, which gives 10 January
    // 2026.
    expect(
      subscriptionBillingDisplayCapEnd({
        ...fixed,
        pauses: [pause("2025-03-01", "2025-03-10")],
      }).toString(),
    ).toBe("2026-01-10");
  });
});
