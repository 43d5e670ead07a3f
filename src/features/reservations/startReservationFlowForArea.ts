import { router } from "expo-router";

import type { CheckinScreen } from "@/features/checkin/overlay/checkinScreen";
import { showCheckinEntitlementDialog } from "@/features/checkin/overlay/checkinDialogs";
import { ensureReservationAboAccess } from "@/features/membershipAccess/accessGates";

/**
 * Opens the reservation page of an area ("/reservations/" + id) after the subscription check for
 * reserving it (which explains a missing subscription itself); without an area id the general
 * reservation start page opens, after the check for any area. Completes when the push is done.
 */
export async function startReservationFlowForArea(
  screen: CheckinScreen,
  areaId: string | null,
): Promise<void> {
  const id = areaId?.trim() ?? "";
  const allowed = await ensureReservationAboAccess(
    {
      store: screen.store,
      isMounted: () => screen.isMounted(),
      showDialog: (request) => showCheckinEntitlementDialog(screen, request),
    },
    { areaId: id === "" ? null : id },
  );
  if (!allowed || !screen.isMounted()) return;
  router.push(id === "" ? "/reservations" : `/reservations/${encodeURIComponent(id)}`);
}
