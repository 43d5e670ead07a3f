import type { CourseSession } from "@/data/models/CourseSession";
import { DEFAULT_TRYOUT_CANCEL_HOURS, MemberStudioCampaign } from "@/data/models/StudioCampaign";
import type { SessionBooking } from "@/data/models/SessionBooking";
import type { RecurringCourseBooking } from "@/data/repositories/courseSeriesRecords";
import { isLateCancellationWithQuotaLoss } from "@/data/rules/courses/bookingCancellation";

import { CourseCancelDialogMode } from "./cancellationTexts";

/** What the cancellation learned about the booking before it asks the member anything. */
export type CancellationFacts = {
  readonly tryoutBooking: boolean;
  /** The booking used a single ticket. */
  readonly ticketBooking: boolean;
  /** The member chose "Nur Kurseinheit" in the ticket chooser. */
  readonly unitChosen: boolean;
  /** The booking belongs to a series. */
  readonly seriesBooking: boolean;
  /** Cancelling now is past the deadline and costs quota or the fee. */
  readonly late: boolean;
  /** The hours the late rule applied; only read when late. */
  readonly cancelHours: number | null;
  /** The complete-cancellation check's "reason" ("window_passed" once 24 hours are past). */
  readonly eligibilityReason: string | null;
};

/** The question asked before the cancellation, or none. */
export type CancellationConfirmation =
  | { readonly kind: "lateTryout"; readonly hours: number }
  | { readonly kind: "lateTicket"; readonly hours: number }
  | { readonly kind: "lateCourse"; readonly hours: number; readonly mode: CourseCancelDialogMode }
  | { readonly kind: "ticketHint"; readonly windowPassed: boolean }
  | { readonly kind: "none" };

/** The first question that applies: late try-out, late ticket, late otherwise, ticket hint. */
export function cancellationConfirmation(facts: CancellationFacts): CancellationConfirmation {
  const hours = facts.cancelHours ?? 0;
  if (facts.late && facts.tryoutBooking) return { kind: "lateTryout", hours };
  if (facts.late && facts.ticketBooking) return { kind: "lateTicket", hours };
  if (facts.late) {
    const mode = facts.seriesBooking
      ? CourseCancelDialogMode.seriesSingleSession
      : CourseCancelDialogMode.singleBooking;
    return { kind: "lateCourse", hours, mode };
  }
  if (facts.ticketBooking && !facts.unitChosen) {
    return { kind: "ticketHint", windowPassed: facts.eligibilityReason === "window_passed" };
  }
  return { kind: "none" };
}

/** The entitlement data the late rule reads. */
export type CancellationEntitlement = {
  readonly cancellationHours: number | null;
  readonly entitlementType: string | null;
  readonly substituteBookingAllowed: boolean | null;
};

/**
 * The hours of the late rule: a try-out uses the campaign's try-out hours (12 while the campaign
 * is not at hand); any other booking its entitlement's hours (none when unknown).
 */
export function cancellationHoursOf(
  tryoutBooking: boolean,
  campaign: unknown,
  entitlement: CancellationEntitlement,
): number | null {
  if (!tryoutBooking) return entitlement.cancellationHours;
  return campaign instanceof MemberStudioCampaign
    ? campaign.tryoutCancelHours
    : DEFAULT_TRYOUT_CANCEL_HOURS;
}

/** Whether cancelling now is late, for a try-out with its own type and no substitute rule. */
export function isLateForBooking(input: {
  readonly tryoutBooking: boolean;
  readonly hours: number | null;
  readonly entitlement: CancellationEntitlement;
  readonly session: CourseSession;
  readonly now?: Date;
}): boolean {
  return isLateCancellationWithQuotaLoss({
    hours: input.hours,
    entitlementType: input.tryoutBooking ? "campaign_tryout" : input.entitlement.entitlementType,
    session: input.session,
    substituteAllowed: input.tryoutBooking ? false : input.entitlement.substituteBookingAllowed,
    now: input.now,
  });
}

/** Whether the booking belongs to a series, and which series (when it can be named). */
export type SeriesOfBooking = {
  readonly seriesBooking: boolean;
  readonly seriesId: string | null;
};

/**
 * The member's entry for the booking (the first that is no waitlist entry and has the booking's
 * id) decides whether it is a series session; its series id, else the member's first active
 * series of the session's course time. `recurring` is asked only when the entry names no series.
 */
export async function seriesOfBooking(input: {
  readonly bookings: readonly SessionBooking[];
  readonly recurring: () => Promise<readonly RecurringCourseBooking[]>;
  readonly bookingId: string;
  readonly courseTimeId: string;
}): Promise<SeriesOfBooking> {
  const entry = input.bookings.find(
    (booking) => booking.status !== "waitlist" && booking.id === input.bookingId,
  );
  if (entry === undefined || !entry.isRecurring) return { seriesBooking: false, seriesId: null };
  if (entry.recurringCourseBookingId !== null) {
    return { seriesBooking: true, seriesId: entry.recurringCourseBookingId };
  }
  const series = (await input.recurring()).find(
    (booking) => booking.status === "active" && booking.courseTimeId === input.courseTimeId,
  );
  return { seriesBooking: true, seriesId: series?.id ?? null };
}
