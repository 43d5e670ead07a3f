import type { RecurringCourseBooking } from "@/data/repositories/courseSeriesRecords";

/** The series of the "Aktiv" tab (status "active") and of "Inaktiv" (all others), in order. */
export function splitSeries(series: readonly RecurringCourseBooking[]): {
  active: readonly RecurringCourseBooking[];
  inactive: readonly RecurringCourseBooking[];
} {
  return {
    active: series.filter((entry) => entry.status === "active"),
    inactive: series.filter((entry) => entry.status !== "active"),
  };
}
