import { logger } from "@/logging/logger";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { BookingEntitlementDetail } from "@/data/models/BookingEntitlementDetail";
import type { CourseSession } from "@/data/models/CourseSession";
import { runRefreshSteps } from "@/features/courses/refreshSteps";
import { studioIdProvider } from "@/providers/member/member";
import { userFacingError } from "@/utils/errors/userFacingError";

import type { CancellationPage } from "./cancellationPage";
import {
  cancellationConfirmation,
  cancellationHoursOf,
  isLateForBooking,
  seriesOfBooking,
  type CancellationConfirmation,
  type CancellationEntitlement,
} from "./cancellationPlan";
import { cancellationServicesOf, type CancellationServices } from "./cancellationServices";

/** The single ticket behind a booking and whether it may be cancelled completely. */
type TicketState = {
  readonly ticketId: string | null;
  readonly eligible: boolean;
  readonly reason: string | null;
};

/** The page is gone: every later step stops quietly. */
class PageGone extends Error {}

function ensureMounted(page: CancellationPage): void {
  if (!page.isMounted()) throw new PageGone();
}

async function ticketStateOf(
  services: CancellationServices,
  bookingId: string,
  studioId: string,
): Promise<TicketState> {
  const ticketId = await services.bookingTicketId(bookingId, studioId);
  if (ticketId === null) return { ticketId, eligible: false, reason: null };
  try {
    const answer = await services.ticketEligibility(ticketId, studioId);
    const reason = typeof answer.reason === "string" ? answer.reason : null;
    return { ticketId, eligible: answer.eligible === true, reason };
  } catch (error) {
    // An unanswered check counts as not eligible: the ordinary ticket path follows.
    logger.debug("The complete-cancellation check of a ticket failed", { error });
    return { ticketId, eligible: false, reason: null };
  }
}

function ask(
  services: CancellationServices,
  confirmation: CancellationConfirmation,
  feeOf: () => number,
): Promise<boolean> {
  const { dialogs } = services;
  switch (confirmation.kind) {
    case "lateTryout":
      return dialogs.lateTryout(confirmation.hours, feeOf());
    case "lateTicket":
      return dialogs.lateTicket(confirmation.hours);
    case "lateCourse":
      return dialogs.lateCourse(confirmation.hours, confirmation.mode);
    case "ticketHint":
      return dialogs.ticketHint(confirmation.windowPassed);
    case "none":
      return Promise.resolve(true);
  }
}

async function refreshAndReport(
  page: CancellationPage,
  services: CancellationServices,
  session: CourseSession,
  options: { readonly tryoutViews: boolean; readonly doneMessage?: string },
): Promise<void> {
  const failures = await runRefreshSteps(services.refreshAfterCancel(session, options));
  if (!page.isMounted()) return;
  page.setBusy(false);
  if (options.doneMessage !== undefined) showMemberSnackBar(page.store, options.doneMessage);
  // The cancellation stands; only what did not refresh is reported.
  const [first] = failures;
  if (first !== undefined) showMemberSnackBar(page.store, userFacingError(first));
}

async function completeTicketCancellation(
  page: CancellationPage,
  services: CancellationServices,
  session: CourseSession,
  ids: { readonly ticketId: string; readonly studioId: string },
): Promise<void> {
  await services.completeCancelTicket(ids.ticketId, ids.studioId);
  await refreshAndReport(page, services, session, {
    tryoutViews: false,
    doneMessage: "Einzelticket komplett storniert.",
  });
}

async function entitlementOf(
  services: CancellationServices,
  bookingId: string,
  session: CourseSession,
  detail: BookingEntitlementDetail | null,
): Promise<CancellationEntitlement> {
  return detail ?? (await services.entitlementInfo(bookingId, session));
}

/**
 * Runs the cancellation of the member's booking of `session` with the given services: asks the
 * backend whether it is a try-out and which single ticket it used, offers the complete
 * cancellation of an unpaid ticket, waits for the member's bookings to know whether it is a
 * series session, warns when the deadline has passed or the series would end, then cancels once
 * (the series session or the booking) and refreshes. A failed refresh is reported alone; every
 * other failure shows its message and changes nothing. Stops quietly once the page is gone.
 */
export async function runBookingCancellation(
  page: CancellationPage,
  session: CourseSession,
  entitlementDetail: BookingEntitlementDetail | null,
  services: CancellationServices,
): Promise<void> {
  const bookingId = session.myBookingId;
  const studioId = page.store.get(studioIdProvider);
  if (bookingId === null || studioId === null) return;
  let busy = false;
  const setBusy = (value: boolean) => {
    busy = value;
    page.setBusy(value);
  };
  const guarded: CancellationPage = { ...page, setBusy };
  // Busy from the tap: the questions to the backend come first, and the member sees that the
  // tap was taken until the flow ends (with its outcome, its error or a declined question).
  setBusy(true);
  try {
    const tryout = await services.isTryoutBooking(bookingId);
    if (page.isMounted() && tryout !== page.tryoutBookingFlag()) page.setTryoutBookingFlag(tryout);

    let ticket: TicketState = { ticketId: null, eligible: false, reason: null };
    let unitChosen = false;
    if (!tryout) {
      ticket = await ticketStateOf(services, bookingId, studioId);
      ensureMounted(page);
      if (ticket.eligible && ticket.ticketId !== null) {
        const choice = await services.dialogs.ticketChooser();
        ensureMounted(page);
        if (choice === undefined) return;
        if (choice === "complete") {
          await completeTicketCancellation(guarded, services, session, {
            ticketId: ticket.ticketId,
            studioId,
          });
          return;
        }
        unitChosen = true;
      }
    }

    const series = await seriesOfBooking({
      bookings: await services.myBookings(),
      recurring: services.myRecurringBookings,
      bookingId,
      courseTimeId: session.courseTimeId,
    });
    const entitlement = await entitlementOf(services, bookingId, session, entitlementDetail);
    ensureMounted(page);
    const cancelHours = cancellationHoursOf(tryout, services.campaign(), entitlement);
    const late = isLateForBooking({
      tryoutBooking: tryout,
      hours: cancelHours,
      entitlement,
      session,
      now: services.now(),
    });

    if (series.seriesBooking && series.seriesId !== null) {
      const risk = await services.seriesEndingRisk(series.seriesId, studioId);
      ensureMounted(page);
      if (risk !== null && !(await services.dialogs.seriesEndingSoon(risk, late))) return;
      ensureMounted(page);
    }

    const confirmation = cancellationConfirmation({
      tryoutBooking: tryout,
      ticketBooking: ticket.ticketId !== null,
      unitChosen,
      seriesBooking: series.seriesBooking,
      late,
      cancelHours,
      eligibilityReason: ticket.reason,
    });
    const yes = await ask(services, confirmation, () => services.tryoutFee(session));
    if (!yes || !page.isMounted()) return;

    if (series.seriesBooking && series.seriesId !== null) {
      await services.cancelSeriesSession(studioId, series.seriesId, session.id);
    } else {
      await services.cancelBooking(studioId, bookingId);
    }
    await refreshAndReport(guarded, services, session, { tryoutViews: true });
  } catch (error) {
    if (error instanceof PageGone || !page.isMounted()) return;
    logger.error("Cancelling a course booking failed", error);
    showMemberSnackBar(page.store, userFacingError(error));
  } finally {
    if (busy && page.isMounted()) setBusy(false);
  }
}

/** "Buchung stornieren" on the session page, with the app's repositories and dialogs. */
export function cancelSessionBooking(
  page: CancellationPage,
  session: CourseSession,
  entitlementDetail: BookingEntitlementDetail | null,
): Promise<void> {
  return runBookingCancellation(
    page,
    session,
    entitlementDetail,
    cancellationServicesOf(page.store),
  );
}
