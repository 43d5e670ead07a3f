/*
 * Builds a complete series record for tests, with the caller's fields laid over fixed defaults.
 */
import type { RecurringCourseBooking } from "@/data/repositories/courseSeriesRecords";

/** A series for tests: active, on Thursdays 09:00–10:00, everything else empty. */
export function seriesFixture(
  fields: Partial<RecurringCourseBooking> = {},
): RecurringCourseBooking {
  // Resolved first because isActive is derived from it. Both are written after the spread, so an
  // isActive passed in fields is overridden and cannot contradict the status.
  const status = fields.status ?? "active";
  return {
    id: "rb1",
    contactId: "c1",
    courseTimeId: "ct1",
    memberSubscriptionId: "sub-1",
    bookedAt: null,
    bookedUntil: null,
    seriesActiveUntil: null,
    cancelledAt: null,
    terminationReason: null,
    cancelledByContactId: null,
    courseName: "Pilates Mat",
    weekday: 4,
    startTime: "09:00:00",
    endTime: "10:00:00",
    trainerName: null,
    trainerAvatarUrl: null,
    trainingAreaName: null,
    imageUrl: null,
    ...fields,
    status,
    isActive: status === "active",
  };
}
