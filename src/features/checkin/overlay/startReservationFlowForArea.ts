import { router } from "expo-router";

import type { CheckinScreen } from "@/features/checkin/overlay/checkinScreen";
import { showCheckinEntitlementDialog } from "@/features/checkin/overlay/checkinDialogs";
import { ensureReservationAboAccess } from "@/features/membershipAccess";

import { startNewReservationFlow } from "@/features/reservations";

/**
 * Opens the booking page of an area ("/reservations/" + id) after the subscription check for
 * reserving it (which explains a missing subscription itself); without an area id the
 * new-reservation flow follows the check for any area, without asking again.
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
  if (id !== "") {
    router.push(`/reservations/${encodeURIComponent(id)}`);
    return;
  }
  await startNewReservationFlow({
    store: screen.store,
    isMounted: () => screen.isMounted(),
    ensureReservationAboAccess: () => Promise.resolve(true),
    push: (href) => router.push(href),
    skipAboCheck: true,
  });
}
