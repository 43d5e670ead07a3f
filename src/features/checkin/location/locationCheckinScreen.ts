import type { AppStore } from "@/core/state/store";
import { showCheckinActionResult } from "@/features/checkin/overlay/checkinResultPages";
import type { CheckinScreen } from "@/features/checkin/overlay/checkinScreen";
import { runCheckinOverlapResolution } from "@/features/checkin/resolution/runCheckinOverlapResolution";
import type { CheckinGuardUi } from "@/features/checkin/services/ensureCheckinClientGuards";

/** The check-in screen of a tab: its store and its mounted flag. */
export function checkinScreenOf(store: AppStore, isMounted: () => boolean): CheckinScreen {
  return { store, isMounted };
}

/** The guards' screen side: the reservation-required page and the overlap resolution. */
export function checkinGuardUi(screen: CheckinScreen): CheckinGuardUi {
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
