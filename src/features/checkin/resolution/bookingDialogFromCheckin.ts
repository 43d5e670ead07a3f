import type { CourseSession } from "@/data/models/CourseSession";
import type { CheckinScreen } from "@/features/checkin/overlay/checkinScreen";
import type { PresenceLoadingHandle } from "@/features/checkin/overlay/PresenceLoadingHandle";
import { BookingDialog } from "@/features/courses";

/**
 * Opens the booking dialog for `session` from check-in, with the check-in overlay handed over as
 * its progress display; true when the session was booked, false when not, null when dismissed.
 */
export async function showBookingDialogFromCheckin(
  screen: CheckinScreen,
  session: CourseSession,
  checkinLoading: PresenceLoadingHandle,
): Promise<boolean | null> {
  const answer = await BookingDialog.show(screen, session, {
    checkinLoading: {
      ensure: (message) => checkinLoading.ensure(screen, message),
      dismiss: () => checkinLoading.dismiss(),
    },
  });
  return answer ?? null;
}
