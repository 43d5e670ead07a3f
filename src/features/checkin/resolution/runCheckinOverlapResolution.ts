import {
  showCheckinCourseOrReservationPrompt,
  showCourseAttendanceBookingPrompt,
} from "@/features/checkin/overlay/checkinDialogs";
import type { CheckinFlowScreen } from "@/features/checkin/checkinStarters";
import type { PresenceLoadingSession } from "@/features/checkin/overlay/PresenceLoadingSession";
import type { CheckinOverlapOutcome } from "@/features/checkin/services/ensureCheckinClientGuards";
import { startReservationFlowForArea } from "@/features/checkin/overlay/startReservationFlowForArea";

import { runCourseBookingFromCheckIn } from "./runCourseBookingFromCheckIn";

/** How a resolution ended; `overlay` is set only with "bookedCourse" and then owned by the caller. */
export type CheckinOverlapResolutionResult = {
  readonly outcome: CheckinOverlapOutcome;
  readonly overlay: PresenceLoadingSession | null;
};

const ABORT: CheckinOverlapResolutionResult = Object.freeze({ outcome: "abort", overlay: null });
const PENDING_BOOK: CheckinOverlapResolutionResult = Object.freeze({
  outcome: "pendingBookCourse",
  overlay: null,
});
const CONFIRM_RESERVATION: CheckinOverlapResolutionResult = Object.freeze({
  outcome: "confirmReservation",
  overlay: null,
});

export type CheckinOverlapRequest = {
  /** The device label. */
  readonly areaLabel: string;
  /** "Kurs buchen" books at once (true) or is only reported back (false). */
  readonly bookNow: boolean;
  readonly courseName: string;
  readonly reservationPresent: boolean;
  readonly areaId: string | null;
  readonly reservationStillPossible: boolean;
  readonly courseSessionId: string;
};

async function bookOrAbort(
  screen: CheckinFlowScreen,
  request: CheckinOverlapRequest,
  skipPrompt: boolean,
): Promise<CheckinOverlapResolutionResult> {
  const booking = await runCourseBookingFromCheckIn(screen, {
    courseName: request.courseName,
    courseSessionId: request.courseSessionId,
    skipPrompt,
  });
  return booking.booked ? { outcome: "bookedCourse", overlay: booking.overlay } : ABORT;
}

/**
 * Resolves a check-in during a course the member has not booked. With a reservation present or
 * still possible, the two-choice sheet: book the course, confirm the reservation, or reserve the
 * area (which opens its reservation flow and ends the check-in). Otherwise only the plain booking
 * prompt. Errors of the booking steps reach the caller.
 */
export async function runCheckinOverlapResolution(
  screen: CheckinFlowScreen,
  request: CheckinOverlapRequest,
): Promise<CheckinOverlapResolutionResult> {
  if (request.reservationPresent || request.reservationStillPossible) {
    const choice = await showCheckinCourseOrReservationPrompt(screen, request);
    if (!screen.isMounted() || choice === null || choice === "cancel") return ABORT;
    if (choice === "confirmReservation") return CONFIRM_RESERVATION;
    if (choice === "reserveArea") {
      const areaId = request.areaId?.trim() ?? "";
      if (areaId !== "") await startReservationFlowForArea(screen, areaId);
      return ABORT;
    }
    return request.bookNow ? bookOrAbort(screen, request, true) : PENDING_BOOK;
  }
  if (request.bookNow) return bookOrAbort(screen, request, false);
  const book = await showCourseAttendanceBookingPrompt(screen, request.courseName);
  return book && screen.isMounted() ? PENDING_BOOK : ABORT;
}
