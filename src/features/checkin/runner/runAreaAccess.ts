/*
 * Takes a member through a training area's door with one door attempt, and with a second one only
 * when the first answer reports a missing booking and the member has settled that. A null from an
 * attempt means its outcome was already shown or the screen is gone, so the run stops without a
 * page of its own. The progress overlay is passed from step to step: the attempt that receives one
 * closes it, and an attempt that gets none opens its own. After a success the affected booking and
 * reservation providers in the store are invalidated before the result page appears.
 */
import { invalidate } from "@/core/state/refresh";
import type { CourseSession } from "@/data/models/CourseSession";
import {
  PRESENCE_CODE_NO_BOOKING,
  PRESENCE_CODE_RESERVATION_REQUIRED,
  type PresenceResult,
} from "@/data/models/PresenceResult";
import {
  ATTENDANCE_LOADING_MESSAGE,
  beginPresenceActionLoading,
  type PresenceLoadingSession,
} from "@/features/checkin/overlay/PresenceLoadingSession";
import {
  activeCourseOfArea,
  activeReservationOfArea,
  checkinDeviceLabel,
  courseNameOf,
  isReservableArea,
} from "@/features/checkin/services/checkinContext";
import {
  checkinCourseSessionsProvider,
  myBookingsProvider,
  myPastBookingsProvider,
} from "@/providers/courses/courses";
import {
  myPastRoomReservationsProvider,
  myRoomReservationsProvider,
} from "@/providers/reservations/reservations";

import type { CheckinRunContext } from "./checkinRunContext";
import { resolveUnbookedCourseOverlap } from "./resolveUnbookedCourseOverlap";
import { runAccessDoorAttempt, type CheckinRunClaim } from "./runAccessDoorAttempt";

export const ACCESS_CHECK_MESSAGE = "Zutritt wird geprüft…";
/** How long the attendance overlay shows after an access that confirmed an attendance. */
export const ACCESS_ATTENDANCE_OVERLAY_MS = 900;
const ACCESS_FAILED = "Zutritt konnte nicht bestätigt werden.";
const ACCESS_FAILED_AFTER_BOOKING = "Zutritt konnte nach der Buchung nicht bestätigt werden.";

export type AreaAccessRun = {
  readonly claim: CheckinRunClaim;
  /**
   * Searched only after a "no booking" answer, to find the course running in the area.
   */
  readonly sessions: readonly CourseSession[];
  readonly courseSessionId: string | null;
  /**
   * An overlay still open from an earlier step; the first door attempt takes it over and closes
   * it.
   */
  readonly overlay: PresenceLoadingSession | null;
};

/**
 * A message of blanks counts as empty and gives way to the fallback; any other message is returned
 * untrimmed.
 */
function failureMessage(answer: PresenceResult, fallback: string): string {
  return answer.message.trim() !== "" ? answer.message : fallback;
}

async function showAccessFailure(
  context: CheckinRunContext,
  claim: CheckinRunClaim,
  answer: PresenceResult,
  fallback: string,
): Promise<void> {
  // The area id is passed with every failure, but the reserve button appears only when the
  // answer's code says that a reservation is required.
  await context.ui.showActionResult({
    title: checkinDeviceLabel(claim.device),
    message: failureMessage(answer, fallback),
    success: false,
    showReserveButton: answer.code === PRESENCE_CODE_RESERVATION_REQUIRED,
    reservationAreaId: claim.device.trainingAreaId,
  });
}

async function showAccessSuccess(
  context: CheckinRunContext,
  claim: CheckinRunClaim,
  answer: PresenceResult,
): Promise<void> {
  const store = context.store;
  const namesReservation = answer.roomReservationId !== null;
  // A room reservation counts as an attendance too: with a reservation id and no course session id
  // both flags are true, with only a course session id just this one is.
  const namesAttendance = namesReservation || answer.courseSessionId !== null;
  if (namesReservation) {
    invalidate(store, myRoomReservationsProvider);
    invalidate(store, myPastRoomReservationsProvider);
  }
  if (namesAttendance) {
    invalidate(store, myBookingsProvider);
    invalidate(store, myPastBookingsProvider);
    invalidate(store, myRoomReservationsProvider);
    invalidate(store, checkinCourseSessionsProvider);
    // Checked after the invalidations, so the lists are refreshed even if the member has already
    // left the screen.
    if (!context.isMounted()) return;
    const overlay = await beginPresenceActionLoading(context, ATTENDANCE_LOADING_MESSAGE);
    // Pure display time: the door attempt has closed its own overlay by now, and without the pause
    // this one would vanish at once.
    await context.ui.pause(ACCESS_ATTENDANCE_OVERLAY_MS);
    await overlay.close();
    if (!context.isMounted()) return;
  }
  await context.ui.showActionResult({
    title: checkinDeviceLabel(claim.device),
    message: namesAttendance
      ? "Bereichszutritt & Teilnahme bestätigt"
      : answer.message.trim() !== ""
        ? answer.message
        : "Bereichszutritt bestätigt",
    success: true,
  });
}

/**
 * Enters a training area: the presence call and the door wait, and for a running course the
 * member has not booked the booking (or the course-or-reservation resolution) and a second door
 * attempt. Shows the outcome itself; the door attempt never lets an error out.
 */
export async function runAreaAccess(context: CheckinRunContext, run: AreaAccessRun): Promise<void> {
  const { claim } = run;
  const first = await runAccessDoorAttempt(context, claim, {
    courseSessionId: run.courseSessionId,
    message: run.overlay === null ? ACCESS_CHECK_MESSAGE : ATTENDANCE_LOADING_MESSAGE,
    overlay: run.overlay,
  });
  if (first === null) return;
  const missing = first.courseSessionId;
  // Only a "no booking" answer that names its session can be resolved. With that code but a null
  // session id there is nothing to book, so the failure page is shown.
  if (first.success || first.code !== PRESENCE_CODE_NO_BOOKING || missing === null) {
    if (first.success) await showAccessSuccess(context, claim, first);
    else await showAccessFailure(context, claim, first, ACCESS_FAILED);
    return;
  }

  const areaId = claim.device.trainingAreaId;
  const active = activeCourseOfArea(context.store, run.sessions, areaId);
  const reservation = activeReservationOfArea(context.store, areaId);
  // The answer's own course name wins, then the session found running in the area, then a neutral
  // wording that still fits into a prompt.
  const courseName =
    (first.courseName?.trim() ?? "") !== ""
      ? (first.courseName ?? "")
      : active !== null
        ? courseNameOf(active)
        : "diesen Kurs";

  if (isReservableArea(context.store, areaId)) {
    const resolution = await resolveUnbookedCourseOverlap(context, claim, {
      courseSessionId: missing,
      courseName,
      course: active,
      reservationPresent: reservation !== null,
    });
    // A course may have been booked while the screen went away; its overlay then belongs to this
    // function and would stay open without the close.
    if (resolution.outcome === "abort" || !context.isMounted()) {
      await resolution.overlay?.close();
      return;
    }
    // Confirming the reservation sends no session id, so the second call is not tied to the
    // unbooked course; after a booking the id is sent.
    const second = await runAccessDoorAttempt(context, claim, {
      courseSessionId: resolution.outcome === "confirmReservation" ? null : missing,
      message: resolution.overlay === null ? ACCESS_CHECK_MESSAGE : ATTENDANCE_LOADING_MESSAGE,
      overlay: resolution.overlay,
    });
    if (second === null) return;
    if (second.success) await showAccessSuccess(context, claim, second);
    else await showAccessFailure(context, claim, second, ACCESS_FAILED);
    return;
  }

  const booking = await context.ui.bookCourse({ courseName, courseSessionId: missing });
  // A declined booking carries no overlay, but a completed one whose screen is gone does, and it
  // has to be closed here.
  if (!booking.booked || !context.isMounted()) {
    await booking.overlay?.close();
    return;
  }
  const second = await runAccessDoorAttempt(context, claim, {
    courseSessionId: missing,
    message: ATTENDANCE_LOADING_MESSAGE,
    overlay: booking.overlay,
  });
  if (second === null) return;
  if (second.success) await showAccessSuccess(context, claim, second);
  else await showAccessFailure(context, claim, second, ACCESS_FAILED_AFTER_BOOKING);
}
