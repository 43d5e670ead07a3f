/*
 * Checks the German texts for ended series, from the reason code or the person who cancelled
 * through to the finished lines of the info sheet, and the split into active and inactive lists.
 * Records come from seriesFixture, so a test names just the fields that matter to it. The expected
 * strings contain studio clock times, which ties the tests to the time zone handling of the
 * formatters.
 */
import { localDay } from "@/data/rules/products/memberProductFixtures";

import { seriesInfoLines } from "./SeriesInfoSheet";
import { splitSeries } from "./seriesLists";
import {
  automaticTerminationTitle,
  formatSeriesEventLabel,
  seriesTerminationInfo,
} from "./seriesTerminationLabels";
import { seriesFixture } from "./seriesTestFixtures";

// 17:30 UTC is 18:30 on the studio clock in March.
const CANCELLED_AT = new Date("2026-03-05T17:30:00Z");

describe("seriesTerminationInfo", () => {
  // The fixture's default status is "active", which returns null before any reason is looked at.
  it("is null for an active series", () => {
    expect(seriesTerminationInfo(seriesFixture())).toBeNull();
  });

  // With no reason, or a blank one, the canceller decides: "c1" is the fixture's own contactId and
  // reads as ended by the member, while "staff-1" gives the neutral "Beendet". The padded "
  // no_attendance_weeks " must be trimmed before the title lookup, and an unknown code such as
  // "something_new" gets the general automatic title.
  it.each([
    ["member_cancelled", null, "Durch dich beendet (5.3.2026, 18:30)"],
    [null, "c1", "Durch dich beendet (5.3.2026, 18:30)"],
    [null, "staff-1", "Beendet (5.3.2026, 18:30)"],
    ["  ", "staff-1", "Beendet (5.3.2026, 18:30)"],
    ["subscription_rest_period", null, "Durch Ruhezeit beendet (5.3.2026, 18:30)"],
    ["missed_late_cancel_limit", null, "Zu viele Spätabmeldungen (5.3.2026, 18:30)"],
    [" no_attendance_weeks ", null, "Zu lange keine Kursteilnahme (5.3.2026, 18:30)"],
    ["rule", null, "Studio-Regel (5.3.2026, 18:30)"],
    ["something_new", null, "Automatisch beendet (5.3.2026, 18:30)"],
  ])("reason %p, ended by %p reads %p", (reason, by, label) => {
    const series = seriesFixture({
      status: "cancelled",
      terminationReason: reason,
      cancelledByContactId: by,
      cancelledAt: CANCELLED_AT,
    });
    expect(seriesTerminationInfo(series)?.label).toBe(label);
  });

  // Each step leaves the earlier sources at the fixture's null, so the next one in the chain is
  // reached. Calendar days carry no time and therefore read 00:00; with all three sources null the
  // brackets vanish as well.
  it("falls back on the last active day, then the last booked day, then no time", () => {
    const ended = { status: "ended", terminationReason: "rule" } as const;
    expect(
      seriesTerminationInfo(seriesFixture({ ...ended, seriesActiveUntil: localDay("2026-03-10") }))
        ?.label,
    ).toBe("Studio-Regel (10.3.2026, 00:00)");
    expect(
      seriesTerminationInfo(seriesFixture({ ...ended, bookedUntil: localDay("2026-03-12") }))
        ?.label,
    ).toBe("Studio-Regel (12.3.2026, 00:00)");
    expect(seriesTerminationInfo(seriesFixture(ended))?.label).toBe("Studio-Regel");
  });
});

describe("formatSeriesEventLabel", () => {
  it("leaves the label alone without a time", () => {
    expect(formatSeriesEventLabel("Gestartet", null)).toBe("Gestartet");
  });
});

describe("automaticTerminationTitle", () => {
  it("names unknown reasons as automatic ends", () => {
    expect(automaticTerminationTitle("x")).toBe("Automatisch beendet");
  });
});

describe("seriesInfoLines", () => {
  it("shows how the series ended and when it started", () => {
    // The start falls in winter, when the studio clock is one hour ahead of UTC, so 08:00 UTC must
    // read 09:00.
    const series = seriesFixture({
      status: "cancelled",
      terminationReason: "member_cancelled",
      cancelledAt: CANCELLED_AT,
      bookedAt: new Date("2026-01-08T08:00:00Z"),
    });
    expect(seriesInfoLines(series)).toEqual([
      "Durch dich beendet (5.3.2026, 18:30)",
      "Gestartet (8.1.2026, 09:00)",
    ]);
  });
});

describe("splitSeries", () => {
  it("puts status active under Aktiv and every other status under Inaktiv, in order", () => {
    // Active and inactive entries are interleaved so that a change of order within either list
    // would show.
    const series = [
      seriesFixture({ id: "1" }),
      seriesFixture({ id: "2", status: "cancelled" }),
      seriesFixture({ id: "3", status: "ended" }),
      seriesFixture({ id: "4" }),
    ];
    const { active, inactive } = splitSeries(series);
    expect(active.map((entry) => entry.id)).toEqual(["1", "4"]);
    expect(inactive.map((entry) => entry.id)).toEqual(["2", "3"]);
  });
});
