/*
 * Confirms an attendance with up to three presence calls, where each answer decides whether
 * another follows. The area's active course and reservation are read once at the start and settle
 * the course id of the first call and the line on the success page. An answer that asks for a
 * booking choice leads to a repeated call; one that reports a missing booking leads through a
 * booking or the overlap resolution to a follow-up call. The loading overlay travels along: it is
 * passed into the next call or closed when the run stops between calls.
 */
import { invalidate } from "@/core/state/refresh";
import type { CourseSession } from "@/data/models/CourseSession";
import { PRESENCE_CODE_NO_BOOKING, type PresenceResult } from "@/data/models/PresenceResult";
import {
  ATTENDANCE_LOADING_MESSAGE,
  showPresenceActionLoading,
  type PresenceLoadingSession,
} from "@/features/checkin/overlay/PresenceLoadingSession";
import { activeCourseSubtitle } from "@/features/checkin/resolution/activeCourseSubtitle";
import {
  activeCourseOfArea,
  activeReservationOfArea,
  courseNameOf,
  isReservableArea,
} from "@/features/checkin/services/checkinContext";
import { presenceRepositoryProvider } from "@/providers/checkin/checkin";
import {
  checkinCourseSessionsProvider,
  myBookingsProvider,
  myPastBookingsProvider,
} from "@/providers/courses/courses";
import { myRoomReservationsProvider } from "@/providers/reservations/reservations";
import { activeReservationSubtitle } from "@/data/rules/checkin/checkinSubtitles";
import { resolveReservableAreaCheckinFocus } from "@/data/rules/checkin/checkinWindows";

import type { CheckinRunClaim } from "./runAccessDoorAttempt";
import type { CheckinRunContext } from "./checkinRunContext";
import { resolveUnbookedCourseOverlap } from "./resolveUnbookedCourseOverlap";

/**
 * The overlay belongs to this run: runCheckinDeviceAction drops its own reference before the
 * hand-over, so nobody else closes it.
 */
export type CourseAttendanceRun = {
  readonly claim: CheckinRunClaim;
  readonly sessions: readonly CourseSession[];
  /**
   * Set when a course was booked just before this run; null leaves the choice of course to the
   * area's state.
   */
  readonly courseSessionId: string | null;
  readonly overlay: PresenceLoadingSession | null;
};

const ATTENDANCE_CONFIRMED = "Teilnahme bestätigt";
const ATTENDANCE_FAILED = "Teilnahme konnte nicht bestätigt werden.";
const ATTENDANCE_FAILED_AFTER_BOOKING = "Teilnahme konnte nach der Buchung nicht bestätigt werden.";

/**
 * The request is already under way when the overlay step begins. Without a sessionBookingId the
 * repository gets null, as on the first and the follow-up call.
 */
function presenceCall(
  context: CheckinRunContext,
  claim: CheckinRunClaim,
  courseSessionId: string | null,
  extra: { sessionBookingId?: string; overlay: PresenceLoadingSession | null },
): Promise<PresenceResult> {
  const work = context.store.get(presenceRepositoryProvider).triggerDeviceAction({
    deviceId: claim.device.id,
    eventSource: claim.eventSource,
    latitude: claim.position?.latitude ?? null,
    longitude: claim.position?.longitude ?? null,
    trainingAreaId: claim.device.trainingAreaId,
    courseSessionId,
    qrToken: claim.qrToken,
    qrDate: claim.qrDate,
    sessionBookingId: extra.sessionBookingId ?? null,
  });
  return showPresenceActionLoading(context, work, ATTENDANCE_LOADING_MESSAGE, extra.overlay);
}

/**
 * Turns blank text into null so that the ?? chains below move on to their next fallback: "  "
 * gives null, " Yoga " gives "Yoga".
 */
function nonEmpty(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

async function showSuccess(
  context: CheckinRunContext,
  claim: CheckinRunClaim,
  answer: PresenceResult,
  courseLine: string | null,
): Promise<void> {
  // The course line worked out before the call wins over the course name in the answer; for the
  // area the answer wins over the device.
  await context.ui.showAttendanceSuccess({
    message: nonEmpty(answer.message) ?? ATTENDANCE_CONFIRMED,
    areaName:
      nonEmpty(answer.areaName) ??
      nonEmpty(claim.device.trainingAreaName) ??
      claim.device.memberDisplayName,
    courseName: courseLine ?? nonEmpty(answer.courseName),
  });
}

/**
 * Confirms a course (or reservation) attendance at a course device: one presence call under
 * "Teilnahme wird bestätigt…", the "Für wen?" choice when several bookings qualify, and for an
 * unbooked running course the booking or the course-or-reservation resolution followed by a
 * second call. Shows the success or failure page; errors of the calls leave after the overlay
 * is closed.
 */
export async function runCourseAttendance(
  context: CheckinRunContext,
  run: CourseAttendanceRun,
): Promise<void> {
  const { claim, sessions } = run;
  const areaId = claim.device.trainingAreaId;
  const active = activeCourseOfArea(context.store, sessions, areaId);
  const reservation = activeReservationOfArea(context.store, areaId);
  const reservable = isReservableArea(context.store, areaId);
  // A reservable area can have a course and a reservation open at once, so a rule picks between
  // them; elsewhere only a course can count.
  const focus = reservable
    ? resolveReservableAreaCheckinFocus(active, reservation)
    : active !== null
      ? "course"
      : null;
  let courseSessionId = run.courseSessionId;
  // An unbooked running course is deliberately not sent: the id stays null, and a "no booking"
  // answer that names the course starts the booking branch below.
  if (courseSessionId === null && focus === "course" && active?.isBookedByMe === true) {
    courseSessionId = active.id;
  }
  const courseLine =
    courseSessionId !== null
      ? activeCourseSubtitle(active)
      : focus === "reservation"
        ? nonEmpty(activeReservationSubtitle(reservation))
        : active !== null
          ? activeCourseSubtitle(active)
          : null;

  let answer = await presenceCall(context, claim, courseSessionId, { overlay: run.overlay });
  if (!context.isMounted()) return;
  if (answer.requiresBookingSelection) {
    const chosen = await context.ui.chooseBooking(answer.bookings);
    // Dismissing the choice ends the run without a result page.
    if (chosen === null || !context.isMounted()) return;
    // The id sent first is kept; if it was null, the course named in the answer takes its place.
    // The overlay is null because the first call already took the run's own.
    answer = await presenceCall(context, claim, courseSessionId ?? answer.courseSessionId, {
      sessionBookingId: chosen,
      overlay: null,
    });
    if (!context.isMounted()) return;
  }

  const missing = answer.courseSessionId;
  // This also covers the answer given after a booking choice. A "no booking" answer without a
  // course id cannot be repaired here and falls through to the failure page at the end.
  if (!answer.success && answer.code === PRESENCE_CODE_NO_BOOKING && missing !== null) {
    const courseName =
      nonEmpty(answer.courseName) ?? (active !== null ? courseNameOf(active) : "diesen Kurs");
    let overlay: PresenceLoadingSession | null;
    let sent: string | null = missing;
    let line: string | null;
    if (reservable) {
      // The resolution should concern the course the answer names. With active "a" and missing
      // "b", "b" is taken from the sessions if listed, otherwise "a" stands in.
      const target =
        active?.id === missing ? active : (sessions.find((s) => s.id === missing) ?? active);
      const resolution = await resolveUnbookedCourseOverlap(context, claim, {
        courseSessionId: missing,
        courseName,
        course: target,
        reservationPresent: reservation !== null,
      });
      if (resolution.outcome === "abort" || !context.isMounted()) {
        // The overlay came back to this run, so it has to be closed before leaving, or it would
        // stay on screen.
        await resolution.overlay?.close();
        return;
      }
      overlay = resolution.overlay;
      // A null id makes the follow-up confirm the reservation instead of the course.
      if (resolution.outcome === "confirmReservation") sent = null;
      line =
        sent !== null
          ? activeCourseSubtitle(active)
          : (nonEmpty(activeReservationSubtitle(reservation)) ?? nonEmpty(answer.courseName));
    } else {
      // No skipPrompt here, unlike the booking in runCheckinDeviceAction, where the member had
      // agreed beforehand.
      const booking = await context.ui.bookCourse({ courseName, courseSessionId: missing });
      if (!booking.booked || !context.isMounted()) {
        await booking.overlay?.close();
        return;
      }
      overlay = booking.overlay;
      line = courseLine ?? nonEmpty(answer.courseName);
    }
    const followUp = await presenceCall(context, claim, sent, { overlay });
    if (!context.isMounted()) return;
    if (followUp.isAttendanceSuccess) {
      invalidate(context.store, myRoomReservationsProvider);
      await showSuccess(context, claim, followUp, line);
    } else {
      await context.ui.showAttendanceFailure(
        nonEmpty(followUp.message) ?? ATTENDANCE_FAILED_AFTER_BOOKING,
      );
    }
    return;
  }

  if (answer.isAttendanceSuccess) {
    // The lists are invalidated before the success page is awaited, so they need not stay outdated
    // while it is open.
    invalidate(context.store, myBookingsProvider);
    invalidate(context.store, myPastBookingsProvider);
    invalidate(context.store, myRoomReservationsProvider);
    invalidate(context.store, checkinCourseSessionsProvider);
    await showSuccess(context, claim, answer, courseLine);
    return;
  }
  await context.ui.showAttendanceFailure(nonEmpty(answer.message) ?? ATTENDANCE_FAILED);
}
