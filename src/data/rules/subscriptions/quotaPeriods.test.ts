/*
 * Checks the quota period rules against fixed dates, so no result depends on the real clock.
 * Period anchors come first: offsets around today survive only when the bounds of their period
 * touch the 21-day window and do not end before the contract start. The used count follows as the
 * maximum of four sources, with the course filter that bookings pass through also tested alone.
 * Labels, the carry-over note and the choice of the first period shown close the suite.
 */
import { QuotaPeriodSnapshot } from "@/data/models/SubscriptionQuota";

import {
  courseAppliesToPackage,
  defaultQuotaPeriod,
  quotaPeriodAnchors,
  quotaPeriodBounds,
  quotaPeriodLabel,
  quotaRolloverNote,
  resolveQuotaPeriodUsed,
} from "./quotaPeriods";
import { d } from "./testFixtures";

/**
 * Joins label and date so one string checks both. The default reference lies far in the past, so
 * the contract start drops nothing unless a test passes its own.
 */
function anchors(type: string, today: string, reference = "2000-01-01") {
  return quotaPeriodAnchors(type, d(reference), d(today)).map(
    (anchor) => `${anchor.label} ${anchor.date.toString()}`,
  );
}

describe("quota anchors", () => {
  it("gives seven weeks around today, Monday to Sunday", () => {
    // The pattern cuts from the blank before the four-digit year, so the count inside a label such
    // as "Vor 3 Wochen" stays. All seven survive because the outer weeks, 17–23 February and 31
    // March–6 April, still touch the window of 19 February to 2 April.
    expect(anchors("week", "2025-03-12").map((row) => row.replace(/ \d{4}-.*$/, ""))).toEqual([
      "Vor 3 Wochen",
      "Vor 2 Wochen",
      "Vor 1 Woche",
      "Aktuelle Woche",
      "In 1 Woche",
      "In 2 Wochen",
      "In 3 Wochen",
    ]);
    expect(quotaPeriodBounds("week", d("2025-03-12"))).toEqual({
      first: d("2025-03-10"),
      last: d("2025-03-16"),
    });
  });

  it("gives fifteen days with today in the middle", () => {
    const days = anchors("day", "2025-03-12");
    expect(days).toHaveLength(15);
    expect(days[0]).toBe("Vor 7 Tagen 2025-03-05");
    expect(days[6]).toBe("Vor 1 Tag 2025-03-11");
    // Offsets run from -7 to 7, so index 7 is offset 0.
    expect(days[7]).toBe("Heute 2025-03-12");
    expect(days[14]).toBe("In 7 Tagen 2025-03-19");
  });

  // The window of 21 days each way decides which neighbours stay. For 16 March it spans 23
  // February to 6 April and touches both; for 5 March it ends on 26 March, before April; for 22
  // March it starts on 1 March, just after February ends. The December row crosses the year.
  it.each([
    ["2025-03-16", ["Vor 1 Monat", "Aktueller Monat", "In 1 Monat"]],
    ["2025-03-05", ["Vor 1 Monat", "Aktueller Monat"]],
    ["2025-03-22", ["Aktueller Monat", "In 1 Monat"]],
    ["2025-12-27", ["Aktueller Monat", "In 1 Monat"]],
  ])("on %s a monthly quota shows %p", (today, labels) => {
    expect(anchors("month", today).map((row) => row.replace(/ \d{4}-.*$/, ""))).toEqual(labels);
  });

  it("shows no period that ends before the contract start", () => {
    // The current week ends on 16 March, before the start on the 19th, so it goes. The next week
    // is kept because only its end, the 23rd, is compared.
    expect(anchors("week", "2025-03-12", "2025-03-19")[0]).toBe("In 1 Woche 2025-03-19");
  });
});

describe("used count", () => {
  const bounds = { first: d("2025-03-01"), last: d("2025-03-31") };
  const reformer = {
    id: "pkg",
    course_package_bookable_courses: [{ course_id: "reformer" }],
  };

  // The ledger nets -1 + 1 - 1 to one use, skipping the other package and the April row. The
  // booking also gives 1 and the backend 0, so the snapshot's 2 wins.
  it("takes the highest of ledger, snapshot, bookings and the backend's count", () => {
    const used = resolveQuotaPeriodUsed("pkg", reformer, bounds, {
      ledgerRows: [
        { course_package_id: "pkg", session_date: "2025-03-03", quota_delta: -1 },
        { course_package_id: "pkg", session_date: "2025-03-03", quota_delta: 1 },
        { course_package_id: "pkg", session_date: "2025-03-10", quota_delta: -1 },
        { course_package_id: "other", session_date: "2025-03-10", quota_delta: -5 },
        { course_package_id: "pkg", session_date: "2025-04-01", quota_delta: -5 },
      ],
      snapshotRows: [
        {
          course_package_id: "pkg",
          period_start: "2025-03-01",
          period_end: "2025-03-31",
          consumed_count: 2,
        },
      ],
      bookings: [{ sessionDate: d("2025-03-12"), courseId: "reformer" }],
      procedureCount: 0,
    });
    expect(used).toBe(2);
  });

  // In the bookings row the yoga session is not on the package's course list, so three bookings
  // count as 2.
  it.each<
    [
      string,
      number,
      Record<string, unknown>[],
      { sessionDate: ReturnType<typeof d>; courseId: string }[],
      number,
    ]
  >([
    [
      "the ledger",
      0,
      [{ course_package_id: "pkg", session_date: "2025-03-10", quota_delta: -3 }],
      [],
      3,
    ],
    [
      "the bookings",
      0,
      [],
      [
        { sessionDate: d("2025-03-02"), courseId: "reformer" },
        { sessionDate: d("2025-03-03"), courseId: "reformer" },
        { sessionDate: d("2025-03-04"), courseId: "yoga" },
      ],
      2,
    ],
    ["the backend", 4, [], [], 4],
  ])(
    "lets %s win when it knows most",
    (_source, procedureCount, ledgerRows, bookings, expected) => {
      expect(
        resolveQuotaPeriodUsed("pkg", reformer, bounds, {
          ledgerRows,
          snapshotRows: [],
          bookings,
          procedureCount,
        }),
      ).toBe(expected);
    },
  );

  it("counts bookings only for the package's courses", () => {
    expect(courseAppliesToPackage("yoga", reformer)).toBe(false);
    // A package with neither list takes every course, whereas a category limit takes none, because
    // a booking carries no category.
    expect(courseAppliesToPackage("yoga", {})).toBe(true);
    expect(
      courseAppliesToPackage("yoga", {
        course_package_bookable_categories: [{ category_id: "c" }],
      }),
    ).toBe(false);
    expect(courseAppliesToPackage(null, {})).toBe(false);
  });
});

describe("quota labels and the default period", () => {
  it("labels the package's own period", () => {
    expect(quotaPeriodLabel("day", d("2025-03-07"), d("2025-03-07"))).toBe("Heute (07.03.2025)");
    expect(quotaPeriodLabel("month", d("2025-03-01"), d("2025-03-31"))).toBe(
      "Monat 01.03.2025 – 31.03.2025",
    );
    // An unknown type comes back unchanged and the dates are ignored.
    expect(quotaPeriodLabel("quarter", d("2025-03-01"), d("2025-03-31"))).toBe("quarter");
  });

  // The unlimited flag is read before the maximum, and a disabled carry-over gives no note even
  // with a maximum set.
  it.each([
    [{ rollover_enabled: true, rollover_unlimited: true }, "Kontingentübertrag: 3 (unbegrenzt)"],
    [{ rollover_enabled: true, rollover_max_count: 5 }, "Kontingentübertrag: 3 (max. 5)"],
    [{ rollover_enabled: true }, "Kontingentübertrag: 3"],
    [{ rollover_enabled: false, rollover_max_count: 5 }, null],
  ])("notes the carry-over of %p", (coursePackage, note) => {
    expect(quotaRolloverNote(coursePackage, 3)).toBe(note);
  });

  it("prefers the period holding today, then one named current, then the last", () => {
    const period = (key: string, label: string, first: string, last: string) =>
      new QuotaPeriodSnapshot(key, label, d(first), d(last), []);
    const weeks = [
      period("0", "In 1 Woche", "2025-03-17", "2025-03-23"),
      period("1", "In 2 Wochen", "2025-03-24", "2025-03-30"),
    ];
    expect(defaultQuotaPeriod(weeks, d("2025-03-25"))?.key).toBe("1");
    // No period holds the 12th and no label says "Aktuelle", so the last period is taken, not the
    // nearest.
    expect(defaultQuotaPeriod(weeks, d("2025-03-12"))?.key).toBe("1");
    expect(defaultQuotaPeriod([], d("2025-03-12"))).toBeNull();
  });
});
