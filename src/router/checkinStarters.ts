import type { CheckinStarters } from "@/features/checkin";

import { afterDeferredScripts } from "@/core/chunks/deferSharedChunk";

const loadReservations = afterDeferredScripts(() => import("@/features/reservations"));
const loadCourses = afterDeferredScripts(() => import("@/features/courses"));

/**
 * The flows of the reservations and courses areas that a check-in leads on to, handed to the
 * member card page and the member card bar. Their code is loaded at the first start (the pages
 * that run check-ins have it already), so that neither the shell's first load nor the check-in
 * area imports those areas.
 */
export const checkinStarters: CheckinStarters = {
  startNewReservation: async (start) => (await loadReservations()).startNewReservationFlow(start),
  bookCourseSession: async (screen, session, progress) =>
    (await loadCourses()).BookingDialog.show(screen, session, { checkinLoading: progress }),
};
