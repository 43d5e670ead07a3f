import type { BookingEntitlementDetail } from "@/data/models/BookingEntitlementDetail";
import type { CourseSession } from "@/data/models/CourseSession";
import type { SessionBooking } from "@/data/models/SessionBooking";
import type { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import type {
  RecurringCourseBooking,
  RecurringSeriesAvailability,
} from "@/data/repositories/courseSeriesRecords";
import { isInCourseAttendanceConfirmWindow } from "@/data/rules/checkin/courseAttendanceWindow";
import { isLateCancellationWithQuotaLoss } from "@/data/rules/courses/bookingCancellation";
import {
  isSessionBookableForMember,
  isSessionWaitlistableForMember,
  isSessionWithinMemberBookingWindow,
  type SessionRuleContext,
} from "@/data/rules/courses/sessionBookability";
import { displayOccupancy } from "@/data/rules/courses/sessionUtilization";
import {
  entitlementTargetOfSession,
  type MemberProductLists,
} from "@/data/rules/products/EntitlementSessionTarget";
import { resolveCourseBookingEntitlements } from "@/data/rules/products/resolveCourseBookingEntitlements";
import { subscriptionPauseBlocksCourseBookingMessage } from "@/data/rules/products/subscriptionPauseMessage";

import { isSessionEnded } from "@/widgets/courses/courseAttendanceDisplay";

/** The try-out cancellation hours while the member's campaign is not at hand. */
export const DEFAULT_TRYOUT_CANCEL_HOURS = 12;

/** Everything the session page judges the shown session by. */
export type SessionConditionsInput = {
  /** The shown session (the page's marks applied). */
  readonly session: CourseSession;
  readonly weekSessions: readonly CourseSession[];
  readonly settings: StudioCourseBookingSettings;
  readonly attendanceWindowMinutes: number;
  readonly products: MemberProductLists;
  /** The studio campaign offers this session as a free try-out. */
  readonly tryoutAvailable: boolean;
  /** Whether the member attended, as the page was given it; null when unknown. */
  readonly attended: boolean | null;
  readonly upcomingBookings: readonly SessionBooking[];
  readonly pastBookings: readonly SessionBooking[];
  readonly series: RecurringSeriesAvailability;
  readonly recurringBookings: readonly RecurringCourseBooking[];
  readonly entitlementDetail: BookingEntitlementDetail | null;
  /** The backend said the member's booking is a campaign try-out booking. */
  readonly tryoutBookingFlag: boolean;
  /** The campaign's try-out cancellation hours; null while the campaign is not at hand. */
  readonly tryoutCancelHours: number | null;
  readonly now: Date;
};

/** What the session page shows and offers, computed once per render. */
export type SessionConditions = {
  readonly bookable: boolean;
  readonly hasBookingEntitlement: boolean;
  readonly hasWaitlistEntitlement: boolean;
  /** Why a paused subscription keeps the member from booking; null otherwise. */
  readonly pauseMessage: string | null;
  readonly tryoutAvailable: boolean;
  readonly waitlistable: boolean;
  readonly attended: boolean | null;
  readonly checkInOffered: boolean;
  readonly seriesActive: boolean;
  /** The member's active series of this course time, when one runs (its end date, if set). */
  readonly activeSeries: RecurringCourseBooking | null;
  readonly seriesOptInOffered: boolean;
  /** The bar's fill (0 to 1); null when no bar shows. */
  readonly occupancy: number | null;
  readonly waitlistHint: boolean;
  readonly tryoutBooking: boolean;
  readonly ended: boolean;
  readonly cancelHours: number | null;
  readonly lateCancellation: boolean;
  /** The member's active series of this course time, when ending it is offered. */
  readonly endableSeries: RecurringCourseBooking | null;
  readonly tryoutBanner: boolean;
  /** `isSessionWithinMemberBookingWindow` of the shown session. */
  readonly withinBookingWindow: boolean;
};

function attendanceOf(input: SessionConditionsInput): boolean | null {
  if (input.attended !== null) return input.attended;
  const own = (bookings: readonly SessionBooking[]) =>
    bookings.find((b) => !b.isWaitlistEntry && b.courseSessionId === input.session.id);
  return (own(input.upcomingBookings) ?? own(input.pastBookings))?.attended ?? null;
}

function occupancyOf(session: CourseSession, settings: StudioCourseBookingSettings) {
  const capacity = session.maxParticipants;
  if (session.status === "cancelled" || !settings.showUtilizationBar) return null;
  if (capacity === null || capacity < 1 || !session.confirmedBookingsKnown) return null;
  return displayOccupancy(settings.occupancyBarMinPercent, session.confirmedBookings / capacity);
}

function entitlementsOf(input: SessionConditionsInput, forWaitlist: boolean): boolean {
  if (input.session.courseId === null) return false;
  return resolveCourseBookingEntitlements({
    ...input.products,
    ...entitlementTargetOfSession(input.session),
    forWaitlist,
  }).hasAny;
}

function pauseMessageOf(input: SessionConditionsInput): string | null {
  if (input.session.courseId === null) return null;
  return subscriptionPauseBlocksCourseBookingMessage({
    ...entitlementTargetOfSession(input.session),
    blocks: input.products.blocks,
    tickets: input.products.tickets,
    subscriptions: input.products.subscriptions,
  });
}

type CancellationConditions = Pick<
  SessionConditions,
  "tryoutBooking" | "ended" | "cancelHours" | "lateCancellation"
>;

function cancellationOf(input: SessionConditionsInput): CancellationConditions {
  const { session, entitlementDetail: detail, now } = input;
  const tryoutBooking =
    input.tryoutBookingFlag || session.isCampaignAktion || detail?.isCampaignAktion === true;
  const ended = isSessionEnded(session, now);
  const cancelHours = tryoutBooking
    ? (input.tryoutCancelHours ?? DEFAULT_TRYOUT_CANCEL_HOURS)
    : (detail?.cancellationHours ?? null);
  const lateCancellation =
    !ended &&
    session.isBookedByMe &&
    detail !== null &&
    isLateCancellationWithQuotaLoss({
      hours: cancelHours,
      entitlementType: tryoutBooking ? "campaign_tryout" : detail.entitlementType,
      session,
      substituteAllowed: tryoutBooking ? false : detail.substituteBookingAllowed,
      now,
    });
  return { tryoutBooking, ended, cancelHours, lateCancellation };
}

/**
 * The page's conditions in the order they build on each other: bookable, entitlements, pause
 * message, try-out, waitlistable, attendance, check-in, series, occupancy, waitlist hint and the
 * cancellation state. Pure; `now` is the only clock.
 */
export function sessionConditions(input: SessionConditionsInput): SessionConditions {
  const { session, series, now } = input;
  const rules: SessionRuleContext = {
    sessions: input.weekSessions,
    session,
    settings: input.settings,
    attendanceWindowMinutes: input.attendanceWindowMinutes,
    now,
  };
  const bookable = isSessionBookableForMember(rules);
  const pauseMessage = pauseMessageOf(input);
  const hasBookingEntitlement = bookable && pauseMessage === null && entitlementsOf(input, false);
  const hasWaitlistEntitlement = entitlementsOf(input, true);
  const waitlistable =
    pauseMessage === null &&
    (hasWaitlistEntitlement || input.tryoutAvailable) &&
    isSessionWaitlistableForMember(rules);
  const attended = attendanceOf(input);
  const withinBookingWindow = isSessionWithinMemberBookingWindow(rules);
  const cancellation = cancellationOf(input);
  const seriesActive = series.studioAllows && series.alreadyActive && series.courseTimeAllows;
  const activeSeries =
    input.recurringBookings.find(
      (b) => b.status === "active" && b.courseTimeId === session.courseTimeId,
    ) ?? null;
  return {
    bookable,
    hasBookingEntitlement,
    hasWaitlistEntitlement,
    pauseMessage,
    tryoutAvailable: input.tryoutAvailable,
    waitlistable,
    attended,
    checkInOffered:
      session.isBookedByMe &&
      attended !== true &&
      isInCourseAttendanceConfirmWindow(
        input.weekSessions,
        input.attendanceWindowMinutes,
        session,
        now,
      ),
    seriesActive,
    activeSeries: seriesActive ? activeSeries : null,
    seriesOptInOffered:
      series.studioAllows &&
      series.courseTimeAllows &&
      !series.alreadyActive &&
      hasBookingEntitlement &&
      !session.isFull,
    occupancy: occupancyOf(session, input.settings),
    waitlistHint: session.isFull && !session.isBookedByMe && withinBookingWindow,
    ...cancellation,
    endableSeries: seriesActive && !cancellation.ended ? activeSeries : null,
    tryoutBanner:
      session.status !== "cancelled" &&
      !session.isBookedByMe &&
      !session.isOnWaitlist &&
      !cancellation.ended &&
      (bookable || waitlistable) &&
      input.tryoutAvailable,
    withinBookingWindow,
  };
}
