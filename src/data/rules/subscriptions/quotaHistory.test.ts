/*
 * Checks the two ways a quota history comes about: rebuilt from booking rows, or mapped from
 * ledger rows with late cancellations merged in. The rebuilt cases run builder-made bookings
 * through a March 2026 period with one hour-based and one day-based package, and compare only the
 * label and the quota fields of each line. The ledger cases share one set of rows, which covers a
 * credited debit, open debits and missing columns.
 */
import { SubscriptionPause } from "@/data/models/SubscriptionPause";
import type { Row } from "@/data/models/rowParsing";
import { LocalDate } from "@/utils/time/LocalDate";

import {
  ledgerHistory,
  quotaLedgerUncreditedDebitBookingIds,
  rebuildQuotaPeriodHistory,
} from "./quotaHistory";

/**
 * Both ends belong to the period, so a session on the 31st would still count and one on 1 April
 * does not.
 */
const periodStart = LocalDate.of(2026, 3, 1);
const periodEnd = LocalDate.of(2026, 3, 31);
const now = new Date("2026-03-20T12:00:00Z");

/**
 * The nesting must match the path on which the rules look for packages; with another shape they
 * find none and fall back to 24 hours and no limit.
 */
function subscriptionRow(packages: Row[]): Row {
  return {
    subscription_variants: {
      subscription_plans: {
        subscription_plan_course_packages: packages.map((coursePackage) => ({
          course_packages: coursePackage,
        })),
      },
    },
  };
}

/**
 * The only package with a limit, so its 2 is the number of bookings the period covers before the
 * carry-over is used.
 */
const hourPackage = {
  limit_count: 2,
  cancellation_value: 24,
  cancellation_unit: "hours",
  course_package_bookable_courses: [{ course_id: "yoga" }],
};
/**
 * Two days become 48 hours for "spin". Without a `limit_count` this package is passed over when
 * the limit is looked up.
 */
const dayPackage = {
  cancellation_value: 2,
  cancellation_unit: "days",
  course_package_bookable_courses: [{ course_id: "spin" }],
};

type BookingSpec = {
  course?: string;
  status?: string;
  /**
   * Quota is handed out in the order of this time, not in the order of the rows.
   */
  bookedAt?: string;
  /**
   * Sets only `cancelled_at`; the rebuild ignores that unless `status` is "cancelled" too.
   */
  cancelledHoursBefore?: number;
  recurring?: boolean;
  /**
   * Left out, the row stores no source and the rebuild assigns one from the package limit.
   */
  source?: string | null;
  day?: number;
};

/** A booking row of a session on 10 March (or `day`) at 18:00 UTC. */
function booking(spec: BookingSpec): Row {
  const day = spec.day ?? 10;
  // Months count from 0 in `Date.UTC`, so 2 is March.
  const startsAt = new Date(Date.UTC(2026, 2, day, 18));
  return {
    id: `b-${Math.random()}`,
    status: spec.status ?? "confirmed",
    is_recurring: spec.recurring ?? false,
    booked_at: spec.bookedAt ?? "2026-03-01T08:00:00Z",
    cancelled_at:
      spec.cancelledHoursBefore === undefined
        ? null
        : new Date(startsAt.getTime() - spec.cancelledHoursBefore * 3_600_000).toISOString(),
    course_sessions: {
      session_date: `2026-03-${String(day).padStart(2, "0")}`,
      starts_at: startsAt.toISOString(),
      course_times: { course_id: spec.course ?? "yoga", courses: { name: "Yoga" } },
    },
    booking_entitlements: [
      {
        entitlement_type: "subscription",
        member_subscription_id: "ms",
        quota_source: spec.source ?? null,
      },
    ],
  };
}

/**
 * Each line becomes label, quota change, quota source and cancellation kind, in that order.
 */
function rebuilt(rows: Row[], pauses: SubscriptionPause[] = []) {
  return rebuildQuotaPeriodHistory({
    bookingRows: rows,
    subscriptionRow: subscriptionRow([hourPackage, dayPackage]),
    pauses,
    periodStart,
    periodEnd,
  }).map((entry) => [entry.label, entry.quotaDelta, entry.quotaSourceText, entry.cancelSourceText]);
}

describe("rebuilt quota history", () => {
  it.each([
    [
      "30 h before a 24-hour package",
      "yoga",
      30,
      ["Storno", 1, "Wochenkontingent", "Normales Storno"],
    ],
    ["10 h before a 24-hour package", "yoga", 10, ["Storno (verspätet)", 0, null, null]],
    ["40 h before a 2-day package", "spin", 40, ["Storno (verspätet)", 0, null, null]],
    [
      "50 h before a 2-day package",
      "spin",
      50,
      ["Storno", 1, "Wochenkontingent", "Normales Storno"],
    ],
  ])("a cancellation %s", (_case, course, hours, cancellation) => {
    // The session starts on 10 March at 18:00 UTC. With 24 hours the deadline is 9 March 18:00, so
    // 30 hours before (12:00 that day) is in time and 10 hours is late. For "spin" the limit is 48
    // hours, so 40 is late and 50 in time.
    expect(
      rebuilt([booking({ course, status: "cancelled", cancelledHoursBefore: hours })]),
    ).toEqual([["Kursbuchung", -1, "Wochenkontingent", null], cancellation]);
  });

  it("draws the first two bookings on the period and the rest on the carry-over", () => {
    const rows = [
      booking({ bookedAt: "2026-03-03T08:00:00Z" }),
      booking({ bookedAt: "2026-03-01T08:00:00Z" }),
      booking({ bookedAt: "2026-03-02T08:00:00Z", source: "carryover" }),
      booking({ bookedAt: "2026-03-04T08:00:00Z", status: "waitlisted" }),
      booking({ bookedAt: "2026-03-05T08:00:00Z" }),
    ];
    // By booking time: 1 March takes the first of the two, 2 March keeps its stored carry-over
    // without using one up, 3 March takes the second. The waitlisted booking gets no source, and 5
    // March finds nothing left.
    expect(rebuilt(rows).map((line) => line[2])).toEqual([
      "Wochenkontingent",
      "Kontingentübertrag",
      "Wochenkontingent",
      null,
      "Kontingentübertrag",
    ]);
  });

  it("names a cancellation inside an active pause Ruhezeit and a series one Serien-Storno", () => {
    // An ended pause still counts, and it covers the session on the 10th. The pause wins over the
    // series flag, which is set on both bookings.
    const pause = new SubscriptionPause(
      "p",
      LocalDate.of(2026, 3, 8),
      LocalDate.of(2026, 3, 12),
      "ended",
      "normal",
    );
    // Covers the session on the 22nd but is only requested, so that cancellation stays a series
    // one.
    const requested = new SubscriptionPause(
      "q",
      LocalDate.of(2026, 3, 20),
      LocalDate.of(2026, 3, 25),
      "requested",
      "normal",
    );
    const lines = rebuilt(
      [
        booking({ status: "cancelled", cancelledHoursBefore: 48, recurring: true }),
        booking({
          status: "cancelled",
          cancelledHoursBefore: 48,
          recurring: true,
          day: 22,
          bookedAt: "2026-03-02T08:00:00Z",
        }),
      ],
      [pause, requested],
    );
    expect(lines.filter((line) => line[0] === "Storno").map((line) => line[3])).toEqual([
      "Ruhezeit",
      "Serien-Storno",
    ]);
  });

  it("leaves out sessions outside the period and counts a cancellation without start as in time", () => {
    const base = booking({ day: 10 });
    const outside = {
      ...base,
      course_sessions: { ...(base.course_sessions as Row), session_date: "2026-04-01" },
    };
    // One hour before the start would be late; once `starts_at` is removed there is no deadline to
    // miss, and the label becomes "Storno".
    const cancelled = booking({ status: "cancelled", cancelledHoursBefore: 1 });
    const noStart = {
      ...cancelled,
      course_sessions: { ...(cancelled.course_sessions as Row), starts_at: null },
    };
    expect(rebuilt([outside, noStart]).map((line) => line[0])).toEqual(["Kursbuchung", "Storno"]);
  });
});

describe("ledger history", () => {
  // Booking "a" is debited and credited, "b" and "c" only debited. The last row has no label,
  // source or session date, so it shows the defaults.
  const rows: Row[] = [
    {
      session_booking_id: "a",
      quota_delta: -1,
      occurred_at: "2026-03-02T10:00:00Z",
      label: "Buchung",
      quota_source: "period",
      session_date: "2026-03-05",
    },
    {
      session_booking_id: "a",
      quota_delta: 1,
      occurred_at: "2026-03-03T10:00:00Z",
      label: "Storno",
      cancel_source: "pause",
      session_date: "2026-03-05",
    },
    {
      session_booking_id: "b",
      quota_delta: -1,
      occurred_at: "2026-03-04T10:00:00Z",
      quota_source: "bonus",
      session_date: "2026-03-09",
    },
    { session_booking_id: "c", quota_delta: -1, occurred_at: "2026-03-06T10:00:00Z" },
  ];

  it("keeps the debits never credited", () => {
    // Sorted so that the check does not depend on the set's order.
    expect([...quotaLedgerUncreditedDebitBookingIds(rows)].sort()).toEqual(["b", "c"]);
  });

  it("maps the rows and places an added late cancellation by its time", () => {
    const late = {
      occurredAt: new Date("2026-03-05T10:00:00Z"),
      sessionDate: LocalDate.of(2026, 3, 9),
      courseName: "Yoga",
      quotaDelta: 0,
      label: "Storno (verspätet)",
      startsAt: null,
      quotaSourceText: null,
      cancelSourceText: null,
    };
    // The late cancellation of 5 March lands between the rows of 4 and 6 March. The unknown source
    // "bonus" is passed through as stored.
    const lines = ledgerHistory(rows, [late], now, LocalDate.of(2026, 3, 20));
    expect(lines.map((line) => [line.label, line.quotaSourceText, line.cancelSourceText])).toEqual([
      ["Buchung", "Wochenkontingent", null],
      ["Storno", null, "Ruhezeit"],
      ["Buchung", "bonus", null],
      ["Storno (verspätet)", null, null],
      ["Buchung", null, null],
    ]);
    // Without a session date the line takes the given `today`, and without a course name it reads
    // "Kurs".
    expect(lines[4]?.sessionDate).toEqual(LocalDate.of(2026, 3, 20));
    expect(lines[4]?.courseName).toBe("Kurs");
  });
});
