import type { SupabaseClient } from "@supabase/supabase-js";

import {
  EMPTY_BOOKING_ENTITLEMENT_DETAIL,
  type BookingEntitlementDetail,
  type BookingEntitlementInfo,
} from "@/data/models/BookingEntitlementDetail";
import { CourseSession } from "@/data/models/CourseSession";
import { asRow } from "@/data/models/rowParsing";
import type { SessionDetailData } from "@/data/models/SessionDetailData";
import { SessionBooking } from "@/data/models/SessionBooking";
import { SessionWaitlistEntry } from "@/data/models/SessionWaitlistEntry";
import { type StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import {
  entitlementDetailFromRow,
  waitlistEntitlementDetailFromRow,
  type EntitlementCourseContext,
} from "@/data/rules/courses/bookingEntitlementDetail";
import {
  isSessionWithinBookingDeadline,
  isSessionWithinBookingHorizon,
} from "@/data/rules/courses/sessionBookability";
import { sessionEndDateTime, sessionStartDateTime } from "@/data/rules/courses/sessionTimes";
import type { SubscriptionCoursePackageOption } from "@/data/rules/products/SubscriptionCoursePackageOption";
import { createKeyBatcher } from "@/utils/async/keyBatcher";
import { withResilientFetch } from "@/utils/network/networkRetry";
import type { CalendarInput } from "@/utils/format/weekdayNames";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { dataOf, rowsOf } from "./backendResult";
import { mayBeCut, readAllPages } from "./pagedRows";
import { upcomingWindowHolding, type DayRange } from "./upcomingSessionWindow";
import { CampaignRepository } from "./CampaignRepository";
import {
  bookSession,
  cancelBooking,
  fetchSubscriptionCoursePackageOptions,
  joinWaitlist,
  leaveWaitlist,
  previewBookingWaitlistImpact,
  previewWaitlistJoinImpact,
  type BookingProduct,
  type BookSessionRequest,
  type JoinWaitlistRequest,
  type SessionTarget,
  type WaitlistProduct,
} from "./courseBookingOperations";
import type { BookingWaitlistImpact, WaitlistJoinImpact } from "./courseBookingRecords";
import {
  cancelRecurringBooking,
  cancelRecurringBookingFromDate,
  cancelSingleRecurringSession,
  createRecurringBooking,
  fetchMyRecurringBookings,
  fetchRecurringSeriesAvailabilities,
  fetchRecurringSeriesEndingRisk,
  fetchSeriesBookableCourseTimes,
  fetchSeriesBookableUpcomingSessions,
  fetchSubscriptionCancellationHoursForCourse,
  previewRecurringBooking,
  type RecurringBookingRequest,
} from "./courseSeriesOperations";
import {
  EMPTY_SERIES_AVAILABILITY,
  type RecurringBookingPreview,
  type RecurringCourseBooking,
  type RecurringSeriesAvailability,
  type RecurringSeriesEndingRisk,
  type SeriesBookableCourseTime,
} from "./courseSeriesRecords";
import {
  dateOnly,
  fetchCourseMeta,
  fetchMyBookings,
  fetchMyWaitlistForSessions,
  fetchTrainerAvatarUrls,
  OWN_BOOKING_SELECT,
  OWN_WAITLIST_SELECT,
  ownBookingsOf,
  waitlistPositionsForSessions,
  ownWaitlistOf,
  withWaitlistPositions,
  type CourseMeta,
  type OwnBookingRecord,
  type OwnWaitlistRecord,
  type ReadScope,
} from "./courseReadLookups";
import { completeSessions, mergeMemberState, mergeSessionMeta } from "./courseSessionMerge";
import { memberWaitlistPositionsOf } from "./memberWaitlistPositions";
import { fetchStudioCourseBookingSettings } from "./studioSettingsRead";

/** The nested select of a booking's or waitlist entry's entitlement and its products. */
const PACKAGE_COLUMNS =
  "name, cancellation_value, cancellation_unit, limit_period, limit_count, " +
  "course_package_bookable_courses(course_id), course_package_bookable_categories(category_id)";
export const ENTITLEMENT_SELECT =
  `entitlement_type, course_package_id, course_packages(${PACKAGE_COLUMNS}), ` +
  "member_blocks(units_remaining, units_total, expires_at, cancellation_hours_override, " +
  "class_pass_blocks(name, cancellation_hours)), " +
  "member_single_tickets(cancellation_hours_override, price_paid, contingent_catalog_charge, " +
  "booking_number, expires_at, single_tickets(name, cancellation_hours)), " +
  "member_subscriptions(subscription_variants!member_subscriptions_subscription_variant_id_fkey(" +
  `label, subscription_plans(name, subscription_plan_course_packages(course_packages(${PACKAGE_COLUMNS}))))), ` +
  "member_weekly_courses(starts_at, ends_at, cancellation_value_override, " +
  "cancellation_unit_override, substitute_booking_allowed_override, weekly_course_products(name, " +
  "code, course_time_id, period_start, period_end, cancellation_value, cancellation_unit, " +
  "substitute_booking_allowed))";

const DESCENDING = { ascending: false, nullsFirst: false } as const;
/** The attendance window with which series sessions are judged against their deadline. */
const SERIES_DEADLINE_WINDOW_MINUTES = 30;

const noBookings = () => new Map<string, OwnBookingRecord>();
const noWaitlist = () => new Map<string, OwnWaitlistRecord>();

/** The rows of an embedded list; an absent embed has none. */
function embeddedRows(embed: unknown): unknown[] {
  return Array.isArray(embed) ? (embed as unknown[]) : [];
}

function sessionOf(embed: unknown): CourseSession | null {
  return isPlainRecord(embed) ? CourseSession.fromViewRow(embed) : null;
}

function contextOf(session: CourseSession): EntitlementCourseContext {
  return {
    categoryId: session.categoryId,
    courseId: session.courseId,
    courseTimeId: session.courseTimeId,
  };
}

/**
 * The course data of the member's studio. Reads: the studio's sessions of a date range with the
 * member's booking and waitlist state, the member's bookings and waitlist entries, one session's
 * detail; related tables are asked once per read for all ids of the result, never once per
 * session. Writes: booking, waitlist and series operations, each sent once and never retried
 * (they live in `courseBookingOperations` and `courseSeriesOperations`). Backend errors pass on
 * unchanged; a row of the wrong shape fails the read.
 */
export class CoursesRepository {
  private readonly seriesAvailabilityBatches = new Map<
    string,
    (courseTimeId: string) => Promise<RecurringSeriesAvailability>
  >();

  /** Studios whose near days hold more sessions than one answer carries: they read in pages. */
  readonly #studiosBeyondCap = new Set<string>();

  constructor(private readonly client: SupabaseClient) {}

  #scope(signal?: AbortSignal): ReadScope {
    return { client: this.client, signal };
  }

  /**
   * A booking or waitlist write: once it has ended (done or refused), the member's waitlist
   * positions are asked afresh by the next read.
   */
  async #changingWaitlists<T>(write: Promise<T>): Promise<T> {
    try {
      return await write;
    } finally {
      this.forgetWaitlistPositions();
    }
  }

  /**
   * Makes the next read of the member's waitlist positions ask the backend (after a change the
   * app learnt of, such as a realtime course change or a refresh the member asked for).
   */
  forgetWaitlistPositions(): void {
    memberWaitlistPositionsOf(this.client).forget();
  }

  /**
   * The studio's sessions from `firstDay` to `lastDay` (studio calendar days, both included),
   * newest first (equal starts by id), with course meta, trainer avatars and, given a contact id, the member's own
   * bookings and waitlist places. The member's bookings and entries come embedded in the session
   * read; one round of parallel requests follows (course meta and avatars not known from the
   * last minute, waitlist positions where the member waits). A caller that shows no waitlist
   * position passes `waitlistPositions: false`: the member's entries come without their
   * positions, and the procedure is not asked. With `shareUpcoming` a range inside the near
   * days asks the whole near days and keeps its own (the start's session reads then share one
   * answer) while they fit in one answer of the backend; every other read comes in pages of the
   * backend's row cap. The whole read is retried once under `withResilientFetch`.
   */
  fetchSessions(
    studioId: string,
    range: DayRange,
    contactId: string | null,
    {
      waitlistPositions = true,
      shareUpcoming = false,
      now = new Date(),
    }: {
      readonly waitlistPositions?: boolean;
      readonly shareUpcoming?: boolean;
      readonly now?: Date;
    } = {},
  ): Promise<CourseSession[]> {
    const window =
      shareUpcoming && !this.#studiosBeyondCap.has(studioId)
        ? upcomingWindowHolding(range, now)
        : null;
    const first = dateOnly(range.firstDay);
    const last = dateOnly(range.lastDay);
    return withResilientFetch(
      async ({ signal }) => {
        const scope = this.#scope(signal);
        const ask = (days: DayRange) => {
          const query = this.client
            .from("course_session_display_view")
            .select(
              contactId === null
                ? "*"
                : `*, session_bookings(${OWN_BOOKING_SELECT}), ` +
                    `session_waitlist_entries(${OWN_WAITLIST_SELECT})`,
            )
            .eq("studio_id", studioId)
            .gte("session_date", dateOnly(days.firstDay))
            .lte("session_date", dateOnly(days.lastDay));
          const ownOnly =
            contactId === null
              ? query
              : query
                  .eq("session_bookings.contact_id", contactId)
                  .eq("session_bookings.status", "confirmed")
                  .eq("session_waitlist_entries.contact_id", contactId)
                  .eq("session_waitlist_entries.status", "active");
          return ownOnly
            .order("session_date", DESCENDING)
            .order("start_time", DESCENDING)
            .order("id", DESCENDING)
            .abortSignal(signal);
        };
        // The near days are asked whole (one answer shared by the start's reads) unless they
        // reach the backend's row cap; then the rows are cut, and the asked days come in pages.
        // A paged read is never shared, so no other read is answered from a cut answer.
        const windowRows = window === null ? null : rowsOf(await ask(window));
        if (windowRows !== null && mayBeCut(windowRows)) this.#studiosBeyondCap.add(studioId);
        const fetched =
          windowRows === null || mayBeCut(windowRows)
            ? await readAllPages((from, to) => ask(range).range(from, to))
            : windowRows;
        const rows = fetched
          .map((row) => asRow(row, "course_session_display_view"))
          .filter((row) => {
            if (window === null) return true;
            const day = typeof row.session_date === "string" ? row.session_date.slice(0, 10) : "";
            return first <= day && day <= last;
          });
        if (rows.length === 0) return [];
        const sessions = rows.map((row) => CourseSession.fromViewRow(row));
        const bookings = ownBookingsOf(rows.flatMap((row) => embeddedRows(row.session_bookings)));
        const ownWaitlistRows = rows.flatMap((row) => embeddedRows(row.session_waitlist_entries));
        const [meta, avatars, waitlist] = await Promise.all([
          fetchCourseMeta(
            scope,
            sessions.map((s) => s.courseTimeId),
          ),
          fetchTrainerAvatarUrls(
            scope,
            sessions.map((s) => s.trainerContactId),
          ),
          waitlistPositions
            ? withWaitlistPositions(scope, studioId, ownWaitlistRows)
            : ownWaitlistOf(ownWaitlistRows),
        ]);
        return sessions.map((session) =>
          mergeMemberState(
            mergeSessionMeta(session, meta, avatars),
            bookings.get(session.id) ?? null,
            waitlist.get(session.id) ?? null,
          ),
        );
      },
      { operation: "read" },
    );
  }

  /**
   * The member's confirmed bookings of the studio, newest booking first; with `upcomingOnly`
   * only those whose session has not ended, by session start (own place before a booking for
   * someone else).
   */
  fetchMyBookings(
    contactId: string,
    studioId: string,
    options: { readonly upcomingOnly: boolean; readonly now?: Date },
  ): Promise<SessionBooking[]> {
    return withResilientFetch(
      async ({ signal }) => {
        const now = options.now ?? new Date();
        // Upcoming only: the backend already leaves out bookings whose session has ended, so a
        // long history is not read just to be dropped; the check below still decides by the
        // session's end as the app reads it.
        const session = options.upcomingOnly
          ? "course_session_display_view!inner(*)"
          : "course_session_display_view(*)";
        // A long-time member's bookings outgrow one answer: read in pages, ties by id.
        const rows = (
          await readAllPages((from, to) => {
            let query = this.client
              .from("session_bookings")
              .select(
                `*, ${session}, booking_entitlements(${ENTITLEMENT_SELECT}), ` +
                  "studio_campaign_tryout_bookings(id)",
              )
              .eq("studio_id", studioId)
              .eq("contact_id", contactId)
              .eq("status", "confirmed");
            if (options.upcomingOnly) {
              query = query.gt("course_session_display_view.ends_at", now.toISOString());
            }
            return query
              .order("booked_at", DESCENDING)
              .order("id")
              .range(from, to)
              .abortSignal(signal);
          })
        ).map((row) => asRow(row, "session_bookings"));
        const sessions = await completeSessions(
          this.#scope(signal),
          rows.map((row) => sessionOf(row.course_session_display_view)),
        );
        const bookings = rows.map((row, i) => SessionBooking.fromRow(row, sessions[i] ?? null));
        if (!options.upcomingOnly) return bookings;
        return bookings
          .filter(
            (b) => b.session !== null && sessionEndDateTime(b.session).getTime() > now.getTime(),
          )
          .sort((a, b) => {
            const byStart = startOf(a) - startOf(b);
            return byStart !== 0 ? byStart : Number(a.isForOther) - Number(b.isForOther);
          });
      },
      { operation: "read" },
    );
  }

  /**
   * The member's active waitlist entries of the studio whose session has not ended, newest
   * first; positions (from the member's positions owner, shared with the course weeks) and session
   * meta are asked at once after the entries.
   */
  async fetchMyWaitlistEntries(
    contactId: string,
    studioId: string,
    now: Date = new Date(),
  ): Promise<SessionWaitlistEntry[]> {
    const entries = rowsOf(
      await this.client
        .from("session_waitlist_entries")
        .select("*, course_session_display_view(*)")
        .eq("studio_id", studioId)
        .eq("contact_id", contactId)
        .eq("status", "active")
        .order("joined_at", DESCENDING),
    )
      .filter(isPlainRecord)
      .map((row) => SessionWaitlistEntry.fromRow(row));
    const [positions, sessions] = await Promise.all([
      memberWaitlistPositionsOf(this.client).positionsOf(
        studioId,
        entries.map((e) => e.id),
      ),
      completeSessions(
        this.#scope(),
        entries.map((e) => e.session),
      ),
    ]);
    return entries
      .map((entry, i) => entry.withSession(sessions[i] ?? null, positions.get(entry.id) ?? null))
      .filter((e) => e.session !== null && sessionEndDateTime(e.session).getTime() > now.getTime());
  }

  /**
   * One session with course meta, trainer avatar, the member's state and the entitlement that
   * holds their place; null when the session does not exist (or may not be seen). A `seed` of
   * the same id (the session shown in the week) saves the course meta and avatar requests.
   */
  fetchSessionDetail(
    sessionId: string,
    contactId: string | null,
    seed?: CourseSession | null,
  ): Promise<SessionDetailData | null> {
    return withResilientFetch(
      async ({ signal }) => {
        const scope = this.#scope(signal);
        const row = dataOf(
          await this.client
            .from("course_session_display_view")
            .select("*")
            .eq("id", sessionId)
            .abortSignal(signal)
            .maybeSingle(),
        );
        if (row === null) return null;
        const parsed = CourseSession.fromViewRow(row);
        const usableSeed = seed != null && seed.id === sessionId ? seed : null;
        const seedHasMeta = usableSeed !== null && usableSeed.courseId !== null;
        const seedAvatar = (usableSeed?.trainerAvatarUrl ?? "").trim();
        const needsAvatar = usableSeed === null || seedAvatar === "";
        const trainer = parsed.trainerContactId ?? "";
        const [meta, avatars, bookings, waitlist] = await Promise.all([
          seedHasMeta
            ? new Map<string, CourseMeta>()
            : fetchCourseMeta(scope, [parsed.courseTimeId]),
          needsAvatar && trainer !== ""
            ? fetchTrainerAvatarUrls(scope, [trainer])
            : new Map<string, string | null>(),
          contactId === null ? noBookings() : fetchMyBookings(scope, [sessionId], contactId),
          contactId === null
            ? noWaitlist()
            : fetchMyWaitlistForSessions(scope, parsed.studioId, [sessionId], contactId),
        ]);
        const withMeta =
          usableSeed !== null && seedHasMeta
            ? parsed.copyWith({
                courseId: usableSeed.courseId,
                categoryId: usableSeed.categoryId,
                defaultSingleTicketId: usableSeed.defaultSingleTicketId,
                courseImageUrl: usableSeed.courseImageUrl,
                courseDescription: usableSeed.courseDescription,
              })
            : mergeSessionMeta(parsed, meta, new Map<string, string | null>());
        const withAvatar = needsAvatar
          ? mergeSessionMeta(withMeta, new Map<string, CourseMeta>(), avatars)
          : withMeta.copyWith({ trainerAvatarUrl: usableSeed.trainerAvatarUrl });
        const booking = bookings.get(sessionId) ?? null;
        const session = mergeMemberState(withAvatar, booking, waitlist.get(sessionId) ?? null);
        let entitlementDetail: BookingEntitlementDetail | null = null;
        if (session.myBookingId !== null) {
          entitlementDetail = await this.#bookingEntitlementDetail(
            scope,
            session.myBookingId,
            contextOf(session),
          );
        } else if (session.myWaitlistEntryId !== null) {
          entitlementDetail = await this.#waitlistEntitlementDetail(
            scope,
            session.myWaitlistEntryId,
            contextOf(session),
          );
        }
        return { session, entitlementDetail, attended: booking?.attended ?? null };
      },
      { operation: "read" },
    );
  }

  /** The studio's booking settings, or the defaults when the studio has no settings row. */
  fetchCourseBookingSettings(studioId: string): Promise<StudioCourseBookingSettings> {
    return fetchStudioCourseBookingSettings(this.client, studioId);
  }

  /** The session alone (without the entitlement's lines), or null. */
  async fetchSession(sessionId: string, contactId: string | null): Promise<CourseSession | null> {
    return (await this.fetchSessionDetail(sessionId, contactId))?.session ?? null;
  }

  /** Cancellation hours, type, label and substitute flag of a booking's entitlement. */
  async fetchBookingEntitlementInfo(
    bookingId: string,
    context: EntitlementCourseContext,
  ): Promise<BookingEntitlementInfo> {
    const detail = await this.#bookingEntitlementDetail(this.#scope(), bookingId, context);
    return {
      cancellationHours: detail.cancellationHours,
      entitlementType: detail.entitlementType,
      productLabel: detail.productLabel,
      substituteBookingAllowed: detail.substituteBookingAllowed,
    };
  }

  /** The member's position on a session's waitlist for one entry; null when not returned. */
  async fetchWaitlistPositionForEntry(
    entryId: string,
    sessionId: string,
    studioId: string,
  ): Promise<number | null> {
    const positions = await waitlistPositionsForSessions(this.#scope(), studioId, [sessionId]);
    return positions.get(entryId) ?? null;
  }

  // Booking and waitlist writes (each called once, never retried) and their previews.

  /** Books the session; returns the new booking's id (see `bookSession`). */
  bookSession(request: BookSessionRequest): Promise<string> {
    return this.#changingWaitlists(bookSession(this.client, request));
  }

  previewBookingWaitlistImpact(
    request: SessionTarget & BookingProduct,
  ): Promise<BookingWaitlistImpact> {
    return previewBookingWaitlistImpact(this.client, request);
  }

  /** Joins the session's waitlist; returns the new entry's id. */
  joinWaitlist(request: JoinWaitlistRequest): Promise<string> {
    return this.#changingWaitlists(joinWaitlist(this.client, request));
  }

  previewWaitlistJoinImpact(request: SessionTarget & WaitlistProduct): Promise<WaitlistJoinImpact> {
    return previewWaitlistJoinImpact(this.client, request);
  }

  /** Books the session as the member's free campaign try-out; the procedure's text answer. */
  bookCampaignTryout(target: SessionTarget): Promise<string | null> {
    return this.#changingWaitlists(
      new CampaignRepository(this.client).bookTryoutSession(target.sessionId, target.studioId),
    );
  }

  leaveWaitlist(studioId: string, waitlistEntryId: string): Promise<void> {
    return this.#changingWaitlists(leaveWaitlist(this.client, studioId, waitlistEntryId));
  }

  cancelBooking(studioId: string, sessionBookingId: string): Promise<void> {
    return this.#changingWaitlists(cancelBooking(this.client, studioId, sessionBookingId));
  }

  fetchSubscriptionCoursePackageOptions(
    memberSubscriptionId: string,
    sessionId: string,
  ): Promise<SubscriptionCoursePackageOption[]> {
    return fetchSubscriptionCoursePackageOptions(this.client, memberSubscriptionId, sessionId);
  }

  // Series bookings.

  /**
   * Whether the member may start a series on the course time. The course times asked for in one
   * turn (a calendar day warming all its sessions) go to the backend in one call.
   */
  fetchRecurringSeriesAvailability(
    contactId: string,
    courseTimeId: string,
    studioId: string,
  ): Promise<RecurringSeriesAvailability> {
    const group = `${studioId} ${contactId}`;
    let load = this.seriesAvailabilityBatches.get(group);
    if (load === undefined) {
      load = createKeyBatcher(
        (courseTimeIds) =>
          fetchRecurringSeriesAvailabilities(this.client, { contactId, courseTimeIds, studioId }),
        () => EMPTY_SERIES_AVAILABILITY,
      );
      this.seriesAvailabilityBatches.set(group, load);
    }
    return load(courseTimeId);
  }

  previewRecurringBooking(request: RecurringBookingRequest): Promise<RecurringBookingPreview> {
    return previewRecurringBooking(this.client, request);
  }

  /** Creates the series; returns its id. */
  createRecurringBooking(
    request: RecurringBookingRequest & { readonly excludedSessionIds: readonly string[] },
  ): Promise<string> {
    return this.#changingWaitlists(createRecurringBooking(this.client, request));
  }

  cancelSingleRecurringSession(
    studioId: string,
    recurringBookingId: string,
    sessionId: string,
  ): Promise<void> {
    return this.#changingWaitlists(
      cancelSingleRecurringSession(this.client, { studioId, recurringBookingId, sessionId }),
    );
  }

  cancelRecurringBooking(studioId: string, recurringBookingId: string): Promise<void> {
    return this.#changingWaitlists(
      cancelRecurringBooking(this.client, studioId, recurringBookingId),
    );
  }

  cancelRecurringBookingFromDate(
    studioId: string,
    recurringBookingId: string,
    fromDate: CalendarInput,
  ): Promise<void> {
    return this.#changingWaitlists(
      cancelRecurringBookingFromDate(this.client, { studioId, recurringBookingId, fromDate }),
    );
  }

  fetchMyRecurringBookings(contactId: string, studioId: string): Promise<RecurringCourseBooking[]> {
    return fetchMyRecurringBookings(this.client, contactId, studioId);
  }

  fetchSeriesBookableCourseTimes(studioId: string): Promise<SeriesBookableCourseTime[]> {
    return fetchSeriesBookableCourseTimes(this.client, studioId);
  }

  /** The next bookable session per series-capable course time (the session read is retried). */
  fetchSeriesBookableUpcomingSessions(request: {
    readonly contactId: string;
    readonly excludedCourseTimeIds: readonly string[];
    readonly maxBookingDaysAhead: number;
    readonly studioId: string;
    readonly now?: Date;
    /** The studio's booking settings when the caller holds them; else they are read. */
    readonly settings?: StudioCourseBookingSettings;
  }): Promise<CourseSession[]> {
    const now = request.now ?? new Date();
    return fetchSeriesBookableUpcomingSessions(
      this.client,
      { ...request, now },
      {
        // The picker shows no waitlist position.
        readSessions: (studioId, range, contactId) =>
          this.fetchSessions(studioId, range, contactId, {
            waitlistPositions: false,
            shareUpcoming: true,
            now,
          }),
        readSettings: (studioId) => this.fetchCourseBookingSettings(studioId),
        isBookableNow: (session, { sessions, settings }) =>
          isSessionWithinBookingHorizon(session, settings, now) &&
          isSessionWithinBookingDeadline({
            sessions,
            session,
            settings,
            attendanceWindowMinutes: SERIES_DEADLINE_WINDOW_MINUTES,
            now,
          }),
      },
    );
  }

  fetchSubscriptionCancellationHoursForCourse(
    memberSubscriptionId: string,
    courseId: string | null,
    categoryId: string | null,
  ): Promise<number> {
    return fetchSubscriptionCancellationHoursForCourse(this.client, {
      memberSubscriptionId,
      courseId,
      categoryId,
    });
  }

  fetchRecurringSeriesEndingRisk(
    recurringBookingId: string,
    studioId: string,
  ): Promise<RecurringSeriesEndingRisk | null> {
    return fetchRecurringSeriesEndingRisk(this.client, recurringBookingId, studioId);
  }

  async #bookingEntitlementDetail(
    scope: ReadScope,
    bookingId: string,
    context: EntitlementCourseContext,
  ): Promise<BookingEntitlementDetail> {
    let query = this.client
      .from("booking_entitlements")
      .select(ENTITLEMENT_SELECT)
      .eq("session_booking_id", bookingId);
    if (scope.signal !== undefined) query = query.abortSignal(scope.signal);
    const row = dataOf(await query.maybeSingle());
    if (row === null) return EMPTY_BOOKING_ENTITLEMENT_DETAIL;
    return entitlementDetailFromRow(asRow(row, "booking_entitlements"), context);
  }

  async #waitlistEntitlementDetail(
    scope: ReadScope,
    entryId: string,
    context: EntitlementCourseContext,
  ): Promise<BookingEntitlementDetail> {
    let query = this.client
      .from("session_waitlist_entries")
      .select(`is_substitute_weekly_course, ${ENTITLEMENT_SELECT}`)
      .eq("id", entryId);
    if (scope.signal !== undefined) query = query.abortSignal(scope.signal);
    const row = dataOf(await query.maybeSingle());
    if (row === null) return EMPTY_BOOKING_ENTITLEMENT_DETAIL;
    return waitlistEntitlementDetailFromRow(asRow(row, "session_waitlist_entries"), context);
  }
}

function startOf(booking: SessionBooking): number {
  return booking.session === null ? 0 : sessionStartDateTime(booking.session).getTime();
}
