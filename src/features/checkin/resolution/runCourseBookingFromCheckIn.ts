import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { showCourseAttendanceBookingPrompt } from "@/features/checkin/overlay/checkinDialogs";
import type { CheckinFlowScreen } from "@/features/checkin/checkinStarters";
import { PresenceLoadingHandle } from "@/features/checkin/overlay/PresenceLoadingHandle";
import {
  ATTENDANCE_LOADING_MESSAGE,
  type PresenceLoadingSession,
} from "@/features/checkin/overlay/PresenceLoadingSession";
import { coursesRepositoryProvider } from "@/providers/courses/courses";
import { contactIdProvider } from "@/providers/member/member";

import { showBookingDialogFromCheckin } from "./bookingDialogFromCheckin";
import { refreshProvidersAfterCheckinBooking } from "./refreshProvidersAfterCheckinBooking";

/** Booked or not; when booked, the open overlay the caller now owns (or null). */
export type CheckinCourseBookingResult = {
  readonly booked: boolean;
  readonly overlay: PresenceLoadingSession | null;
};

export const CHECKIN_COURSE_NOT_BOOKED: CheckinCourseBookingResult = Object.freeze({
  booked: false,
  overlay: null,
});

export const COURSE_BOOKING_LOADING_MESSAGE = "Kurstermin wird gebucht…";

export type CheckinCourseBookingRequest = {
  readonly courseName: string;
  readonly courseSessionId: string;
  /** The member has already chosen to book: no plain booking prompt. */
  readonly skipPrompt?: boolean;
};

/**
 * Books a course session from check-in: the plain prompt (unless skipped), "Kurstermin wird
 * gebucht…" while the session loads, then the booking dialog with the overlay handed over. After
 * a booking the overlay shows "Teilnahme wird bestätigt…" while the providers refresh and is
 * handed to the caller, who goes on under it. Every other path closes it. Load and refresh errors
 * close the overlay and reach the caller.
 */
export async function runCourseBookingFromCheckIn(
  screen: CheckinFlowScreen,
  { courseName, courseSessionId, skipPrompt = false }: CheckinCourseBookingRequest,
): Promise<CheckinCourseBookingResult> {
  if (!skipPrompt) {
    const book = await showCourseAttendanceBookingPrompt(screen, courseName);
    if (!book || !screen.isMounted()) return CHECKIN_COURSE_NOT_BOOKED;
  }
  if (!screen.isMounted()) return CHECKIN_COURSE_NOT_BOOKED;
  const handle = new PresenceLoadingHandle();
  await handle.ensure(screen, COURSE_BOOKING_LOADING_MESSAGE);
  try {
    const contactId = screen.store.get(contactIdProvider);
    const session = await screen.store
      .get(coursesRepositoryProvider)
      .fetchSession(courseSessionId, contactId);
    if (!screen.isMounted()) {
      await handle.dismiss();
      return CHECKIN_COURSE_NOT_BOOKED;
    }
    if (session === null) {
      await handle.dismiss();
      showMemberSnackBar(screen.store, "Kurs konnte nicht geladen werden.");
      return CHECKIN_COURSE_NOT_BOOKED;
    }
    const booked = await showBookingDialogFromCheckin(screen, session, handle);
    if (booked !== true || !screen.isMounted()) {
      await handle.dismiss();
      return CHECKIN_COURSE_NOT_BOOKED;
    }
    await handle.ensure(screen, ATTENDANCE_LOADING_MESSAGE);
    await refreshProvidersAfterCheckinBooking(screen.store, session.id);
    return { booked: true, overlay: handle.release() };
  } catch (error) {
    await handle.dismiss();
    throw error;
  }
}
