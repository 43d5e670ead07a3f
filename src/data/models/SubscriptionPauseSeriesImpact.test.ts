/*
 * Checks how the backend's answer about a pause becomes an impact object, and when that object
 * asks the member to confirm. Confirmation needs both the ending flag and at least one listed
 * series.
 */
import { SubscriptionPauseSeriesImpact } from "./SubscriptionPauseSeriesImpact";

describe("SubscriptionPauseSeriesImpact.fromRpc", () => {
  it("reads the preview and its series, skipping elements that are no objects", () => {
    const impact = SubscriptionPauseSeriesImpact.fromRpc({
      pause_days: 14,
      merged_pause_days: 20,
      series_termination_threshold_days: 14,
      would_terminate_series: true,
      active_series: [
        { weekday: "3", start_time: "18:00:00" },
        "noise",
        { course_name: "Yoga", weekday: "Mi" },
      ],
    });
    expect(impact.needsConfirmation).toBe(true);
    expect([impact.pauseDayCount, impact.combinedPauseDays, impact.seriesEndThresholdDays]).toEqual(
      [14, 20, 14],
    );
    // The text "3" consists of digits and is parsed to 3, while "Mi" does not and gives null. The
    // first series has no name and takes the fallback title.
    expect(impact.activeSeries.map((s) => [s.courseName, s.weekday, s.startTime])).toEqual([
      ["Serientermin", 3, "18:00:00"],
      ["Yoga", null, null],
    ]);
  });

  // Each row breaks one condition; the empty object in the last one still counts as a listed
  // series.
  it.each([
    ["not an object", null, false],
    [
      "ending series without any listed",
      { would_terminate_series: true, active_series: [] },
      false,
    ],
    [
      "listed series that do not end",
      { would_terminate_series: false, active_series: [{}] },
      false,
    ],
  ])("%s needs no confirmation", (_name, value, needs) => {
    expect(SubscriptionPauseSeriesImpact.fromRpc(value).needsConfirmation).toBe(needs);
  });
});
