import type { CheckinFlowScreen } from "@/features/checkin/checkinStarters";
import { startReservationFlowForArea } from "@/features/checkin/overlay/startReservationFlowForArea";

import type { CheckinScreen } from "./checkinScreen";
import { pushCheckinActionResult, pushCourseAttendanceResult } from "./checkinResultRequests";

/** What the check-in result page shows. */
export type CheckinActionResult = {
  readonly title: string;
  readonly message: string;
  readonly success: boolean;
  readonly showReserveButton?: boolean;
  /** The area whose reservation flow the reserve button opens. */
  readonly reservationAreaId?: string | null;
};

/**
 * Shows the check-in result page full-screen and waits until it closes; its reserve button then
 * opens the area's reservation flow while the screen is still shown. Nothing when it is gone.
 */
export async function showCheckinActionResult(
  screen: CheckinFlowScreen,
  result: CheckinActionResult,
): Promise<void> {
  if (!screen.isMounted()) return;
  const reserve = await pushCheckinActionResult({
    title: result.title,
    message: result.message,
    success: result.success,
    showReserveButton: result.showReserveButton ?? false,
  });
  if (reserve && screen.isMounted()) {
    await startReservationFlowForArea(screen, result.reservationAreaId ?? null);
  }
}

/** Shows the attendance success page full-screen and waits until it closes. */
export async function showCheckinAttendanceSuccess(
  screen: CheckinScreen,
  page: { areaName: string | null; message: string; courseName: string | null },
): Promise<void> {
  if (!screen.isMounted()) return;
  await pushCourseAttendanceResult({ success: true, ...page });
}

/** Shows the attendance failure page (only the message) full-screen and waits until it closes. */
export async function showCheckinAttendanceFailure(
  screen: CheckinScreen,
  message: string,
): Promise<void> {
  if (!screen.isMounted()) return;
  await pushCourseAttendanceResult({ success: false, message, courseName: null, areaName: null });
}
