import type { SupabaseClient } from "@supabase/supabase-js";

import { timeFromTimestamp, type CourseSession } from "@/data/models/CourseSession";
import { parseLenientInteger, textFormOf } from "@/data/models/courseValueParsing";
import { asRow, readOptionalString, readString, type Row } from "@/data/models/rowParsing";
import type { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import { parseSubscriptionCancellationHours } from "@/data/rules/courses/bookingCancellation";
import { calendarDateOf, type CalendarInput } from "@/utils/format/weekdayNames";
import type { LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { dataOf, rowsOf } from "./backendResult";
import { readAllPages } from "./pagedRows";
import { callProcedure, procedureId } from "./courseBookingOperations";
import {
  fetchCourseMeta,
  fetchCourseTimeDisplayRows,
  fetchTrainerAvatarUrls,
} from "./courseReadLookups";
import {
  recurringCourseBookingFromRow,
  recurringPreviewFromJson,
  seriesAvailabilityFromJson,
  type RecurringBookingPreview,
  type RecurringCourseBooking,
  type RecurringSeriesAvailability,
  type RecurringSeriesEndingRisk,
  type SeriesBookableCourseTime,
} from "./courseSeriesRecords";
import { recentStudioDisplayRows } from "./studioCourseLookups";

/**
 * The series (recurring) bookings of the member: availability, preview, creation and the three
 * cancellations, each calling its procedure once with no retry, plus the reads around them.
 * Series always book with the member's subscription. Backend errors pass on unchanged.
 */

/** A series to preview or create from a start date (a calendar day). */
export type RecurringBookingRequest = {
  readonly studioId: string;
  readonly courseTimeId: string;
  readonly memberSubscriptionId: string;
  readonly coursePackageId?: string | null;
  readonly startDate: CalendarInput;
};

const DEFAULT_CANCELLATION_HOURS = 24;
const DESCENDING = { ascending: false, nullsFirst: false } as const;

const CANCELLATION_PACKAGE_SELECT =
  "subscription_variants!member_subscriptions_subscription_variant_id_fkey(subscription_plans(" +
  "subscription_plan_course_packages(course_packages(cancellation_value, cancellation_unit, " +
  "limit_period, limit_count, course_package_bookable_courses(course_id), " +
  "course_package_bookable_categories(category_id)))))";

function seriesParams(request: RecurringBookingRequest) {
  return {
    p_studio_id: request.studioId,
    p_course_time_id: request.courseTimeId,
    p_entitlement_type: "subscription",
    p_member_block_id: null,
    p_member_single_ticket_id: null,
    p_member_subscription_id: request.memberSubscriptionId,
    p_course_package_id: request.coursePackageId ?? null,
    p_start_date: calendarDateOf(request.startDate).toString(),
  };
}

/**
 * Whether the member may start a series on each of the course times, asked in one call; a course
 * time missing from the answer (or an odd answer) is "not possible".
 */
export async function fetchRecurringSeriesAvailabilities(
  client: SupabaseClient,
  request: {
    readonly contactId: string;
    readonly courseTimeIds: readonly string[];
    readonly studioId: string;
  },
): Promise<ReadonlyMap<string, RecurringSeriesAvailability>> {
  const result = await callProcedure(client, "get_recurring_series_availabilities", {
    p_studio_id: request.studioId,
    p_course_time_ids: [...request.courseTimeIds],
    p_contact_id: request.contactId,
  });
  const byId = new Map<string, RecurringSeriesAvailability>();
  if (typeof result !== "object" || result === null || Array.isArray(result)) return byId;
  for (const [courseTimeId, value] of Object.entries(result)) {
    byId.set(courseTimeId, seriesAvailabilityFromJson(value));
  }
  return byId;
}

/** The sessions a series from the start date would book or skip, and its horizon. */
export async function previewRecurringBooking(
  client: SupabaseClient,
  request: RecurringBookingRequest,
  now: Date = new Date(),
): Promise<RecurringBookingPreview> {
  const result = await callProcedure(
    client,
    "preview_recurring_course_booking",
    seriesParams(request),
  );
  return recurringPreviewFromJson(result, viennaToday(now));
}

/**
 * Creates the series and returns its id. `excludedSessionIds` (would-book sessions the member
 * deselected) is sent only when it is not empty.
 */
export async function createRecurringBooking(
  client: SupabaseClient,
  request: RecurringBookingRequest & { readonly excludedSessionIds: readonly string[] },
): Promise<string> {
  const name = "create_recurring_course_booking";
  const params: Record<string, unknown> = seriesParams(request);
  if (request.excludedSessionIds.length > 0) {
    params.p_excluded_session_ids = [...request.excludedSessionIds];
  }
  return procedureId(await callProcedure(client, name, params), name);
}

/** Cancels one session of a series; the series goes on. */
export async function cancelSingleRecurringSession(
  client: SupabaseClient,
  request: {
    readonly studioId: string;
    readonly recurringBookingId: string;
    readonly sessionId: string;
  },
): Promise<void> {
  await callProcedure(client, "cancel_single_recurring_session", {
    p_studio_id: request.studioId,
    p_recurring_course_booking_id: request.recurringBookingId,
    p_course_session_id: request.sessionId,
  });
}

/** Ends a series now. */
export async function cancelRecurringBooking(
  client: SupabaseClient,
  studioId: string,
  recurringBookingId: string,
): Promise<void> {
  await callProcedure(client, "cancel_recurring_course_booking", {
    p_studio_id: studioId,
    p_recurring_course_booking_id: recurringBookingId,
  });
}

/** Ends a series from a calendar day on. */
export async function cancelRecurringBookingFromDate(
  client: SupabaseClient,
  request: {
    readonly studioId: string;
    readonly recurringBookingId: string;
    readonly fromDate: CalendarInput;
  },
): Promise<void> {
  await callProcedure(client, "cancel_recurring_course_booking_from_date", {
    p_studio_id: request.studioId,
    p_recurring_course_booking_id: request.recurringBookingId,
    p_from_date: calendarDateOf(request.fromDate).toString(),
  });
}

function distinct(values: Iterable<string | null>): string[] {
  const seen = new Set<string>();
  for (const value of values) if (value !== null && value !== "") seen.add(value);
  return [...seen];
}

/**
 * The member's series of the studio, newest first, with their course time's display data, the
 * course image and the trainer avatar (the lookups run one after another).
 */
export async function fetchMyRecurringBookings(
  client: SupabaseClient,
  contactId: string,
  studioId: string,
): Promise<RecurringCourseBooking[]> {
  const rows = rowsOf(
    await client
      .from("recurring_course_bookings")
      .select("*")
      .eq("studio_id", studioId)
      .eq("contact_id", contactId)
      .order("booked_at", DESCENDING),
  ).filter(isPlainRecord);
  if (rows.length === 0) return [];
  const timeIds = distinct(rows.map((row) => readString(row, "course_time_id")));
  const scope = { client };
  const timeRows = await fetchCourseTimeDisplayRows(scope, timeIds);
  const meta = await fetchCourseMeta(scope, timeIds);
  const avatars = await fetchTrainerAvatarUrls(
    scope,
    [...timeRows.values()].map((row) => readOptionalString(row, "trainer_contact_id")),
  );
  return rows.map((row) => {
    const courseTime = timeRows.get(readString(row, "course_time_id")) ?? null;
    const trainer =
      courseTime === null ? null : readOptionalString(courseTime, "trainer_contact_id");
    return recurringCourseBookingFromRow(row, {
      courseTime,
      courseImageUrl: meta.get(readString(row, "course_time_id"))?.imageUrl ?? null,
      trainerAvatarUrl: trainer === null ? null : (avatars.get(trainer) ?? null),
    });
  });
}

/** A course time that takes series bookings, from its `course_times` row with the course's name. */
function seriesTimeOfCourseTimeRow(value: unknown): SeriesBookableCourseTime {
  const row = asRow(value, "course_times");
  const course = isPlainRecord(row.courses) ? row.courses : null;
  const name = (course === null ? null : readOptionalString(course, "name")) ?? "Kurs";
  const note = (readOptionalString(row, "note") ?? "").trim();
  return {
    id: readString(row, "id"),
    label: note === "" ? name : `${name} ${note}`,
    time: textFormOf(row.start_time),
    weekday: textFormOf(row.weekday),
  };
}

/**
 * The course times that take series bookings among display rows of the studio's course times:
 * active, recurring (no single date) and open to series; the label is the display name (course
 * name and note), as the course time row gives it.
 */
function seriesTimesOfDisplayRows(rows: readonly Row[]): SeriesBookableCourseTime[] {
  return rows
    .filter(
      (row) =>
        row.is_active === true &&
        row.allow_recurring_booking === true &&
        readOptionalString(row, "session_type") !== "single_date",
    )
    .map((row) => ({
      id: readString(row, "id"),
      label:
        readOptionalString(row, "display_name") ?? readOptionalString(row, "course_name") ?? "Kurs",
      time: textFormOf(row.start_time),
      weekday: textFormOf(row.weekday),
    }));
}

/**
 * The studio's course times that take series bookings: from the studio-wide course lookups
 * read within the last minute, else asked on their own (in pages of the backend's row cap).
 */
async function seriesBookableTimes(
  client: SupabaseClient,
  studioId: string,
): Promise<SeriesBookableCourseTime[]> {
  const displayRows = await recentStudioDisplayRows(client, studioId);
  if (displayRows !== null) return seriesTimesOfDisplayRows(displayRows);
  const rows = await readAllPages((from, to) =>
    client
      .from("course_times")
      .select("id, start_time, weekday, note, courses!inner(name)")
      .eq("studio_id", studioId)
      .eq("is_active", true)
      .neq("session_type", "single_date")
      .eq("allow_recurring_booking", true)
      .order("id")
      .range(from, to),
  );
  return rows.map(seriesTimeOfCourseTimeRow);
}

/**
 * The studio's active course times that take series bookings, sorted by label (then weekday and
 * start); none while the studio's settings do not enable series bookings (also without a
 * settings row). Settings and course times are asked at once; a caller that holds the settings
 * passes `seriesEnabled` and saves their read.
 */
export async function fetchSeriesBookableCourseTimes(
  client: SupabaseClient,
  studioId: string,
  seriesEnabled?: boolean,
): Promise<SeriesBookableCourseTime[]> {
  if (seriesEnabled === false) return [];
  const [settingsAnswer, times] = await Promise.all([
    seriesEnabled === true
      ? null
      : client
          .from("studio_course_booking_settings")
          .select("series_bookings_enabled")
          .eq("studio_id", studioId)
          .maybeSingle(),
    seriesBookableTimes(client, studioId),
  ]);
  if (settingsAnswer !== null) {
    const settings = dataOf(settingsAnswer);
    if (!isPlainRecord(settings) || settings.series_bookings_enabled !== true) return [];
  }
  return times.sort(bySeriesTimeOrder);
}

function compareText(a: string | null, b: string | null): number {
  const left = a ?? "";
  const right = b ?? "";
  return left < right ? -1 : left > right ? 1 : 0;
}

/** By label, course times of the same label by weekday and start (then id, for a fixed order). */
function bySeriesTimeOrder(a: SeriesBookableCourseTime, b: SeriesBookableCourseTime): number {
  return (
    compareText(a.label, b.label) ||
    compareText(a.weekday, b.weekday) ||
    compareText(a.time, b.time) ||
    compareText(a.id, b.id)
  );
}

/** How the series-capable sessions are read: the session read and the booking settings. */
export type SeriesSessionSources = {
  readSessions(
    studioId: string,
    range: { readonly firstDay: LocalDate; readonly lastDay: LocalDate },
    contactId: string | null,
  ): Promise<CourseSession[]>;
  readSettings(studioId: string): Promise<StudioCourseBookingSettings>;
  /** Keeps the sessions still bookable now within the horizon and the deadline (window 30). */
  isBookableNow(
    session: CourseSession,
    context: {
      readonly sessions: readonly CourseSession[];
      readonly settings: StudioCourseBookingSettings;
    },
  ): boolean;
};

function startTextOf(session: CourseSession): string {
  return session.startsAt !== null
    ? (timeFromTimestamp(session.startsAt) ?? "")
    : (session.startTime ?? "");
}

/**
 * The next bookable session of every series-capable course time of the studio that the member
 * has no active series on, from today to `maxBookingDaysAhead` days ahead; ordered Monday first,
 * then by start time.
 */
export async function fetchSeriesBookableUpcomingSessions(
  client: SupabaseClient,
  request: {
    readonly contactId: string;
    readonly excludedCourseTimeIds: readonly string[];
    readonly maxBookingDaysAhead: number;
    readonly studioId: string;
    readonly now?: Date;
    /** The studio's booking settings when the caller holds them; else they are read. */
    readonly settings?: StudioCourseBookingSettings;
  },
  sources: SeriesSessionSources,
): Promise<CourseSession[]> {
  const courseTimes = await fetchSeriesBookableCourseTimes(
    client,
    request.studioId,
    request.settings?.seriesBookingsEnabled,
  );
  if (courseTimes.length === 0) return [];
  const allowed = new Set(courseTimes.map((time) => time.id));
  const excluded = new Set(request.excludedCourseTimeIds);
  const today = viennaToday(request.now ?? new Date());
  const sessions = await sources.readSessions(
    request.studioId,
    { firstDay: today, lastDay: today.addDays(Math.trunc(request.maxBookingDaysAhead)) },
    request.contactId,
  );
  const settings = request.settings ?? (await sources.readSettings(request.studioId));
  const earliest = new Map<string, CourseSession>();
  for (const session of sessions) {
    if (!allowed.has(session.courseTimeId) || excluded.has(session.courseTimeId)) continue;
    if (session.courseId === null || session.status === "cancelled") continue;
    if (!sources.isBookableNow(session, { sessions, settings })) continue;
    const kept = earliest.get(session.courseTimeId);
    if (kept === undefined || session.sessionDate.isBefore(kept.sessionDate)) {
      earliest.set(session.courseTimeId, session);
    }
  }
  return [...earliest.values()].sort((a, b) => {
    const byWeekday = a.sessionDate.isoWeekday - b.sessionDate.isoWeekday;
    if (byWeekday !== 0) return byWeekday;
    const x = startTextOf(a);
    const y = startTextOf(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * The cancellation hours a series booking with the subscription will have for the course: those
 * of the plan's course package that covers the course, else 24 (also without the subscription).
 */
export async function fetchSubscriptionCancellationHoursForCourse(
  client: SupabaseClient,
  request: {
    readonly memberSubscriptionId: string;
    readonly courseId: string | null;
    readonly categoryId: string | null;
  },
): Promise<number> {
  const row = dataOf(
    await client
      .from("member_subscriptions")
      .select(CANCELLATION_PACKAGE_SELECT)
      .eq("id", request.memberSubscriptionId)
      .maybeSingle(),
  );
  if (!isPlainRecord(row)) return DEFAULT_CANCELLATION_HOURS;
  const hours = parseSubscriptionCancellationHours(
    { entitlement_type: "subscription", member_subscriptions: row },
    request.categoryId,
    request.courseId,
  );
  return hours ?? DEFAULT_CANCELLATION_HOURS;
}

/** How near an active series is to its end; null when the series is not active (or unknown). */
export async function fetchRecurringSeriesEndingRisk(
  client: SupabaseClient,
  recurringBookingId: string,
  studioId: string,
): Promise<RecurringSeriesEndingRisk | null> {
  const [series, settings] = await Promise.all([
    client
      .from("recurring_course_bookings")
      .select("missed_late_cancellations_count, consecutive_no_attendance_weeks, course_time_id")
      .eq("id", recurringBookingId)
      .eq("studio_id", studioId)
      .eq("status", "active")
      .maybeSingle(),
    client
      .from("studio_course_booking_settings")
      .select("recurring_missed_late_cancel_limit, recurring_no_attendance_weeks_limit")
      .eq("studio_id", studioId)
      .maybeSingle(),
  ]);
  const seriesRow = dataOf(series);
  if (!isPlainRecord(seriesRow)) return null;
  const settingsValue = dataOf(settings);
  const settingsRow = isPlainRecord(settingsValue) ? settingsValue : null;
  const courseTimeId = readOptionalString(seriesRow, "course_time_id");
  let courseName: string | null = null;
  if (courseTimeId !== null) {
    const time = dataOf(
      await client
        .from("course_time_display_view")
        .select("display_name, course_name")
        .eq("id", courseTimeId)
        .maybeSingle(),
    );
    if (isPlainRecord(time)) {
      courseName =
        readOptionalString(time, "display_name") ?? readOptionalString(time, "course_name");
    }
  }
  return {
    missedLateCancellationsCount:
      parseLenientInteger(seriesRow.missed_late_cancellations_count) ?? 0,
    consecutiveNoAttendanceWeeks:
      parseLenientInteger(seriesRow.consecutive_no_attendance_weeks) ?? 0,
    recurringMissedLateCancelLimit:
      settingsRow === null
        ? null
        : parseLenientInteger(settingsRow.recurring_missed_late_cancel_limit),
    recurringNoAttendanceWeeksLimit:
      settingsRow === null
        ? null
        : parseLenientInteger(settingsRow.recurring_no_attendance_weeks_limit),
    courseName,
  };
}
