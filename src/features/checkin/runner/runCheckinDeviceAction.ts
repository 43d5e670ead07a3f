import type { CheckinDevice } from "@/data/models/CheckinDevice";
import { PRESENCE_CODE_RESERVATION_REQUIRED } from "@/data/models/PresenceResult";
import {
  showPresenceActionLoading,
  type PresenceLoadingSession,
} from "@/features/checkin/overlay/PresenceLoadingSession";
import {
  checkinDeviceLabel,
  checkinPurposeGroupOf,
  courseNameOf,
  resolveCheckinSessions,
} from "@/features/checkin/services/checkinContext";
import type { CheckinPosition } from "@/features/checkin/location/locationRange";
import { presenceRepositoryProvider } from "@/providers/checkin/checkin";

import type { CheckinRunContext } from "./checkinRunContext";
import type { CheckinRunClaim } from "./runAccessDoorAttempt";
import { runAreaAccess } from "./runAreaAccess";
import { runCourseAttendance } from "./runCourseAttendance";

/** The short answer of a plain check-in or check-out, shown by the tab in its own way. */
export type CheckinInlineFeedback = { readonly message: string; readonly success: boolean };

export const PLAIN_CHECKIN_MESSAGE = "Check-In wird durchgeführt…";

/** One check-in at a device, as a tab starts it after the guards allowed it. */
export type CheckinDeviceActionRequest = {
  readonly device: CheckinDevice;
  /** The course the member agreed to book in the guards; booked first. */
  readonly pendingCourseSessionId: string | null;
  /** The phone's position (location tab); null for a scanned code. */
  readonly position: CheckinPosition | null;
  /** "qr" for the QR tab; else the device's own event source. */
  readonly eventSourceOverride?: string | null;
  readonly qrToken?: string | null;
  readonly qrDate?: string | null;
};

async function runPlainCheckin(
  context: CheckinRunContext,
  claim: CheckinRunClaim,
  overlay: PresenceLoadingSession | null,
): Promise<CheckinInlineFeedback | null> {
  const work = context.store.get(presenceRepositoryProvider).triggerDeviceAction({
    deviceId: claim.device.id,
    eventSource: claim.eventSource,
    latitude: claim.position?.latitude ?? null,
    longitude: claim.position?.longitude ?? null,
    positionMocked: claim.position?.mocked ?? null,
    trainingAreaId: claim.device.trainingAreaId,
    qrToken: claim.qrToken,
    qrDate: claim.qrDate,
  });
  const answer = await showPresenceActionLoading(context, work, PLAIN_CHECKIN_MESSAGE, overlay);
  if (!context.isMounted()) return null;
  if (answer.code === PRESENCE_CODE_RESERVATION_REQUIRED) {
    await context.ui.showActionResult({
      title: checkinDeviceLabel(claim.device),
      message:
        answer.message.trim() !== ""
          ? answer.message
          : "Für den Zutritt ist eine aktive Bereichsreservierung erforderlich.",
      success: false,
      showReserveButton: true,
      reservationAreaId: claim.device.trainingAreaId,
    });
    return null;
  }
  return {
    message: answer.message.trim() !== "" ? answer.message : "Aktion ausgeführt.",
    success: answer.success,
  };
}

/**
 * Runs a check-in at `request.device` after the guards: books a pending course first, then by the
 * device's purpose confirms a course attendance, enters an area (door wait and emergency code) or
 * checks in or out. Gives the inline feedback of a plain check-in; every other outcome it shows
 * itself and gives null. A screen that goes away ends the run quietly with its overlay closed.
 * Errors of the course and plain paths leave after the overlay is closed.
 */
export async function runCheckinDeviceAction(
  context: CheckinRunContext,
  request: CheckinDeviceActionRequest,
): Promise<CheckinInlineFeedback | null> {
  const { device } = request;
  const claim: CheckinRunClaim = {
    device,
    eventSource: request.eventSourceOverride ?? device.eventSource,
    position: request.position,
    qrToken: request.qrToken ?? null,
    qrDate: request.qrDate ?? null,
  };
  let overlay: PresenceLoadingSession | null = null;
  let courseSessionId: string | null = null;
  const pending = request.pendingCourseSessionId?.trim() ?? "";
  try {
    if (pending !== "") {
      const snapshot = await resolveCheckinSessions(context.store);
      if (!context.isMounted()) return null;
      const session = snapshot.sessions.find((s) => s.id === pending);
      const booking = await context.ui.bookCourse({
        courseName: session !== undefined ? courseNameOf(session) : "diesen Kurs",
        courseSessionId: pending,
        skipPrompt: true,
      });
      if (!booking.booked || !context.isMounted()) {
        await booking.overlay?.close();
        return null;
      }
      overlay = booking.overlay;
      courseSessionId = pending;
    }
    const { sessions } = await resolveCheckinSessions(context.store);
    if (!context.isMounted()) {
      await overlay?.close();
      return null;
    }
    const run = { claim, sessions, courseSessionId, overlay };
    // From here on each path owns the overlay and closes it.
    overlay = null;
    switch (checkinPurposeGroupOf(device)) {
      case "course":
        await runCourseAttendance(context, run);
        return null;
      case "access":
        await runAreaAccess(context, run);
        return null;
      case "checkin_out":
        return await runPlainCheckin(context, claim, run.overlay);
    }
  } catch (error) {
    await overlay?.close();
    throw error;
  }
}
