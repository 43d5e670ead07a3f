import type { CourseSession } from "@/data/models/CourseSession";
import type { CheckinFlowScreen } from "@/features/checkin/checkinStarters";
import type { PresenceLoadingHandle } from "@/features/checkin/overlay/PresenceLoadingHandle";

/**
 * Opens the booking dialog for `session` from check-in, with the check-in overlay handed over as
 * its progress display; true when the session was booked, false when not, null when dismissed.
 */
export async function showBookingDialogFromCheckin(
  screen: CheckinFlowScreen,
  session: CourseSession,
  checkinLoading: PresenceLoadingHandle,
): Promise<boolean | null> {
  const answer = await screen.starters.bookCourseSession(screen, session, {
    ensure: (message) => checkinLoading.ensure(screen, message),
    dismiss: () => checkinLoading.dismiss(),
  });
  return answer ?? null;
}
