import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { textFormOf } from "./courseValueParsing";
import type { Row } from "./rowParsing";

/** A booked course series that a pause would end. */
export class SubscriptionPauseAffectedSeries {
  constructor(
    readonly courseName: string,
    /** 1 = Monday to 7 = Sunday. */
    readonly weekday: number | null,
    /** "HH:mm:ss". */
    readonly startTime: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(row: Row): SubscriptionPauseAffectedSeries {
    return new SubscriptionPauseAffectedSeries(
      textFormOf(row.course_name) ?? "Serientermin",
      weekdayOf(row.weekday),
      textFormOf(row.start_time),
    );
  }
}

function weekdayOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  if (typeof value === "string" && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

function wholeNumber(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** What a pause of a range does to the member's booked series, as the backend previews it. */
export class SubscriptionPauseSeriesImpact {
  constructor(
    readonly pauseDayCount: number,
    /** The pause together with pauses fewer than 7 free days away. */
    readonly combinedPauseDays: number | null,
    /** The studio's pause length from which booked series end. */
    readonly seriesEndThresholdDays: number | null,
    readonly endsSeries: boolean,
    readonly activeSeries: readonly SubscriptionPauseAffectedSeries[],
  ) {
    Object.freeze(this);
  }

  /** The member has to confirm that the listed series end. */
  get needsConfirmation(): boolean {
    return this.endsSeries && this.activeSeries.length > 0;
  }

  static readonly empty = new SubscriptionPauseSeriesImpact(0, null, null, false, []);

  static fromRpc(value: unknown): SubscriptionPauseSeriesImpact {
    if (!isPlainRecord(value)) return SubscriptionPauseSeriesImpact.empty;
    const series = Array.isArray(value.active_series) ? (value.active_series as unknown[]) : [];
    return new SubscriptionPauseSeriesImpact(
      wholeNumber(value.pause_days) ?? 0,
      wholeNumber(value.merged_pause_days),
      wholeNumber(value.series_termination_threshold_days),
      value.would_terminate_series === true,
      series.filter(isPlainRecord).map((row) => SubscriptionPauseAffectedSeries.fromJson(row)),
    );
  }
}
