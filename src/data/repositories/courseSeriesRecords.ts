import type { CourseSession } from "@/data/models/CourseSession";
import {
  parseLenientInteger,
  parseLenientMoment,
  textFormOf,
} from "@/data/models/courseValueParsing";
import {
  asRow,
  readBooleanOr,
  readOptionalString,
  readString,
  readStringOr,
  type Row,
} from "@/data/models/rowParsing";
import { LocalDate } from "@/utils/time/LocalDate";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

/**
 * A date-only value as the series answers carry it: the text cut to its first ten characters
 * ("2025-03-05T18:00:00+01:00" is 5 March) and read as "YYYY-MM-DD"; none when it does not parse.
 */
export function seriesDateOf(value: unknown): LocalDate | null {
  const text = textFormOf(value);
  if (text === null) return null;
  return LocalDate.parse(text.length >= 10 ? text.slice(0, 10) : text);
}

/** One series booking of the member with its course time's display data. */
export type RecurringCourseBooking = {
  readonly id: string;
  readonly contactId: string;
  readonly courseTimeId: string;
  /** "active" when the row has none. */
  readonly status: string;
  readonly memberSubscriptionId: string | null;
  readonly bookedAt: Date | null;
  readonly bookedUntil: LocalDate | null;
  readonly seriesActiveUntil: LocalDate | null;
  readonly cancelledAt: Date | null;
  readonly terminationReason: string | null;
  readonly cancelledByContactId: string | null;
  readonly courseName: string | null;
  /** ISO weekday of the course time. */
  readonly weekday: number | null;
  readonly startTime: string | null;
  readonly endTime: string | null;
  readonly trainerName: string | null;
  readonly trainerAvatarUrl: string | null;
  readonly trainingAreaName: string | null;
  readonly imageUrl: string | null;
  readonly isActive: boolean;
};

/** What a series row is joined with: its course time row, the course image, the avatar. */
export type RecurringBookingExtras = {
  readonly courseTime: Row | null;
  readonly courseImageUrl: string | null;
  readonly trainerAvatarUrl: string | null;
};

function optionalText(row: Row | null, key: string): string | null {
  return row === null ? null : textFormOf(row[key]);
}

/** A series row; throws a RowParseError when "id", "contact_id" or "course_time_id" is missing. */
export function recurringCourseBookingFromRow(
  value: unknown,
  extras: RecurringBookingExtras,
): RecurringCourseBooking {
  const row = asRow(value, "recurring_course_bookings");
  const time = extras.courseTime;
  const status = readStringOr(row, "status", "active");
  return {
    id: readString(row, "id"),
    contactId: readString(row, "contact_id"),
    courseTimeId: readString(row, "course_time_id"),
    status,
    memberSubscriptionId: readOptionalString(row, "member_subscription_id"),
    bookedAt: parseLenientMoment(textFormOf(row.booked_at)),
    bookedUntil: seriesDateOf(row.booked_until),
    seriesActiveUntil: seriesDateOf(row.series_active_until),
    cancelledAt: parseLenientMoment(textFormOf(row.cancelled_at)),
    terminationReason: readOptionalString(row, "termination_reason"),
    cancelledByContactId: readOptionalString(row, "cancelled_by_contact_id"),
    courseName: optionalText(time, "display_name") ?? optionalText(time, "course_name"),
    weekday: time === null ? null : parseLenientInteger(time.weekday),
    startTime: optionalText(time, "start_time"),
    endTime: optionalText(time, "end_time"),
    trainerName: optionalText(time, "trainer_name"),
    trainerAvatarUrl: extras.trainerAvatarUrl,
    trainingAreaName: optionalText(time, "training_area_name"),
    imageUrl: extras.courseImageUrl ?? optionalText(time, "image_url"),
    isActive: status === "active",
  };
}

/** Whether the member may start a series on a course time. */
export type RecurringSeriesAvailability = {
  readonly studioAllows: boolean;
  readonly courseTimeAllows: boolean;
  readonly alreadyActive: boolean;
  readonly maxFreeSlots: number;
};

/** "Not possible": the answer wherever none can be had. */
export const EMPTY_SERIES_AVAILABILITY: RecurringSeriesAvailability = {
  studioAllows: false,
  courseTimeAllows: false,
  alreadyActive: false,
  maxFreeSlots: 0,
};

/** Studio and course time allow it, no series runs yet, and a place is free in every week. */
export function canBookSeries(availability: RecurringSeriesAvailability): boolean {
  return (
    availability.studioAllows &&
    availability.courseTimeAllows &&
    !availability.alreadyActive &&
    availability.maxFreeSlots >= 1
  );
}

/** The availability answer; a value that is no JSON object is "not possible". */
export function seriesAvailabilityFromJson(value: unknown): RecurringSeriesAvailability {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return EMPTY_SERIES_AVAILABILITY;
  }
  const row = asRow(value);
  return {
    studioAllows: readBooleanOr(row, "studio_allows", false),
    courseTimeAllows: readBooleanOr(row, "course_time_allows", false),
    alreadyActive: readBooleanOr(row, "already_active", false),
    maxFreeSlots: parseLenientInteger(row.max_free_slots) ?? 0,
  };
}

/** One session of a series preview: "would_book", or skipped with a reason. */
export type RecurringBookingPreviewItem = {
  /** Empty when the backend sent none. */
  readonly courseSessionId: string;
  readonly sessionDate: LocalDate;
  /** "skipped" when the backend sent none. */
  readonly status: string;
  readonly reason: string | null;
  readonly willBook: boolean;
};

export type RecurringBookingPreview = {
  readonly items: readonly RecurringBookingPreviewItem[];
  readonly horizonDate: LocalDate | null;
};

export const EMPTY_RECURRING_PREVIEW: RecurringBookingPreview = { items: [], horizonDate: null };

/** The number of preview items that would be booked. */
export function bookableCount(preview: RecurringBookingPreview): number {
  return preview.items.filter((item) => item.willBook).length;
}

/**
 * The series preview answer; a value that is no JSON object is the empty preview. An item
 * without a readable date takes `today`.
 */
export function recurringPreviewFromJson(
  value: unknown,
  today: LocalDate,
): RecurringBookingPreview {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return EMPTY_RECURRING_PREVIEW;
  }
  const row = asRow(value);
  const sessions = Array.isArray(row.sessions) ? (row.sessions as unknown[]) : [];
  const items = sessions.filter(isPlainRecord).map((entry): RecurringBookingPreviewItem => {
    const status = textFormOf(entry.status) ?? "skipped";
    return {
      courseSessionId: textFormOf(entry.course_session_id) ?? "",
      sessionDate: seriesDateOf(entry.session_date) ?? today,
      status,
      reason: textFormOf(entry.reason),
      willBook: status === "would_book",
    };
  });
  return { items, horizonDate: seriesDateOf(row.horizon_date) };
}

/** How close a series is to ending through late cancellations or missed weeks. */
export type RecurringSeriesEndingRisk = {
  readonly missedLateCancellationsCount: number;
  readonly consecutiveNoAttendanceWeeks: number;
  readonly recurringMissedLateCancelLimit: number | null;
  readonly recurringNoAttendanceWeeksLimit: number | null;
  readonly courseName: string | null;
};

function endsByLateCancel(risk: RecurringSeriesEndingRisk, late: boolean): boolean {
  const limit = risk.recurringMissedLateCancelLimit;
  return late && limit !== null && limit >= 1 && limit === risk.missedLateCancellationsCount + 1;
}

function endsByMissedWeek(risk: RecurringSeriesEndingRisk): boolean {
  const limit = risk.recurringNoAttendanceWeeksLimit;
  return limit !== null && limit >= 2 && limit === risk.consecutiveNoAttendanceWeeks + 1;
}

/** True when this cancellation (`late`: one that costs quota) could end the series. */
export function seriesEndingShouldWarn(risk: RecurringSeriesEndingRisk, late: boolean): boolean {
  return endsByLateCancel(risk, late) || endsByMissedWeek(risk);
}

/** The warnings to show before the cancellation, in order; empty when none applies. */
export function seriesEndingWarningMessages(
  risk: RecurringSeriesEndingRisk,
  late: boolean,
): string[] {
  const name = risk.courseName ?? "deinem Serienkurs";
  const messages: string[] = [];
  if (endsByLateCancel(risk, late)) {
    messages.push(`Achtung: Bei ${name} beendet diese Spätabmeldung deine Serienbuchung.`);
  }
  if (endsByMissedWeek(risk)) {
    messages.push(
      `Achtung: Bei ${name} führt eine weitere Woche ohne Teilnahme zum Ende deiner Serienbuchung.`,
    );
  }
  return messages;
}

/** A course time on which the studio offers series bookings. */
export type SeriesBookableCourseTime = {
  readonly id: string;
  /** The course name ("Kurs" without one) and the course time's note. */
  readonly label: string;
  readonly time: string | null;
  readonly weekday: string | null;
};

/** The next bookable session of each series-capable course time and the booking horizon. */
export type SeriesBookablePickerData = {
  readonly sessions: readonly CourseSession[];
  readonly maxBookingDaysAhead: number;
};

export const EMPTY_SERIES_PICKER_DATA: SeriesBookablePickerData = {
  sessions: [],
  maxBookingDaysAhead: 60,
};
