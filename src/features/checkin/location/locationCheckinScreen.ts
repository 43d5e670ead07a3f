import type { AppStore } from "@/core/state/store";
import type { CheckinFlowScreen, CheckinStarters } from "@/features/checkin/checkinStarters";
import { showCheckinActionResult } from "@/features/checkin/overlay/checkinResultPages";
import { runCheckinOverlapResolution } from "@/features/checkin/resolution/runCheckinOverlapResolution";
import type { CheckinGuardUi } from "@/features/checkin/services/ensureCheckinClientGuards";

/** The check-in screen of a tab: its store, its mounted flag and the flows handed in. */
export function checkinScreenOf(
  store: AppStore,
  isMounted: () => boolean,
  starters: CheckinStarters,
): CheckinFlowScreen {
  return { store, isMounted, starters };
}

/** The guards' screen side: the reservation-required page and the overlap resolution. */
export function checkinGuardUi(screen: CheckinFlowScreen): CheckinGuardUi {
  return {
    isMounted: () => screen.isMounted(),
    showReservationRequired: ({ title, message, areaId }) =>
      showCheckinActionResult(screen, {
        title,
        message,
        success: false,
        showReserveButton: true,
        reservationAreaId: areaId,
      }),
    runOverlapResolution: (request) => runCheckinOverlapResolution(screen, request),
  };
}
