import { asyncValueAtom } from "@/core/state/AsyncValue";
import type { AppStore } from "@/core/state/store";
import type { CheckinDevice } from "@/data/models/CheckinDevice";
import type { CourseSession } from "@/data/models/CourseSession";
import type { RoomReservation } from "@/data/models/RoomReservation";
import { myRoomReservationsProvider } from "@/providers/reservations/reservations";

import {
  activeCourseOfArea,
  activeReservationOfArea,
  checkinDeviceLabel,
  checkinPurposeGroupOf,
  courseNameOf,
  isReservableArea,
  refreshActiveReservation,
  reservationStillPossibleBeforeCourse,
  resolveCheckinSessions,
} from "./checkinContext";

/** The answer of the guards: go on or not, and a course the member agreed to book first. */
export type CheckinClientGuardResult = {
  readonly allowed: boolean;
  readonly pendingCourseSessionId: string | null;
};

/** The one refusal. */
export const CHECKIN_GUARD_REFUSED: CheckinClientGuardResult = Object.freeze({
  allowed: false,
  pendingCourseSessionId: null,
});

const CHECKIN_GUARD_ALLOWED: CheckinClientGuardResult = Object.freeze({
  allowed: true,
  pendingCourseSessionId: null,
});

/** What a course-or-reservation resolution ended with. */
export type CheckinOverlapOutcome =
  | "abort"
  | "bookedCourse"
  | "pendingBookCourse"
  | "confirmReservation";

/** A progress overlay handed over by a step; its receiver closes it or hands it on. */
export type CheckinOverlayLike = { close(): void };

/** The arguments of a resolution started by the guards (booking deferred, no reservation). */
export type CheckinGuardOverlapRequest = {
  readonly areaLabel: string;
  readonly bookNow: false;
  readonly courseName: string;
  readonly reservationPresent: false;
  readonly areaId: string;
  readonly reservationStillPossible: boolean;
  readonly courseSessionId: string;
};

/**
 * The screen side of the guards, supplied by the check-in tab: whether it is still shown, the
 * reservation-required result page and the course-or-reservation resolution with its prompts.
 */
export type CheckinGuardUi = {
  isMounted(): boolean;
  showReservationRequired(request: {
    title: string;
    message: string;
    areaId: string;
  }): Promise<void>;
  runOverlapResolution(request: CheckinGuardOverlapRequest): Promise<{
    outcome: CheckinOverlapOutcome;
    overlay: CheckinOverlayLike | null;
  }>;
};

export const ACCESS_RESERVATION_REQUIRED_MESSAGE =
  "Für den Zutritt ist eine aktive Bereichsreservierung erforderlich.";
export const COURSE_RESERVATION_REQUIRED_MESSAGE =
  "Für die Teilnahmebestätigung außerhalb der Kurszeiten ist eine Bereichsreservierung erforderlich.";

type GuardWorld = {
  store: AppStore;
  ui: CheckinGuardUi;
  device: CheckinDevice;
  areaId: string;
  sessions: readonly CourseSession[];
};

async function refuseWithReservationPage(world: GuardWorld, message: string) {
  if (world.ui.isMounted()) {
    await world.ui.showReservationRequired({
      title: checkinDeviceLabel(world.device),
      message,
      areaId: world.areaId,
    });
  }
  return CHECKIN_GUARD_REFUSED;
}

/** The member stands in a running course without booking: offer to book it (deferred). */
async function resolveUnbookedCourse(
  world: GuardWorld,
  course: CourseSession,
): Promise<CheckinClientGuardResult> {
  if (!world.ui.isMounted()) return CHECKIN_GUARD_REFUSED;
  const result = await world.ui.runOverlapResolution({
    areaLabel: checkinDeviceLabel(world.device),
    bookNow: false,
    courseName: courseNameOf(course),
    reservationPresent: false,
    areaId: world.areaId,
    reservationStillPossible: reservationStillPossibleBeforeCourse(
      world.store,
      course,
      world.areaId,
    ),
    courseSessionId: course.id,
  });
  result.overlay?.close();
  return result.outcome === "pendingBookCourse"
    ? { allowed: true, pendingCourseSessionId: course.id }
    : CHECKIN_GUARD_REFUSED;
}

async function guardAccess(world: GuardWorld): Promise<CheckinClientGuardResult> {
  const course = activeCourseOfArea(world.store, world.sessions, world.areaId);
  let reservation: RoomReservation | null = activeReservationOfArea(world.store, world.areaId);
  if (reservation === null && course === null) {
    reservation = await refreshActiveReservation(world.store, world.areaId);
    if (reservation === null)
      return refuseWithReservationPage(world, ACCESS_RESERVATION_REQUIRED_MESSAGE);
  }
  if (course !== null && !course.isBookedByMe && reservation === null) {
    return resolveUnbookedCourse(world, course);
  }
  return CHECKIN_GUARD_ALLOWED;
}

async function guardCourse(world: GuardWorld): Promise<CheckinClientGuardResult> {
  const course = activeCourseOfArea(world.store, world.sessions, world.areaId);
  const reservation = activeReservationOfArea(world.store, world.areaId);
  if (course === null && reservation === null) {
    const fresh = await refreshActiveReservation(world.store, world.areaId);
    if (fresh !== null) return CHECKIN_GUARD_ALLOWED;
    return refuseWithReservationPage(world, COURSE_RESERVATION_REQUIRED_MESSAGE);
  }
  if (course !== null && !course.isBookedByMe && reservation === null) {
    return resolveUnbookedCourse(world, course);
  }
  return CHECKIN_GUARD_ALLOWED;
}

/**
 * The client-side checks before a check-in at `device`. In a reservable training area they
 * refuse an access or course check-in that has neither an active reservation nor a running
 * course (showing the reservation-required page), and offer to book a running course the member
 * has not booked (the booking itself is left to the runner: the answer then names the session).
 * Everything else is allowed and left to the backend, which decides for real. Not shown any more:
 * not allowed, and nothing is shown. Errors of the prompts pass to the caller.
 */
export async function ensureCheckinClientGuards(
  ui: CheckinGuardUi,
  device: CheckinDevice,
  store: AppStore,
): Promise<CheckinClientGuardResult> {
  const group = checkinPurposeGroupOf(device);
  const areaId = device.trainingAreaId;
  const snapshot = await resolveCheckinSessions(store);
  if (group === "checkin_out" || areaId === null || areaId === "") return CHECKIN_GUARD_ALLOWED;
  if (!snapshot.ready || !isReservableArea(store, areaId)) return CHECKIN_GUARD_ALLOWED;
  const world: GuardWorld = { store, ui, device, areaId, sessions: snapshot.sessions };
  if (group === "access") {
    const reservationsLoaded =
      store.get(asyncValueAtom(myRoomReservationsProvider)).status === "data";
    return reservationsLoaded ? guardAccess(world) : CHECKIN_GUARD_ALLOWED;
  }
  return guardCourse(world);
}
